// Cancelling an unpaid placement: by the shopper, or on reading once its time ran out.
import type { DB } from '../../db/index.ts'
import { cancelMaster } from '../orders.ts'
import { Refusal } from '../refusal.ts'
import { statement } from '../statements.ts'
import { unitOfWork } from '../unit-of-work.ts'
import { cancelReasons, expiredReason, lifecycleTexts } from './rows.ts'

// Cancelling an unpaid placement (stock, coupon and "嘉穗币" back) is checkout's own release, so a
// shopper's cancel, an expiry seen on reading and checkout's sweep act once between them.
const cancelPlacement = cancelMaster

/** The member's unpaid placements whose time ran out are cancelled when their orders are next read. */
export function expireUnpaid(db: DB, memberId: number, now: number): void {
  const due = statement(db, 'SELECT id FROM master_orders WHERE member_id = ? AND status = 1 AND expires_at <= ?').pluck().all(memberId, now) as number[]
  if (!due.length) return
  unitOfWork(db, () => {
    for (const id of due) cancelPlacement(db, id, expiredReason, now)
  })
}

export function cancelOrder(db: DB, memberId: number, masterOrderId: number, reason: string, now: number): void {
  if (!(cancelReasons as readonly string[]).includes(reason)) throw new Refusal(lifecycleTexts.badReason)
  unitOfWork(db, () => {
    const master = statement(db, 'SELECT member_id FROM master_orders WHERE id = ?').get(masterOrderId) as { member_id: number } | undefined
    if (!master || master.member_id !== memberId) throw new Refusal(lifecycleTexts.noOrder)
    if (!cancelPlacement(db, masterOrderId, reason, now)) throw new Refusal(lifecycleTexts.notCancellable)
  })
}
