// Paying any registered kind of order: from the member's balances (pay password, "购物卡" first,
// then "红积分") or through a provider's payment sheet (the sandbox cashier on the web), whose
// confirmation settles the order. An order is settled once, however many payments race for it.
import type { DB } from '../db/index.ts'
import { Refusal } from './refusal.ts'
import { checkSecret } from './account.ts'
import { balanceOf, moveBalance } from './ledger.ts'
import { findMember } from './members.ts'
import { centsText } from './money.ts'
import { instalmentPayable } from './agricultural/instalments.ts'
import { orderPayable } from './orders.ts'
import type { Payable, PayableOrder } from './payables.ts'
import { rechargePayable } from './recharge.ts'
import { createSandboxPayment, type Provider, type SandboxPayment } from './sandbox-pay.ts'
import { statement } from './statements.ts'
import { unitOfWork } from './unit-of-work.ts'

export const payTexts = {
  missing: '订单不存在',
  paid: '订单已支付',
  cancelled: '订单已取消',
  noBalance: '该订单不支持红积分支付',
  noPassword: '请先设置支付密码',
  wrongPassword: '支付密码错误',
  short: '红积分不足',
  paidOk: '支付成功',
  amountChanged: '订单金额已变化，请重新支付',
} as const

export type PayType = 1 | 2 | 3

const providers: Record<1 | 2, Provider> = { 1: 'wxpay', 2: 'alipay' }

/** Every kind of order that can be paid, by the `order_type` it is paid under. */
const payables: Record<string, Payable> = {
  order: orderPayable,
  recharge_order: rechargePayable,
  bonus_order: rechargePayable,
  agricultural_order: instalmentPayable,
}

function payableFor(orderType: string): Payable {
  const payable = Object.hasOwn(payables, orderType) ? payables[orderType] : undefined
  if (!payable) throw new Refusal(payTexts.missing)
  return payable
}

function unpaidOrder(db: DB, payable: Payable, orderNo: string, memberId: number, now: number): PayableOrder {
  const order = payable.find(db, orderNo, memberId, now)
  if (!order) throw new Refusal(payTexts.missing)
  if (order.state === 'paid') throw new Refusal(payTexts.paid)
  if (order.state === 'cancelled') throw new Refusal(payTexts.cancelled)
  return order
}

/** `pay_order_detail`: what the payment screen shows. */
export function paySummary(db: DB, orderType: string, orderNo: string, memberId: number, now: number) {
  const order = payableFor(orderType).find(db, orderNo, memberId, now)
  if (!order) throw new Refusal(payTexts.missing)
  return { pay_status: order.payStatus, order_cancel_time: order.secondsLeft, pay_price: centsText(order.amountCents), order_no: order.orderNo }
}

function recordPayment(db: DB, memberId: number, orderType: string, order: PayableOrder, payType: PayType, sandboxId: string | null, paid: boolean, now: number): void {
  statement(db, 'INSERT INTO payments (member_id, order_type, order_no, pay_type, amount_cents, sandbox_id, status, created_at, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    memberId,
    orderType,
    order.orderNo,
    payType,
    order.amountCents,
    sandboxId,
    paid ? 'paid' : 'pending',
    now,
    paid ? now : null,
  )
}

/** Pays from the balances after checking the pay password; everything moves in one transaction. */
export async function payWithBalance(db: DB, memberId: number, orderType: string, orderNo: string, password: string, now: number): Promise<void> {
  const payable = payableFor(orderType)
  if (!payable.balance) throw new Refusal(payTexts.noBalance)
  // Refuse a paid or cancelled order before the password is tried, so it costs no try.
  unpaidOrder(db, payable, orderNo, memberId, now)
  const member = findMember(db, memberId)
  if (!member) throw new Refusal(payTexts.missing)
  if (!member.pay_password_hash) throw new Refusal(payTexts.noPassword)
  const refused = await checkSecret(db, member, 'pay', password, payTexts.wrongPassword, now)
  if (refused) throw new Refusal(refused)

  unitOfWork(db, () => {
    const order = unpaidOrder(db, payable, orderNo, memberId, now)
    const ref = `${orderType}:${order.orderNo}`
    const card = Math.min(balanceOf(db, memberId, 'bonus_points'), order.amountCents)
    if (card > 0) moveBalance(db, { memberId, kind: 'bonus_points', cents: -card, typeText: '购物消费', remark: order.subject, ref, now })
    const rest = order.amountCents - card
    if (rest > 0) moveBalance(db, { memberId, kind: 'balance', cents: -rest, typeText: '购物消费', remark: order.subject, ref, now }, payTexts.short)
    payable.settle(db, order, 3, now)
    recordPayment(db, memberId, orderType, order, 3, null, true, now)
  })
}

/** Opens a provider payment; returns what that provider's payment sheet expects. */
export function payWithProvider(db: DB, memberId: number, orderType: string, orderNo: string, payType: 1 | 2, now: number): unknown {
  const payable = payableFor(orderType)
  return unitOfWork(db, () => {
    const order = unpaidOrder(db, payable, orderNo, memberId, now)
    const provider = providers[payType]
    // A zero amount has nothing to collect from a provider.
    if (order.amountCents <= 0) throw new Refusal('订单无需支付，请选择红积分支付')
    const sheet = createSandboxPayment(db, { memberId, provider, amountCents: order.amountCents, subject: order.subject, orderNo: order.orderNo, now })
    recordPayment(db, memberId, orderType, order, payType, sheet.sandbox_id, false, now)
    // WeChat Pay takes a parameters object, Alipay a signed order text.
    return provider === 'wxpay' ? sheet : JSON.stringify(sheet)
  })
}

/** The provider's confirmation: settles the order its payment was opened for, inside the confirming transaction. */
export function settleProviderPayment(db: DB, payment: SandboxPayment, now: number): void {
  const row = statement(db, "SELECT id, order_type, order_no, pay_type, amount_cents FROM payments WHERE sandbox_id = ? AND status = 'pending'").get(payment.id) as
    | { id: number; order_type: string; order_no: string; pay_type: 1 | 2; amount_cents: number }
    | undefined
  if (!row) return
  const payable = payableFor(row.order_type)
  const order = unpaidOrder(db, payable, row.order_no, payment.member_id, now)
  if (order.amountCents !== payment.amount_cents) throw new Refusal(payTexts.amountChanged)
  payable.settle(db, order, row.pay_type, now)
  statement(db, "UPDATE payments SET status = 'paid', paid_at = ? WHERE id = ?").run(now, row.id)
}

/** `get_payment`: the payment number of the order's current instalment, from the kind that knows it. */
export function paymentNumber(db: DB, orderType: string, orderNo: string, memberId: number, now: number): string {
  const payable = payableFor(orderType)
  const number = payable.paymentNo?.(db, orderNo, memberId, now)
  if (!number) throw new Refusal(payTexts.missing)
  return number
}
