import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { DB } from '../db/index.ts'
import { Refusal } from './refusal.ts'
import { statement } from './statements.ts'
import { unitOfWork } from './unit-of-work.ts'

/** One SMS the stand-in "sends": the line is what reaches the console, the fields are for tests. */
export interface SmsMessage {
  mobile: string
  type: string
  code: string
  line: string
}

export const smsTypes = ['register', 'forget', 'bind', 'pay'] as const
export type SmsType = (typeof smsTypes)[number]

const lifetime = 5 * 60
const resendGap = 60
// A six-digit code falls to guessing unless wrong tries burn it: five from where it was asked burn it.
const maxFailedAttempts = 5
// Wrong tries from elsewhere leave it alone: each address may try so many on a phone and purpose in
// the window, and only past the phone's limit over every address, far above what a person types,
// does the phone's every code burn.
export const codeTries = { perAddress: 10, perPhone: 50, windowSeconds: 3600 } as const

export const smsTexts = { tooManyTries: '尝试次数过多，请稍后再试' } as const

function codeHash(mobile: string, type: string, code: string): Buffer {
  return createHash('sha256').update(`${mobile}:${type}:${code}`).digest()
}

/** Seconds until this phone may be sent another code; 0 when it may now. */
export function smsWait(db: DB, mobile: string, now: number): number {
  const last = statement(db, 'SELECT MAX(created_at) FROM sms_codes WHERE mobile = ?').pluck().get(mobile) as number | null
  if (last === null) return 0
  return Math.max(0, last + resendGap - now)
}

/**
 * Makes a code and keeps its hash and where it was asked from; returns the message for the SMS
 * stand-in, as the code never goes into a reply. Undefined (nothing to send) while the phone's resend
 * gap runs: the gap is read and the code stored in one step, so two requests at once cannot both send.
 */
export function newSmsCode(db: DB, mobile: string, type: SmsType, address: string, now: number): SmsMessage | undefined {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const stored = unitOfWork(db, () => {
    if (smsWait(db, mobile, now) > 0) return false
    // The newest code asked from an address replaces the older ones asked from there; one asked
    // elsewhere (the owner's, while a stranger asks again) stays until used, burnt or old.
    statement(db, "UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND type = ? AND used_at IS NULL AND address IN (?, '')").run(now, mobile, type, address)
    statement(db, 'INSERT INTO sms_codes (mobile, type, code_hash, address, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      mobile,
      type,
      codeHash(mobile, type, code).toString('hex'),
      address,
      now,
      now + lifetime,
    )
    sweepSmsCodes(db, now)
    return true
  })
  return stored ? { mobile, type, code, line: `[sms] ${mobile} ${type} ${code}` } : undefined
}

type Outcome = 'right' | 'wrong' | 'none'

interface LiveCode {
  id: number
  code_hash: string
  address: string
  failed_attempts: number
}

function tryCode(db: DB, mobile: string, type: SmsType, code: string, useUp: boolean, address: string, now: number): Outcome {
  const since = now - codeTries.windowSeconds
  const wrongFrom = statement(db, 'SELECT COUNT(*) FROM sms_code_failures WHERE mobile = ? AND type = ? AND at > ? AND address = ?').pluck().get(mobile, type, since, address) as number
  if (wrongFrom >= codeTries.perAddress) throw new Refusal(smsTexts.tooManyTries)
  const live = statement(db, 'SELECT id, code_hash, address, failed_attempts FROM sms_codes WHERE mobile = ? AND type = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC').all(
    mobile,
    type,
    now,
  ) as LiveCode[]
  if (live.length === 0) return 'none'
  const given = /^\d{6}$/.test(code) ? codeHash(mobile, type, code) : undefined
  if (given && live.some((row) => timingSafeEqual(given, Buffer.from(row.code_hash, 'hex')))) {
    // The operation is done: every live code of its purpose ends with it.
    if (useUp) statement(db, 'UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND type = ? AND used_at IS NULL').run(now, mobile, type)
    return 'right'
  }
  statement(db, 'INSERT INTO sms_code_failures (mobile, type, address, at) VALUES (?, ?, ?, ?)').run(mobile, type, address, now)
  const end = statement(db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?')
  for (const row of live) {
    if (row.address !== address && row.address !== '') continue
    const failed = row.failed_attempts + 1
    statement(db, 'UPDATE sms_codes SET failed_attempts = ? WHERE id = ?').run(failed, row.id)
    if (failed >= maxFailedAttempts) end.run(now, row.id)
  }
  const wrongOfPhone = statement(db, 'SELECT COUNT(*) FROM sms_code_failures WHERE mobile = ? AND type = ? AND at > ?').pluck().get(mobile, type, since) as number
  if (wrongOfPhone >= codeTries.perPhone) for (const row of live) end.run(now, row.id)
  return 'wrong'
}

/**
 * Checks the live codes of this phone and purpose without using one up, so the slow work that
 * follows (hashing a password) is done only for a right code. A wrong code counts against the
 * address it came from; an address past its tries is refused without a check.
 */
export function checkSmsCode(db: DB, mobile: string, type: SmsType, code: string, address: string, now: number): boolean {
  return unitOfWork(db, () => tryCode(db, mobile, type, code, false, address, now) === 'right')
}

/** Checks and uses up a live code of this phone and purpose, in its own unit of work; false when it is not right. */
export function useSmsCode(db: DB, mobile: string, type: SmsType, code: string, address: string, now: number): boolean {
  return unitOfWork(db, () => consumeSmsCode(db, mobile, type, code, address, now))
}

/** Checks and uses up a live code of this phone and purpose, inside the caller's unit of work that acts on it. */
export function consumeSmsCode(db: DB, mobile: string, type: SmsType, code: string, address: string, now: number): boolean {
  return tryCode(db, mobile, type, code, true, address, now) === 'right'
}

/** Drops codes a day past their life (they only mattered for the resend gap) and wrong tries past the window. */
export function sweepSmsCodes(db: DB, now: number): void {
  statement(db, 'DELETE FROM sms_codes WHERE expires_at < ?').run(now - 86400)
  statement(db, 'DELETE FROM sms_code_failures WHERE at <= ?').run(now - codeTries.windowSeconds)
}
