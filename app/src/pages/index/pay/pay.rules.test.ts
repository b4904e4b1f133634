/*
 * Checks the pure payment rules as tables: which order type a kind is paid as, which methods are
 * listed and which one starts chosen.
 */
import { describe, expect, it } from 'vitest'
import { payMethods, payOrderType, preselected } from './pay.rules'

describe('payment rules', () => {
  it.each([
    [1, 'vip_order'],
    ['2', 'store_apply'],
    [3, 'recharge_order'],
    [4, 'agricultural_order'],
    [15, 'bonus_order'],
    [undefined, 'order'],
    ['7', 'order'],
  ])('kind %j pays as %s', (type, orderType) => {
    expect(payOrderType(type)).toBe(orderType)
  })

  // The last row shows that listing and choosing differ: an 'order' of kind '3' still lists the
  // balance, but kind 3 moves the choice to method 1.
  it.each([
    ['order', undefined, [3, 1, 2], 3],
    ['recharge_order', '3', [1, 2], 1],
    ['recharge_order', '15', [1, 2], 1],
    ['agricultural_order', '4', [3, 1, 2], 3],
    ['order', '3', [3, 1, 2], 1],
  ])('%s of kind %j lists %j with %i chosen', (orderType, type, methods, chosen) => {
    expect(payMethods(orderType).map((m) => m.pay_type)).toEqual(methods)
    expect(preselected(orderType, type)).toBe(chosen)
  })
})
