import { describe, expect, it } from 'vitest'
import { isoDay } from '@/lib/isoDay'
import { formatMonth, formatSessionStart, formatWeekStart } from './formats'

const french = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('fr-FR', options)

describe('dates written as the French calendar writes them', () => {
  // Every day of a year, at a time that moves through the day: every weekday and month, days
  // of one and two digits, hours before ten; in the test machine's time zone, as the app is.
  const days = Array.from(
    { length: 365 },
    (_, day) => new Date(2026, 0, 1 + day, day % 24, (day * 7) % 60),
  )
  const date = french({ weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' })
  const time = french({ hour: '2-digit', minute: '2-digit' })
  // The platform's format with the day number held to its month, as the screen writes it.
  const held = (written: string) => written.replace(/(\d) /, '$1\u00a0')

  it('a session start: the day, then the time', () => {
    const written = days.map((day) => formatSessionStart(day.getTime()))
    expect(written).toEqual(days.map((day) => `${held(date.format(day))} à ${time.format(day)}`))
  })

  it('a week start and a month', () => {
    const weekStart = french({ day: 'numeric', month: 'short' })
    const month = french({ month: 'short' })
    expect(days.map((day) => formatWeekStart(day.getTime()))).toEqual(
      days.map((day) => held(weekStart.format(day))),
    )
    expect(days.map((day) => formatMonth(day.getTime()))).toEqual(
      days.map((day) => month.format(day)),
    )
  })

  it.each([
    ['just after midnight', '2026-12-16T00:05', 'mer. 16\u00a0déc. 2026 à 00:05', '2026-12-16'],
    ['just before midnight', '2026-03-29T23:59', 'dim. 29\u00a0mars 2026 à 23:59', '2026-03-29'],
    ['the first of a month', '2026-08-01T07:30', 'sam. 1\u00a0août 2026 à 07:30', '2026-08-01'],
  ])('%s', (_case, local, start, day) => {
    expect(formatSessionStart(new Date(local).getTime())).toBe(start)
    expect(isoDay(new Date(local).getTime())).toBe(day)
  })
})
