/*
 * Feeds plain values to the rule functions and compares what they return, with no screen, service
 * or timer involved. Where rules build on each other the cases do too: the window that
 * `dateWindow` returns is handed straight to `inWindow`. Dates hang on the one fixed time stamp
 * below, so results don't depend on the day the tests run. The remaining groups share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { dateWindow, enabledValues, inWindow, instalments, itemOf, orderActions, planBounds, reviewJson, shipmentCap, stepperBounds, unplannedText, unplannedUnits } from './agro.rules'

// 2027-01-15 00:00 in the mall's time zone.
const jan15 = Date.UTC(2027, 0, 14, 16) / 1000

describe('date window', () => {
  // A duration of 0 or a missing one counts as one day, so the window is never empty. 20 days from
  // the 15th is day 35 of January, which is 4 February.
  it.each([
    [10, '2027-01-15', '2027-01-25'],
    [0, '2027-01-15', '2027-01-16'],
    [undefined, '2027-01-15', '2027-01-16'],
    [20, '2027-01-15', '2027-02-04'],
  ])('duration %s', (duration, earliest, latest) => expect(dateWindow(jan15, duration)).toEqual({ earliest, latest }))

  // The first four dates probe both ends and the day beyond each. "2027-1-25" passes because it is
  // padded to "2027-01-25" before texts are compared; the picker's placeholder text fails the date
  // pattern.
  it.each([
    ['2027-01-15', true],
    ['2027-1-25', true],
    ['2027-01-14', false],
    ['2027-01-26', false],
    ['请选择', false],
  ])('%s inside: %s', (date, inside) => expect(inWindow(date, dateWindow(jan15, 10))).toBe(inside))
})

describe('instalments', () => {
  // With deduction, 100.00 - 10.00 leaves 90.00 due, and 30 percent of it is 27.00 now and 63.00
  // later. An offer returns the full price before deduction or rate are looked at.
  const preview = { pay_price: '100.00', deduction_price: '10.00', stages_rate: 30 }
  it.each([
    [{ offer: false, deduct: true, hire: true }, '27.00', '63.00'],
    [{ offer: false, deduct: false, hire: true }, '30.00', '70.00'],
    [{ offer: false, deduct: true, hire: false }, '90.00', '0.00'],
    [{ offer: true, deduct: true, hire: true }, '100.00', '0.00'],
  ])('%o', (options, total, second) => expect(instalments(preview, options)).toEqual({ total, second }))

  // 30 percent of 45401 cents is 13620.3, rounded to 13620. The second part is the remainder,
  // 31781, not a rounding of its own, so no cent is lost.
  it('rounds a share of odd cents to whole cents, both parts adding up', () => {
    expect(instalments({ pay_price: '454.01', stages_rate: 30 }, { offer: false, deduct: false, hire: true })).toEqual({ total: '136.20', second: '317.81' })
  })
})

describe('stepper bounds', () => {
  // For three rows of 1 out of 5 units, each may reach 5 - 3 + 1 = 3. In the full plan [3, 2]
  // nothing is left over, so each bound is the row's own quantity.
  it.each([
    [[1], 5, [5]],
    [[1, 1, 1], 5, [3, 3, 3]],
    [[3, 2], 5, [3, 2]],
    [[1], 1, [1]],
  ])('%o of %i', (quantities, units, bounds) => expect(stepperBounds(quantities, units)).toEqual(bounds))
  it.each([
    [5, 3, 3],
    [2, 5, 2],
    [3, 3, 3],
  ])('buy %i, at most %i shipments: %i rows', (buy, times, cap) => expect(shipmentCap(buy, times)).toBe(cap))

  // An open row of 1 may reach 3 - 2 + 1 = 2, while the shipped row's bound is simply its own 2.
  it('the dialog counts only the open rows against what is unshipped', () => {
    const rows = [
      { status: 2, delivery_num: 2 },
      { status: 1, delivery_num: 1 },
      { status: 1, delivery_num: 1 },
    ]
    // 5 units, 2 shipped: 3 unshipped, 2 taken by the open rows.
    expect(planBounds(rows, 3)).toEqual([2, 2, 2])
    // A single row holding all 3 units keeps 3 as its bound, so its present quantity stays valid.
    expect(planBounds([{ status: 1, delivery_num: 3 }], 3)).toEqual([3])
  })

  // Only open rows reduce what is left: in the third case that is 3 - 1 = 2, although the shipped
  // row holds 2 more.
  it.each([
    ['a row stepped down to 1 of 3', [{ status: 1, delivery_num: 1 }], 3, 2],
    ['two open rows holding all that is unshipped', [{ status: 2, delivery_num: 2 }, { status: 1, delivery_num: 2 }, { status: 1, delivery_num: 1 }], 3, 0],
    ['a shipped row not counted for what is left', [{ status: 2, delivery_num: 2 }, { status: 1, delivery_num: 1 }], 3, 2],
    ['no rows', [], 2, 2],
  ])('%s', (_name, rows, unshipped, left) => expect(unplannedUnits(rows, unshipped)).toBe(left))

  it('words the refusal as the service does', () => expect(unplannedText(2)).toBe('还有2件未安排发货，请先调整发货方式'))
})

describe('specification availability', () => {
  const groups = [
    { id: 1, title: '规格', spec_value: [{ id: 11, title: '整只' }, { id: 12, title: '半只' }] },
    { id: 2, title: '处理', spec_value: [{ id: 21, title: '鲜宰' }, { id: 22, title: '冷冻' }] },
  ]
  // The id repeats the value ids, so a test can tell from `id` alone which combination was found.
  const item = (spec: string, stock: number) => ({ id: spec, spec_value_id: spec, stock })

  it('follows the items in stock and the other choices', () => {
    const items = [item('11,21', 5), item('11,22', 0), item('12,21', 0), item('12,22', 0)]
    expect(enabledValues(groups, items, ['', ''])).toEqual([[true, false], [true, false]])
    // Choosing 12 leaves 12,21 as its one item in stock, so 22 is closed. The first group ignores
    // its own choice, which keeps 11 open for a change of mind.
    const all = [item('11,21', 1), item('11,22', 1), item('12,21', 1), item('12,22', 0)]
    expect(enabledValues(groups, all, ['12', ''])).toEqual([[true, true], [true, false]])
    expect(enabledValues(groups, all, ['', ''])).toEqual([[true, true], [true, true]])
  })

  // Choices sit at their group's position, so the order of the taps can't alter the joined key.
  it('finds the item of a choice made in any order, and none for an unknown one', () => {
    const items = [item('11,21', 1), item('12,22', 1)]
    expect(itemOf(items, ['12', '22'])?.id).toBe('12,22')
    expect(itemOf(items, ['11', '22'])).toBeUndefined()
  })
})

describe('review submission', () => {
  // Picture paths are dropped and the ids joined by commas; a line without pictures gives ''
  // rather than a missing field.
  it('keeps display order, each rating, and the ids of the pictures left', () => {
    const json = reviewJson([
      { goods_id: 3, describe_star: 5, images: ['/a', '/c'], imageIds: [1, 3], content: '好' },
      { goods_id: 4, describe_star: 2, images: [], imageIds: [], content: 'x'.repeat(150) },
    ])
    expect(JSON.parse(json)).toEqual([
      { goods_id: 3, describe_star: 5, images: '1,3', content: '好' },
      { goods_id: 4, describe_star: 2, images: '', content: 'x'.repeat(150) },
    ])
  })
})

describe('order actions', () => {
  // For `pay_status` 2 each action has its own condition, and the fourth order fails all three: it
  // has a transfer order, another send status and distribution type 2. Type 2 orders are judged by
  // `transfer_status` alone.
  it.each([
    [{ type: 0, pay_status: 1 }, ['cancel', 'pay']],
    [{ type: 0, pay_status: 2, send_status: 1, distribution_type: 1 }, ['transfer', 'send', 'delivery']],
    [{ type: 1, pay_status: 2, send_status: 1, distribution_type: 1 }, ['send', 'delivery']],
    [{ type: 0, pay_status: 2, transfer_order_id: 9, send_status: 2, distribution_type: 2 }, []],
    [{ type: 0, pay_status: 3 }, ['receipt']],
    [{ type: 0, pay_status: 4 }, ['review']],
    [{ type: 0, pay_status: 5 }, []],
    [{ type: 0, pay_status: 6 }, []],
    [{ type: 0, pay_status: 7 }, ['pay']],
    [{ type: 2, transfer_status: 1 }, ['cancelTransfer']],
    [{ type: 2, transfer_status: 2 }, []],
  ])('%o', (order, actions) => expect(orderActions(order)).toEqual(actions))
})
