import { isIPv6 } from 'node:net'
import type { DB } from '../db/index.ts'
import { statement } from './statements.ts'

// Limits kept in the database, so they hold whichever process a request lands on.

/**
 * The part of a client address a limit counts by: an IPv4 address whole, an IPv6 one by its /64
 * (one subscriber commonly holds a whole /64, so single addresses would be free to rotate).
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)
  if (mapped) return mapped[1]!
  if (!isIPv6(ip)) return ip
  const [head = '', tail = ''] = ip.split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const groups = ip.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left
  return `${groups.slice(0, 4).map((g) => g.toLowerCase().replace(/^0+(?=.)/, '')).join(':')}::/64`
}

/** Counts one request of `key` in the current window; false once the window has seen `limit` (0 = no limit). */
export function takeRate(db: DB, key: string, limit: number, windowSeconds: number, now: number): boolean {
  if (limit <= 0) return true
  const start = now - (now % windowSeconds)
  const hits = statement(
    db,
    `INSERT INTO rate_counters (key, window_start, hits, expires_at) VALUES (?, ?, 1, ?)
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN window_start = excluded.window_start THEN hits + 1 ELSE 1 END,
       window_start = excluded.window_start,
       expires_at = excluded.expires_at
     RETURNING hits`,
  )
    .pluck()
    .get(key, start, start + windowSeconds) as number
  return hits <= limit
}

export interface LoginLimits {
  /** Failures of one phone from one address; 0 = no limit. */
  perAddress: number
  /** Failures of one phone from every address; 0 = no limit. */
  perPhone: number
  windowSeconds: number
}

/**
 * Counts a password check before it runs, in the one transaction that reads the counts, so checks
 * racing in parallel see each other. The row stays as a failure unless `loginSucceeded` clears it.
 * False when the phone is paused for this address or for everyone.
 */
export function beginLoginAttempt(db: DB, mobile: string, address: string, now: number, limits: LoginLimits): boolean {
  return db
    .transaction(() => {
      const since = now - limits.windowSeconds
      if (limits.perAddress > 0) {
        const fromHere = statement(db, 'SELECT COUNT(*) FROM login_attempts WHERE mobile = ? AND address = ? AND at > ?').pluck().get(mobile, address, since) as number
        if (fromHere >= limits.perAddress) return false
      }
      if (limits.perPhone > 0) {
        const everywhere = statement(db, 'SELECT COUNT(*) FROM login_attempts WHERE mobile = ? AND at > ?').pluck().get(mobile, since) as number
        if (everywhere >= limits.perPhone) return false
      }
      statement(db, 'INSERT INTO login_attempts (mobile, address, at) VALUES (?, ?, ?)').run(mobile, address, now)
      return true
    })
    .immediate()
}

/** The owner got in from this address: its count starts again (other addresses keep theirs). */
export function loginSucceeded(db: DB, mobile: string, address: string): void {
  statement(db, 'DELETE FROM login_attempts WHERE mobile = ? AND address = ?').run(mobile, address)
}

/** After the password was reset by SMS, nobody's old guesses count any more. */
export function clearLoginAttempts(db: DB, mobile: string): void {
  statement(db, 'DELETE FROM login_attempts WHERE mobile = ?').run(mobile)
}

/** Drops counts whose window has passed. */
export function sweepThrottles(db: DB, now: number, loginWindowSeconds: number): void {
  statement(db, 'DELETE FROM login_attempts WHERE at <= ?').run(now - loginWindowSeconds)
  statement(db, 'DELETE FROM rate_counters WHERE expires_at <= ?').run(now)
}
