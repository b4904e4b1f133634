import type { DB } from '../db/index.ts'
import { Refusal } from './refusal.ts'
import { dateText } from './mall-time.ts'
import { centsText } from './money.ts'
import { statement } from './statements.ts'
import { unitOfWork } from './unit-of-work.ts'

export interface CouponRow {
  id: number
  store_id: number
  store_name: string
  type: number
  discount_cents: number
  satisfied_cents: number
  total: number
  taken: number
  starts_at: number
  ends_at: number
}

export interface CouponRecord {
  id: number
  discount_price: string
  satisfied_price: string
  store_name: string
  /** The last day it can be spent. */
  deadline_time: string
  type: number
  is_receive: number
}

const columns =
  'c.id, c.store_id, s.name AS store_name, c.type, c.discount_cents, c.satisfied_cents, c.total, c.taken, c.starts_at, c.ends_at'

export function couponRecord(row: CouponRow, received: boolean): CouponRecord {
  return {
    id: row.id,
    discount_price: centsText(row.discount_cents),
    satisfied_price: centsText(row.satisfied_cents),
    store_name: row.store_name,
    deadline_time: dateText(row.ends_at),
    type: row.type,
    is_receive: received ? 1 : 0,
  }
}

/**
 * The coupons a store offers now: running, and either still to be had or already taken by the
 * caller (so a taken one stays listed with `is_receive` 1).
 */
export function storeCoupons(db: DB, storeId: number, memberId: number | null, now: number, limit: number): CouponRecord[] {
  const rows = statement(
    db,
    `SELECT ${columns}, (m.id IS NOT NULL) AS received
     FROM coupons c JOIN stores s ON s.id = c.store_id
     LEFT JOIN member_coupons m ON m.coupon_id = c.id AND m.member_id = ?
     WHERE c.store_id = ? AND c.ends_at >= ? AND c.starts_at <= ? AND (c.taken < c.total OR m.id IS NOT NULL)
     ORDER BY c.discount_cents DESC, c.id LIMIT ?`,
  ).all(memberId ?? 0, storeId, now, now, limit) as (CouponRow & { received: number })[]
  return rows.map((row) => couponRecord(row, row.received === 1))
}

export const couponTexts = {
  missing: '优惠券不存在',
  notStarted: '优惠券未到领取时间',
  expired: '优惠券已过期',
  usedUp: '优惠券已领完',
  again: '您已领取过该优惠券',
  done: '领取成功',
} as const

/** Gives the member one of the coupon; the count taken and the member's copy change together. */
export function collectCoupon(db: DB, memberId: number, couponId: number, now: number): void {
  unitOfWork(db, () => {
    const row = statement(db, `SELECT ${columns} FROM coupons c JOIN stores s ON s.id = c.store_id WHERE c.id = ?`).get(couponId) as
      | CouponRow
      | undefined
    if (!row) throw new Refusal(couponTexts.missing)
    if (statement(db, 'SELECT 1 FROM member_coupons WHERE member_id = ? AND coupon_id = ?').get(memberId, couponId)) throw new Refusal(couponTexts.again)
    if (row.ends_at < now) throw new Refusal(couponTexts.expired)
    if (row.starts_at > now) throw new Refusal(couponTexts.notStarted)
    // The guard in the UPDATE keeps the count honest even if two takes meet.
    const counted = statement(db, 'UPDATE coupons SET taken = taken + 1 WHERE id = ? AND taken < total').run(couponId)
    if (counted.changes === 0) throw new Refusal(couponTexts.usedUp)
    statement(db, 'INSERT INTO member_coupons (member_id, coupon_id, status, taken_at) VALUES (?, ?, 0, ?)').run(memberId, couponId, now)
  })
}

/** The states of `member_coupon_list`: 5 still to be taken, 0 taken and unspent, 1 spent, 2 expired unspent. */
export const memberCouponStates = [5, 0, 1, 2] as const
export type MemberCouponState = (typeof memberCouponStates)[number]

export type MemberCouponRecord = CouponRecord & { status: MemberCouponState }

/**
 * The member's coupons in one state. "Still to be taken" are the running coupons of every store that
 * have copies left and that the member has not taken, the largest discount first; the taken ones come
 * last taken first.
 */
export function memberCoupons(db: DB, memberId: number, state: MemberCouponState, now: number, limit: number): MemberCouponRecord[] {
  if (state === 5) {
    const rows = statement(
      db,
      `SELECT ${columns} FROM coupons c JOIN stores s ON s.id = c.store_id
       WHERE c.ends_at >= ? AND c.starts_at <= ? AND c.taken < c.total
         AND NOT EXISTS (SELECT 1 FROM member_coupons m WHERE m.coupon_id = c.id AND m.member_id = ?)
       ORDER BY c.discount_cents DESC, c.id LIMIT ?`,
    ).all(now, now, memberId, limit) as CouponRow[]
    return rows.map((row) => ({ ...couponRecord(row, false), status: 5 }))
  }
  const where = state === 1 ? 'm.status = 1' : state === 0 ? 'm.status = 0 AND c.ends_at >= ?' : 'm.status = 0 AND c.ends_at < ?'
  const rows = statement(
    db,
    `SELECT ${columns} FROM member_coupons m JOIN coupons c ON c.id = m.coupon_id JOIN stores s ON s.id = c.store_id
     WHERE m.member_id = ? AND ${where} ORDER BY m.taken_at DESC, m.id DESC LIMIT ?`,
  ).all(...(state === 1 ? [memberId, limit] : [memberId, now, limit])) as CouponRow[]
  return rows.map((row) => ({ ...couponRecord(row, true), status: state }))
}
