import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { DB } from '../db/index.ts'
import type { Deps } from './deps.ts'
import { statement } from './statements.ts'
import { unitOfWork } from './unit-of-work.ts'

/** One SMS the stand-in "sends": the line is what reaches the console, the fields are for tests. */
export interface SmsMessage {
  mobile: string
  type: string
  code: string
  line: string
}

/** Sending a code also needs the SMS stand-in. */
export interface SmsDeps extends Deps {
  sendSms(message: SmsMessage): void
}

export const smsTypes = ['register', 'forget', 'bind', 'pay'] as const
export type SmsType = (typeof smsTypes)[number]

const lifetime = 5 * 60
const resendGap = 60
// A six-digit code falls to guessing unless wrong tries burn it.
const maxFailedAttempts = 5

function codeHash(mobile: string, type: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${type}:${code}`).digest()
}

/** Seconds until this phone may be sent another code; 0 when it may now. */
export function smsWait(deps: Deps, mobile: string): number {
  const last = statement(deps.db, 'SELECT MAX(created_at) FROM sms_codes WHERE mobile = ?').pluck().get(mobile) as number | null
  if (last === null) return 0
  return Math.max(0, last + resendGap - deps.clock())
}

/**
 * Makes a code, keeps its hash and hands the text to the SMS stand-in; the code never goes into a
 * reply. False (and nothing sent) while the phone's resend gap runs: the gap is read and the code
 * stored in one step, so two requests at once cannot both send.
 */
export function sendSmsCode(deps: SmsDeps, mobile: string, type: SmsType): boolean {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const now = deps.clock()
  const stored = unitOfWork(deps.db, () => {
    if (smsWait(deps, mobile) > 0) return false
    // Only the newest code of a purpose counts: every older one dies now.
    statement(deps.db, 'UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND type = ? AND used_at IS NULL').run(now, mobile, type)
    statement(deps.db, 'INSERT INTO sms_codes (mobile, type, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      mobile,
      type,
      codeHash(mobile, type, code).toString('hex'),
      now,
      now + lifetime,
    )
    sweepSmsCodes(deps.db, now)
    return true
  })
  if (stored) deps.sendSms({ mobile, type, code, line: `[sms] ${mobile} ${type} ${code}` })
  return stored
}

type Outcome = 'right' | 'wrong' | 'none'

function tryCode(deps: Deps, mobile: string, type: SmsType, code: string, useUp: boolean): Outcome {
  const now = deps.clock()
  const row = statement(
    deps.db,
    'SELECT id, code_hash, failed_attempts FROM sms_codes WHERE mobile = ? AND type = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1',
  ).get(mobile, type, now) as { id: number; code_hash: string; failed_attempts: number } | undefined
  if (!row) return 'none'
  // A used or burnt code takes every earlier one of its purpose with it, should any still be live.
  const endUpTo = () =>
    statement(deps.db, 'UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND type = ? AND used_at IS NULL AND id <= ?').run(now, mobile, type, row.id)
  if (/^\d{6}$/.test(code) && timingSafeEqual(codeHash(mobile, type, code), Buffer.from(row.code_hash, 'hex'))) {
    if (useUp) endUpTo()
    return 'right'
  }
  const failed = row.failed_attempts + 1
  statement(deps.db, 'UPDATE sms_codes SET failed_attempts = ? WHERE id = ?').run(failed, row.id)
  if (failed >= maxFailedAttempts) endUpTo()
  return 'wrong'
}

/**
 * Checks the live code of this phone and purpose without using it up, so the slow work that follows
 * (hashing a password) is done only for a right code. A wrong code counts against it.
 */
export function checkSmsCode(deps: Deps, mobile: string, type: SmsType, code: string): boolean {
  return unitOfWork(deps.db, () => tryCode(deps, mobile, type, code, false) === 'right')
}

/** Checks and uses up the live code of this phone and purpose, in its own unit of work; false when it is not right. */
export function useSmsCode(deps: Deps, mobile: string, type: SmsType, code: string): boolean {
  return unitOfWork(deps.db, () => consumeSmsCode(deps, mobile, type, code))
}

/** Checks and uses up the live code of this phone and purpose, inside the caller's unit of work that acts on it. */
export function consumeSmsCode(deps: Deps, mobile: string, type: SmsType, code: string): boolean {
  return tryCode(deps, mobile, type, code, true) === 'right'
}

/** Drops codes a day past their life; they only mattered for the resend gap. */
export function sweepSmsCodes(db: DB, now: number): void {
  statement(db, 'DELETE FROM sms_codes WHERE expires_at < ?').run(now - 86400)
}
