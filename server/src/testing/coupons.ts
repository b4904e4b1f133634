// Coupons and the members' copies of them.
import type { DB } from '../db/index.ts'

/** The states of the member copies of a coupon (of one member, when named), oldest first. */
export function memberCouponStates(db: DB, couponId: number, memberId?: number): number[] {
  return (
    memberId === undefined
      ? db.prepare('SELECT status FROM member_coupons WHERE coupon_id = ? ORDER BY id').pluck().all(couponId)
      : db.prepare('SELECT status FROM member_coupons WHERE coupon_id = ? AND member_id = ? ORDER BY id').pluck().all(couponId, memberId)
  ) as number[]
}

/** A coupon the member holds unspent. */
export function unspentCouponOf(db: DB, memberId: number): number {
  return db.prepare('SELECT coupon_id FROM member_coupons WHERE member_id = ? AND status = 0 ORDER BY id LIMIT 1').pluck().get(memberId) as number
}

export interface SeededCoupon {
  id: number
  store_id: number
  taken: number
  total: number
}

/** A seeded coupon past its end at `now`. */
export function expiredCoupon(db: DB, now: number): SeededCoupon {
  return db.prepare('SELECT id, store_id, taken, total FROM coupons WHERE ends_at < ? ORDER BY id LIMIT 1').get(now) as SeededCoupon
}

/** A seeded coupon with none left to take; `untaken`: one no member holds. */
export function usedUpCoupon(db: DB, untaken = false): SeededCoupon {
  return db
    .prepare(`SELECT id, store_id, taken, total FROM coupons WHERE taken >= total ${untaken ? 'AND id NOT IN (SELECT coupon_id FROM member_coupons)' : ''} ORDER BY id LIMIT 1`)
    .get() as SeededCoupon
}

/** How many of a coupon were taken. */
export function couponTaken(db: DB, couponId: number): number {
  return db.prepare('SELECT taken FROM coupons WHERE id = ?').pluck().get(couponId) as number
}

/** Marks every copy of a coupon taken. */
export function useUpCoupon(db: DB, couponId: number): void {
  db.prepare('UPDATE coupons SET taken = total WHERE id = ?').run(couponId)
}
