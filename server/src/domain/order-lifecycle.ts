// An order after it was placed: the lists and detail a shopper follows, cancellation, the one
// address change, dispatch and a simulated track, receipt, pickup verification by the order's
// shop, evaluation, and exchange or return of single lines with the return shipment.
// The order tables belong to checkout (master_orders, orders, order_lines); this module reads them
// and moves `pay_status`, keeping what it adds in its own tables (migration 090).
import { randomInt } from 'node:crypto'
import type { DB } from '../db/index.ts'
import { Refusal } from './refusal.ts'
import { dateTimeText } from './mall-time.ts'
import { cancelMaster, orderTexts } from './orders.ts'
import { defaultAvatar } from './members.ts'
import { centsText } from './money.ts'
import { addReview } from './reviews.ts'
import { statement } from './statements.ts'

/**
 * The SQL below writes these numbers literally, so a changed value must be changed there too. Here
 * dispatch moves 2 to 3, receipt 3 to 4, pickup verification 2 to 4 and evaluation 4 to 5.
 */
export const OrderStatus = { unpaid: 1, toShip: 2, toReceive: 3, toEvaluate: 4, done: 5, cancelled: 6, grouping: 7, refunded: 8 } as const

/**
 * Keyed by the numbers of `OrderStatus`; `records` shows an empty text for a status without an
 * entry.
 */
export const statusTexts: Record<number, string> = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '待评价', 5: '已完成', 6: '已取消', 7: '拼团中', 8: '已退款' }
/**
 * Order types without an entry get an empty `type_text`.
 */
const kindTexts: Record<number, string> = { 2: '拼团', 4: '砍价' }

/**
 * `cancelOrder` accepts exactly these texts, so rewording one also changes what a client must
 * send. `expireUnpaid` passes its own reason and skips that check.
 */
export const cancelReasons = ['我不想买了', '信息填写错误，重新下单', '商品降价了', '支付遇到问题', '其他原因'] as const
export const expiredReason = orderTexts.timeoutReason

/**
 * The first entry is the default of `dispatchOrder`, so the order matters. Code and name are
 * copied into the shipment, so renaming a carrier here leaves earlier shipments as they were.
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
} as const

/**
 * Must match `orderColumns`: query results are cast to this type without a check, so a field
 * missing from the column list would be undefined at run time. The last two fields come from the
 * master order.
 */
