/** The date as the footprint list asks for it: "2024-03-05", from the local fields (the screen holds the mall's day there). */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** How far back the calendar reaches. */
export const calendarMonths = 6

/** The first day the calendar offers: `calendarMonths` before `today`. */
export function earliestDay(today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth() - calendarMonths, today.getDate())
}
