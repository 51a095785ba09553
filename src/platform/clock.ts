// Calendar days on the phone's own clock and time zone. Days are written "YYYY-MM-DD"; this is
// the one place above the browser that turns milliseconds into days and back.

export interface CalendarDay { year: number; month: number; day: number }

const pad = (n: number): string => String(n).padStart(2, '0')

/** The local calendar day of a moment (milliseconds of Unix time). */
export function localDay(ms: number): CalendarDay {
  const d = new Date(ms)
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
}

/** Number of days of a month (1-12): 28 to 31. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export function dayText(d: CalendarDay): string {
  return `${String(d.year).padStart(4, '0')}-${pad(d.month)}-${pad(d.day)}`
}

/** First and last day of the month of `d`, written as day texts. */
export function monthRange(d: Pick<CalendarDay, 'year' | 'month'>): { startTime: string; endTime: string } {
  return {
    startTime: dayText({ year: d.year, month: d.month, day: 1 }),
    endTime: dayText({ year: d.year, month: d.month, day: daysInMonth(d.year, d.month) }),
  }
}

/** A local Date at midnight of a day text or calendar day (for date controls). */
export function toDate(d: CalendarDay | string): Date {
  const c = typeof d === 'string' ? { year: Number(d.slice(0, 4)), month: Number(d.slice(5, 7)), day: Number(d.slice(8, 10)) } : d
  return new Date(c.year, c.month - 1, c.day)
}

/** The calendar day of a Date given by a date control. */
export function fromDate(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
}
