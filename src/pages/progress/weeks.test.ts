/*
 * Checks summarise and shadeLevel on records whose starts are written as Paris local time. The
 * zone is set in beforeAll, after the it.each tables are built, so the tables hold date strings
 * and each test body turns them into times; a time worked out in a table would use the machine's
 * own zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { HistoryRecord } from '@/services/history'
import { shadeLevel, summarise } from './weeks'

// Paris, whose clocks move in March and October, so that days of 23 and 25 hours come up.
let zone: string | undefined
beforeAll(() => {
  zone = process.env.TZ
  process.env.TZ = 'Europe/Paris'
})
afterAll(() => {
  process.env.TZ = zone
})

let nextId = 0
/**
 * A date with a time and no offset is read as local time, but a bare date as midnight UTC:
 * '2026-12-15' starts at 01:00 in Paris, still on the same day.
 */
function session(local: string, minutes: number): HistoryRecord {
  return {
    id: `s${nextId++}`,
    programme: 0,
    startedAt: new Date(local).getTime(),
    durationMs: minutes * 60_000,
    exercisesDone: 6,
    exercisesSkipped: 0,
    finished: true,
  }
}

const at = (local: string) => new Date(local).getTime()
/**
 * Fit only for differences between UTC dates, since a local day can last 23 or 25 hours.
 */
const DAY = 24 * 60 * 60 * 1000

describe('this week', () => {
  it.each([
    ['Monday at midnight starts the week', '2026-12-14T00:00', 1, 20],
    ['Sunday just before midnight ends it', '2026-12-20T23:59', 1, 20],
    ['the Sunday before is last week', '2026-12-13T23:59', 0, 0],
  ])('%s', (_case, start, sessions, minutes) => {
    const summary = summarise([session(start, 20)], at('2026-12-17T12:00'))
    expect(summary.thisWeek).toMatchObject({ sessions, minutes })
    // The week's start comes from `now` alone, so it is the same Monday even when the week has no
    // session.
    expect(summary.thisWeek.start).toBe(at('2026-12-14T00:00'))
  })

  it('adds up the sessions and minutes of the week', () => {
    const records = [
      session('2026-12-14T07:00', 12.5),
      session('2026-12-14T19:00', 30),
      session('2026-12-16T08:00', 7.5),
    ]
    expect(summarise(records, at('2026-12-16T09:00')).thisWeek).toMatchObject({
      sessions: 3,
      minutes: 50,
    })
  })
})

// With `now` on a Thursday, the weeks start on 14 December, 7 December, 30 November and 23
// November. In the broken case the week of 7 December is empty, so the two older sessions add
// nothing.
describe('the streak', () => {
  const now = '2026-12-17T12:00'
  it.each([
    ['no session', [], 0],
    ['this week only', ['2026-12-15T08:00'], 1],
    ['last week only: this week may still come', ['2026-12-08T08:00'], 1],
    ['three weeks running up to this one', ['2026-12-15', '2026-12-07', '2026-12-03'], 3],
    ['broken by an empty week', ['2026-12-15', '2026-12-01', '2026-11-24'], 1],
    ['two weeks ago only', ['2026-12-01T08:00'], 0],
  ])('%s', (_case, starts, weeks) => {
    const records = (starts as string[]).map((start) => session(start, 10))
    expect(summarise(records, at(now)).streakWeeks).toBe(weeks)
  })

  it('counts ten years of daily sessions, newest first or oldest first, over every change of clocks', () => {
    const days = 3650
    const records = Array.from({ length: days }, (_, back) => {
      const start = new Date(2026, 11, 17 - back, 7, 30)
      return session(start.toISOString(), 20)
    })
    // From Monday 19 December 2016, the week of the oldest session, to Monday 14 December 2026.
    const weeks = (Date.UTC(2026, 11, 14) - Date.UTC(2016, 11, 19)) / (7 * DAY) + 1
    // Newest first makes summarise sort the starts before it counts the streak; oldest first goes
    // through unsorted. Both must give 522 weeks, with Monday to Thursday of this week at 20
    // minutes each.
    for (const order of [records, [...records].reverse()]) {
      const summary = summarise(order, at('2026-12-17T12:00'))
      expect(summary.streakWeeks).toBe(weeks)
      expect(summary.thisWeek).toMatchObject({ sessions: 4, minutes: 80 })
    }
  })

  // The weeks of 29, 22 and 15 March 2027 count, across the clock change of Sunday 28 March. The
  // week of 8 March is empty and ends the streak before the sessions around New Year.
  it('runs across the change of year and the change of clocks', () => {
    const starts = ['2027-04-01', '2027-03-26', '2027-03-19', '2027-01-01', '2026-12-31']
    const records = starts.map((start) => session(`${start}T09:00`, 10))
    expect(summarise(records, at('2027-04-02T10:00')).streakWeeks).toBe(3)
  })
})

describe('the twelve weeks', () => {
  it('has 84 days from a Monday, one cell each even over a change of clocks', () => {
    // The clocks went forward on Sunday 29 March 2026.
    const summary = summarise([session('2026-03-29T10:00', 25)], at('2026-04-15T10:00'))
    expect(summary.weeks).toHaveLength(12)
    const days = summary.weeks.flatMap((week) => week.days)
    expect(days).toHaveLength(84)
    expect(new Date(days[0]!.start).getDay()).toBe(1)
    for (const [index, day] of days.entries()) {
      // Days made by adding 24 hours at a time would start at 01:00 once the clocks had gone
      // forward.
      expect(new Date(day.start).getHours(), `day ${index}`).toBe(0)
    }
    expect(days.find((day) => day.start === at('2026-03-29T00:00'))?.minutes).toBe(25)
    // Index 11 is the week of 13 April, so index 8 is three weeks earlier, and its last day is the
    // 23-hour Sunday.
    expect(summary.weeks[8]).toMatchObject({ start: at('2026-03-23T00:00'), sessions: 1 })
  })

  // The window opens on Monday 28 September, which leaves the session of 20 September out of every
  // week's count. Today, a Wednesday, is not future even at 23:00.
  it('marks the days after today as still to come, and leaves out older sessions', () => {
    const summary = summarise(
      [session('2026-12-16T08:00', 10), session('2026-09-20T08:00', 10)],
      at('2026-12-16T23:00'),
    )
    const last = summary.weeks[11]!.days
    expect(last.map((day) => day.future)).toEqual([false, false, false, true, true, true, true])
    expect(summary.weeks.reduce((sum, week) => sum + week.sessions, 0)).toBe(1)
  })
})

// Each bound belongs to the darker shade, and any time above zero gets at least shade 1.
it.each([
  [0, 0],
  [0.5, 1],
  [14.9, 1],
  [15, 2],
  [29, 2],
  [30, 3],
  [45, 4],
  [300, 4],
])('a day of %s minutes has shade %s', (minutes, level) => {
  expect(shadeLevel(minutes)).toBe(level)
})
