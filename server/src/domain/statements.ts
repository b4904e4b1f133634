import type { Statement } from 'better-sqlite3'
import type { DB } from '../db/index.ts'
import { Refusal } from './refusal.ts'

// Prepared statements by SQL text, one cache per database: list queries are built from the filters
// a request carries, and preparing each anew would cost more than running it.
const caches = new WeakMap<DB, Map<string, Statement>>()

export function statement(db: DB, sql: string): Statement {
  let cache = caches.get(db)
  if (!cache) {
    cache = new Map()
    caches.set(db, cache)
  }
  let found = cache.get(sql)
  if (!found) {
    // Filters combine into a bounded set of texts; the cap only guards against a slow leak.
    if (cache.size >= 1000) cache.clear()
    found = db.prepare(sql)
    cache.set(sql, found)
  }
  return found
}

const conflictCodes = new Set(['SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY'])

/** Runs a write whose unique index settles a race: the loser is refused with `message`, not failed. */
export function refuseOnConflict<T>(message: string, write: () => T): T {
  try {
    return write()
  } catch (err) {
    if (conflictCodes.has((err as { code?: string }).code ?? '')) throw new Refusal(message)
    throw err
  }
}
