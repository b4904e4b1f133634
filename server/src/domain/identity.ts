// Format checks of the numbers a member hands in for payouts: the mainland identity card and a bank card.

const idWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const idCheckDigits = '10X98765432'

/** An 18-character resident identity number: region, a real birth date, sequence, and its check digit. */
export function isIdCardNumber(text: string): boolean {
  if (!/^\d{17}[\dX]$/i.test(text)) return false
  const year = Number(text.slice(6, 10))
  const month = Number(text.slice(10, 12))
  const day = Number(text.slice(12, 14))
  const born = new Date(Date.UTC(year, month - 1, day))
  if (year < 1900 || born.getUTCFullYear() !== year || born.getUTCMonth() !== month - 1 || born.getUTCDate() !== day) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * idWeights[i]!
  return idCheckDigits[sum % 11] === text[17]!.toUpperCase()
}

/** The Luhn checksum every card number carries in its last digit. */
export function passesLuhn(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      digit *= 2
      if (digit > 9) digit -= 9
    }
    sum += digit
  }
  return sum % 10 === 0
}

/** A bank card number of 12 to 19 digits (spaces as typed are allowed) that passes the Luhn check; the digits, or null. */
export function bankCardDigits(text: string): string | null {
  const digits = text.replace(/\s+/g, '')
  return /^\d{12,19}$/.test(digits) && passesLuhn(digits) ? digits : null
}
