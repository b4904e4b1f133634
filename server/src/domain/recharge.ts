// Recharge orders: "红积分" recharged one to one, and the shopping card ("购物卡") recharged by bonus
// tier, paying the tier's amount and crediting its larger one. Nothing is credited before the payment.
import type { DB } from '../db/index.ts'
import { Refusal } from './refusal.ts'
import { moveBalance } from './ledger.ts'
import { centsText } from './money.ts'
import { serialNumber, stampOf } from './numbers.ts'
import type { Payable } from './payables.ts'
import { statement } from './statements.ts'

export const rechargeLimitCents = 5_000_000

export interface RechargeOrder {
  id: number
  order_no: string
  member_id: number
  kind: 'balance' | 'bonus_points'
  pay_cents: number
  credit_cents: number
  status: 1 | 2 | 6
  created_at: number
}

export interface BonusTier {
  id: number
  recharge_money: string
  actual_money: string
}

export function bonusTiers(db: DB): BonusTier[] {
  const rows = statement(db, 'SELECT id, recharge_cents, actual_cents FROM bonus_tiers WHERE enabled = 1 ORDER BY sort, id').all() as { id: number; recharge_cents: number; actual_cents: number }[]
  return rows.map((row) => ({ id: row.id, recharge_money: centsText(row.recharge_cents), actual_money: centsText(row.actual_cents) }))
}

function insert(db: DB, memberId: number, kind: RechargeOrder['kind'], pay: number, credit: number, tierId: number | null, now: number): string {
  const orderNo = serialNumber(db, 'recharge_orders', 'CZ', stampOf(now))
  statement(db, 'INSERT INTO recharge_orders (order_no, member_id, kind, pay_cents, credit_cents, tier_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(orderNo, memberId, kind, pay, credit, tierId, now)
  return orderNo
}

/** A "红积分" recharge of `cents`, waiting for its payment. */
export function createRecharge(db: DB, memberId: number, cents: number, now: number): string {
  if (cents <= 0) throw new Refusal('请输入正确的充值金额')
  if (cents > rechargeLimitCents) throw new Refusal('单笔充值金额过大')
  return insert(db, memberId, 'balance', cents, cents, null, now)
}

/** A shopping-card recharge by tier; the amount sent must be the tier's. */
export function createBonusRecharge(db: DB, memberId: number, tierId: number, cents: number, now: number): string {
  const tier = statement(db, 'SELECT id, recharge_cents, actual_cents FROM bonus_tiers WHERE id = ? AND enabled = 1').get(tierId) as
    | { id: number; recharge_cents: number; actual_cents: number }
    | undefined
  if (!tier) throw new Refusal('充值档位不存在')
  if (tier.recharge_cents !== cents) throw new Refusal('充值金额与档位不符')
  return insert(db, memberId, 'bonus_points', tier.recharge_cents, tier.actual_cents, tier.id, now)
}

/** The member's own recharge order; someone else's reads as missing. */
export function ownRecharge(db: DB, orderNo: string, memberId: number): RechargeOrder | undefined {
  return statement(db, 'SELECT id, order_no, member_id, kind, pay_cents, credit_cents, status, created_at FROM recharge_orders WHERE order_no = ? AND member_id = ?').get(orderNo, memberId) as
    | RechargeOrder
    | undefined
}

/** Marks it paid and credits its balance, inside the paying transaction; a second settle is refused. */
export function settleRecharge(db: DB, order: RechargeOrder, payType: number, now: number): void {
  const changed = statement(db, 'UPDATE recharge_orders SET status = 2, pay_type = ?, paid_at = ? WHERE id = ? AND status = 1').run(payType, now, order.id)
  if (changed.changes !== 1) throw new Refusal('订单已支付')
  moveBalance(db, { memberId: order.member_id, kind: order.kind, cents: order.credit_cents, typeText: order.kind === 'balance' ? '充值' : '购物卡充值', ref: order.order_no, now })
}

// A recharge waits for its payment without a deadline, so the payment screen shows no countdown (10).
const noCountdown = 10

function payableOfRecharge(order: RechargeOrder) {
  return {
    orderNo: order.order_no,
    memberId: order.member_id,
    amountCents: order.pay_cents,
    state: order.status === 1 ? ('unpaid' as const) : order.status === 2 ? ('paid' as const) : ('cancelled' as const),
    payStatus: order.status === 1 ? noCountdown : order.status,
    secondsLeft: 0,
    subject: order.kind === 'balance' ? `红积分充值 ${order.order_no}` : `购物卡充值 ${order.order_no}`,
  }
}

/** Both recharges as the payment screen pays them: through a provider only, as the balances do not pay for themselves. */
export const rechargePayable: Payable = {
  balance: false,
  find: (db, orderNo, memberId) => {
    const order = ownRecharge(db, orderNo, memberId)
    return order && payableOfRecharge(order)
  },
  settle: (db, payable, payType, now) => {
    const order = ownRecharge(db, payable.orderNo, payable.memberId)
    if (!order) throw new Refusal('订单不存在')
    settleRecharge(db, order, payType, now)
  },
}
