/*
 * Checks the checkout rules as plain functions, without a screen or a service. The sample data
 * goes through `readPreview` first, so the amount, coupon and request rules get the normalised
 * shape they work on. Its goods total of 205.00, deduction of 3.00 and freight of 8.00 are the
 * base of the expected amounts.
 */
import { describe, expect, it } from 'vitest'
import { amountText, deliveryModes, dispatchText, offersCoupons, orderRequest, readPreview, type Preview } from './submitOrder.rules'

/**
 * A function, not a constant, because a test below writes a remark into the result; a shared
 * object would carry it into other tests.
 */
const preview = (): Preview =>
  readPreview({
    list: [{ store: { name: 'A' }, goods: [{ items_id: 31, buy_num: 2 }] }, { goods: [{ items_id: 40 }] }],
    coupon: [{ id: 5, discount_price: '10.00' }],
    total_price: '205.00',
    integral_price: '3.00',
    use_integral: '3.00',
    total_freight_price: '8.00',
    total_buy_num: 3,
  })!

describe('order submission rules', () => {
  it.each([
    [{ type: 'car' }, [1, 2]],
    [{ type: 'good', cate_type: '0' }, [3, 1, 2]],
    [{ type: 'good', cate_type: '5' }, [3, 1]],
    [{ type: 'good', cate_type: '6' }, [3, 1]],
    [{ type: 'good', cate_type: '1' }, [3, 1, 2]],
  ])('offers %j the modes %j', (query, modes) => {
    expect(deliveryModes(query)).toEqual(modes)
  })

  // Express: 205.00 − 3.00 + 8.00 = 210.00; modes 2 and 3 leave out the freight. With a 300.00
  // coupon the goods part stops at zero before freight is added, so express still costs 8.00 and
  // pickup 0.00.
  it.each([
    [1, '', '210.00'],
    [2, '', '202.00'],
    [3, '10.00', '192.00'],
    [1, '10.00', '200.00'],
    [1, '300.00', '8.00'],
    [3, '300.00', '0.00'],
  ] as const)('mode %i with coupon %j pays %s', (mode, coupon, amount) => {
    expect(amountText(preview(), mode, coupon)).toBe(amount)
  })

  it.each([
    [36, '发货时间：付款后1天12时内'],
    [48, '发货时间：付款后2天内'],
    [5, '发货时间：付款后0天5时内'],
    ['', '发货时间：付款后0天内'],
  ])('dispatch promise of %j hours', (hours, text) => {
    expect(dispatchText(hours)).toBe(text)
  })

  it.each([
    [undefined, true],
    ['', true],
    ['0', true],
    ['6', false],
  ])('coupons for kind %j: %s', (kind, shown) => {
    expect(offersCoupons(kind, preview())).toBe(shown)
    expect(offersCoupons(kind, { ...preview(), coupon: [] })).toBe(false)
  })

  // A group without goods counts as no order, just like an empty list. Text that does not parse
  // gives null instead of throwing.
  it.each([null, '', 'not json', { list: [] }, { list: [{ goods: [] }] }, 42])('a missing or unreadable preview %j reads as none', (stored) => {
    expect(readPreview(stored)).toBeNull()
  })

  it('builds the request: the query over the choices, the first item and piece count for a direct purchase', () => {
    const p = preview()
    p.list[0]!.remark = '轻放'
    const choices = { mode: 3 as const, addressId: 9, couponId: '', pickupTime: '2027-1-2 10', mobile: '13912345678' }
    // `integral` is "x" because the query is spread over the computed fields and replaces the 3
    // from the preview. `items_id` and `buy_num` are set after that spread, so the query cannot
    // replace them.
    expect(orderRequest(p, choices, { type: 'good', id: '12', cate_type: '0', collage_id: '4', integral: 'x' })).toEqual({
      coupon_id: '',
      integral: 'x',
      remark: '["轻放",""]',
      address_id: 9,
      distribution_type: 3,
      self_fetch: '[{"self_fetch_time":"2027-1-2 10","mobile":"13912345678"}]',
      type: 'good',
      id: '12',
      cate_type: '0',
      collage_id: '4',
      items_id: 31,
      buy_num: 3,
    })
    // With no `integral` in the query, the preview's "3.00" is sent as the number 3.
    expect(orderRequest(p, { ...choices, mode: 1, pickupTime: '', mobile: '' }, { type: 'car', car_id: '1,2' })).toMatchObject({ type: 'car', car_id: '1,2', integral: 3, self_fetch: '[{"self_fetch_time":"","mobile":""}]' })
    expect(orderRequest(p, choices, { type: 'car', car_id: '1' })).not.toHaveProperty('items_id')
  })
})
