// What the order lifecycle's parts share: its texts and codes, the order, line and shipment rows of
// checkout's tables, and the reads every part makes.
import type { DB } from '../../db/index.ts'
import { orderTexts } from '../orders.ts'
import { Refusal } from '../refusal.ts'
import { statement } from '../statements.ts'

/**
 * Stored in `orders.pay_status`. Codes 1, 2 and 6 are also written by checkout through its own
 * `orderStatus` and SQL literals, so both sides must keep the same numbers. `refundLine` sets
 * `refunded` once the last line came back.
 */
export const OrderStatus = { unpaid: 1, toShip: 2, toReceive: 3, toEvaluate: 4, done: 5, cancelled: 6, grouping: 7, refunded: 8 } as const

/**
 * Keyed by the `OrderStatus` values. The `Record<number, string>` type lets a missing code through
 * as undefined, so a new status needs its text added here by hand.
 */
export const statusTexts: Record<number, string> = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '待评价', 5: '已完成', 6: '已取消', 7: '拼团中', 8: '已退款' }

/**
 * Holds texts for two kinds only; looking up another number gives undefined.
 */
export const kindTexts: Record<number, string> = { 2: '拼团', 4: '砍价' }

/**
 * `cancelOrder` accepts a reason only when it equals one of these texts exactly, and the text
 * itself is stored with the order. Rewording one makes clients that still send the old wording be
 * refused.
 */
export const cancelReasons = ['我不想买了', '信息填写错误，重新下单', '商品降价了', '支付遇到问题', '其他原因'] as const

/**
 * Kept out of `cancelReasons`, so a shopper cannot submit it; `expireUnpaid` uses the same text as
 * checkout's sweep, and a timed-out order reads alike whichever of them cancelled it.
 */
export const expiredReason = orderTexts.timeoutReason

/**
 * `shipReturn` looks a carrier up by `code` and copies both code and name into the after-sales
 * row, so renaming one here leaves shipments already recorded as they were.
 */
export const carriers = [
  { code: 'SF', name: '顺丰速运' },
  { code: 'ZTO', name: '中通快递' },
  { code: 'YTO', name: '圆通速递' },
  { code: 'YD', name: '韵达快递' },
  { code: 'STO', name: '申通快递' },
  { code: 'JD', name: '京东物流' },
  { code: 'EMS', name: 'EMS' },
] as const

/**
 * Refusals use one text for a missing row and for another member's row (`noOrder`, `noLine`), so
 * the answer does not tell whether the id exists.
 */
export const lifecycleTexts = {
  noOrder: '订单不存在',
  notCancellable: '订单已支付或已取消，无法取消',
  badReason: '请选择取消原因',
  cancelled: '订单已取消',
  addressOnce: '地址只能修改一次',
  addressAfterShip: '订单已发货，无法修改地址',
  addressPickup: '到店自提订单无需修改地址',
  noAddress: '收货地址不存在',
  addressChanged: '地址修改成功',
  notDispatched: '订单未发货或已收货',
  received: '确认收货成功',
  noVerify: '无权核销该订单',
  verifiedAlready: '该订单已核销',
  notVerifiable: '该订单不是待自提订单',
  verified: '核销成功',
  notEvaluable: '订单暂不能评价',
  evaluatedAlready: '订单已评价',
  emptyReview: '评价不能为空',
  longReview: '评价不能超过150字',
  badStar: '评分不正确',
  tooManyPhotos: '图片最多上传6张',
  noPhoto: '图片不存在',
  reviewMismatch: '请评价订单中的每件商品',
  evaluated: '评价成功',
  noLine: '订单商品不存在',
  noAfterSale: '该商品不支持售后',
  afterSaleAfterShip: '订单发货后才能申请售后',
  afterSaleAlready: '该商品已申请售后',
  chooseExchange: '请选择换货商品',
  badExchange: '换货商品不正确',
  badExchangeNum: '换货数量不正确',
  noStock: '库存不足',
  applied: '申请成功，请等待商家审核',
  noStore: '店铺不存在',
  notApproved: '商家同意退货后才能填写退货信息',
  shippedAlready: '退货信息已填写',
  badCarrier: '请选择快递公司',
  badExpressNo: '请填写正确的快递单号',
  returnShipped: '退货信息提交成功',
  notShippable: '订单不是待发货状态',
  pickupNoShip: '到店自提订单无需发货',
  dispatched: '发货成功',
  noAudit: '售后申请不存在或已审核',
  auditDone: '审核完成',
  finished: '售后已完成',
  notFinishable: '售后申请未通过审核或已完成',
} as const

/**
 * One row of `orderColumns`: the order's own columns plus `master_order_no` and `expires_at` from
 * its master. A column added to one must be added to the other, since the cast in `orderRow`
 * checks nothing.
 */
