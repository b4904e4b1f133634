// A signed-in member's own account: passwords, profile, phone number, real-name certification and
// payout bank card. Pictures are the member's own uploads, named by upload id.
import type { DB } from '../db/index.ts'
import type { MemberRow } from './members.ts'
import { verifyPassword } from './passwords.ts'
import { statement } from './statements.ts'
import { pendingSeconds, slotFor, type Seen } from './throttles.ts'
import { unitOfWork } from './unit-of-work.ts'
import { keepPrivate } from './uploads.ts'

export type SecretKind = 'login' | 'pay'

const hashColumn: Record<SecretKind, string> = { login: 'password_hash', pay: 'pay_password_hash' }

// Wrong passwords typed by someone who already holds the session: few tries, then a pause.
const secretLimits: Record<SecretKind, { tries: number; seconds: number; text: string }> = {
  login: { tries: 5, seconds: 15 * 60, text: '密码错误次数过多，请稍后再试' },
  pay: { tries: 5, seconds: 60 * 60, text: '支付密码错误次数过多，请稍后再试或重置支付密码' },
}

/**
 * Checks the member's login or payment password. Resolves null when it is right, else the refusal:
 * `wrongText`, or the limit's text once too many wrong tries were made (then nothing is checked).
 */
export async function checkSecret(db: DB, member: MemberRow, kind: SecretKind, password: string, wrongText: string, now: number): Promise<string | null> {
  const limit = secretLimits[kind]
  // The try is counted before the slow check, in the step that reads the count, so tries sent in
  // parallel cannot all be checked: at most as many run at once as tries are left.
  const look = (): Seen => {
    const counts = statement(
      db,
      'SELECT COALESCE(SUM(pending = 0), 0) AS failed, COALESCE(SUM(pending = 1 AND at > ?), 0) AS running FROM password_failures WHERE member_id = ? AND kind = ? AND at > ?',
    ).get(now - pendingSeconds, member.id, kind, now - limit.seconds) as { failed: number; running: number }
    if (counts.failed >= limit.tries) return 'locked'
    return counts.failed + counts.running >= limit.tries ? 'busy' : 'free'
  }
  const claim = () => {
    statement(db, 'DELETE FROM password_failures WHERE member_id = ? AND kind = ? AND at <= ?').run(member.id, kind, now - limit.seconds)
    return Number(statement(db, 'INSERT INTO password_failures (member_id, kind, at, pending) VALUES (?, ?, ?, 1)').run(member.id, kind, now).lastInsertRowid)
  }
  const slot = await slotFor(db, look, claim)
  if (slot === 'locked') return limit.text
  const stored = kind === 'login' ? member.password_hash : member.pay_password_hash
  if (await verifyPassword(password, stored)) {
    statement(db, 'DELETE FROM password_failures WHERE id = ?').run(slot.row)
    return null
  }
  statement(db, 'UPDATE password_failures SET pending = 0 WHERE id = ?').run(slot.row)
  const failed = statement(db, 'SELECT COUNT(*) FROM password_failures WHERE member_id = ? AND kind = ? AND pending = 0 AND at > ?').pluck().get(member.id, kind, now - limit.seconds) as number
  return failed >= limit.tries ? limit.text : wrongText
}

function storeSecret(db: DB, memberId: number, kind: SecretKind, hash: string): void {
  // The column name comes from the fixed map above, never from a request.
  statement(db, `UPDATE members SET ${hashColumn[kind]} = ? WHERE id = ?`).run(hash, memberId)
  statement(db, 'DELETE FROM password_failures WHERE member_id = ? AND kind = ?').run(memberId, kind)
}

/** Stores a new password hash and forgets the wrong tries made against the old one. */
export function setSecret(db: DB, memberId: number, kind: SecretKind, hash: string): void {
  unitOfWork(db, () => storeSecret(db, memberId, kind, hash))
}

/** A new login password: whoever knew the old one is signed out everywhere but the session `keep` (a token hash). */
export function changeLoginPassword(db: DB, memberId: number, hash: string, keep: string): void {
  unitOfWork(db, () => {
    storeSecret(db, memberId, 'login', hash)
    statement(db, 'DELETE FROM member_tokens WHERE member_id = ? AND token_hash <> ?').run(memberId, keep)
  })
}

/** A picture the member uploaded, with the address the client shows. */
export interface OwnUpload {
  id: number
  path: string
}