interface OrderRow {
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
 * `refund_type` is null when the goods row is gone; the four fields after it are null while the
 * line has no after-sales request.
 */
interface LineRow {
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

interface ShipmentRow {
  id: number
  order_id: number
  express_code: string
  express_name: string
  express_no: string
  shipped_at: number
}

/**
 * Expects the query to name `orders` as `o` and `master_orders` as `m`.
 */
const orderColumns = `o.id, o.order_no, o.master_order_id, o.member_id, o.store_id, o.shop, o.type, o.collage_id, o.pay_status,
  o.distribution_type, o.address_name, o.address_mobile, o.address_region, o.address, o.is_address, o.self_fetch_time,
  o.freight_cents, o.discount_cents, o.integral_cents, o.pay_price_cents, o.remark, o.pay_type, o.created_at, o.pay_time,
  m.master_order_no, m.expires_at`

/** Whether the order tables of checkout are there (the lifecycle has nothing to serve without them). */
export function hasOrderTables(db: DB): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'order_lines'").get()
}

// ── Reading ──────────────────────────────────────────────────────────────────────────────────

/** Tracking entries of a shipment, newest first: the carrier takes the parcel an hour after dispatch. */
const trackSteps = [
  [1, '快递员已揽件'],
  [6, '快件已发出，正在发往转运中心'],
  [18, '快件已到达转运中心，正在分拣'],
  [28, '快件已从转运中心发出，正在发往目的地城市'],
  [40, '快件已到达目的地网点，正在安排派送'],
  [44, '快递员正在派送中，请保持电话畅通'],
] as const

/**
 * The track is computed from the dispatch time on each call and is not stored. Seven hours after
 * dispatch the steps at 1 and 6 hours are due and come back as 6, then 1; in the first hour the
 * list is empty. The steps must stay in ascending hours, since the newest-first order comes from
 * the final reverse.
 */
export function trackOf(shipment: Pick<ShipmentRow, 'express_name' | 'shipped_at'>, now: number): Array<{ time: string; context: string }> {
  return trackSteps
    .filter(([hours]) => shipment.shipped_at + hours * 3600 <= now)
    .map(([hours, text]) => ({ time: dateTimeText(shipment.shipped_at + hours * 3600), context: `【${shipment.express_name}】${text}` }))
    .reverse()
}

/**
 * Loads the lines of several orders in one query. An order without lines has no entry in the map,
 * which is why callers fall back to an empty list. The join gives one row per line as long as a
 * line has at most one after-sales request, which `requestAfterSale` checks.
 */
function linesOf(db: DB, orderIds: number[]): Map<number, LineRow[]> {
  const byOrder = new Map<number, LineRow[]>()
  if (!orderIds.length) return byOrder
  const rows = statement(
    db,
    `SELECT l.id, l.order_id, l.goods_id, l.item_id, l.goods_name, l.goods_logo_url, l.items_name, l.items_price_cents, l.buy_num,
            g.refund_type, a.kind, a.state, a.audit_status, a.express_no
     FROM order_lines l LEFT JOIN goods g ON g.id = l.goods_id LEFT JOIN order_after_sales a ON a.line_id = l.id
     WHERE l.order_id IN (${orderIds.map(() => '?').join(', ')}) ORDER BY l.id`,
  ).all(...orderIds) as LineRow[]
  // Rows arrive by line id, so each order's list keeps that order.
  for (const row of rows) {
    const list = byOrder.get(row.order_id) ?? []
    list.push(row)
    byOrder.set(row.order_id, list)
  }
  return byOrder
}

function lineRecord(line: LineRow) {
  // A line whose goods row is gone counts as 0, which allows no after-sales.
  const refundType = line.refund_type ?? 0
  // `is_sale` is the state of the request once there is one; before that it is 1 if the goods
  // allow after-sales and 0 if not. A line of goods with refund type 3 and no request gives
  // `refund_type` 3, `is_sale` 1, `audit_status` 0. `express_id` is the line's own id, because the
  // return shipment is kept on the request, which is found by line.
  return {
    id: line.id,
    goods_id: line.goods_id,
    items_id: line.item_id,
    goods_logo_url: line.goods_logo_url,
    goods_name: line.goods_name,
    items_name: line.items_name,
    items_price: centsText(line.items_price_cents),
    buy_num: line.buy_num,
    // A line asked for after-sales keeps the kind it was asked with.
    refund_type: line.kind ?? refundType,
    is_sale: line.state ?? (refundType === 2 || refundType === 3 ? 1 : 0),
    audit_status: line.audit_status ?? 0,
    express_id: line.express_no ? line.id : 0,
  }
}

/**
 * Asks once per distinct id. An unknown shop is left out of the map, so callers must handle its
 * absence.
 */
function storesOf(db: DB, ids: number[]) {
  const found = new Map<number, { id: number; name: string; address: string; mobile: string }>()
  for (const id of new Set(ids)) {
    const row = statement(db, 'SELECT id, name, address, phone AS mobile FROM stores WHERE id = ?').get(id) as
      | { id: number; name: string; address: string; mobile: string }
      | undefined
    if (row) found.set(id, row)
  }
  return found
}

/**
 * Builds the client's order record for both the list and the detail. Lines and shops are loaded
 * for the whole page first; the shipment is looked up order by order.
 */
function records(db: DB, rows: OrderRow[], now: number) {
  const lines = linesOf(db, rows.map((row) => row.id))
  const stores = storesOf(db, rows.map((row) => row.store_id))
  return rows.map((row) => {
    const shipment = statement(db, 'SELECT * FROM order_shipments WHERE order_id = ?').get(row.id) as ShipmentRow | undefined
    // The track is newest first, so entry 0 is the latest. It is undefined during the first hour
    // after dispatch.
    const latest = shipment ? trackOf(shipment, now)[0] : undefined
    // `order_cancel_time` is the seconds left to pay: with `expires_at` 1000 and now 400 it is
    // 600, and it stops at 0. `express_id` is already set when a shipment exists, while `express`
    // stays an empty array until the track has its first entry. The address fields are the order's
    // own copy, not the member's address book.
    return {
      id: row.id,
      order_no: row.order_no,
      master_order_id: row.master_order_id,
      master_order_no: row.master_order_no,
      store: stores.get(row.store_id) ?? null,
      store_id: row.store_id,
      pay_status: row.pay_status,
      pay_status_text: statusTexts[row.pay_status] ?? '',
      type: row.type,
      type_text: kindTexts[row.type] ?? '',
      order_info: (lines.get(row.id) ?? []).map(lineRecord),
      pay_price: centsText(row.pay_price_cents),
      order_cancel_time: row.pay_status === OrderStatus.unpaid ? Math.max(0, row.expires_at - now) : 0,
      distribution_type: row.distribution_type,
      express_id: shipment?.id ?? 0,
      express: latest ?? [],
      address_name: row.address_name,
      address_mobile: row.address_mobile,
      address_region: row.address_region,
      address: row.address,
      is_address: row.is_address,
      self_fetch_time: row.self_fetch_time,
      freight_price: centsText(row.freight_cents),
      discount_price: centsText(row.discount_cents),
      use_integral: centsText(row.integral_cents),
      store_price_change: '0.00',
      bargain_money: '0.00',
      remark: row.remark,
      shop: row.shop,
      pay_type: row.pay_type || '',
      create_time: dateTimeText(row.created_at),
      pay_time: row.pay_time,
      collage_id: row.collage_id,
    }
  })
}

/**
 * Derived from `records`, so a field added or removed there changes this type too.
 */
export type OrderRecord = ReturnType<typeof records>[number]

/**
 * `payStatus` 0 and `type` null switch their filter off, whereas `type` 0 does filter on 0. Pages
 * count from 1.
 */
export interface OrderFilter {
  payStatus: number
  shop: number
  type: number | null
  page: number
  size: number
}

/** A member's orders of one mall code, newest first; status 0 is every status. */
export function orderList(db: DB, memberId: number, filter: OrderFilter, now: number): OrderRecord[] {
  // Must run before the query, so overdue orders are filtered and shown with the status they have
  // after cancellation.
  expireUnpaid(db, memberId, now)
  // Each condition is pushed together with its argument, which keeps the placeholders and values
  // in the same order. Limit and offset are bound after them.
  const where = ['o.member_id = ?', 'o.shop = ?']
  const args: unknown[] = [memberId, filter.shop]
  if (filter.payStatus) where.push('o.pay_status = ?'), args.push(filter.payStatus)
  if (filter.type !== null) where.push('o.type = ?'), args.push(filter.type)
  const rows = statement(
    db,
    `SELECT ${orderColumns} FROM orders o JOIN master_orders m ON m.id = o.master_order_id WHERE ${where.join(' AND ')} ORDER BY o.id DESC LIMIT ? OFFSET ?`,
  ).all(...args, filter.size, (filter.page - 1) * filter.size) as OrderRow[]
  return records(db, rows, now)
}

/**
 * A member without a shop has null here and an unknown member gives undefined; neither equals a
 * shop id, so both get false.
 */
function runsStore(db: DB, memberId: number, storeId: number): boolean {
  return statement(db, 'SELECT store_id FROM members WHERE id = ?').pluck().get(memberId) === storeId
}

/**
 * Reads without an ownership check. Callers must compare the member or the shop themselves, or go
 * through `ownOrder`.
 */
function orderRow(db: DB, orderId: number): OrderRow | undefined {
  return statement(db, `SELECT ${orderColumns} FROM orders o JOIN master_orders m ON m.id = o.master_order_id WHERE o.id = ?`).get(orderId) as
    | OrderRow
    | undefined
}

/** The member's own order. */
function ownOrder(db: DB, memberId: number, orderId: number): OrderRow {
  const row = orderRow(db, orderId)
  // An unknown order and another member's order are refused with the same text.
  if (!row || row.member_id !== memberId) throw new Refusal(lifecycleTexts.noOrder)
  return row
}

/** One order, for its shopper or for the member who runs its shop (the pickup verifier). */
export function orderDetail(db: DB, memberId: number, orderId: number, now: number): OrderRecord {
  // The first read only finds out whose order it is, so that a shop's look at it does not expire
  // the shopper's orders. The row is then read again, because the expiry may have changed its
  // status.
  const first = orderRow(db, orderId)
  if (first?.member_id === memberId) expireUnpaid(db, memberId, now)
  const row = orderRow(db, orderId)
  if (!row || (row.member_id !== memberId && !runsStore(db, memberId, row.store_id))) throw new Refusal(lifecycleTexts.noOrder)
  return records(db, [row], now)[0]!
}

/** Counts of the personal center's order shortcuts. */
export function orderCounts(db: DB, memberId: number) {
  // GROUP BY returns no row for a status without orders; those become 0 below. The keys are the
  // ones `userRecord` starts at 0, so the result fits as a user info part.
  const counts = new Map(
    (statement(db, 'SELECT pay_status, count(*) AS n FROM orders WHERE member_id = ? AND pay_status IN (1, 2, 3, 4) GROUP BY pay_status').all(memberId) as {
      pay_status: number
      n: number
    }[]).map((row) => [row.pay_status, row.n]),
  )
  return { dfk_order_num: counts.get(1) ?? 0, dfh_order_num: counts.get(2) ?? 0, dsh_order_num: counts.get(3) ?? 0, dpj_order_num: counts.get(4) ?? 0 }
}

// ── Cancelling ───────────────────────────────────────────────────────────────────────────────

// Cancelling an unpaid placement (stock, coupon and "嘉穗币" back) is checkout's own release, so a
// shopper's cancel, an expiry seen on reading and checkout's sweep act once between them.
const cancelPlacement = cancelMaster

/** The member's unpaid placements whose time ran out are cancelled when their orders are next read. */
export function expireUnpaid(db: DB, memberId: number, now: number): void {
  // An order expiring exactly now is due, in line with the countdown in `records`, which reaches 0
  // at that second.
  const due = statement(db, 'SELECT id FROM master_orders WHERE member_id = ? AND status = 1 AND expires_at <= ?').pluck().all(memberId, now) as number[]
  // Returning here means an ordinary read with nothing overdue does not take the write lock.
  if (!due.length) return
  // The overdue placements are cancelled together: if one throws, none is changed. A placement
  // already released elsewhere is no error, so the result of `cancelPlacement` is ignored.
  db.transaction(() => {
    for (const id of due) cancelPlacement(db, id, expiredReason, now)
  }).immediate()
}

/**
 * Works on the master order, that is the whole placement, not on one shop's order within it.
 */
export function cancelOrder(db: DB, memberId: number, masterOrderId: number, reason: string, now: number): void {
  if (!(cancelReasons as readonly string[]).includes(reason)) throw new Refusal(lifecycleTexts.badReason)
  db.transaction(() => {
    const master = statement(db, 'SELECT member_id FROM master_orders WHERE id = ?').get(masterOrderId) as { member_id: number } | undefined
    if (!master || master.member_id !== memberId) throw new Refusal(lifecycleTexts.noOrder)
    // A falsy result means there was nothing left to cancel. This happens after the ownership
    // check, so only the owner is told about the state.
    if (!cancelPlacement(db, masterOrderId, reason, now)) throw new Refusal(lifecycleTexts.notCancellable)
  }).immediate()
}

// ── Before and after dispatch ────────────────────────────────────────────────────────────────

export function changeAddress(db: DB, memberId: number, orderId: number, addressId: number): void {
  // An immediate transaction takes the write lock before the first read, so the order checked here
  // is still in that state when it is updated.
  db.transaction(() => {
    const order = ownOrder(db, memberId, orderId)
    if (order.distribution_type === 3) throw new Refusal(lifecycleTexts.addressPickup)
    // An unpaid or cancelled order ends here too, since only status 2 passes.
    if (order.pay_status !== OrderStatus.toShip) throw new Refusal(lifecycleTexts.addressAfterShip)
    if (order.is_address === 1) throw new Refusal(lifecycleTexts.addressOnce)
    // Filtering by `member_id` keeps a shopper from using an address id of someone else.
    const address = statement(db, 'SELECT name, mobile, region, address FROM member_addresses WHERE id = ? AND member_id = ?').get(addressId, memberId) as
      | { name: string; mobile: string; region: string; address: string }
      | undefined
    if (!address) throw new Refusal(lifecycleTexts.noAddress)
    // The address is copied into the order, so later edits of the address book do not reach it.
    // Setting `is_address` to 1 uses up the single change, and the WHERE clause repeats the
    // conditions checked above.
    const changed = statement(
      db,
      'UPDATE orders SET address_id = ?, address_name = ?, address_mobile = ?, address_region = ?, address = ?, is_address = 1 WHERE id = ? AND is_address = 0 AND pay_status = 2',
    ).run(addressId, address.name, address.mobile, address.region, address.address, orderId)
    if (changed.changes !== 1) throw new Refusal(lifecycleTexts.addressOnce)
  }).immediate()
}

/** The shop sends the parcel: a shipment with a tracking number (one is made up when none is given). */
export function dispatchOrder(db: DB, orderId: number, carrierCode: string | null, expressNo: string | null, now: number): number {
  // Takes no member id, so the caller has to decide who may dispatch. Returns the shipment id,
  // which `records` shows as `express_id` and `logistics` expects.
  return db.transaction(() => {
    const order = orderRow(db, orderId)
    if (!order) throw new Refusal(lifecycleTexts.noOrder)
    if (order.distribution_type === 3) throw new Refusal(lifecycleTexts.pickupNoShip)
    if (order.pay_status !== OrderStatus.toShip) throw new Refusal(lifecycleTexts.notShippable)
    // Null or an empty code means the first carrier; an unknown code is refused rather than
    // replaced by the default.
    const carrier = carriers.find((c) => c.code === (carrierCode || carriers[0].code))
    if (!carrier) throw new Refusal(lifecycleTexts.badCarrier)
    // A made-up number is code, time in seconds and four random digits: ZTO at 1800000000 with 42
    // gives "ZTO18000000000042".
    const number = expressNo || `${carrier.code}${now}${String(randomInt(0, 10000)).padStart(4, '0')}`
    // Status and shipment change in one transaction, so a failed insert also takes back the
    // status.
    statement(db, 'UPDATE orders SET pay_status = 3 WHERE id = ?').run(orderId)
    return Number(
      statement(db, 'INSERT INTO order_shipments (order_id, express_code, express_name, express_no, shipped_at) VALUES (?, ?, ?, ?, ?)').run(
        orderId,
        carrier.code,
        carrier.name,
        number,
        now,
      ).lastInsertRowid,
    )
  }).immediate()
}

/**
 * Takes the shipment id, not the order id. The join on `orders` limits it to the shopper's own
 * parcels; a member running the shop is refused here, unlike in `orderDetail`.
 */
export function logistics(db: DB, memberId: number, shipmentId: number, now: number) {
  const shipment = statement(db, 'SELECT s.* FROM order_shipments s JOIN orders o ON o.id = s.order_id WHERE s.id = ? AND o.member_id = ?').get(shipmentId, memberId) as
    | ShipmentRow
    | undefined
  if (!shipment) throw new Refusal(lifecycleTexts.noOrder)
  return { express_name: shipment.express_name, express_no: shipment.express_no, data: trackOf(shipment, now) }
}

export function confirmReceipt(db: DB, memberId: number, orderId: number, now: number): void {
  db.transaction(() => {
    ownOrder(db, memberId, orderId)
    // The status condition makes receipt happen once: a second confirmation matches no row and is
    // refused.
    const moved = statement(db, 'UPDATE orders SET pay_status = 4 WHERE id = ? AND pay_status = 3').run(orderId)
    if (moved.changes !== 1) throw new Refusal(lifecycleTexts.notDispatched)
    // The progress row may already exist, so only `received_at` is overwritten and its other
    // columns are kept.
    statement(db, 'INSERT INTO order_progress (order_id, received_at) VALUES (?, ?) ON CONFLICT (order_id) DO UPDATE SET received_at = excluded.received_at').run(orderId, now)
  }).immediate()
}

// ── Pickup verification ──────────────────────────────────────────────────────────────────────

/** Whether the member may verify this pickup order: only a member running the order's own shop. */
export function mayVerify(db: DB, memberId: number, orderId: number, storeId: number | null): boolean {
  // A yes or no for the caller that changes nothing. It ignores payment and earlier verification,
  // which `verifyPickup` checks itself. A null `storeId` skips the comparison with the order's
  // shop.
  const order = orderRow(db, orderId)
  if (!order || order.distribution_type !== 3) return false
  if (storeId !== null && storeId !== order.store_id) return false
  return runsStore(db, memberId, order.store_id)
}

export function verifyPickup(db: DB, memberId: number, orderId: number, now: number): void {
  db.transaction(() => {
    const order = orderRow(db, orderId)
    if (!order) throw new Refusal(lifecycleTexts.noOrder)
    // The right to verify is checked before the state, so a member of another shop gets the same
    // answer whatever the order's status.
    if (!runsStore(db, memberId, order.store_id)) throw new Refusal(lifecycleTexts.noVerify)
    // Must come before the status check: a verified order is no longer at status 2 and would
    // otherwise be refused as not verifiable.
    if (statement(db, 'SELECT verified_at FROM order_progress WHERE order_id = ?').pluck().get(orderId)) throw new Refusal(lifecycleTexts.verifiedAlready)
    if (order.distribution_type !== 3 || order.pay_status !== OrderStatus.toShip) throw new Refusal(lifecycleTexts.notVerifiable)
    // Pickup goes from 2 straight to 4, as there is no parcel to receive. The time of verification
    // is also stored as the time of receipt.
    statement(db, 'UPDATE orders SET pay_status = 4 WHERE id = ? AND pay_status = 2').run(orderId)
    statement(
      db,
      'INSERT INTO order_progress (order_id, received_at, verified_at, verified_by) VALUES (?, ?, ?, ?) ON CONFLICT (order_id) DO UPDATE SET received_at = excluded.received_at, verified_at = excluded.verified_at, verified_by = excluded.verified_by',
    ).run(orderId, now, now, memberId)
  }).immediate()
}

// ── Evaluation ───────────────────────────────────────────────────────────────────────────────

function evaluable(db: DB, memberId: number, orderId: number): OrderRow {
  // Shared by the form and the submission, so both accept the same orders. A completed order with
  // an evaluation time gets its own text; other orders not at status 4 get the general one.
  const order = ownOrder(db, memberId, orderId)
  if (order.pay_status === OrderStatus.done && statement(db, 'SELECT evaluated_at FROM order_progress WHERE order_id = ?').pluck().get(orderId))
    throw new Refusal(lifecycleTexts.evaluatedAlready)
  if (order.pay_status !== OrderStatus.toEvaluate) throw new Refusal(lifecycleTexts.notEvaluable)
  return order
}

/**
 * `order_info_id` is the line id. Sent back in a `ReviewEntry`, it tells apart two lines of the
 * same goods.
 */
export function evaluationForm(db: DB, memberId: number, orderId: number) {
  const order = evaluable(db, memberId, orderId)
  const store = storesOf(db, [order.store_id]).get(order.store_id)
  return {
    store: { id: order.store_id, name: store?.name ?? '' },
    goods: (linesOf(db, [orderId]).get(orderId) ?? []).map((line) => ({
      order_info_id: line.id,
      goods_id: line.goods_id,
      goods_name: line.goods_name,
      goods_logo_url: line.goods_logo_url,
      items_name: line.items_name,
    })),
  }
}

/**
 * The fields are unknown because they are taken as the client sent them; `evaluateOrder` checks or
 * converts each before use.
 */
export interface ReviewEntry {
  order_info_id?: unknown
  goods_id?: unknown
  describe_star?: unknown
  content?: unknown
  img?: unknown
}

/**
 * Number text is accepted, so "4" gives 4, while 0, 6, 4.5 and "abc" are refused. Callers replace
 * a missing rating with 5 beforehand.
 */
const star = (value: unknown): number => {
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1 || n > 5) throw new Refusal(lifecycleTexts.badStar)
  return n
}