export interface OrderRow {
  id: number
  order_no: string
  master_order_id: number
  member_id: number
  store_id: number
  shop: number
  type: number
  collage_id: number
  pay_status: number
  distribution_type: number
  address_name: string
  address_mobile: string
  address_region: string
  address: string
  is_address: number
  self_fetch_time: number
  freight_cents: number
  discount_cents: number
  integral_cents: number
  pay_price_cents: number
  remark: string
  pay_type: number
  created_at: number
  pay_time: number
  master_order_no: string
  expires_at: number
}

/**
 * `items_price_cents` is the price of one piece, to be multiplied by `buy_num`. `kind`, `state`,
 * `audit_status` and `express_no` belong to the line's after-sales and are null while none was
 * requested; `express_no` is the return parcel's number, not the dispatch's.
 */
export interface LineRow {
  id: number
  order_id: number
  goods_id: number
  item_id: number
  goods_name: string
  goods_logo_url: string
  items_name: string
  items_price_cents: number
  buy_num: number
  refund_type: number | null
  kind: number | null
  state: number | null
  audit_status: number | null
  express_no: string | null
}

export interface ShipmentRow {
  id: number
  order_id: number
  express_code: string
  express_name: string
  express_no: string
  shipped_at: number
}

export const orderColumns = `o.id, o.order_no, o.master_order_id, o.member_id, o.store_id, o.shop, o.type, o.collage_id, o.pay_status,
  o.distribution_type, o.address_name, o.address_mobile, o.address_region, o.address, o.is_address, o.self_fetch_time,
  o.freight_cents, o.discount_cents, o.integral_cents, o.pay_price_cents, o.remark, o.pay_type, o.created_at, o.pay_time,
  m.master_order_no, m.expires_at`

/** Whether the order tables of checkout are there (the lifecycle has nothing to serve without them). */
export function hasOrderTables(db: DB): boolean {
  // Looks for `order_lines` alone and takes it as the sign for the rest.
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'order_lines'").get()
}

export function runsStore(db: DB, memberId: number, storeId: number): boolean {
  // An unknown member gives undefined and a member without a store null; neither equals a numeric
  // `storeId`, so both answer false.
  return statement(db, 'SELECT store_id FROM members WHERE id = ?').pluck().get(memberId) === storeId
}

/**
 * Makes no ownership check; a caller acting for a shopper goes through `ownOrder`.
 */
export function orderRow(db: DB, orderId: number): OrderRow | undefined {
  return statement(db, `SELECT ${orderColumns} FROM orders o JOIN master_orders m ON m.id = o.master_order_id WHERE o.id = ?`).get(orderId) as
    | OrderRow
    | undefined
}

/** The member's own order. */
export function ownOrder(db: DB, memberId: number, orderId: number): OrderRow {
  const row = orderRow(db, orderId)
  if (!row || row.member_id !== memberId) throw new Refusal(lifecycleTexts.noOrder)
  return row
}

/**
 * Reads the lines of many orders in one query, grouped by order and in id order within each. An
 * order without lines has no entry, so callers must expect undefined from `get`.
 */
export function linesOf(db: DB, orderIds: number[]): Map<number, LineRow[]> {
  const byOrder = new Map<number, LineRow[]>()
  if (!orderIds.length) return byOrder
  // Left joins keep a line whose goods row is gone or that has no after-sales. `requestAfterSale`
  // refuses a second request for a line, so the join does not repeat lines.
  const rows = statement(
    db,
    `SELECT l.id, l.order_id, l.goods_id, l.item_id, l.goods_name, l.goods_logo_url, l.items_name, l.items_price_cents, l.buy_num,
            g.refund_type, a.kind, a.state, a.audit_status, a.express_no
     FROM order_lines l LEFT JOIN goods g ON g.id = l.goods_id LEFT JOIN order_after_sales a ON a.line_id = l.id
     WHERE l.order_id IN (${orderIds.map(() => '?').join(', ')}) ORDER BY l.id`,
  ).all(...orderIds) as LineRow[]
  for (const row of rows) {
    const list = byOrder.get(row.order_id) ?? []
    list.push(row)
    byOrder.set(row.order_id, list)
  }
  return byOrder
}

/**
 * Repeated ids are read once, and an unknown id is simply absent from the map; `returnAddress`
 * turns that absence into a Refusal.
 */
export function storesOf(db: DB, ids: number[]) {
  const found = new Map<number, { id: number; name: string; address: string; mobile: string }>()
  for (const id of new Set(ids)) {
    const row = statement(db, 'SELECT id, name, address, phone AS mobile FROM stores WHERE id = ?').get(id) as
      | { id: number; name: string; address: string; mobile: string }
      | undefined
    if (row) found.set(id, row)
  }
  return found
}
