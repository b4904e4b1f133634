import { isIPv6 } from 'node:net'
import type { DB } from '../db/index.ts'
import { statement } from './statements.ts'
import { unitOfWork } from './unit-of-work.ts'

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

/** What the counts allow: a check may start, the key is paused, or checks still running hold every slot. */
export type Seen = 'free' | 'locked' | 'busy'

// A check left pending by a process that died mid-check stops holding its slot after this.
export const pendingSeconds = 60

/**
 * Waits until a check of one key may run, or is refused: at most as many run at once as tries are
 * left, so parallel guesses never outnumber the limit while parallel right answers all pass in turn.
 * `look` reads the counts; `claim` stores the pending row and returns its id. Waiting only reads,
 * and the write lock is taken just to claim. After `maxWaitMs` of waiting the answer is 'locked'.
 */
export async function slotFor(db: DB, look: () => Seen, claim: () => number, maxWaitMs = 10_000): Promise<{ row: number } | 'locked'> {
  const until = Date.now() + maxWaitMs
  for (;;) {
    let seen = look()
    if (seen === 'free') {
      const claimed = unitOfWork(db, (): Seen | number => {
        const again = look()
        return again === 'free' ? claim() : again
      })
      if (typeof claimed === 'number') return { row: claimed }
      seen = claimed
    }
    if (seen === 'locked' || Date.now() > until) return 'locked'
    await new Promise((resolve) => setTimeout(resolve, 10 + Math.random() * 20))
  }
}

/**
 * Counts a password check before it runs, in the one transaction that reads the counts, so checks
 * racing in parallel see each other. Its row is pending while the check runs; `loginFailed` keeps
 * it as a failure, `loginSucceeded` clears it. 'locked' when the phone is paused for this address or
 * for everyone.
 */
export function beginLoginAttempt(db: DB, mobile: string, address: string, now: number, limits: LoginLimits): Promise<{ row: number } | 'locked'> {
  const since = now - limits.windowSeconds
  // Strangers guessing from many addresses pause the phone for everyone but the owner's own addresses.
  const trusted = limits.perPhone > 0 && !!statement(db, 'SELECT 1 FROM login_trusted WHERE mobile = ? AND address = ? AND until > ?').get(mobile, address, now)
  const count = (sql: string, ...params: unknown[]) =>
    statement(db, `SELECT COALESCE(SUM(pending = 0), 0) AS failed, COALESCE(SUM(pending = 1 AND at > ?), 0) AS running FROM login_attempts WHERE ${sql}`).get(now - pendingSeconds, ...params) as { failed: number; running: number }
  const look = (): Seen => {
    let seen: Seen = 'free'
    for (const [limit, counted] of [
      [limits.perAddress, () => count('mobile = ? AND address = ? AND at > ?', mobile, address, since)],
      [trusted ? 0 : limits.perPhone, () => count('mobile = ? AND at > ?', mobile, since)],
    ] as const) {
      if (limit <= 0) continue
      const { failed, running } = counted()
      if (failed >= limit) return 'locked'
      if (failed + running >= limit) seen = 'busy'
    }
    return seen
  }
  const claim = () => Number(statement(db, 'INSERT INTO login_attempts (mobile, address, at, pending) VALUES (?, ?, ?, 1)').run(mobile, address, now).lastInsertRowid)
  return slotFor(db, look, claim)
}

/** The check failed: its row counts as a failure from now on. */
export function loginFailed(db: DB, row: number): void {
  statement(db, 'UPDATE login_attempts SET pending = 0 WHERE id = ?').run(row)
}

/** How long an address that signed in to a phone stays exempt from that phone's pause for everyone. */
export const trustedSeconds = 30 * 86400

/** The owner got in from this address: its count starts again (other addresses keep theirs), and it is trusted. */
export function loginSucceeded(db: DB, mobile: string, address: string, now: number): void {
  return unitOfWork(db, () => {
    statement(db, 'DELETE FROM login_attempts WHERE mobile = ? AND address = ?').run(mobile, address)
    statement(db, 'INSERT INTO login_trusted (mobile, address, until) VALUES (?, ?, ?) ON CONFLICT (mobile, address) DO UPDATE SET until = excluded.until').run(mobile, address, now + trustedSeconds)
  })
}

/** After the password was reset by SMS, nobody's old guesses count any more. */
export function clearLoginAttempts(db: DB, mobile: string): void {
  statement(db, 'DELETE FROM login_attempts WHERE mobile = ?').run(mobile)
}

/** Drops counts whose window has passed. */
export function sweepThrottles(db: DB, now: number, loginWindowSeconds: number): void {
  return unitOfWork(db, () => {
    statement(db, 'DELETE FROM login_attempts WHERE at <= ?').run(now - loginWindowSeconds)
    statement(db, 'DELETE FROM rate_counters WHERE expires_at <= ?').run(now)
    statement(db, 'DELETE FROM login_trusted WHERE until <= ?').run(now)
  })
}