/** The picture ids of one review, joined by ","; each must be an upload of the reviewer. */
function reviewPictures(db: DB, memberId: number, img: unknown): string[] {
  // Accepts an array, a comma-separated text or a single number, and treats other input as no
  // pictures. " 12, 13," becomes "12" and "13".
  const ids = (Array.isArray(img) ? img.map(String) : typeof img === 'string' || typeof img === 'number' ? String(img).split(',') : [])
    .map((id) => id.trim())
    .filter(Boolean)
  if (ids.length > 6) throw new Refusal(lifecycleTexts.tooManyPhotos)
  // Fifteen digits stay within the whole numbers JavaScript holds exactly. The result is the list
  // of file paths, in the order given, not the ids.
  return ids.map((id) => {
    const file = /^\d{1,15}$/.test(id) ? statement(db, 'SELECT file FROM uploads WHERE id = ? AND member_id = ?').pluck().get(Number(id), memberId) : undefined
    if (typeof file !== 'string') throw new Refusal(lifecycleTexts.noPhoto)
    return `/uploads/${file}`
  })
}

/** Writes one review per goods of the order (then shown on the goods), the shop ratings, and completes the order. */
export function evaluateOrder(
  db: DB,
  memberId: number,
  input: { orderId: number; storeId: number | null; entries: ReviewEntry[]; storeStar: unknown; logisticsStar: unknown },
  now: number,
): void {
  // Reviews, status and ratings are saved together or not at all.
  db.transaction(() => {
    const order = evaluable(db, memberId, input.orderId)
    if (input.storeId !== null && input.storeId !== order.store_id) throw new Refusal(lifecycleTexts.noStore)
    const lines = linesOf(db, [order.id]).get(order.id) ?? []
    // A copy from which matched lines are removed, so no line can be reviewed twice in one
    // submission.
    const left = [...lines]
    const reviews = input.entries.map((entry) => {
      // A given line id decides; without one, the first remaining line of that goods is taken. Two
      // entries naming only goods 9 therefore use up two lines of goods 9 in turn.
      const at = left.findIndex((line) => (entry.order_info_id !== undefined && entry.order_info_id !== '' ? line.id === Number(entry.order_info_id) : line.goods_id === Number(entry.goods_id)))
      if (at < 0) throw new Refusal(lifecycleTexts.reviewMismatch)
      const [line] = left.splice(at, 1)
      const content = typeof entry.content === 'string' ? entry.content.trim() : ''
      if (!content) throw new Refusal(lifecycleTexts.emptyReview)
      // Spreading the text counts code points, so an emoji outside the basic plane counts as 1,
      // not as the 2 of `length`.
      if ([...content].length > 150) throw new Refusal(lifecycleTexts.longReview)
      return { line: line!, star: star(entry.describe_star ?? 5), content, pictures: reviewPictures(db, memberId, entry.img) }
    })
    // Lines left over mean the submission skipped part of the order. Together with the match
    // above, this requires exactly one entry per line.
    if (left.length || !reviews.length) throw new Refusal(lifecycleTexts.reviewMismatch)
    const storeStar = star(input.storeStar ?? 5)
    const logisticsStar = star(input.logisticsStar ?? 5)
    const reviewer = statement(db, 'SELECT nickname, avatar_url FROM members WHERE id = ?').get(memberId) as { nickname: string; avatar_url: string }
    for (const review of reviews)
      addReview(db, {
        goodsId: review.line.goods_id,
        memberId,
        orderId: order.id,
        nickname: reviewer.nickname || '匿名用户',
        avatarUrl: reviewer.avatar_url || defaultAvatar,
        star: review.star,
        content: review.content,
        imgUrls: review.pictures,
        now,
      })
    const moved = statement(db, 'UPDATE orders SET pay_status = 5 WHERE id = ? AND pay_status = 4').run(order.id)
    if (moved.changes !== 1) throw new Refusal(lifecycleTexts.notEvaluable)
    // The upsert leaves `received_at` and the pickup columns of an existing progress row
    // untouched.
    statement(
      db,
      'INSERT INTO order_progress (order_id, evaluated_at, store_star, logistics_star) VALUES (?, ?, ?, ?) ON CONFLICT (order_id) DO UPDATE SET evaluated_at = excluded.evaluated_at, store_star = excluded.store_star, logistics_star = excluded.logistics_star',
    ).run(order.id, now, storeStar, logisticsStar)
  }).immediate()
}

