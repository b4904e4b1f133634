// The tabs of shop detail.

/** The goods `type` each tab asks `store_goods` for; the coupon tab asks for none. */
export const shopTabs = [
  { text: '店铺大爆款', goodsType: 1 },
  { text: '店铺最新款', goodsType: 2 },
  { text: '优惠券', goodsType: 0 },
] as const
