/** Payment kind (`type` of the screen) to the `order_type` that `pay_order` is sent. */
const orderTypes: Record<number, string> = { 1: 'vip_order', 2: 'store_apply', 3: 'recharge_order', 4: 'agricultural_order', 15: 'bonus_order' }

export function payOrderType(type: unknown): string {
  return orderTypes[Number(type)] ?? 'order'
}

export type PayType = 1 | 2 | 3

export interface PayMethod {
  pay_type: PayType
  label: string
  note?: string
  icon: string
}

const balance: PayMethod = { pay_type: 3, label: '红积分支付', note: '(优先扣除购物卡金额)', icon: '/img/index/pay/yuE.png' }
const providers: PayMethod[] = [
  { pay_type: 1, label: '微信支付', icon: '/img/index/pay/wechat.png' },
  { pay_type: 2, label: '支付宝支付', icon: '/img/index/pay/alipay.png' },
]

/** The balance is not offered for a balance recharge. */
export function payMethods(orderType: unknown): PayMethod[] {
  return orderType === 'recharge_order' ? providers : [balance, ...providers]
}

/** The balance when it is listed and the kind is not a recharge, else WeChat Pay. */
export function preselected(orderType: unknown, type: unknown): PayType {
  return orderType !== 'recharge_order' && Number(type) !== 3 ? 3 : 1
}

export const passwordLength = 6
