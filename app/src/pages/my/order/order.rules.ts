// The order record, its statuses, and what each status and kind offers on the list and the detail.
import { mallTime } from '../../../common/mallTime'

export interface OrderLine {
  id: number | string
  goods_id?: number | string
  goods_logo_url?: string
  goods_name?: string
  items_name?: string
  items_price?: string | number
  buy_num?: number | string
  refund_type?: number | string
  is_sale?: number | string
  audit_status?: number | string
  express_id?: number | string
}

export interface OrderStore {
  id?: number | string
  name?: string
  address?: string
  mobile?: string
}

export interface OrderRecord {
  id: number | string
  order_no?: string
  master_order_id?: number | string
  master_order_no?: string
  store?: OrderStore | null
  store_id?: number | string
  pay_status?: number | string
  pay_status_text?: string
  type?: number | string
  type_text?: string
  order_info?: OrderLine[]
  pay_price?: string | number
  order_cancel_time?: number | string
  distribution_type?: number | string
  express_id?: number | string
  express?: { time?: string; context?: string } | unknown[] | null
  address_name?: string
  address_mobile?: string
  address_region?: string
  address?: string
  is_address?: number | string
  self_fetch_time?: number | string
  freight_price?: string | number
  discount_price?: string | number
  use_integral?: string | number
  store_price_change?: string | number
  bargain_money?: string | number
  remark?: string
  shop?: number | string
  pay_type?: number | string
  create_time?: string
  pay_time?: number | string
  collage_id?: number | string
}

export const Status = { all: 0, unpaid: 1, toShip: 2, toReceive: 3, toEvaluate: 4, done: 5, cancelled: 6, grouping: 7, refunded: 8 } as const

export const statusLabels: Record<number, string> = {
  0: '全部',
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '待评价',
  5: '已完成',
  6: '已取消',
  7: '拼团中',
  8: '已退款',
}

export const OrderKind = { group: 2, bargain: 4 } as const
export const Delivery = { express: 1, sameCity: 2, pickup: 3 } as const

const is = (value: unknown, code: number) => value !== '' && value !== null && value !== undefined && Number(value) === code

export interface OrderTab {
  status: number
  label: string
}

/** The tabs of an order list: cut first by mall code, then a `type` of 4 keeps only 0, 2, 3 and 5. */
export function tabSet(shop: unknown, type: unknown): OrderTab[] {
  let statuses = [0, 1, 2, 3, 4, 5, 6, 7, 8]
  if (is(shop, 2) || is(shop, 3)) statuses = [0, 1, 2, 3, 5, 6]
  else if (is(shop, 6)) statuses = [0, 1, 2, 3, 4, 5, 6]
  else if (is(shop, 5)) statuses = [0, 1, 2, 3, 4, 5, 6, 7]
  if (is(type, 4)) statuses = statuses.filter((status) => [0, 2, 3, 5].includes(status))
  return statuses.map((status) => ({ status, label: statusLabels[status]! }))
}

/** The tab index a status value opens on; the first tab when none matches. */
export function tabIndex(tabs: readonly OrderTab[], id: unknown): number {
  if (id === '' || id === undefined || id === null) return 0
  const at = tabs.findIndex((tab) => tab.status === Number(id))
  return at < 0 ? 0 : at
}

/** What a card button does: pay, evaluate, or open the order detail (where the action lives). */
export type CardAction = 'pay' | 'evaluate' | 'detail'

/** The buttons of an order card, in display order. */
export function cardButtons(order: OrderRecord): Array<{ text: string; action: CardAction }> {
  const status = Number(order.pay_status)
  if (status === Status.unpaid) {
    const buttons: Array<{ text: string; action: CardAction }> = [
      { text: '去支付', action: 'pay' },
      { text: '取消订单', action: 'detail' },
    ]
    if (is(order.type, OrderKind.bargain)) buttons.push({ text: '邀请砍价', action: 'detail' })
    return buttons
  }
  if (status === Status.toReceive)
    return [
      { text: '确认收货', action: 'detail' },
      { text: '查看物流', action: 'detail' },
    ]
  if (status === Status.toEvaluate) return [{ text: '评价', action: 'evaluate' }]
  return []
}

export type BarAction = 'bargain' | 'cancel' | 'pay' | 'address' | 'evaluate' | 'receive' | 'verify'

