// Passwords, login tokens, SMS codes and sign-ins, as they are stored.
import type { DB } from '../db/index.ts'
import type { SmsType } from '../domain/sms.ts'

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

/** The newest SMS code row of a phone and purpose. */
export function lastSmsCodeRow(db: DB, mobile: string, type: SmsType): { used_at: number | null } | undefined {
  return db.prepare('SELECT used_at FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC').get(mobile, type) as { used_at: number | null } | undefined
}

/** How many days a member has signed in. */
export function signCount(db: DB, memberId: number): number {
  return db.prepare('SELECT COUNT(*) FROM member_signs WHERE member_id = ?').pluck().get(memberId) as number
}
