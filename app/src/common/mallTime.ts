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
