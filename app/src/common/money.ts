// Amounts the phone computes are summed in integer cents and written with two decimals.

/** Yuan as the service sends it (128.5, "128.50", "", null) to whole cents; anything unreadable is 0. */
export function toCents(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const match = /^(-)?(\d+)(?:\.(\d*))?$/.exec(text)
  if (!match) return 0
  const [, minus, whole, fraction = ''] = match
  // A third decimal rounds half up, as the service's two-decimal texts were rounded.
  const cents = Number(whole) * 100 + Math.round(Number(`0.${fraction || '0'}`) * 100)
  return minus ? -cents : cents
}

/** Cents to yuan text with two decimals: 12850 → "128.50". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
