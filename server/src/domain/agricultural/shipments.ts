// An order's shipment plan: what is shipped and left, the member's changes, and the merchant's dispatch.
import type { DB } from '../../db/index.ts'
import { findAddress } from '../addresses.ts'
import { Refusal } from '../refusal.ts'
import { statement } from '../statements.ts'
import { unitOfWork } from '../unit-of-work.ts'
import { agroTexts, checkedDate, orderById, ownOrder, shipmentsOf, unplannedText, windowOf, type OrderRow, type ShipmentRow } from './rows.ts'

/** The shipment plan with what is shipped and what is left. */
export function addressPlan(db: DB, memberId: number, orderId: number) {
  // Looking the order up by member keeps the plan tied to the member who asks.
  const order = ownOrder(db, memberId, orderId)
  // A type 2 order shows the plan of its source order. With no source id the lookup uses 0, and
  // when nothing is found the order's own plan is shown.
  const target = order.type === 2 ? (orderById(db, order.source_order_id ?? 0) ?? order) : order
  const list = shipmentsOf(db, target.id)
  // Status 2 marks a shipped row. With buy_num 10 and rows of 4 (shipped) and 5 (waiting), 4 are
  // shipped and 6 are left: the rest is counted from the order, not from its rows.
  const shipped = list.filter((s) => s.status === 2).reduce((sum, s) => sum + s.delivery_num, 0)
  return {
    total_num: target.buy_num,
    delivery_num: shipped,
    no_delivery_num: target.buy_num - shipped,
    list: list.map((s) => ({ ...s, status_text: s.status === 2 ? '已发货' : '待发货' })),
  }
}

/**
 * Nothing bought is shipped short: an express order's rows, shipped and open, must hold all its units.
 * A row may be stepped down while the plan is changed (another row then takes the units up), so the
 * plan is checked when it is released and when it is shipped.
 */
function requireWholePlan(db: DB, order: OrderRow): void {
  if (order.distribution_type !== 1) return
  const planned = statement(db, 'SELECT COALESCE(SUM(delivery_num), 0) FROM agro_shipments WHERE order_id = ?').pluck().get(order.id) as number
  if (planned < order.buy_num) throw new Refusal(unplannedText(order.buy_num - planned))
}

/** Released for shipping: no longer for resale. */
export function releaseForShipping(db: DB, memberId: number, id: number): void {
  return unitOfWork(db, () => {
    const order = ownOrder(db, memberId, id)
    if (order.type === 2 || order.pay_status !== 2 || order.send_status !== 1) throw new Refusal(agroTexts.notSendable)
    if (order.transfer_order_id) throw new Refusal(agroTexts.inTransfer)
    requireWholePlan(db, order)
    statement(db, 'UPDATE agro_orders SET send_status = 2 WHERE id = ?').run(order.id)
  })
}

/** The merchant's dispatch of the unshipped rows (the mall's back office; used by the demo and tests). */
export function shipOrder(db: DB, id: number, expressName = '顺丰速运'): void {
  return unitOfWork(db, () => {
    const order = orderById(db, id)
    if (!order || order.type === 2 || order.pay_status !== 2) throw new Refusal(agroTexts.notSendable)
    if (order.transfer_order_id) throw new Refusal(agroTexts.inTransfer)
    requireWholePlan(db, order)
    const rows = statement(db, 'SELECT id FROM agro_shipments WHERE order_id = ? AND status = 1').pluck().all(id) as number[]
    for (const row of rows) statement(db, 'UPDATE agro_shipments SET status = 2, express_name = ?, express_no = ? WHERE id = ?').run(expressName, `SF${1000000 + row}`, row)
    statement(db, 'UPDATE agro_orders SET pay_status = 3 WHERE id = ? AND pay_status = 2').run(id)
  })
}

/**
 * A field left undefined keeps its stored value; several fields in one change are applied one
 * after another, address first.
 */
export interface PlanChange {
  address_id?: number
  delivery_num?: number
  delivery_time?: string
}

/** One change of a plan row; the rows never add up to more than the order (less only until shipped). */
export function changeShipment(db: DB, memberId: number, rowId: number, change: PlanChange): void {
  return unitOfWork(db, () => {
    // The join brings the order's owner, quantity and states along, so the checks below need no
    // second read.
    const row = statement(db, 'SELECT s.*, o.member_id, o.buy_num, o.production_time, o.goods_id, o.pay_status, o.type, o.distribution_type FROM agro_shipments s JOIN agro_orders o ON o.id = s.order_id WHERE s.id = ?').get(
      rowId,
    ) as (ShipmentRow & { order_id: number; member_id: number; buy_num: number; production_time: number; goods_id: number; pay_status: number; type: number; distribution_type: number }) | undefined
    // A missing row and another member's row get the same answer.
    if (!row || row.member_id !== memberId) throw new Refusal(agroTexts.noOrder)
    if (row.status === 2 || row.type === 2 || ![1, 2, 7].includes(row.pay_status)) throw new Refusal(agroTexts.notModifiable)
    if (change.address_id !== undefined) {
      const address = findAddress(db, memberId, change.address_id)
      if (!address) throw new Refusal(agroTexts.noAddress)
      // The address is copied into the row, so a later edit of the address book does not reach
      // this shipment.
      statement(db, 'UPDATE agro_shipments SET address_region = ?, address = ?, address_name = ?, address_mobile = ? WHERE id = ?').run(address.region, address.address, address.name, address.mobile, rowId)
    }
    if (change.delivery_num !== undefined) {
      if (change.delivery_num < 1) throw new Refusal(agroTexts.buyNum)
      // The row's old quantity is left out of the sum, while shipped rows count. With buy_num 10
      // and 6 in other rows, 4 passes and 5 is refused.
      const others = statement(db, 'SELECT COALESCE(SUM(delivery_num), 0) FROM agro_shipments WHERE order_id = ? AND id <> ?').pluck().get(row.order_id, rowId) as number
      if (others + change.delivery_num > row.buy_num) throw new Refusal(agroTexts.planExceeds)
      statement(db, 'UPDATE agro_shipments SET delivery_num = ? WHERE id = ?').run(change.delivery_num, rowId)
    }
    if (change.delivery_time !== undefined) {
      const g = statement(db, 'SELECT shipments_duration FROM agro_goods WHERE id = ?').pluck().get(row.goods_id) as number
      // The allowed dates depend on the order's production time and the goods' shipping duration;
      // the checked result is stored, not the raw text.
      const at = checkedDate(change.delivery_time, windowOf(row.production_time, g), agroTexts.badDate)
      statement(db, 'UPDATE agro_shipments SET delivery_time = ? WHERE id = ?').run(at, rowId)
    }
  })
}
