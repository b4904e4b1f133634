import { describe, expect, it } from 'vitest'
import { centsText, shareOf, toCents } from './money.ts'

describe('money', () => {
  it.each([
    ['128.50', 12850],
    ['128.5', 12850],
    ['3', 300],
    [' 0.07 ', 7],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    ['-0.05', -5],
    ['-0', 0],
  ] as const)('toCents(%j) = %d', (input, cents) => {
    expect(toCents(input)).toBe(cents)
  })

  it.each(['', 'abc', '1.234', '1,5', '1e3', '.5', NaN, Infinity, 0.001])('refuses %j', (input) => {
    expect(() => toCents(input)).toThrow(RangeError)
  })

  it.each([
    [12850, '128.50'],
    [0, '0.00'],
    [7, '0.07'],
    [-5, '-0.05'],
    [100000000, '1000000.00'],
  ])('centsText(%d) = %s', (cents, text) => {
    expect(centsText(cents)).toBe(text)
  })

  // Crosses zero, so amounts such as -5 cents, whose sign stands before a zero yuan part, are
  // covered.
  it('round-trips every cent of a range', () => {
    for (let c = -250; c <= 250; c++) expect(toCents(centsText(c))).toBe(c)
  })

  it.each([
    [6531, 3533, 7531, 3063],
    [1000, 1, 3, 333],
    [500, 0, 0, 0],
    // The product passes 2^53: float arithmetic would give one cent more.
    [5_377_031_548, 509_573_350, 1_050_074_818, 2_609_330_241],
  ])('shareOf(%d, %d, %d) = %d', (cents, part, whole, share) => {
    expect(shareOf(cents, part, whole)).toBe(share)
  })
})
