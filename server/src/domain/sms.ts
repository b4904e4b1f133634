import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { MallContext } from '../context.ts'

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
export function smsWait(ctx: MallContext, mobile: string): number {
  const last = ctx.db.prepare('SELECT MAX(created_at) FROM sms_codes WHERE mobile = ?').pluck().get(mobile) as number | null
  if (last === null) return 0
  return Math.max(0, last + resendGap - ctx.clock())
}

/** Makes a code, keeps its hash and hands the text to the SMS stand-in. The code never goes into a reply. */
export function sendSmsCode(ctx: MallContext, mobile: string, type: SmsType): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const now = ctx.clock()
  ctx.db.transaction(() => {
    // Only the newest code of a purpose counts.
    ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND type = ? AND used_at IS NULL').run(now, mobile, type)
    ctx.db
      .prepare('INSERT INTO sms_codes (mobile, type, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(mobile, type, codeHash(mobile, type, code).toString('hex'), now, now + lifetime)
    ctx.db.prepare('DELETE FROM sms_codes WHERE expires_at < ?').run(now - 86400)
  })()
  ctx.sendSms({ mobile, type, code, line: `[sms] ${mobile} ${type} ${code}` })
}

/** Checks and uses up the live code of this phone and purpose; run it inside the transaction that acts on it. */
export function consumeSmsCode(ctx: MallContext, mobile: string, type: SmsType, code: string): boolean {
  const now = ctx.clock()
  const row = ctx.db
    .prepare(
      'SELECT id, code_hash, failed_attempts FROM sms_codes WHERE mobile = ? AND type = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1',
    )
    .get(mobile, type, now) as { id: number; code_hash: string; failed_attempts: number } | undefined
  if (!row) return false
  const expected = Buffer.from(row.code_hash, 'hex')
  if (/^\d{6}$/.test(code) && timingSafeEqual(codeHash(mobile, type, code), expected)) {
    ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
    return true
  }
  const failed = row.failed_attempts + 1
  ctx.db
    .prepare('UPDATE sms_codes SET failed_attempts = ?, used_at = ? WHERE id = ?')
    .run(failed, failed >= maxFailedAttempts ? now : null, row.id)
  return false
}
