// Every change of a member's balance goes through `moveBalance`, inside the caller's transaction:
// the balance never goes below 0 and each movement leaves one ledger row.
import type { DB } from '../db/index.ts'
import { Refusal } from './refusal.ts'
import { statement } from './statements.ts'

/** The balances a member holds, by the name the service and the client use. */
export const balanceKinds = ['balance', 'integral', 'points', 'scoring', 'bonus_points', 'store_balance', 'consume_balance', 'distribution_income'] as const
export type BalanceKind = (typeof balanceKinds)[number]

export function isBalanceKind(value: unknown): value is BalanceKind {
  return typeof value === 'string' && (balanceKinds as readonly string[]).includes(value)
}

export interface Movement {
  memberId: number
  kind: BalanceKind
  /** Positive credits, negative debits. */
  cents: number
  /** The service's label for the kind of movement ("购物消费", "转账转入" ...). */
  typeText: string
  remark?: string
  /** What it belongs to (an order number, a transfer id), for audits and idempotency checks. */
  ref?: string
  /** 23 static, 24 dynamic part of a green-point balance; 0 elsewhere. */
  subType?: number
  now: number
}

/** Moves one balance and writes its ledger row; refuses with `shortText` when the balance would go negative. Returns the new balance. */
export function moveBalance(db: DB, move: Movement, shortText = '余额不足'): number {
  if (!Number.isSafeInteger(move.cents)) throw new RangeError('cents must be a whole number')
  // The column name comes from the fixed list above, never from a request.
  if (!isBalanceKind(move.kind)) throw new RangeError(`unknown balance ${String(move.kind)}`)
  const column = `${move.kind}_cents`
  const row = statement(db, `UPDATE members SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? >= 0 RETURNING ${column} AS after`).get(move.cents, move.memberId, move.cents) as
    | { after: number }
    | undefined
  if (!row) throw new Refusal(shortText)
  statement(db, 'INSERT INTO balance_logs (member_id, kind, sub_type, change_cents, balance_after_cents, type_text, remark, ref, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    move.memberId,
    move.kind,
    move.subType ?? 0,
    move.cents,
    row.after,
    move.typeText,
    move.remark ?? '',
    move.ref ?? '',
    move.now,
  )
  return row.after
}

/** The current cents of one balance. */
export function balanceOf(db: DB, memberId: number, kind: BalanceKind): number {
  if (!isBalanceKind(kind)) throw new RangeError(`unknown balance ${String(kind)}`)
  const row = statement(db, `SELECT ${kind}_cents AS cents FROM members WHERE id = ?`).get(memberId) as { cents: number } | undefined
  return row?.cents ?? 0
}
