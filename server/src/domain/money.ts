// Money lives in integer cents; replies carry it as yuan text with two decimals.

const yuanPattern = /^(-)?(\d+)(?:\.(\d{1,2}))?$/

/** Yuan as text or number ("128.5", 128.5, "3") to cents; throws on anything else, including a third decimal. */
export function toCents(value: string | number): number {
  const text = typeof value === 'number' ? numberText(value) : value.trim()
  const match = yuanPattern.exec(text)
  if (!match) throw new RangeError(`not an amount: ${String(value)}`)
  const [, minus, whole, fraction = ''] = match
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  if (!Number.isSafeInteger(cents)) throw new RangeError(`amount out of range: ${String(value)}`)
  return minus && cents !== 0 ? -cents : cents
}

function numberText(value: number): string {
  if (!Number.isFinite(value)) return String(value)
  // 0.1 + 0.2 style noise is rounded away; a real third decimal stays and is refused.
  return String(Number(value.toFixed(6)))
}

/** Cents to yuan text: 12850 → "128.50", -5 → "-0.05". */
export function centsText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`cents must be a whole number: ${cents}`)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** `part`/`whole` of `cents`, rounded down to the cent; exact for any amounts (no float product). */
export function shareOf(cents: number, part: number, whole: number): number {
  for (const n of [cents, part, whole]) if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`not a whole amount: ${n}`)
  if (whole === 0) return 0
  return Number((BigInt(cents) * BigInt(part)) / BigInt(whole))
}