// ── Exchange and return ──────────────────────────────────────────────────────────────────────

/** Goods a line may be exchanged for: the same goods and others of its shop and category. */
export function exchangeCandidates(db: DB, goodsId: number) {
  const goods = statement(db, 'SELECT id, store_id, category_id FROM goods WHERE id = ?').get(goodsId) as { id: number; store_id: number; category_id: number } | undefined
  if (!goods) return []
  // `id = ?` is 1 for the goods itself and 0 for the others, so descending order puts it first and
  // the limit of 10 cannot cut it off.
  return statement(
    db,
    'SELECT id, logo_url, name FROM goods WHERE store_id = ? AND category_id = ? ORDER BY id = ? DESC, ranking, id LIMIT 10',
  ).all(goods.store_id, goods.category_id, goods.id) as { id: number; logo_url: string; name: string }[]
}

/**
 * A return ignores the last three fields. For an exchange, goods and item are required, and a null
 * `buyNum` means the full quantity of the line.
 */
export interface AfterSaleRequest {
  lineId: number
  goodsId: number | null
  itemId: number | null
  buyNum: number | null
}

/** Asks for the after-sales the line's goods allow: a return, or an exchange for a chosen goods and specification. */
export function requestAfterSale(db: DB, memberId: number, request: AfterSaleRequest, now: number): void {
  db.transaction(() => {
    const line = statement(
      db,
      `SELECT l.id, l.order_id, l.goods_id, l.buy_num, o.member_id, o.pay_status, g.refund_type
       FROM order_lines l JOIN orders o ON o.id = l.order_id LEFT JOIN goods g ON g.id = l.goods_id WHERE l.id = ?`,
    ).get(request.lineId) as { id: number; order_id: number; goods_id: number; buy_num: number; member_id: number; pay_status: number; refund_type: number | null } | undefined
    if (!line || line.member_id !== memberId) throw new Refusal(lifecycleTexts.noLine)
    // Only status 3 passes, so the request has to come after dispatch and before receipt is
    // confirmed.
    if (line.pay_status !== OrderStatus.toReceive) throw new Refusal(lifecycleTexts.afterSaleAfterShip)
    // Here 2 means exchange and 3 means return. Goods that no longer exist give null and are
    // refused.
    if (line.refund_type !== 2 && line.refund_type !== 3) throw new Refusal(lifecycleTexts.noAfterSale)
    // `linesOf` and the methods below find a request by its line alone, so a second one per line
    // must not be created.
    if (statement(db, 'SELECT 1 FROM order_after_sales WHERE line_id = ?').get(line.id)) throw new Refusal(lifecycleTexts.afterSaleAlready)
    // `state` and `audit_status` are not set, so a new request starts with the table's defaults.
    const insert = statement(
      db,
      'INSERT INTO order_after_sales (line_id, order_id, member_id, kind, goods_id, item_id, buy_num, goods_sp, applied_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    if (line.refund_type === 3) {
      insert.run(line.id, line.order_id, memberId, 3, null, null, null, '', now)
      return
    }
    if (request.goodsId === null || request.itemId === null) throw new Refusal(lifecycleTexts.chooseExchange)
    // Checks against the same list the shopper chooses from, so goods beyond its ten entries are
    // refused as well.
    if (!exchangeCandidates(db, line.goods_id).some((goods) => goods.id === request.goodsId)) throw new Refusal(lifecycleTexts.badExchange)
    // The item must belong to the chosen goods; an item id of other goods finds nothing.
    const item = statement(db, 'SELECT id, spec_value_title, stock FROM goods_items WHERE id = ? AND goods_id = ?').get(request.itemId, request.goodsId) as
      | { id: number; spec_value_title: string; stock: number }
      | undefined
    if (!item) throw new Refusal(lifecycleTexts.badExchange)
    const buyNum = request.buyNum ?? line.buy_num
    // For a line of 3 the quantity may be 1 to 3; 0 and 4 are refused.
    if (buyNum < 1 || buyNum > line.buy_num) throw new Refusal(lifecycleTexts.badExchangeNum)
    // Stock is only compared here, not reduced.
    if (item.stock < buyNum) throw new Refusal(lifecycleTexts.noStock)
    // Keeps the specification as text at the time of the request: title "500g" with quantity 2 is
    // stored as "500g*2".
    insert.run(line.id, line.order_id, memberId, 2, request.goodsId, item.id, buyNum, `${item.spec_value_title}*${buyNum}`, now)
  }).immediate()
}

