// The tabs of shop detail and the coupon record it lists.

/** A coupon as `coupon_list` gives it. */
export interface CouponRecord {
  id: number | string
  discount_price?: string | number
  satisfied_price?: string | number
  store_name?: string
  deadline_time?: string
  is_receive?: number | string
}

/** The goods `type` each tab asks `store_goods` for; the coupon tab asks for none. */
export const shopTabs = [
  { text: '店铺大爆款', goodsType: 1 },
  { text: '店铺最新款', goodsType: 2 },
  { text: '优惠券', goodsType: 0 },
] as const

/** A coupon the shopper already took. */
export function isTaken(coupon: CouponRecord): boolean {
  return Number(coupon.is_receive) === 1
}
