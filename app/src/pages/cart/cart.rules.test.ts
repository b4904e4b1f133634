/*
 * Checks the cart's pure functions without a screen: raw reply data goes through `cartGroups`,
 * ticks are set directly or by the toggles, and the total and id text are read back. The toggles
 * change the lines in place, so a test's steps build on one another.
 */
import { describe, expect, it } from 'vitest'
import { centsText, toCents } from '../../common/money'
import { allTicked, cartGroups, tickedIds, toggleAll, toggleGroup, totalText } from './cart.rules'

const groups = () =>
  cartGroups({
    list: [
      { store: { name: 'A' }, goods: [{ car_id: 1, final_price: '0.10', buy_num: 3 }, { car_id: 2, final_price: 19.9, buy_num: 1 }] },
      { store: null, goods: [] },
      { goods: [{ car_id: 5, final_price: '128.5', buy_num: '2' }] },
    ],
  })

describe('cart rules', () => {
  // Ticking all three gives 10 × 3 + 1990 × 1 + 12850 × 2 = 27720 cents; the quantity '2' arrives
  // as text and `cartGroups` makes it a number.
  it.each([
    [[], '0.00'],
    [[0], '0.30'],
    [[0, 1], '20.20'],
    [[0, 1, 2], '277.20'],
  ])('ticking lines %j totals %s in whole cents', (ticks, total) => {
    const list = groups()
    const lines = list.flatMap((g) => g.goods)
    for (const i of ticks) lines[i]!.checked = true
    expect(totalText(list)).toBe(total)
  })

  it('ticks by group and all; an empty group counts as ticked; ids go in screen order', () => {
    const list = groups()
    expect(allTicked(list)).toBe(false)
    toggleGroup(list[2]!)
    toggleGroup(list[0]!)
    expect(allTicked(list)).toBe(true)
    expect(tickedIds(list)).toBe('1,2,5')
    toggleAll(list)
    expect(tickedIds(list)).toBe('')
    list[0]!.goods[1]!.checked = true
    // One of two lines is ticked, so the group counts as unticked and the toggle fills it instead
    // of clearing it.
    toggleGroup(list[0]!)
    expect(tickedIds(list)).toBe('1,2')
    expect(allTicked(cartGroups({ list: [] }))).toBe(true)
  })

  it.each([null, {}, { list: 'x' }, { list: [null, { goods: 'no' }] }])('reads %j without crashing', (data) => {
    expect(cartGroups(data).flatMap((g) => g.goods)).toEqual([])
  })

  it.each([
    ['12.5', 1250],
    [0.1, 10],
    ['', 0],
    ['abc', 0],
    ['3.005', 301],
  ])('reads %j as %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
    expect(centsText(cents)).toBe((cents / 100).toFixed(2))
  })
})
