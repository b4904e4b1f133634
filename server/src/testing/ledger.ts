// Balances and the ledger: set through the ledger, as every balance moves, and read back row by row.
import type { DB } from '../db/index.ts'
import { balanceOf, moveBalance, type BalanceKind } from '../domain/ledger.ts'

/** One balance of a member, in cents. */
export function centsOf(db: DB, memberId: number, kind: BalanceKind = 'balance'): number {
  return balanceOf(db, memberId, kind)
}

/** Sets one balance of a member through the ledger (a movement typed 测试). */
export function setBalance(db: DB, memberId: number, kind: BalanceKind, cents: number, now = 0): void {
  const held = balanceOf(db, memberId, kind)
  if (held !== cents) moveBalance(db, { memberId, kind, cents: cents - held, typeText: '测试', now })
}

export interface LedgerRow {
  id: number
  member_id: number
  kind: string
  change_cents: number
  balance_after_cents: number
  type_text: string
  ref: string
}

export interface LedgerFilter {
  memberId?: number
  kind?: BalanceKind
  /** One type text, or any of several. */
  typeText?: string | readonly string[]
  typePrefix?: string
  ref?: string
}

/** Ledger rows, oldest first; with `columns`, only those columns of each. */
export function ledgerRows(db: DB, filter?: LedgerFilter): LedgerRow[]
export function ledgerRows<K extends keyof LedgerRow>(db: DB, filter: LedgerFilter, columns: readonly K[]): Pick<LedgerRow, K>[]
export function ledgerRows(db: DB, filter: LedgerFilter = {}, columns?: readonly (keyof LedgerRow)[]): Partial<LedgerRow>[] {
  const where: string[] = []
  const params: unknown[] = []
  if (filter.memberId !== undefined) where.push('member_id = ?') && params.push(filter.memberId)
  if (filter.kind !== undefined) where.push('kind = ?') && params.push(filter.kind)
  if (filter.typeText !== undefined) {
    const texts = typeof filter.typeText === 'string' ? [filter.typeText] : filter.typeText
    where.push(`type_text IN (${texts.map(() => '?').join(', ')})`)
    params.push(...texts)
  }
  if (filter.typePrefix !== undefined) where.push("type_text LIKE ? || '%'") && params.push(filter.typePrefix)
  if (filter.ref !== undefined) where.push('ref = ?') && params.push(filter.ref)
  const rows = db
    .prepare(`SELECT id, member_id, kind, change_cents, balance_after_cents, type_text, ref FROM balance_logs ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id`)
    .all(...params) as LedgerRow[]
  return columns ? rows.map((row) => pick(row, columns)) : rows
}

/** How many ledger rows match. */
export function ledgerCount(db: DB, filter: LedgerFilter = {}): number {
  return ledgerRows(db, filter).length
}

/** The ref of the newest ledger row. */
export function lastLedgerRef(db: DB): string {
  return ledgerRows(db).at(-1)!.ref
}

function pick<T, K extends keyof T>(row: T, columns: readonly K[]): Pick<T, K> {
  return Object.fromEntries(columns.map((c) => [c, row[c]])) as Pick<T, K>
}
