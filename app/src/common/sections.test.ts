/*
 * Pins down the pure functions that turn loosely typed service values into kinds, screen names,
 * display texts and box ratios. The tables mix numbers, numeric texts and empty values, because
 * the functions compare by numeric value and must treat '6' and 6 alike. No platform or shared
 * state is involved, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { bannerRatio, cardShowsCoinLine, coinLine, detailShowsCoinLine, isActivityKind, kindOf, priceText, sectionScreen } from './sections'

describe('section kinds', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['6', 6],
    [15, 15],
    ['x', 0],
  ])('kindOf(%o) = %d', (value, kind) => {
    expect(kindOf(value)).toBe(kind)
  })

  // Kinds without a screen of their own, such as 15 and the empty text, fall through to
  // `activity`.
  it.each([
    ['7', 'agricultural'],
    [6, 'points'],
    ['8', 'institution'],
    [5, 'institution'],
    [9, 'institution'],
    [1, 'activity'],
    ['', 'activity'],
    [15, 'activity'],
  ])('a section link of kind %o opens the %s screen', (kind, screen) => {
    expect(sectionScreen(kind)).toBe(screen)
  })

  it('only ordinary goods go through the cart', () => {
    expect([0, '', undefined, '0'].map(isActivityKind)).toEqual([false, false, false, false])
    expect([1, '2', 3, 6, 15].map(isActivityKind)).toEqual([true, true, true, true, true])
  })
})

describe('coin line and price', () => {
  it.each([
    ['6', true],
    [6, true],
    [15, false],
    ['', false],
  ])('a card of kind %o shows the coin line: %s', (kind, shown) => {
    expect(cardShowsCoinLine(kind)).toBe(shown)
  })

  it.each([
    ['3.50', '+3.5嘉穗币'],
    ['5.00', '+5嘉穗币'],
    ['', '+0嘉穗币'],
    [undefined, '+0嘉穗币'],
  ])('coinLine(%o) = %s', (value, line) => {
    expect(coinLine(value)).toBe(line)
  })

  // Kinds 6 and 15 ignore the coins. Kind 0 needs a non-zero amount, and '0.00' counts as zero
  // although the text is not empty; kind 1 shows no line even with 2.00 coins.
  it.each([
    [6, 0, true],
    [15, '', true],
    [0, '2.00', true],
    [0, '0.00', false],
    [1, '2.00', false],
  ])('goods detail of kind %o with coins %o shows the coin line: %s', (kind, coins, shown) => {
    expect(detailShowsCoinLine(kind, coins)).toBe(shown)
  })

  it('an empty price reads 0.00; a given one stays as it came', () => {
    expect(priceText('')).toBe('0.00')
    expect(priceText(null)).toBe('0.00')
    expect(priceText('12.5')).toBe('12.5')
  })
})

describe('banner boxes', () => {
  // Both sides must be positive numbers: a missing height or 'wide' becomes NaN, fails the
  // comparison and gives the fallback.
  it.each([
    [{ width: 750, height: 200 }, '750 / 200'],
    [{ width: '690', height: '300' }, '690 / 300'],
    [{ width: 750 }, '750 / 300'],
    [{ width: 0, height: 0 }, '750 / 300'],
    [{ width: 'wide', height: 10 }, '750 / 300'],
    [null, '750 / 300'],
  ])('a banner sized %o keeps the box %s', (item, ratio) => {
    expect(bannerRatio(item)).toBe(ratio)
  })
})
