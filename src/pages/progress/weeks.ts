import type { HistoryRecord } from '@/services/history'

/** Weeks run Monday to Sunday in the phone's time zone, as a French calendar shows them. */
export const WEEKS_SHOWN = 12

export interface DayCell {
  /** Midnight at the start of the day, local time, in ms since the epoch. */
  readonly start: number
  readonly minutes: number
  /** After today: drawn as not yet come. */
  readonly future: boolean
}

export interface WeekTotals {
  /** Monday at midnight, local time, in ms since the epoch. */
  readonly start: number
  readonly sessions: number
  readonly minutes: number
}

export interface ProgressSummary {
  readonly thisWeek: WeekTotals
  /** Weeks in a row with at least one session, up to this week; this week counts once it has one. */
  readonly streakWeeks: number
  /** The last WEEKS_SHOWN weeks, oldest first, seven days each from Monday. */
  readonly weeks: readonly (WeekTotals & { readonly days: readonly DayCell[] })[]
}

const DAYS_SHOWN = WEEKS_SHOWN * 7

/** Local midnight, `days` days after the local day of `time`: a calendar day, 23 or 25 hours at a change of clocks. */
function midnightAfter(time: number, days: number): number {
  const date = new Date(time)
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime()
}

/** The index of the span of `starts` (ascending) that holds `time`: the last start at or before it. */
function spanOf(starts: Float64Array, time: number): number {
  let low = 0
  let high = starts.length - 1
  while (low < high) {
    const middle = (low + high + 1) >> 1
    if (starts[middle]! <= time) low = middle
    else high = middle - 1
  }
  return low
}

/**
 * The figures of the progress screen for the records, in any order, at time `now`. Years of
 * records cost a comparison each, not a date each: the days and weeks are worked out as
 * boundaries, a handful of dates in all.
 */
export function summarise(records: readonly HistoryRecord[], now: number): ProgressSummary {
  const weekday = (new Date(now).getDay() + 6) % 7
  const thisMonday = midnightAfter(now, -weekday)
  const firstDay = midnightAfter(thisMonday, -(WEEKS_SHOWN - 1) * 7)
  // The start of each day shown, then the end of the last one.
  const dayStarts = new Float64Array(DAYS_SHOWN + 1)
  for (let day = 0; day <= DAYS_SHOWN; day++) dayStarts[day] = midnightAfter(firstDay, day)
  const windowEnd = dayStarts[DAYS_SHOWN]!
  const todayEnd = midnightAfter(now, 1)

  const dayMinutes = new Float64Array(DAYS_SHOWN)
  const weekSessions = new Uint32Array(WEEKS_SHOWN)
  const starts = new Float64Array(records.length)
  records.forEach((record, index) => {
    const time = record.startedAt
    starts[index] = time
    if (time < firstDay || time >= windowEnd) return
    const day = spanOf(dayStarts, time)
    dayMinutes[day]! += minutesOf(record)
    weekSessions[Math.floor(day / 7)]! += 1
  })

  const weeks = Array.from({ length: WEEKS_SHOWN }, (_, week) => {
    const days = Array.from({ length: 7 }, (_, weekday): DayCell => {
      const day = week * 7 + weekday
      const start = dayStarts[day]!
      return { start, minutes: dayMinutes[day]!, future: start >= todayEnd }
    })
    return {
      start: days[0]!.start,
      sessions: weekSessions[week]!,
      minutes: days.reduce((sum, day) => sum + day.minutes, 0),
      days,
    }
  })
  const current = weeks[WEEKS_SHOWN - 1]!
  return {
    thisWeek: { start: current.start, sessions: current.sessions, minutes: current.minutes },
    streakWeeks: streak(ascending(starts), thisMonday, current.sessions > 0),
    weeks,
  }
}

/** `times` in ascending order; the history's records come so already, and are left as they are. */
function ascending(times: Float64Array): Float64Array {
  for (let index = 1; index < times.length; index++) {
    if (times[index]! < times[index - 1]!) return times.sort()
  }
  return times
}

/**
 * Weeks in a row with a session, counted back from this week, or from last week while this one
 * has none yet. `starts` ascending; one date is worked out per week of the streak.
 */
function streak(starts: Float64Array, thisMonday: number, thisWeekCounts: boolean): number {
  const monday = new Date(thisMonday)
  const [year, month, day] = [monday.getFullYear(), monday.getMonth(), monday.getDate()]
  const mondayBefore = (weeks: number) => new Date(year, month, day - 7 * weeks).getTime()
  let back = thisWeekCounts ? 0 : 1
  let weekEnd = mondayBefore(back - 1)
  let index = starts.length - 1
  for (;;) {
    const weekStart = mondayBefore(back)
    while (index >= 0 && starts[index]! >= weekEnd) index--
    if (index < 0 || starts[index]! < weekStart) return thisWeekCounts ? back : back - 1
    back++
    weekEnd = weekStart
  }
}

const minutesOf = (record: HistoryRecord) => record.durationMs / 60_000

/** How dark a day's cell is, 0 (nothing) to 4, by the minutes worked out that day. */
export function shadeLevel(minutes: number): 0 | 1 | 2 | 3 | 4 {
  if (minutes <= 0) return 0
  if (minutes < 15) return 1
  if (minutes < 30) return 2
  if (minutes < 45) return 3
  return 4
}