export function ownUpload(db: DB, memberId: number, id: number): OwnUpload | undefined {
  const row = statement(db, 'SELECT id, file FROM uploads WHERE id = ? AND member_id = ?').get(id, memberId) as { id: number; file: string } | undefined
  return row && { id: row.id, path: `/uploads/${row.file}` }
}

export interface ProfileChange {
  nickname?: string
  sex?: number
  signature?: string
  avatar?: OwnUpload
}

/** Changes only the profile fields given. */
export function saveProfile(db: DB, memberId: number, change: ProfileChange): void {
  statement(
    db,
    `UPDATE members SET
       nickname = COALESCE(@nickname, nickname),
       sex = COALESCE(@sex, sex),
       signature = COALESCE(@signature, signature),
       avatar = COALESCE(@avatar, avatar),
       avatar_url = COALESCE(@avatar_url, avatar_url)
     WHERE id = @id`,
  ).run({
    id: memberId,
    nickname: change.nickname ?? null,
    sex: change.sex ?? null,
    signature: change.signature ?? null,
    avatar: change.avatar ? String(change.avatar.id) : null,
    avatar_url: change.avatar?.path ?? null,
  })
}

/** Moves the member to a new phone number; a login name that was the old number follows it. */
export function changeMobile(db: DB, memberId: number, mobile: string): void {
  statement(db, 'UPDATE members SET login_account = CASE WHEN login_account = mobile THEN @mobile ELSE login_account END, mobile = @mobile WHERE id = @id').run({ id: memberId, mobile })
}

export interface CertificationForm {
  real_name: string
  id_card: string
  positive_img: OwnUpload
  side_img: OwnUpload
}

/** The member's certification as the form shows it, or null when none is stored. */
export function certificationOf(db: DB, memberId: number): Record<string, unknown> | null {
  const row = statement(
    db,
    `SELECT c.real_name, c.id_card, c.positive_img, p.file AS positive_file, c.side_img, s.file AS side_file
       FROM member_certifications c
       JOIN uploads p ON p.id = c.positive_img
       JOIN uploads s ON s.id = c.side_img
      WHERE c.member_id = ?`,
  ).get(memberId) as { real_name: string; id_card: string; positive_img: number; positive_file: string; side_img: number; side_file: string } | undefined
  if (!row) return null
  return {
    real_name: row.real_name,
    id_card: row.id_card,
    positive_img: row.positive_img,
    positive_img_url: `/uploads/${row.positive_file}`,
    side_img: row.side_img,
    side_img_url: `/uploads/${row.side_file}`,
  }
}

export function saveCertification(db: DB, memberId: number, form: CertificationForm, now: number): void {
  unitOfWork(db, () => {
    keepPrivate(db, [form.positive_img.id, form.side_img.id])
    statement(
      db,
      `INSERT INTO member_certifications (member_id, real_name, id_card, positive_img, side_img, created_at, updated_at)
       VALUES (@member_id, @real_name, @id_card, @positive_img, @side_img, @now, @now)
       ON CONFLICT (member_id) DO UPDATE SET real_name = excluded.real_name, id_card = excluded.id_card,
         positive_img = excluded.positive_img, side_img = excluded.side_img, updated_at = excluded.updated_at`,
    ).run({ member_id: memberId, real_name: form.real_name, id_card: form.id_card, positive_img: form.positive_img.id, side_img: form.side_img.id, now })
  })
}

export interface BankCardForm {
  real_name: string
  mobile: string
  bank_card: string
}

export function bankCardOf(db: DB, memberId: number): BankCardForm | null {
  return (statement(db, 'SELECT real_name, mobile, bank_card FROM member_bank_cards WHERE member_id = ?').get(memberId) as BankCardForm | undefined) ?? null
}

export function saveBankCard(db: DB, memberId: number, card: BankCardForm, now: number): void {
  statement(
    db,
    `INSERT INTO member_bank_cards (member_id, real_name, mobile, bank_card, created_at, updated_at)
     VALUES (@member_id, @real_name, @mobile, @bank_card, @now, @now)
     ON CONFLICT (member_id) DO UPDATE SET real_name = excluded.real_name, mobile = excluded.mobile,
       bank_card = excluded.bank_card, updated_at = excluded.updated_at`,
  ).run({ member_id: memberId, ...card, now })
}
