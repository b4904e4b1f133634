import { describe, expect, it } from 'vitest'
import { bankCardDigits, isIdCardNumber } from './identity.ts'

describe('identity numbers', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['320106199003074515', true],
    ['11010120000229123X', true],
    ['110105194912310021', false], // wrong check digit
    ['320106199002300015', false], // no 30 February
    ['110105189912310023', false], // born before 1900
    ['11010519491231002', false],
    ['1101051949123100X2', false],
  ])('%s → %s', (text, valid) => expect(isIdCardNumber(text)).toBe(valid))
})

describe('bank card numbers', () => {
  it.each([
    ['6222020200112233446', '6222020200112233446'],
    ['6212 2622 0102 3557 228', '6212262201023557228'],
    ['4111111111111111', '4111111111111111'],
    ['6222020200112233445', null], // fails Luhn
    ['62220202001', null], // too short
    ['62220202001122334460', null], // too long
    ['6222-0202-0011-2233-446', null],
  ])('%s → %s', (text, digits) => expect(bankCardDigits(text)).toBe(digits))
})
