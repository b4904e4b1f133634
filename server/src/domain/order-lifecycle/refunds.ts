// Money back for a returned line: what it gives back, where it goes, and the order refunded once
// every line came back. The amounts are the rule of the service README ("Refunds").
import type { DB } from '../../db/index.ts'
import { moveBalance } from '../ledger.ts'
import { shareOf } from '../money.ts'
import { statement } from '../statements.ts'
import { OrderStatus } from './rows.ts'

export interface LineMoney {
  id: number
  items_price_cents: number
  /** The coins the line asked for at checkout. */
  integral_cents: number
  buy_num: number
}

export interface OrderMoney {
  freight_cents: number
  /** The coins the order took. */
  integral_cents: number
  pay_price_cents: number
}

export interface LineRefund {
  cash: number
  coins: number
  /** Every other line of the order is refunded already. */
  last: boolean
}

/**
 * What returning one line gives back. Checkout hands the order's coins to its lines in order, so a
 * line used min(what it asked, what was left); the money the line cost is its price plus the coins
 * it asked and did not get (none in the points mall, where a member short of coins cannot buy). It
 * gives back its share of the order's money after the coupon (rounded down) and the coins it used;
 * the last line of the order gives back all that is left, freight and the rounding included, so the
 * refunds of an order add up to what was paid.
 */
export function lineRefund(order: OrderMoney, lines: readonly LineMoney[], refunded: ReadonlyMap<number, { cash: number; coins: number }>, lineId: number): LineRefund {
  let coinsLeft = order.integral_cents
  const shares = lines.map((line) => {
    const coins = Math.min(line.integral_cents, coinsLeft)
    coinsLeft -= coins
    return { id: line.id, coins, cash: line.items_price_cents * line.buy_num + line.integral_cents - coins }
  })
  const last = lines.every((line) => line.id === lineId || refunded.has(line.id))
  if (last) {
    const given = [...refunded.values()]
    return {
      cash: Math.max(0, order.pay_price_cents - given.reduce((sum, r) => sum + r.cash, 0)),
      coins: Math.max(0, order.integral_cents - given.reduce((sum, r) => sum + r.coins, 0)),
      last,
    }
  }
  const share = shares.find((s) => s.id === lineId)
  if (!share) throw new RangeError(`line ${lineId} is not in the order`)
  const cost = shares.reduce((sum, s) => sum + s.cash, 0)
  const paidForGoods = Math.max(0, order.pay_price_cents - order.freight_cents)
  return { cash: shareOf(paidForGoods, share.cash, cost), coins: share.coins, last }
}

/**
 * The part of a refund that goes back to "购物卡": the card's share of the placement's payment,
 * kept within what the card paid and what "红积分" paid, less what earlier refunds gave each.
 */
export function cardPart(cash: number, paid: { total: number; card: number }, before: { cash: number; card: number }): number {
  const card = Math.min(paid.card, paid.total)
  const balanceLeft = paid.total - card - (before.cash - before.card)
  const share = Math.min(shareOf(cash, card, paid.total), card - before.card)
  return Math.max(0, cash - balanceLeft > share ? cash - balanceLeft : share)
}

/**
 * Refunds a returned line, in the caller's unit of work (the finish of its after-sales, which
 * lets a line through once). Money paid from the balances goes back to them; a provider's payment
 * goes to "红积分", where the sandbox cashier settles; coins go back as coins.
 */
export function refundLine(db: DB, lineId: number, now: number): LineRefund {
  const order = statement(
    db,
    `SELECT o.id, o.order_no, o.member_id, o.master_order_id, o.freight_cents, o.integral_cents, o.pay_price_cents,
            m.master_order_no, m.pay_price_cents AS master_pay_cents
     FROM order_lines l JOIN orders o ON o.id = l.order_id JOIN master_orders m ON m.id = o.master_order_id WHERE l.id = ?`,
  ).get(lineId) as OrderMoney & { id: number; order_no: string; member_id: number; master_order_id: number; master_order_no: string; master_pay_cents: number }
  const lines = statement(db, 'SELECT id, items_price_cents, integral_cents, buy_num FROM order_lines WHERE order_id = ? ORDER BY id').all(order.id) as LineMoney[]
  const done = statement(db, 'SELECT line_id, cash_cents AS cash, coin_cents AS coins FROM order_refunds WHERE order_id = ?').all(order.id) as { line_id: number; cash: number; coins: number }[]
  const refund = lineRefund(order, lines, new Map(done.map((r) => [r.line_id, r])), lineId)

  // The balance method takes the card first and leaves its movements under the placement's number.
  const cardPaid = -(statement(db, "SELECT COALESCE(SUM(change_cents), 0) FROM balance_logs WHERE member_id = ? AND kind = 'bonus_points' AND ref = ? AND change_cents < 0")
    .pluck()
    .get(order.member_id, `order:${order.master_order_no}`) as number)
  const before = statement(db, 'SELECT COALESCE(SUM(cash_cents), 0) AS cash, COALESCE(SUM(card_cents), 0) AS card FROM order_refunds WHERE master_order_id = ?').get(order.master_order_id) as {
    cash: number
    card: number
  }
  const card = cardPart(refund.cash, { total: order.master_pay_cents, card: cardPaid }, before)

  statement(db, 'INSERT INTO order_refunds (line_id, order_id, master_order_id, member_id, cash_cents, card_cents, coin_cents, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    lineId,
    order.id,
    order.master_order_id,
    order.member_id,
    refund.cash,
    card,
    refund.coins,
    now,
  )
  const move = { memberId: order.member_id, typeText: '订单退款', remark: `订单${order.order_no}退货退款`, ref: `refund:${order.order_no}:${lineId}`, now }
  if (card > 0) moveBalance(db, { ...move, kind: 'bonus_points', cents: card })
  if (refund.cash - card > 0) moveBalance(db, { ...move, kind: 'balance', cents: refund.cash - card })
  if (refund.coins > 0) moveBalance(db, { ...move, kind: 'integral', cents: refund.coins })
  if (refund.last) statement(db, 'UPDATE orders SET pay_status = ? WHERE id = ?').run(OrderStatus.refunded, order.id)
  return refund
}
