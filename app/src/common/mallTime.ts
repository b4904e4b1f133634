// The mall keeps China Standard Time whatever zone the phone is in, so a date the service checks (a
// shipping window) or a time it writes as text (an order's creation) reads the same on every phone.
const mallOffset = 8 * 3600
const pad = (n: number) => String(n).padStart(2, '0')

/** Unix seconds as the mall's "2027-01-05" (with `time`, also " 13:05:09"); '' when there is none. */
export function mallTime(seconds: unknown, time = false): string {
  const value = Number(seconds)
  if (!Number.isFinite(value) || value <= 0) return ''
  const d = new Date((value + mallOffset) * 1000)
  const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
  return time ? `${date} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}` : date
}

export { pad as twoDigits }

export interface MallClock {
  year: number
  month: number
  day: number
  hour: number
}

/** The mall's calendar and hour at `at` (default: now), whatever zone the phone is set to. */
export function mallClock(at = Date.now()): MallClock {
  const d = new Date(at + mallOffset * 1000)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours() }
}

/**
 * The mall's current day as a phone-local midnight: pickers and calendars read a Date's local fields,
 * so this is how they offer the mall's today.
 */
export function mallToday(at = Date.now()): Date {
  const { year, month, day } = mallClock(at)
  return new Date(year, month - 1, day)
}
