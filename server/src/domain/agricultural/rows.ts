// What the agricultural mall's parts share: its texts, the goods and order rows, and the small reads
// and checks every part makes.
import type { DB } from '../../db/index.ts'
import { dayStart, parseMallDate } from '../mall-time.ts'
import { serialNumber } from '../numbers.ts'
import { Refusal } from '../refusal.ts'
import { statement } from '../statements.ts'

export const agroTexts = {
  noGoods: '商品不存在或已下架',
  noItem: '请选择规格',
  noStock: '库存不足',
  buyNum: '购买数量不正确',
  noOffer: '转让订单不存在或已售出',
  ownOffer: '不能购买自己转让的订单',
  noOrder: '订单不存在',
  noHire: '该商品不支持分期付款',
  noAddress: '请添加收货地址',
  tooManyAddresses: '发货地址数量超过上限',
  planSum: '发货数量合计须等于购买数量',
  badDate: '发货时间不在发货区间内',
  badFetchTime: '自提时间不在发货区间内',
  mobile: '请输入正确的预留手机号',
  shortCoins: '嘉穗币不足',
  notUnpaid: '订单当前不可取消',
  notTransferable: '该订单不可转让',
  inTransfer: '订单转让中，请先取消转让',
  transferPrice: '请输入正确的转卖价格',
  notSendable: '订单当前不可发货',
  notReceivable: '订单当前不可确认收货',
  notModifiable: '该发货记录不可修改',
  planExceeds: '发货数量超过订单数量',
  sold: '该订单已被他人购买',
  expired: '订单已超时取消',
  notReviewable: '订单当前不可评价',
  reviewEmpty: '评价不能为空',
  done: '操作成功',
} as const

/** A plan that leaves units without a shipment is not shipped; the phone says the same before it asks. */
export const unplannedText = (units: number) => `还有${units}件未安排发货，请先调整发货方式`

/**
 * Shown beside `pay_status`: `shipOrder` moves that field from 2 to 3, which here reads 待发货 to
 * 待收货. A number outside 1 to 7 yields undefined despite the declared string type.
 */
export const statusText: Record<number, string> = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '待评价', 5: '已完成', 6: '已取消', 7: '待付尾款' }

export const transferText: Record<number, string> = { 1: '转让中', 2: '已完成', 3: '已撤回' }

/** Seconds an unpaid first instalment stays open. */
export const unpaidSeconds = 30 * 60

export const day = 86400

/**
 * The fallback covers only text that fails to parse. Valid JSON of another shape passes through
 * unchecked, so the text `null` returns null, not `empty`.
 */
export const json = <T>(text: string, empty: T): T => {
  try {
    return JSON.parse(text) as T
  } catch {
    return empty
  }
}

export interface GoodsRow {
  id: number
  name: string
  logo_path: string
  banner_json: string
  sell_price_cents: number
  production_cycle: number
  shipments_duration: number
  shipments_times: number
  is_hire_purchase: number
  stages_rate: number
  deduction_percent: number
  send_address: string
  pickup_address: string
  content: string
  kf_phone: string
  status: number
}

export interface OrderRow {
  id: number
  order_no: string
  member_id: number
  /**
   * Type 2 orders have their plan read from the order in `source_order_id`, and both release and
   * dispatch refuse them.
   */
  type: number
  goods_id: number
  item_id: number
  items_name: string
  items_price_cents: number
  buy_num: number
  production_time: number
  goods_cents: number
  deduction_cents: number
  deduction_integral_cents: number
  pay_price_cents: number
  is_hire_purchase: number
  first_cents: number
  second_cents: number
  stages_paid: number
  /**
   * Plan rows can change at 1, 2 or 7; release and dispatch require 2, and dispatch sets 3.
   */
  pay_status: number
  send_status: number
  /**
   * At 1, the shipment rows must cover `buy_num` before release or dispatch; other values skip
   * that check.
   */
  distribution_type: number
  is_partial_shipment: number
  self_fetch_time: number
  mobile: string
  remark: string
  source_order_id: number | null
  /**
   * While this is set, `releaseForShipping` and `shipOrder` refuse the order.
   */
  transfer_order_id: number | null
  transfer_status: number
  transfer_price_cents: number
  purchaser_id: number | null
  transfer_time: number
  completion_time: number
  created_at: number
  expires_at: number
}

