/** One day of the sign-in period. */
export interface SignDay {
  title?: string
  deduction?: number | string
  is_deduction?: number | string
}

/** Today's entry sits at the configuration's 1-based `day`; no such entry means not claimed. */
export function claimedToday(days: readonly SignDay[], day: unknown): boolean {
  const position = Number(day)
  if (!Number.isInteger(position) || position < 1) return false
  return Number(days[position - 1]?.is_deduction) === 1
}
