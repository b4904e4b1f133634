// Shop orders: placed through checkout, read as stored.
import type { DB } from '../db/index.ts'
import { distribution, markMasterPaid, placeOrder, type MasterRow } from '../domain/orders.ts'
import { addressOf } from './members.ts'

/** A master order by its number, whoever placed it. */
export function masterOrder(db: DB, masterNo: string): MasterRow {
  const found = db.prepare('SELECT * FROM master_orders WHERE master_order_no = ?').get(masterNo) as MasterRow | undefined
  if (!found) throw new Error(`no master order ${masterNo}`)
  return found
}

/** The shop orders of a master order, as stored, in order. */
export function shopOrdersOf(db: DB, masterNo: string): Record<string, any>[] {
  return db.prepare('SELECT o.* FROM orders o JOIN master_orders m ON m.id = o.master_order_id WHERE m.master_order_no = ? ORDER BY o.id').all(masterNo) as Record<string, any>[]
}

/** The numbers of the member's master orders still payable at `now`. */
export function payableMasterNos(db: DB, memberId: number, now: number): string[] {
  return db.prepare('SELECT master_order_no FROM master_orders WHERE member_id = ? AND status = 1 AND expires_at > ? ORDER BY id').pluck().all(memberId, now) as string[]
}

/** Records that a placement took `cents` of 嘉穗币, as checkout does when coins are used. */
export function setMasterCoins(db: DB, masterId: number, cents: number): void {
  db.prepare('UPDATE master_orders SET integral_cents = ? WHERE id = ?').run(cents, masterId)
}

/** The goods of an order line. */
export function goodsOfLine(db: DB, lineId: number): number {
  return db.prepare('SELECT goods_id FROM order_lines WHERE id = ?').pluck().get(lineId) as number
}

/** An order of one item placed through checkout (by express, to a fresh address), paid by balance when asked; returns its master number. */
export function placedOrder(db: DB, memberId: number, itemId: number, { paid = false, buyNum = 1, now = 0 } = {}): string {
  const no = placeOrder(
    db,
    memberId,
    { source: { from: 'goods', itemId, buyNum, goodsId: null }, distribution: distribution.express, addressId: addressOf(db, memberId, {}, now), couponId: null, remarks: [''], pickup: null, collageId: 0 },
    now,
  )
  if (paid && !markMasterPaid(db, no, 3, now)) throw new Error(`order ${no} not paid`)
  return no
}