export interface ShipmentRow {
  id: number
  address_region: string
  address: string
  address_name: string
  address_mobile: string
  delivery_num: number
  delivery_time: number
  /**
   * 1 is open and 2 is shipped; `changeShipment` refuses a row at 2.
   */
  status: number
  express_name: string
  express_no: string
}

/**
 * Goods with a status other than 1 come back undefined, just like a missing id. `changeShipment`
 * queries the table itself, so it can still read the duration of such goods.
 */
export function goodsRow(db: DB, id: number): GoodsRow | undefined {
  return statement(db, 'SELECT * FROM agro_goods WHERE id = ? AND status = 1').get(id) as GoodsRow | undefined
}

export function commentCount(db: DB, goodsId: number): number {
  return statement(db, 'SELECT COUNT(*) FROM agro_comments WHERE goods_id = ?').pluck().get(goodsId) as number
}

/**
 * Escapes backslash, % and _ so typed text matches literally: `50%` becomes `%50\%%`. SQLite's
 * LIKE has no default escape character, so the query must declare `ESCAPE '\'`.
 */
export const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export interface MemberBrief {
  nickname: string
  avatar_url: string
  mobile: string
}

/**
 * A null id or an absent member gives blank fields, so callers need no check of their own.
 */
export function memberBrief(db: DB, id: number | null): MemberBrief {
  const row = id === null ? undefined : (statement(db, 'SELECT nickname, avatar_url, mobile FROM members WHERE id = ?').get(id) as MemberBrief | undefined)
  return row ?? { nickname: '', avatar_url: '', mobile: '' }
}

/** A phone number with its middle hidden, for the trading hall. */
export const maskedMobile = (mobile: string) => (mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile)

/**
 * Makes no ownership check; `addressPlan` relies on that to read a source order that may belong to
 * another member.
 */
export function orderById(db: DB, id: number): OrderRow | undefined {
  return statement(db, 'SELECT * FROM agro_orders WHERE id = ?').get(id) as OrderRow | undefined
}

export function ownOrder(db: DB, memberId: number, id: number): OrderRow {
  const order = orderById(db, id)
  // A missing order and another member's order get the same refusal, so the reply doesn't reveal
  // which ids exist.
  if (!order || order.member_id !== memberId) throw new Refusal(agroTexts.noOrder)
  return order
}

export function shipmentsOf(db: DB, orderId: number): ShipmentRow[] {
  return statement(db, 'SELECT * FROM agro_shipments WHERE order_id = ? ORDER BY id').all(orderId) as ShipmentRow[]
}

/** The shipping window of an order: its production day to `shipments_duration` days later (1 when 0). */
export function windowOf(productionTime: number, duration: number): { from: number; to: number } {
  const from = dayStart(productionTime)
  // A duration of 3 puts `to` 259200 seconds after `from`. The `|| 0` matters when a goods lookup
  // finds nothing: undefined would make `to` NaN, and `checkedDate` would then accept any late
  // date.
  return { from, to: from + Math.max(1, duration || 0) * day }
}

// "A", the Unix time and the database's counter: unique whichever process or machine places the order.
export const newOrderNo = (db: DB, now: number) => serialNumber(db, 'agro_orders', 'A', String(now))

export function checkedDate(text: string, window: { from: number; to: number }, refusal: string): number {
  const at = parseMallDate(text)
  // Both ends of the window are allowed, and unreadable text gets the same refusal as a date
  // outside it.
  if (at === undefined || at < window.from || at > window.to) throw new Refusal(refusal)
  return at
}
