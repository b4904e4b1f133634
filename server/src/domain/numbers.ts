import type { DB } from '../db/index.ts'
import { statement } from './statements.ts'

/** The next value of the named counter, from 1; the database hands each value out once. */
export function nextSerial(db: DB, name: string): number {
  return statement(db, 'INSERT INTO number_sequences (name, value) VALUES (?, 1) ON CONFLICT (name) DO UPDATE SET value = value + 1 RETURNING value').pluck().get(name) as number
}

/** Beijing time as yyyyMMddHHmmss, the stamp order numbers start with. */
export function stampOf(now: number): string {
  return new Date((now + 8 * 3600) * 1000).toISOString().slice(0, 19).replace(/\D/g, '')
}

/**
 * `prefix` + `stamp` + the counter's next value (at least six digits). The stamp has a fixed width,
 * so distinct values always give distinct numbers.
 */
export function serialNumber(db: DB, name: string, prefix: string, stamp: string): string {
  return `${prefix}${stamp}${String(nextSerial(db, name)).padStart(6, '0')}`
}