/** Where a returned parcel goes: the shop's own name, phone and address. */
export function returnAddress(db: DB, storeId: number) {
  const store = storesOf(db, [storeId]).get(storeId)
  if (!store) throw new Refusal(lifecycleTexts.noStore)
  return { name: store.name, mobile: store.mobile, address: store.address }
}

/** The shopper's return shipment, accepted once and only after the shop approved the request. */
export function shipReturn(db: DB, memberId: number, lineId: number, carrierCode: string, expressNo: string, now: number): void {
  db.transaction(() => {
    const sale = statement(db, 'SELECT member_id, audit_status, express_no FROM order_after_sales WHERE line_id = ?').get(lineId) as
      | { member_id: number; audit_status: number; express_no: string }
      | undefined
    if (!sale || sale.member_id !== memberId) throw new Refusal(lifecycleTexts.noLine)
    // Only an approved request (2) passes; one still waiting (0) or refused (3) does not.
    if (sale.audit_status !== 2) throw new Refusal(lifecycleTexts.notApproved)
    // An empty number means nothing was sent yet. Once the update below has filled it, a second
    // submission stops here.
    if (sale.express_no) throw new Refusal(lifecycleTexts.shippedAlready)
    // Unlike in `dispatchOrder`, there is no default carrier: an empty code is refused.
    const carrier = carriers.find((c) => c.code === carrierCode)
    if (!carrier) throw new Refusal(lifecycleTexts.badCarrier)
    // Allows 6 to 30 ASCII letters, digits and hyphens, so a number containing a space is refused.
    if (!/^[A-Za-z0-9-]{6,30}$/.test(expressNo)) throw new Refusal(lifecycleTexts.badExpressNo)
    statement(db, 'UPDATE order_after_sales SET express_code = ?, express_name = ?, express_no = ?, shipped_at = ? WHERE line_id = ?').run(
      carrier.code,
      carrier.name,
      expressNo,
      now,
      lineId,
    )
  }).immediate()
}

/** The shop's answer to an after-sales request (2 approved, 3 refused). */
export function auditAfterSale(db: DB, lineId: number, approve: boolean, now: number): void {
  // The condition on `audit_status` 0 makes the first answer final: a later call, even with the
  // same answer, matches no row and is refused. One statement is enough, so no transaction is
  // opened.
  const moved = statement(db, 'UPDATE order_after_sales SET audit_status = ?, audited_at = ? WHERE line_id = ? AND audit_status = 0').run(approve ? 2 : 3, now, lineId)
  if (moved.changes !== 1) throw new Refusal(lifecycleTexts.noAudit)
}

/** The shop has received the returned goods or sent the exchange: the after-sales is done. */
export function finishAfterSale(db: DB, lineId: number): void {
  // Only a request at state 2 moves to 3, so finishing twice is refused. `lineRecord` then shows
  // the 3 as `is_sale`.
  const moved = statement(db, 'UPDATE order_after_sales SET state = 3 WHERE line_id = ? AND state = 2').run(lineId)
  if (moved.changes !== 1) throw new Refusal(lifecycleTexts.noAudit)
}
