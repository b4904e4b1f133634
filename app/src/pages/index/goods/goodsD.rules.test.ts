/*
 * Checks the pure rules of goods detail without a screen. Specification replies are built from
 * short lists of ids and read by the same reader the rules rely on; series of taps then go through
 * the choice and availability functions, carrying the shown item from one step to the next. The
 * later tables fix what each kind offers and which fields are handed on to order submission and
 * the exchange screen.
 */
import { describe, expect, it } from 'vitest'
import {
  availability,
  barButtons,
  chosenItem,
  exchangeChoice,
  noChoice,
  quantityBounds,
  readSpec,
  saleState,
  screenKind,
  sheetButtons,
  submissionQuery,
  tapValue,
  type Spec,
} from './goodsD.rules'

/** A reply with groups of value ids and items given as their value lists ("1,3"). */
function spec(groups: number[][], items: string[]): Spec {
  return readSpec({
    goods_spec: groups.map((values, g) => ({ title: `组${g}`, value: values.map((id) => ({ id, title: `值${id}` })) })),
    goods_items: items.map((spec_value_id, i) => ({ id: 100 + i, spec_value_id, spec_value_title: spec_value_id, final_price: `${i}.00` })),
  })
}

/** Runs taps ("group:id") from the empty choice; returns the disabled ids and the index after each. */
function run(s: Spec, taps: string[]) {
  let choice = noChoice(s)
  // The index is passed back in at every step, because a choice that matches no item keeps the one
  // shown before.
  let index = availability(s, choice, 0).index
  return taps.map((tap) => {
    const [group, id] = tap.split(':') as [string, string]
    choice = tapValue(choice, Number(group), id)
    const result = availability(s, choice, index)
    index = result.index
    // Flattens the disabled values of all groups into one list, which is unambiguous because the
    // test data never uses an id in two groups.
    const disabled = s.ids.flatMap((ids, g) => ids.filter((_, v) => !result.enabled[g]![v]))
    return { disabled, index }
  })
}

describe('availability of specification values', () => {
  // The pair 2,4 is missing, so choosing 2 disables 4 and choosing 4 disables 2.
  const twoMissing = spec([[1, 2], [3, 4]], ['1,3', '1,4', '2,3'])
  // Four of the eight combinations exist, and any two values from different groups occur together
  // in exactly one of them.
  const threeMissing = spec([[1, 2], [3, 4], [5, 6]], ['1,3,5', '1,4,6', '2,3,6', '2,4,5'])

  // A group's own choice does not narrow that group. After "0:2" only item 2,3 fits, so 4 is
  // disabled, while 1 stays enabled and can replace 2. With "1:4" following "0:1" the choice reads
  // "1,4", which is the item at index 1.
  it.each([
    ['a choice disables what forms no item with it; withdrawing it enables them again', twoMissing, ['0:2', '0:2'], [{ disabled: ['4'], index: 0 }, { disabled: [], index: 0 }]],
    ['a full choice shows its item', twoMissing, ['0:1', '1:4'], [{ disabled: [], index: 0 }, { disabled: ['2'], index: 1 }]],
    ['a withdrawn choice keeps the item shown last', twoMissing, ['0:2', '1:3', '1:3', '0:2'], [{ disabled: ['4'], index: 0 }, { disabled: ['4'], index: 2 }, { disabled: ['4'], index: 2 }, { disabled: [], index: 2 }]],
    ['another value of a chosen group replaces the choice', twoMissing, ['0:1', '0:2'], [{ disabled: [], index: 0 }, { disabled: ['4'], index: 0 }]],
    ['three groups: each pair of choices leaves one value of the third', threeMissing, ['0:1', '1:3', '2:5'], [{ disabled: [], index: 0 }, { disabled: ['6'], index: 0 }, { disabled: ['2', '4', '6'], index: 0 }]],
    ['three groups: a choice in the last group narrows the first two', threeMissing, ['2:6', '0:2'], [{ disabled: [], index: 0 }, { disabled: ['4'], index: 0 }]],
    ['three groups with a value no item holds', spec([[1, 2], [3, 4], [5, 6, 7]], ['1,3,5', '2,4,6']), ['0:1'], [{ disabled: ['4', '6', '7'], index: 0 }]],
    ['items of the wrong length never count', spec([[1, 2], [3, 4]], ['1,3', '2', '2,4,9']), ['1:4'], [{ disabled: ['1', '2', '4'], index: 0 }]],
  ])('%s', (_case, s, taps, expected) => {
    // Sorted as texts because the expected lists are written in that order; the rule under test is
    // which values are disabled, not their sequence.
    expect(run(s, taps).map((step) => ({ ...step, disabled: step.disabled.sort() }))).toEqual(expected)
  })

  it('starts with every value that some item holds enabled, and the first item shown', () => {
    const s = spec([[1, 2], [3, 4, 8]], ['1,3', '2,4'])
    const start = availability(s, noChoice(s), 0)
    // Value 8 occurs in no item, so it is disabled before anything has been chosen.
    expect(start).toEqual({ index: 0, enabled: [[true, true], [true, true, false]] })
  })

  it('buys the matched item once every group is chosen, and the first item of goods without groups', () => {
    const s = spec([[1, 2], [3, 4]], ['1,3', '1,4', '2,3'])
    expect(chosenItem(s, ['1', ''])).toBeUndefined()
    expect(chosenItem(s, ['1', '4'])?.id).toBe(101)
    // Goods without groups have an item with an empty value list. The empty choice joins to the
    // same empty text, so availability finds index 0, and the item to buy is simply the first.
    const plain = spec([], [''])
    expect(availability(plain, noChoice(plain), 0)).toEqual({ index: 0, enabled: [] })
    expect(chosenItem(plain, noChoice(plain))?.id).toBe(100)
  })

  it('reads a broken reply as a goods without choices', () => {
    expect(readSpec(null)).toEqual({ groups: [], ids: [], items: [], joined: [] })
    // A group without values keeps its place with an empty id list, so positions in the choice
    // still line up with the groups; items that are not an array read as none.
    expect(readSpec({ goods_spec: [{ title: '颜色' }], goods_items: 'x' }).ids).toEqual([[]])
  })
})

