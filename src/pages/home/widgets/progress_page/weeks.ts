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

/** The calendar day of `time` as a count of days, so that a day is 1 whatever its hours (DST). */
function dayNumber(time: number): number {
  const date = new Date(time)
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000)
}

/** Local midnight at the start of a day number. */
function dayStart(day: number): number {
  const utc = new Date(day * 86_400_000)
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate()).getTime()
}

/** Weeks counted from the Monday before the epoch's Thursday, 1 January 1970. */
function weekNumber(day: number): number {
  return Math.floor((day + 3) / 7)
}

const minutesOf = (record: HistoryRecord) => record.durationMs / 60_000

/** The figures of the progress screen for the records at time `now`, in one pass over them. */
export function summarise(records: readonly HistoryRecord[], now: number): ProgressSummary {
  const today = dayNumber(now)
  const thisWeek = weekNumber(today)
  const firstDay = thisWeek * 7 - 3 - (WEEKS_SHOWN - 1) * 7
  const dayMinutes = new Float64Array(WEEKS_SHOWN * 7)
  const weekSessions = new Uint32Array(WEEKS_SHOWN)
  const activeWeeks = new Set<number>()
  for (const record of records) {
    const day = dayNumber(record.startedAt)
    activeWeeks.add(weekNumber(day))
    const offset = day - firstDay
    if (offset < 0 || offset >= dayMinutes.length) continue
    dayMinutes[offset] = (dayMinutes[offset] ?? 0) + minutesOf(record)
    weekSessions[Math.floor(offset / 7)]! += 1
  }
  const weeks = Array.from({ length: WEEKS_SHOWN }, (_, week) => {
    const days = Array.from({ length: 7 }, (_, weekday): DayCell => {
      const day = firstDay + week * 7 + weekday
      return {
        start: dayStart(day),
        minutes: dayMinutes[week * 7 + weekday] ?? 0,
        future: day > today,
      }
    })
    return {
      start: days[0]?.start ?? 0,
      sessions: weekSessions[week] ?? 0,
      minutes: days.reduce((sum, day) => sum + day.minutes, 0),
      days,
    }
  })
  let week = activeWeeks.has(thisWeek) ? thisWeek : thisWeek - 1
  let streakWeeks = 0
  while (activeWeeks.has(week)) {
    streakWeeks++
    week--
  }
  const current = weeks[WEEKS_SHOWN - 1]
  return {
    thisWeek: {
      start: current?.start ?? 0,
      sessions: current?.sessions ?? 0,
      minutes: current?.minutes ?? 0,
    },
    streakWeeks,
    weeks,
  }
}

/** How dark a day's cell is, 0 (nothing) to 4, by the minutes worked out that day. */
export function shadeLevel(minutes: number): 0 | 1 | 2 | 3 | 4 {
  if (minutes <= 0) return 0
  if (minutes < 15) return 1
  if (minutes < 30) return 2
  if (minutes < 45) return 3
  return 4
}
