import { randomBytes } from 'node:crypto'
import type { DB } from '../db/index.ts'
import { centsText } from './money.ts'
import { statement } from './statements.ts'
import { unitOfWork } from './unit-of-work.ts'

// The web stand-in for a phone's payment sheet: `pay_order` opens a sandbox payment, the
// client's cashier sheet confirms or cancels it, and confirming marks the order paid through
// the `onSandboxPaid` hooks in the same transaction.

export type Provider = 'wxpay' | 'alipay'

/** A provider road that only the sandbox serves, asked while the sandbox is off. */
export const providerOffText = '该支付方式暂未开放'

/** The payout WeChat accounts the sandbox binds (no platform stands behind them). */
export const sandboxOpenidPrefix = 'sandbox_'
export type SandboxStatus = 'pending' | 'paid' | 'cancelled'

export interface SandboxPayment {
  id: string
  member_id: number
  provider: Provider
  amount_cents: number
  subject: string
  order_no: string
  status: SandboxStatus
  created_at: number
  settled_at: number | null
}

export interface NewSandboxPayment {
  memberId: number
  provider: Provider
  amountCents: number
  subject: string
  orderNo: string
  now: number
}

/** What a `pay_order` reply hands the client's payment sheet. */
export interface SandboxSheet {
  sandbox_id: string
  provider: Provider
  amount: string
  subject: string
}

export function createSandboxPayment(db: DB, p: NewSandboxPayment): SandboxSheet {
  if (!Number.isSafeInteger(p.amountCents) || p.amountCents <= 0) throw new RangeError('a payment needs a positive amount')
  const id = randomBytes(16).toString('hex')
  statement(
    db,
    'INSERT INTO sandbox_payments (id, member_id, provider, amount_cents, subject, order_no, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(id, p.memberId, p.provider, p.amountCents, p.subject, p.orderNo, p.now)
  return { sandbox_id: id, provider: p.provider, amount: centsText(p.amountCents), subject: p.subject }
}

/** The member's own payment; someone else's reads as missing, so ids cannot be probed. */
function ownPayment(db: DB, id: string, memberId: number): SandboxPayment | undefined {
  return statement(db, 'SELECT * FROM sandbox_payments WHERE id = ? AND member_id = ?').get(id, memberId) as SandboxPayment | undefined
}

/** Runs inside the confirming transaction; throw to roll the payment back. */
export type SandboxPaidHook = (orderNo: string, payment: SandboxPayment) => void

export type SettleResult = { ok: true; payment: SandboxPayment } | { ok: false; reason: 'missing' | 'cancelled' | 'paid' }

/** Pending → paid once, running `onPaid` (what the order areas hooked on a paid sheet); a repeat finds it paid and succeeds without running them again. */
export function confirmSandboxPayment(db: DB, id: string, memberId: number, onPaid: readonly SandboxPaidHook[], now: number): SettleResult {
  return unitOfWork(db, (): SettleResult => {
    const payment = ownPayment(db, id, memberId)
    if (!payment) return { ok: false, reason: 'missing' }
    if (payment.status === 'cancelled') return { ok: false, reason: 'cancelled' }
    if (payment.status === 'paid') return { ok: true, payment }
    statement(db, "UPDATE sandbox_payments SET status = 'paid', settled_at = ? WHERE id = ? AND status = 'pending'").run(now, id)
    const paid: SandboxPayment = { ...payment, status: 'paid', settled_at: now }
    for (const hook of onPaid) hook(paid.order_no, paid)
    return { ok: true, payment: paid }
  })
}

export function cancelSandboxPayment(db: DB, id: string, memberId: number, now: number): SettleResult {
  return unitOfWork(db, (): SettleResult => {
    const payment = ownPayment(db, id, memberId)
    if (!payment) return { ok: false, reason: 'missing' }
    if (payment.status === 'paid') return { ok: false, reason: 'paid' }
    if (payment.status === 'cancelled') return { ok: true, payment }
    statement(db, "UPDATE sandbox_payments SET status = 'cancelled', settled_at = ? WHERE id = ?").run(now, id)
    return { ok: true, payment: { ...payment, status: 'cancelled', settled_at: now } }
  })
}
