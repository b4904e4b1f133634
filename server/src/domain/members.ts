/*
 * Reads and writes the `members` table and turns a row into the record the client keeps. The
 * finders return the raw row, or undefined when nothing matches, and leave it to the caller to
 * decide what that means. `insertMember` takes its invite code from `newInviteCode` and returns
 * the new id. `userRecord` works on a row already loaded: it formats the cents columns as yuan
 * text and lets other areas add fields through `UserInfoPart`.
 */
import { randomInt } from 'node:crypto'
import type { DB } from '../db/index.ts'
import { centsText } from './money.ts'
import { statement } from './statements.ts'

export interface MemberRow {
  id: number
  mobile: string
  login_account: string
  nickname: string
  avatar: string
  avatar_url: string
  sex: number
  signature: string
  password_hash: string
  pay_password_hash: string
  invite_code: string
  inviter_id: number | null
  level_name: string
  type_name: string
  store_id: number | null
  is_store: number
  is_consume_store: number
  is_new: number
  balance_cents: number
  integral_cents: number
  points_cents: number
  scoring_cents: number
  bonus_points_cents: number
  store_balance_cents: number
  consume_balance_cents: number
  distribution_income_cents: number
  balance_withdraw_set: number
  openid: string
  wx_name: string
  created_at: number
}

/**
 * Stored for a new member and used again by `userRecord` when `avatar_url` is empty, so the client
 * gets a picture either way.
 */
export const defaultAvatar = '/img/user/avatar.png'

export function findMemberByMobile(db: DB, mobile: string): MemberRow | undefined {
  return statement(db, 'SELECT * FROM members WHERE mobile = ?').get(mobile) as MemberRow | undefined
}

export function findMember(db: DB, id: number): MemberRow | undefined {
  return statement(db, 'SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined
}

/**
 * NOCASE lets a code typed in lower case match: "abc234" finds "ABC234".
 */
export function findMemberByInviteCode(db: DB, code: string): MemberRow | undefined {
  return statement(db, 'SELECT * FROM members WHERE invite_code = ? COLLATE NOCASE').get(code) as MemberRow | undefined
}

// No 0/O or 1/I, so a code read aloud or off a poster is typed right.
const inviteAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * Draws six of the 32 letters and digits, about 1.07 billion codes, and draws again while the code
 * is taken. The code is not reserved here; it counts as taken once a row holds it.
 */
export function newInviteCode(db: DB): string {
  const taken = statement(db, 'SELECT 1 FROM members WHERE invite_code = ?').pluck()
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += inviteAlphabet[randomInt(inviteAlphabet.length)]
    if (!taken.get(code)) return code
  }
}

export interface NewMember {
  mobile: string
  nickname: string
  passwordHash: string
  payPasswordHash: string
  inviterId: number | null
  createdAt: number
  /** Any further column, for seeding believable records. */
  extra?: Partial<Omit<MemberRow, 'id'>>
}

export function insertMember(db: DB, m: NewMember): number {
  // `extra` is spread last, so it overrides the values above it, `invite_code` included. Columns
  // not named here get the table's defaults.
  const row: Record<string, unknown> = {
    mobile: m.mobile,
    login_account: m.mobile,
    nickname: m.nickname,
    avatar_url: defaultAvatar,
    password_hash: m.passwordHash,
    pay_password_hash: m.payPasswordHash,
    invite_code: newInviteCode(db),
    inviter_id: m.inviterId,
    created_at: m.createdAt,
    ...m.extra,
  }
  const columns = Object.keys(row)
  // Column names come from our own code (MemberRow keys), never from a request.
  const sql = `INSERT INTO members (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`
  return Number(statement(db, sql).run(row).lastInsertRowid)
}

/**
 * Changes the login hash only and leaves `pay_password_hash` alone. An unknown id changes no row
 * and raises no error.
 */
export function setPasswordHash(db: DB, memberId: number, passwordHash: string): void {
  statement(db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(passwordHash, memberId)
}

/** Adds or overrides fields of the user record (e.g. order counts from an orders area). */
export type UserInfoPart = (memberId: number) => Record<string, unknown>

/** The user record the client keeps as `userInfo`, with what each part adds. */
export function userRecord(m: MemberRow, parts: readonly UserInfoPart[]): Record<string, unknown> {
  // Fields are copied by name, which keeps the two password hashes out; a new column reaches the
  // client only when it is added here. The order counts start at 0 for a part to replace.
  const record: Record<string, unknown> = {
    id: m.id,
    nickname: m.nickname,
    avatar_url: m.avatar_url || defaultAvatar,
    avatar: m.avatar,
    mobile: m.mobile,
    sex: m.sex,
    signature: m.signature,
    member: { mobile: m.mobile, login_account: m.login_account },
    invite_code: m.invite_code,
    level_name: m.level_name,
    type_name: m.type_name,
    store_id: m.store_id ?? '',
    is_store: m.is_store,
    is_consume_store: m.is_consume_store,
    is_new: m.is_new,
    balance: centsText(m.balance_cents),
    integral: centsText(m.integral_cents),
    points: centsText(m.points_cents),
    scoring: centsText(m.scoring_cents),
    bonus_points: centsText(m.bonus_points_cents),
    store_balance: centsText(m.store_balance_cents),
    consume_balance: centsText(m.consume_balance_cents),
    distribution_income: centsText(m.distribution_income_cents),
    balance_withdraw_set: m.balance_withdraw_set,
    dfk_order_num: 0,
    dfh_order_num: 0,
    dsh_order_num: 0,
    dpj_order_num: 0,
    openid: m.openid,
    wx_name: m.wx_name,
  }
  // Parts run in list order, so the later one wins when two set the same key.
  for (const part of parts) Object.assign(record, part(m.id))
  return record
}
