// The same money request from one member within a short window answers what the first one did,
// instead of moving money again (a double tap, a retry after a lost reply).
import { createHash } from 'node:crypto'
import type { DB } from '../db/index.ts'
import { statement } from './statements.ts'
import { unitOfWork } from './unit-of-work.ts'

export const replayWindowSeconds = 10

function keyOf(body: unknown): string {
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  const sorted = Object.keys(record)
    .sort()
    .map((name) => [name, record[name]])
  return createHash('sha256').update(JSON.stringify(sorted)).digest('hex')
}

/**
 * Runs `act` in one write transaction unless the same member sent the same body to `scope` within the
 * window, in which case the reply kept from that time is returned. A refusal is not kept: it moved nothing.
 */
export function once<T>(db: DB, memberId: number, scope: string, body: unknown, now: number, act: () => T): T {
  const key = keyOf(body)
  return unitOfWork(db, () => {
    statement(db, 'DELETE FROM request_replays WHERE created_at < ?').run(now - replayWindowSeconds)
    const kept = statement(db, 'SELECT reply FROM request_replays WHERE member_id = ? AND scope = ? AND key_hash = ?').get(memberId, scope, key) as { reply: string } | undefined
    if (kept) return JSON.parse(kept.reply) as T
    const reply = act()
    statement(db, 'INSERT INTO request_replays (member_id, scope, key_hash, reply, created_at) VALUES (?, ?, ?, ?, ?)').run(memberId, scope, key, JSON.stringify(reply ?? null), now)
    return reply
  })
}
