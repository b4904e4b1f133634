// Between payment and receipt: the one address change, the shop's dispatch, the shopper's receipt,
// and pickup verification by the member who runs the order's shop.
import { randomInt } from 'node:crypto'
import type { DB } from '../../db/index.ts'
import { Refusal } from '../refusal.ts'
import { statement } from '../statements.ts'
import { unitOfWork } from '../unit-of-work.ts'
import { carriers, lifecycleTexts, orderRow, OrderStatus, ownOrder, runsStore } from './rows.ts'

/**
 * Copies an entry of the member's address book onto an order that is paid but not yet sent. The
 * is_address flag records that the single change has been used.
 */
export function changeAddress(db: DB, memberId: number, orderId: number, addressId: number): void {
  unitOfWork(db, () => {
    const order = ownOrder(db, memberId, orderId)
    if (order.distribution_type === 3) throw new Refusal(lifecycleTexts.addressPickup)
    if (order.pay_status !== OrderStatus.toShip) throw new Refusal(lifecycleTexts.addressAfterShip)
    if (order.is_address === 1) throw new Refusal(lifecycleTexts.addressOnce)
    // The lookup is bound to the member, so an address id belonging to someone else is treated as
    // missing.
    const address = statement(db, 'SELECT name, mobile, region, address FROM member_addresses WHERE id = ? AND member_id = ?').get(addressId, memberId) as
      | { name: string; mobile: string; region: string; address: string }
      | undefined
    if (!address) throw new Refusal(lifecycleTexts.noAddress)
    // The recipient's details are copied along with the id, so the order carries its own text. The
    // update repeats the flag and status conditions, so it writes only while both still hold.
    const changed = statement(
      db,
      'UPDATE orders SET address_id = ?, address_name = ?, address_mobile = ?, address_region = ?, address = ?, is_address = 1 WHERE id = ? AND is_address = 0 AND pay_status = 2',
    ).run(addressId, address.name, address.mobile, address.region, address.address, orderId)
    if (changed.changes !== 1) throw new Refusal(lifecycleTexts.addressOnce)
  })
}

/** The shop sends the parcel: a shipment with a tracking number (one is made up when none is given). */
export function dispatchOrder(db: DB, orderId: number, carrierCode: string | null, expressNo: string | null, now: number): number {
  // Returns the id of the new shipment row. The status check comes first, so an order already sent
  // is refused before a second shipment is written.
  return unitOfWork(db, () => {
    const order = orderRow(db, orderId)
    if (!order) throw new Refusal(lifecycleTexts.noOrder)
    if (order.distribution_type === 3) throw new Refusal(lifecycleTexts.pickupNoShip)
    if (order.pay_status !== OrderStatus.toShip) throw new Refusal(lifecycleTexts.notShippable)
    // Null and an empty code both select the first carrier in the list; a code that is given but
    // unknown is refused below.
    const carrier = carriers.find((c) => c.code === (carrierCode || carriers[0].code))
    if (!carrier) throw new Refusal(lifecycleTexts.badCarrier)
    // The made-up number is the carrier code, the time and four random digits. The upper bound of
    // randomInt is exclusive, so the draw is 0 to 9999, and 42 becomes "0042".
    const number = expressNo || `${carrier.code}${now}${String(randomInt(0, 10000)).padStart(4, '0')}`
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
  })
}

/**
 * Moves a dispatched order on to evaluation and notes when it was received.
 */
export function confirmReceipt(db: DB, memberId: number, orderId: number, now: number): void {
  unitOfWork(db, () => {
    // Called for its check alone: the result is dropped, but a member who does not own the order
    // must not get as far as the update.
    ownOrder(db, memberId, orderId)
    // Testing the status inside the update means a repeated confirmation changes no row and is
    // refused, leaving the first received_at in place.
    const moved = statement(db, 'UPDATE orders SET pay_status = 4 WHERE id = ? AND pay_status = 3').run(orderId)
    if (moved.changes !== 1) throw new Refusal(lifecycleTexts.notDispatched)
    // The progress row may already exist, so the insert turns into an update that touches
    // received_at and keeps the other columns.
    statement(db, 'INSERT INTO order_progress (order_id, received_at) VALUES (?, ?) ON CONFLICT (order_id) DO UPDATE SET received_at = excluded.received_at').run(orderId, now)
  })
}

/** Whether the member may verify this pickup order: only a member running the order's own shop. */
export function mayVerify(db: DB, memberId: number, orderId: number, storeId: number | null): boolean {
  // Answers false where verifyPickup would throw. It looks at neither payment status nor an
  // earlier verification, so a true here does not guarantee that verifyPickup will succeed.
  const order = orderRow(db, orderId)
  if (!order || order.distribution_type !== 3) return false
  // A null storeId skips this comparison; a given one must name the order's own shop.
  if (storeId !== null && storeId !== order.store_id) return false
  return runsStore(db, memberId, order.store_id)
}

/**
 * Hands a paid pickup order over in one step: it skips dispatch and goes straight from status 2 to
 * 4.
 */
export function verifyPickup(db: DB, memberId: number, orderId: number, now: number): void {
  unitOfWork(db, () => {
    const order = orderRow(db, orderId)
    if (!order) throw new Refusal(lifecycleTexts.noOrder)
    if (!runsStore(db, memberId, order.store_id)) throw new Refusal(lifecycleTexts.noVerify)
    // Tested before the status, because a verified order has left the to-ship status and would
    // otherwise be reported as not verifiable instead of already verified.
    if (statement(db, 'SELECT verified_at FROM order_progress WHERE order_id = ?').pluck().get(orderId)) throw new Refusal(lifecycleTexts.verifiedAlready)
    if (order.distribution_type !== 3 || order.pay_status !== OrderStatus.toShip) throw new Refusal(lifecycleTexts.notVerifiable)
    statement(db, 'UPDATE orders SET pay_status = 4 WHERE id = ? AND pay_status = 2').run(orderId)
    // Verification counts as receipt too, so both times get the same value, and verified_by keeps
    // who did it.
    statement(
      db,
      'INSERT INTO order_progress (order_id, received_at, verified_at, verified_by) VALUES (?, ?, ?, ?) ON CONFLICT (order_id) DO UPDATE SET received_at = excluded.received_at, verified_at = excluded.verified_at, verified_by = excluded.verified_by',
    ).run(orderId, now, now, memberId)
  })
}
