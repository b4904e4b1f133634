// The lists and detail a shopper follows, with a simulated track for each shipment.
import type { DB } from '../../db/index.ts'
import { dateTimeText } from '../mall-time.ts'
import { centsText } from '../money.ts'
import { Refusal } from '../refusal.ts'
import { statement } from '../statements.ts'
import { expireUnpaid } from './cancelling.ts'
import { kindTexts, lifecycleTexts, linesOf, orderColumns, orderRow, OrderStatus, runsStore, statusTexts, storesOf, type LineRow, type OrderRow, type ShipmentRow } from './rows.ts'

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
 * Nothing is stored: the track is worked out afresh from shipped_at and now, both in Unix seconds.
 * A parcel dispatched 20 hours ago has passed the 1, 6 and 18 hour steps, so those come back as
 * 18, 6, 1. During the first hour the list is empty, which callers must accept.
 */
export function trackOf(shipment: Pick<ShipmentRow, 'express_name' | 'shipped_at'>, now: number): Array<{ time: string; context: string }> {
  // Reversing gives newest first only because trackSteps is listed in rising hours. The reversal
  // works on the new array from filter and map, so the shared table keeps its order.
  return trackSteps
    .filter(([hours]) => shipment.shipped_at + hours * 3600 <= now)
    .map(([hours, text]) => ({ time: dateTimeText(shipment.shipped_at + hours * 3600), context: `【${shipment.express_name}】${text}` }))
    .reverse()
}

/**
 * The after-sales fields come from a left join and are null until a request exists, so each falls
 * back to a default. With refund_type 3 on the goods and no request, the record says refund_type
 * 3, is_sale 1, audit_status 0.
 */
function lineRecord(line: LineRow) {
  const refundType = line.refund_type ?? 0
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
 * Turns rows into shopper records in the order given. Ownership is not checked here, so callers
 * must settle access first. Lines and stores are fetched once for the whole batch, shipments order
 * by order. The countdown stops at zero: 600 seconds before expiry gives 600, after it 0.
 */
function records(db: DB, rows: OrderRow[], now: number) {
  const lines = linesOf(db, rows.map((row) => row.id))
  const stores = storesOf(db, rows.map((row) => row.store_id))
  return rows.map((row) => {
    const shipment = statement(db, 'SELECT * FROM order_shipments WHERE order_id = ?').get(row.id) as ShipmentRow | undefined
    // The first entry is the newest. It is missing both without a shipment and in the first hour
    // after dispatch, so express can be an empty list while express_id is already set.
    const latest = shipment ? trackOf(shipment, now)[0] : undefined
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

export type OrderRecord = ReturnType<typeof records>[number]

export interface OrderFilter {
  payStatus: number
  shop: number
  /**
   * Null skips the filter, while 0 is matched as a real value.
   */
  type: number | null
  /**
   * Counts from 1: page 3 with size 10 skips 20 rows.
   */
  page: number
  size: number
}

/** A member's orders of one mall code, newest first; status 0 is every status. */
export function orderList(db: DB, memberId: number, filter: OrderFilter, now: number): OrderRecord[] {
  // Runs before the query, so the rows read below already show any order it has changed.
  expireUnpaid(db, memberId, now)
  // Conditions and args must grow in step, since placeholders bind by position; size and offset
  // come last.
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

/** One order, for its shopper or for the member who runs its shop (the pickup verifier). */
export function orderDetail(db: DB, memberId: number, orderId: number, now: number): OrderRecord {
  const first = orderRow(db, orderId)
  // Runs only for the shopper's own order; a shop's member looking at it does not trigger it.
  if (first?.member_id === memberId) expireUnpaid(db, memberId, now)
  // Read again because the expiry above may have changed the status since the first read.
  const row = orderRow(db, orderId)
  // A missing order and a forbidden one give the same refusal, so the answer doesn't reveal that
  // the order exists.
  if (!row || (row.member_id !== memberId && !runsStore(db, memberId, row.store_id))) throw new Refusal(lifecycleTexts.noOrder)
  return records(db, [row], now)[0]!
}

/** Counts of the personal center's order shortcuts. */
export function orderCounts(db: DB, memberId: number) {
  // Grouping yields no row for a status without orders, hence the zero defaults in the result.
  const counts = new Map(
    (statement(db, 'SELECT pay_status, count(*) AS n FROM orders WHERE member_id = ? AND pay_status IN (1, 2, 3, 4) GROUP BY pay_status').all(memberId) as {
      pay_status: number
      n: number
    }[]).map((row) => [row.pay_status, row.n]),
  )
  return { dfk_order_num: counts.get(1) ?? 0, dfh_order_num: counts.get(2) ?? 0, dsh_order_num: counts.get(3) ?? 0, dpj_order_num: counts.get(4) ?? 0 }
}

export function logistics(db: DB, memberId: number, shipmentId: number, now: number) {
  // The join to orders limits this to the shopper who placed the order; another member's shipment
  // id finds nothing and is refused as a missing order.
  const shipment = statement(db, 'SELECT s.* FROM order_shipments s JOIN orders o ON o.id = s.order_id WHERE s.id = ? AND o.member_id = ?').get(shipmentId, memberId) as
    | ShipmentRow
    | undefined
  if (!shipment) throw new Refusal(lifecycleTexts.noOrder)
  return { express_name: shipment.express_name, express_no: shipment.express_no, data: trackOf(shipment, now) }
}