describe('what each kind offers', () => {
  it.each([
    ['absent', {}, 0],
    ['empty', { cate_type: '' }, 0],
    ['the text "0"', { cate_type: '0' }, 0],
    ['"6"', { cate_type: '6' }, 6],
  ])('a kind given as %s reads as %d', (_case, query, kind) => {
    expect(screenKind(query)).toBe(kind)
  })

  // Coins are compared as numbers, so "0.00" counts as none although the text is not empty. Points
  // goods carry 90.00 and still get no cart, as only the ordinary kind has one. The status matters
  // for the timed sale alone.
  it.each([
    ['ordinary goods paid partly in coins', 0, '5.00', 0, { cart: true, buy: true, buyDisabled: false }],
    ['ordinary goods without coins', 0, '0.00', 0, { cart: false, buy: true, buyDisabled: false }],
    ['a timed sale not started', 1, '0', 0, { cart: false, buy: true, buyDisabled: true }],
    ['a timed sale running', 1, '0', 1, { cart: false, buy: true, buyDisabled: false }],
    ['a timed sale ended', 1, '0', 2, { cart: false, buy: true, buyDisabled: true }],
    ['points goods', 6, '90.00', 0, { cart: false, buy: true, buyDisabled: false }],
  ])('the bottom bar of %s', (_case, kind, coins, status, expected) => {
    expect(barButtons(kind, coins, status)).toEqual(expected)
  })

  it('the sheet adds to the cart for ordinary goods only, and only chooses in exchange mode', () => {
    // Unlike the bottom bar, the sheet offers the cart to ordinary goods whatever the coin part,
    // which is why no amount is passed.
    expect(sheetButtons(0, false, 0)).toEqual({ choose: false, cart: true, buy: true, buyDisabled: false })
    expect(sheetButtons(1, false, 0)).toEqual({ choose: false, cart: false, buy: true, buyDisabled: true })
    expect(sheetButtons(0, true, 0)).toEqual({ choose: true, cart: false, buy: false, buyDisabled: false })
  })

  // Any status other than 0 and 1 reads as ended, but only 2 stops the countdown; 3 keeps the one
  // to the end.
  it.each([
    [0, { text: '未开始', countdown: 'start' }],
    ['1', { text: '秒杀中', countdown: 'end' }],
    [2, { text: '已结束', countdown: null }],
    [3, { text: '已结束', countdown: 'end' }],
  ])('timed-sale status %o', (status, expected) => {
    expect(saleState(status)).toEqual(expected)
  })
})

describe('hand-offs', () => {
  it('passes the own query on to order submission as a "good" purchase, never the fields submission decides', () => {
    // The query carries its own type and four fields that submission decides. The comparison
    // covers the whole result, so a single one of them slipping through fails the test.
    const query = { id: '12', cate_type: '2', collage_id: '9', time_stamp: '1800000000', invite_code: 'AB12', login: 'true', type: 'x', address_id: '3', coupon_id: '7', buy_num: '99', items_id: '1' }
    expect(submissionQuery(query)).toEqual({ type: 'good', id: '12', cate_type: '2', collage_id: '9', time_stamp: '1800000000', invite_code: 'AB12', login: 'true' })
  })

  it('hands the exchange choice back with its label and quantity', () => {
    expect(exchangeChoice('12', { id: 5, spec_value_id: '1,3', values: ['1', '3'], spec_value_title: '特级,礼盒' }, 2, 0)).toEqual({ goods_id: '12', items_id: 5, buy_num: 2, goods_sp: '特级,礼盒*2', cate_type: 0 })
  })

  // A maximum of 0 or an empty one means no limit. A maximum below the minimum, as in 5 and 2, is
  // dropped the same way, so the range is never empty.
  it.each([
    [1, 99, { min: 1, max: 99 }],
    ['2', '5', { min: 2, max: 5 }],
    [3, 0, { min: 3, max: Number.MAX_SAFE_INTEGER }],
    ['', '', { min: 1, max: Number.MAX_SAFE_INTEGER }],
    [5, 2, { min: 5, max: Number.MAX_SAFE_INTEGER }],
  ])('stepper bounds of %o..%o', (min, max, expected) => {
    expect(quantityBounds(min, max)).toEqual(expected)
  })
})
