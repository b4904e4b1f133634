// Paying an agricultural order through the payment screen under "agricultural_order": in one or two
// instalments, each with a payment number of its own. Paying for a trading-hall purchase also completes the resale.
import type { DB } from '../../db/index.ts'
import { moveBalance } from '../ledger.ts'
import type { Payable, PayableOrder } from '../payables.ts'
import { Refusal } from '../refusal.ts'
import { refuseOnConflict, statement } from '../statements.ts'
import { agroTexts, orderById, type OrderRow } from './rows.ts'

// The payment screen may name the instalment's payment number or the order itself.
interface Instalment {
  order: OrderRow
  stage: 1 | 2
  amountCents: number
  paid: boolean
}

function currentStage(order: OrderRow): 1 | 2 {
  return order.stages_paid >= 1 && order.is_hire_purchase === 1 ? 2 : 1
}

function instalmentOf(db: DB, number: string, memberId: number): Instalment | undefined {
  const payment = statement(db, 'SELECT order_id, stage, status FROM agro_payments WHERE payment_no = ?').get(number) as { order_id: number; stage: 1 | 2; status: number } | undefined
  const order = payment ? orderById(db, payment.order_id) : (statement(db, 'SELECT * FROM agro_orders WHERE order_no = ?').get(number) as OrderRow | undefined)
  if (!order || order.member_id !== memberId || order.type === 2) return undefined
  const stage = payment?.stage ?? currentStage(order)
  return { order, stage, amountCents: stage === 1 ? order.first_cents : order.second_cents, paid: order.stages_paid >= stage }
}

function payableOfInstalment(number: string, i: Instalment, now: number): PayableOrder {
  const { order } = i
  const deadline = i.stage === 1 ? order.expires_at : order.production_time
  const expired = !i.paid && deadline <= now
  const cancelled = order.pay_status === 6 || expired
  return {
    orderNo: number,
    memberId: order.member_id,
    amountCents: i.amountCents,
    state: i.paid ? 'paid' : cancelled ? 'cancelled' : 'unpaid',
    payStatus: cancelled ? 6 : i.paid ? 2 : 1,
    secondsLeft: !i.paid && !cancelled ? deadline - now : 0,
    subject: `订单农业商城订单 ${order.order_no}`,
  }
}

/** The payment number of the order's instalment now due (made on first ask). */
export function paymentNoOf(db: DB, orderNo: string, memberId: number, now: number): string | undefined {
  const order = statement(db, 'SELECT * FROM agro_orders WHERE order_no = ? AND member_id = ?').get(orderNo, memberId) as OrderRow | undefined
  if (!order || order.type === 2 || ![1, 7].includes(order.pay_status)) return undefined
  const stage = currentStage(order)
  const number = `${order.order_no}P${stage}`
  statement(db, 'INSERT OR IGNORE INTO agro_payments (payment_no, order_id, stage, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)').run(
    number,
    order.id,
    stage,
    stage === 1 ? order.first_cents : order.second_cents,
    now,
  )
  return number
}

/** Settles one instalment; a trading-hall purchase also completes the resale: order and money move once. */
function settleInstalment(db: DB, number: string, memberId: number, now: number): void {
  const i = instalmentOf(db, number, memberId)
  if (!i || i.paid) throw new Refusal(agroTexts.noOrder)
  const { order, stage } = i
  // A trading-hall purchase claims the offer first: of buyers racing for one offer, the first to
  // claim it pays and every other one is told it is sold.
  const offer =
    order.source_order_id === null
      ? undefined
      : (statement(db, 'UPDATE agro_orders SET transfer_status = 2, purchaser_id = ?, completion_time = ? WHERE id = ? AND type = 2 AND transfer_status = 1 RETURNING member_id, source_order_id, transfer_price_cents, order_no').get(
          memberId,
          now,
          order.source_order_id,
        ) as { member_id: number; source_order_id: number; transfer_price_cents: number; order_no: string } | undefined)
  if (order.source_order_id !== null && !offer) throw new Refusal(agroTexts.sold)
  const from = stage === 1 ? 1 : 7
  const to = stage === 1 && order.is_hire_purchase === 1 ? 7 : 2
  const moved = refuseOnConflict(agroTexts.sold, () =>
    statement(db, 'UPDATE agro_orders SET stages_paid = ?, pay_status = ?, paid_at = COALESCE(paid_at, ?) WHERE id = ? AND pay_status = ? AND stages_paid = ?').run(stage, to, now, order.id, from, stage - 1),
  )
  if (moved.changes === 0) throw new Refusal(agroTexts.expired)
  statement(db, 'UPDATE agro_payments SET status = 1 WHERE order_id = ? AND stage = ?').run(order.id, stage)
  if (!offer) return
  statement(db, 'UPDATE agro_orders SET pay_status = 5, completion_time = ? WHERE id = ?').run(now, offer.source_order_id)
  // The buyer ships to their own plan; the reseller's unshipped plan is void.
  statement(db, 'DELETE FROM agro_shipments WHERE order_id = ? AND status = 1').run(offer.source_order_id)
  moveBalance(db, { memberId: offer.member_id, kind: 'balance', cents: offer.transfer_price_cents, typeText: '订单转让收入', ref: offer.order_no, now })
}

/** An agricultural order as the payment screen pays it (`agricultural_order`), one instalment at a time. */
export const instalmentPayable: Payable = {
  balance: true,
  find: (db, number, memberId, now) => {
    const i = instalmentOf(db, number, memberId)
    return i && payableOfInstalment(number, i, now)
  },
  settle: (db, order, _payType, now) => settleInstalment(db, order.orderNo, order.memberId, now),
  paymentNo: paymentNoOf,
}
