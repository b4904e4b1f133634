// Named set-ups and reads of the service tests. They go through the domain where it has the
// operation, so a test's data is made the way the mall makes it.
import { randomBytes } from 'node:crypto'
import type { DB } from '../db/index.ts'
import { addAddress, type AddressFields } from '../domain/addresses.ts'
import { balanceOf, moveBalance, type BalanceKind } from '../domain/ledger.ts'
import { findMember, findMemberByMobile, insertMember, type MemberRow } from '../domain/members.ts'
import type { MasterRow } from '../domain/orders.ts'
import type { SmsType } from '../domain/sms.ts'
import { recordUpload } from '../domain/uploads.ts'

/** The id of the member with this phone; a test that names a member it never made fails here. */
export function memberIdOf(db: DB, mobile: string): number {
  const found = findMemberByMobile(db, mobile)
  if (!found) throw new Error(`no member ${mobile}`)
  return found.id
}

/** One balance of a member, in cents. */
export function centsOf(db: DB, memberId: number, kind: BalanceKind = 'balance'): number {
  return balanceOf(db, memberId, kind)
}

/** An upload row of the member (no file on disk); returns its id. */
export function uploadOf(db: DB, memberId: number, file = `${randomBytes(16).toString('hex')}.png`, mime = 'image/png'): number {
  const made = recordUpload(db, { memberId, file, mime, size: 10, now: 0, perDay: 0, bytesPerDay: 0 })
  if (!('id' in made)) throw new Error('upload refused')
  return made.id
}

/** An address of the member's book; returns its id. */
export function addressOf(db: DB, memberId: number, fields: Partial<AddressFields> = {}, now = 0): number {
  return addAddress(db, memberId, { name: '收货人', mobile: '13700137000', region: '上海市 浦东新区', address: '世纪大道 1 号', is_default: false, ...fields }, now)
}

// ---- members ----

/** The member row of this phone; a test that names a member it never made fails here. */
export function memberOf(db: DB, mobile: string): MemberRow {
  const found = findMemberByMobile(db, mobile)
  if (!found) throw new Error(`no member ${mobile}`)
  return found
}

/** The member row of this id. */
export function memberById(db: DB, id: number): MemberRow {
  const found = findMember(db, id)
  if (!found) throw new Error(`no member ${id}`)
  return found
}

let madeMembers = 0
/** A member with no password, made the way registration writes one; returns its id. */
export function newMember(db: DB, mobile = `1360000${String(++madeMembers).padStart(4, '0')}`, now = 0): number {
  return insertMember(db, { mobile, nickname: `会员${mobile.slice(-4)}`, passwordHash: '', payPasswordHash: '', inviterId: null, createdAt: now })
}

/** How many members the mall holds (no domain reading counts them). */
export function memberCount(db: DB): number {
  return db.prepare('SELECT COUNT(*) FROM members').pluck().get() as number
}

// ---- balances and the ledger ----

/** Sets one balance of a member through the ledger (a movement typed 测试). */
export function setBalance(db: DB, memberId: number, kind: BalanceKind, cents: number, now = 0): void {
  const held = balanceOf(db, memberId, kind)
  if (held !== cents) moveBalance(db, { memberId, kind, cents: cents - held, typeText: '测试', now })
}

export interface LedgerRow {
  id: number
  member_id: number
  kind: string
  change_cents: number
  balance_after_cents: number
  type_text: string
  ref: string
}

export interface LedgerFilter {
  memberId?: number
  kind?: BalanceKind
  /** One type text, or any of several. */
  typeText?: string | readonly string[]
  typePrefix?: string
  ref?: string
}

