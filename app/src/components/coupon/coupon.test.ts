/*
 * Checks that a list's deadline stays as its text, a preview's Unix seconds become a date whether
 * number or numeric text, and a missing deadline reads as empty.
 */
import { describe, expect, it } from 'vitest'
import { deadlineText, type DeadlineFrom } from './coupon'

describe('a coupon deadline', () => {
  it.each<[unknown, DeadlineFrom, string]>([
    ['2027-01-31', 'list', '2027-01-31'],
    [1798776000, 'preview', '2027-01-01'],
    ['1798776000', 'preview', '2027-01-01'],
    [undefined, 'list', ''],
    [undefined, 'preview', ''],
  ])('%j from a %s reads %j', (deadline, from, text) => {
    expect(deadlineText({ id: 1, deadline_time: deadline as string | number | undefined }, from)).toBe(text)
  })
})