/** The detail's bottom bar: in verifier mode only "核销" for a pickup order awaiting collection. */
export function barButtons(order: OrderRecord | null, verifier: boolean): Array<{ text: string; action: BarAction }> {
  if (!order) return []
  const status = Number(order.pay_status)
  const pickup = is(order.distribution_type, Delivery.pickup)
  if (verifier) return status === Status.toShip && pickup ? [{ text: '核销', action: 'verify' }] : []
  const buttons: Array<{ text: string; action: BarAction }> = []
  if (status === Status.unpaid && is(order.type, OrderKind.bargain)) buttons.push({ text: '邀请砍价', action: 'bargain' })
  if (status === Status.unpaid) buttons.push({ text: '取消订单', action: 'cancel' }, { text: '立即支付', action: 'pay' })
  if (status === Status.toShip && !is(order.is_address, 1) && !pickup) buttons.push({ text: '修改地址', action: 'address' })
  if (status === Status.toEvaluate) buttons.push({ text: '立即评价', action: 'evaluate' })
  if (status === Status.toReceive) buttons.push({ text: '确认收货', action: 'receive' })
  return buttons
}

export type LineAction = 'exchange' | 'return' | 'shipment' | 'none'

/** The after-sales controls of one line of an order (none, one, or a state and "退货信息"). */
export function lineControls(order: OrderRecord, line: OrderLine): Array<{ text: string; action: LineAction }> {
  const controls: Array<{ text: string; action: LineAction }> = []
  const dispatched = Number(order.pay_status) === Status.toReceive
  const sale = Number(line.is_sale)
  if (dispatched && is(line.refund_type, 2)) {
    const text = ['', '申请换货', '换货中', '已换货'][sale] ?? ''
    if (text) controls.push({ text, action: sale === 1 ? 'exchange' : 'none' })
  } else if (dispatched && is(line.refund_type, 3)) {
    const text = ['', '申请退货', '退货中', '已退货'][sale] ?? ''
    if (text) controls.push({ text, action: sale === 1 ? 'return' : 'none' })
  }
  if (is(line.audit_status, 2) && Number(line.express_id || 0) === 0) controls.push({ text: '退货信息', action: 'shipment' })
  return controls
}

export function deliveryText(mode: unknown): string {
  return ({ 1: '快递发货', 2: '同城配送', 3: '到店自提' } as Record<number, string>)[Number(mode)] ?? ''
}

export function payTypeText(payType: unknown): string {
  return ({ 1: '微信支付', 2: '支付宝支付', 3: '余额支付' } as Record<number, string>)[Number(payType)] ?? ''
}

/** The lines of an order; none when the reply holds something other than a list. */
export function orderLines(order: OrderRecord | null): OrderLine[] {
  const lines = order?.order_info
  return Array.isArray(lines) ? lines.filter((line): line is OrderLine => !!line && typeof line === 'object') : []
}

/** The pieces of an order: the sum of its lines' quantities. */
export function totalPieces(order: OrderRecord | null): number {
  return orderLines(order).reduce((sum, line) => sum + (Number(line.buy_num) || 0), 0)
}

/** The latest tracking entry, or null while the carrier has not taken the parcel. */
export function latestTrack(order: OrderRecord | null): { time?: string; context?: string } | null {
  const express = order?.express
  if (!express || Array.isArray(express) || typeof express !== 'object') return null
  return express.time || express.context ? express : null
}

/** An amount row is shown only when the amount is not zero. */
export function nonZero(amount: unknown): boolean {
  const value = Number(amount)
  return amount !== '' && amount !== null && amount !== undefined && Number.isFinite(value) && value !== 0
}

/** The time left as "1天01时01分01秒"; days only when at least one is left, hours then stop at 23. */
export function countdownText(ms: unknown): string {
  const total = Math.max(0, Math.floor(Number(ms) / 1000) || 0)
  const days = Math.floor(total / 86400)
  const pad = (n: number) => String(n).padStart(2, '0')
  const clock = `${pad(Math.floor((total % 86400) / 3600))}时${pad(Math.floor((total % 3600) / 60))}分${pad(total % 60)}秒`
  return days ? `${days}天${clock}` : clock
}

/** Unix seconds as a mall date (with `time`, also hour:minute:second), like the creation time the service writes beside them. */
export const formatTime = mallTime
