// The mall keeps China Standard Time (UTC+8, no daylight saving) for the dates it shows and for "today".
const offset = 8 * 3600
const day = 86400

const pad = (n: number) => String(n).padStart(2, '0')

function parts(seconds: number) {
  const d = new Date((seconds + offset) * 1000)
  return { y: d.getUTCFullYear(), m: pad(d.getUTCMonth() + 1), d: pad(d.getUTCDate()), h: pad(d.getUTCHours()), min: pad(d.getUTCMinutes()) }
}

/** "2027-01-15 16:00" */
export function dateTimeText(seconds: number): string {
  const p = parts(seconds)
  return `${p.y}-${p.m}-${p.d} ${p.h}:${p.min}`
}

/** "2027-01-15" */
export function dateText(seconds: number): string {
  const p = parts(seconds)
  return `${p.y}-${p.m}-${p.d}`
}

/** The first second of the mall day that holds `seconds`. */
export function dayStart(seconds: number): number {
  return Math.floor((seconds + offset) / day) * day - offset
}

/** The last second of the mall day that holds `seconds`. */
export function dayEnd(seconds: number): number {
  return dayStart(seconds) + day - 1
}

/** The first second of a mall date written "2027-01-15"; undefined for anything else. */
export function parseMallDate(text: string): number | undefined {
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(text.trim())
  if (!match) return undefined
  const [, y, m, d] = match.map(Number) as [number, number, number, number]
  const utc = Date.UTC(y, m - 1, d)
  const back = new Date(utc)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== d) return undefined
  return utc / 1000 - offset
}