/** Ledger rows, oldest first; with `columns`, only those columns of each. */
export function ledgerRows(db: DB, filter?: LedgerFilter): LedgerRow[]
export function ledgerRows<K extends keyof LedgerRow>(db: DB, filter: LedgerFilter, columns: readonly K[]): Pick<LedgerRow, K>[]
export function ledgerRows(db: DB, filter: LedgerFilter = {}, columns?: readonly (keyof LedgerRow)[]): Partial<LedgerRow>[] {
  const where: string[] = []
  const params: unknown[] = []
  if (filter.memberId !== undefined) where.push('member_id = ?') && params.push(filter.memberId)
  if (filter.kind !== undefined) where.push('kind = ?') && params.push(filter.kind)
  if (filter.typeText !== undefined) {
    const texts = typeof filter.typeText === 'string' ? [filter.typeText] : filter.typeText
    where.push(`type_text IN (${texts.map(() => '?').join(', ')})`)
    params.push(...texts)
  }
  if (filter.typePrefix !== undefined) where.push("type_text LIKE ? || '%'") && params.push(filter.typePrefix)
  if (filter.ref !== undefined) where.push('ref = ?') && params.push(filter.ref)
  const rows = db
    .prepare(`SELECT id, member_id, kind, change_cents, balance_after_cents, type_text, ref FROM balance_logs ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id`)
    .all(...params) as LedgerRow[]
  return columns ? rows.map((row) => pick(row, columns)) : rows
}

/** How many ledger rows match. */
export function ledgerCount(db: DB, filter: LedgerFilter = {}): number {
  return ledgerRows(db, filter).length
}

/** The ref of the newest ledger row. */
export function lastLedgerRef(db: DB): string {
  return ledgerRows(db).at(-1)!.ref
}

function pick<T, K extends keyof T>(row: T, columns: readonly K[]): Pick<T, K> {
  return Object.fromEntries(columns.map((c) => [c, row[c]])) as Pick<T, K>
}

// ---- platform configuration (set only by the seed, so tests write it here) ----

/** Stores a configuration value as its raw text. */
export function setConfig(db: DB, key: string, text: string): void {
  db.prepare('INSERT OR REPLACE INTO platform_config (key, value) VALUES (?, ?)').run(key, text)
}

/** Drops a configuration value, so its default applies. */
export function dropConfig(db: DB, key: string): void {
  db.prepare('DELETE FROM platform_config WHERE key = ?').run(key)
}

// ---- passwords, tokens and payments ----

/** Forgets every wrong pay or login password try (the locks they make). */
export function clearPasswordFailures(db: DB): void {
  db.prepare('DELETE FROM password_failures').run()
}

export function passwordFailureCount(db: DB): number {
  return db.prepare('SELECT COUNT(*) FROM password_failures').pluck().get() as number
}

/** Lets every stored login token run out. */
export function expireAllTokens(db: DB): void {
  db.prepare('UPDATE member_tokens SET expires_at = 1').run()
}

/** The stored login tokens' hashes. */
export function tokenHashes(db: DB): string[] {
  return db.prepare('SELECT token_hash FROM member_tokens').pluck().all() as string[]
}

/** The state of the payment a cashier sheet opened. */
export function paymentStatusOf(db: DB, sandboxId: string): string | undefined {
  return db.prepare('SELECT status FROM payments WHERE sandbox_id = ?').pluck().get(sandboxId) as string | undefined
}

/** How many cashier sheets were opened. */
export function sandboxSheetCount(db: DB): number {
  return db.prepare('SELECT COUNT(*) FROM sandbox_payments').pluck().get() as number
}

/** The newest SMS code row of a phone and purpose. */
export function lastSmsCodeRow(db: DB, mobile: string, type: SmsType): { used_at: number | null } | undefined {
  return db.prepare('SELECT used_at FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC').get(mobile, type) as { used_at: number | null } | undefined
}

/** How many days a member has signed in. */
export function signCount(db: DB, memberId: number): number {
  return db.prepare('SELECT COUNT(*) FROM member_signs WHERE member_id = ?').pluck().get(memberId) as number
}

// ---- shop orders ----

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

// ---- coupons ----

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
