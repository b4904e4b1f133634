/*
 * Checks the refund arithmetic of `lineRefund` and `cardPart` on plain numbers, with no database.
 * The first table replays an order's returns in sequence, so a row for the last line carries what
 * the earlier return gave.
 */
import { describe, expect, it } from 'vitest'
import { cardPart, lineRefund, type LineMoney, type OrderMoney } from './refunds.ts'

const line = (id: number, price: number, coins: number, num = 1): LineMoney => ({ id, items_price_cents: price, integral_cents: coins, buy_num: num })

describe('what a returned line gives back', () => {
  // Two lines asking 5.00 in coins each, of which 3.00 were held: the first used them, the second paid money instead.
  const short: [OrderMoney, LineMoney[]] = [{ freight_cents: 800, integral_cents: 300, pay_price_cents: 3500 }, [line(1, 1000, 500), line(2, 1000, 500)]]
  // The points mall: coins are a price of their own, on top of the money.
  const points: [OrderMoney, LineMoney[]] = [{ freight_cents: 800, integral_cents: 4000, pay_price_cents: 2290 }, [line(1, 990, 3000), line(2, 500, 1000)]]

  type Case = [string, [OrderMoney, LineMoney[]], number, [number, { cash: number; coins: number }][], { cash: number; coins: number; last: boolean }]
  it.each<Case>([
    ['the line that got no coins, first', short, 2, [], { cash: 1500, coins: 0, last: false }],
    ['the line that used the coins, last', short, 1, [[2, { cash: 1500, coins: 0 }]], { cash: 2000, coins: 300, last: true }],
    ['a points line, first', points, 1, [], { cash: 990, coins: 3000, last: false }],
    ['a points line, last', points, 2, [[1, { cash: 990, coins: 3000 }]], { cash: 1300, coins: 1000, last: true }],
  ])('%s', (_name, [order, lines], id, refunded, expected) => {
    expect(lineRefund(order, lines, new Map(refunded), id)).toEqual(expected)
  })
})

describe('the card’s part of a refund', () => {
  // 3467 × 3000 / 7331 is 1418.77, cut to 1418. In the second row the share rounds to 0, but the
  // other balance has already given back its 2, so the cent goes to the card.
  it.each([
    ['its share, rounded down', 3467, { total: 7331, card: 3000 }, { cash: 0, card: 0 }, 1418],
    ['what 红积分 can no longer take', 1, { total: 3, card: 1 }, { cash: 2, card: 0 }, 1],
    ['never past what the card paid', 2, { total: 4, card: 2 }, { cash: 2, card: 2 }, 0],
    ['nothing from a provider payment', 5000, { total: 5000, card: 0 }, { cash: 0, card: 0 }, 0],
  ])('%s', (_name, cash, paid, before, card) => expect(cardPart(cash, paid, before)).toBe(card))
})
