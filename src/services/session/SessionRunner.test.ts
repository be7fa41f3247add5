import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { timerScheduler, type MonotonicClock, type Scheduler } from './clock'
import { SessionRunner, type SessionCue } from './SessionRunner'
import { countOutcomes, startSession, type SessionLengths, type SessionPhase } from './sessionState'

// Fake timers move Date.now with them; it stands in for the monotonic clock here.
const clock: MonotonicClock = { now: () => Date.now() }

/** Cues as words, with the clock time (from the start) each one came at. */
function describeCue(cue: SessionCue, start: number): string {
  const at = Date.now() - start
  if (cue.kind === 'countdown') return `${at} ${cue.seconds}`
  return `${at} ${cue.state.phase} ${cue.state.exercise}`
}

function run(exerciseCount: number, lengths: SessionLengths, scheduler?: Scheduler) {
  const start = clock.now()
  const cues: string[] = []
  const runner = new SessionRunner(
    startSession(exerciseCount, lengths, start),
    clock,
    scheduler ?? timerScheduler(clock),
    (cue) => cues.push(describeCue(cue, start)),
  )
  return { runner, cues, start }
}

const where = (runner: SessionRunner) => {
  const { phase, exercise, paused } = runner.state.value
  return { phase, exercise, paused, secondsLeft: runner.secondsLeft.value }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the phases of a session on the clock', () => {
  const cases: {
    name: string
    count: number
    lengths: SessionLengths
    timeline: [atMs: number, phase: SessionPhase, exercise: number, secondsLeft: number][]
  }[] = [
    {
      name: 'get-ready, work and rest in turn, no rest after the last',
      count: 2,
      lengths: { workMs: 30_000, restMs: 15_000 },
      timeline: [
        [0, 'getReady', 0, 3],
        [2_999, 'getReady', 0, 1],
        [3_000, 'work', 0, 30],
        [3_001, 'work', 0, 30],
        [32_000, 'work', 0, 1],
        [33_000, 'rest', 1, 15],
        [48_000, 'work', 1, 30],
        [77_999, 'work', 1, 1],
        [78_000, 'done', 1, 0],
      ],
    },
    {
      name: 'a rest of 0 s goes from one work to the next',
      count: 3,
      lengths: { workMs: 10_000, restMs: 0 },
      timeline: [
        [13_000, 'work', 1, 10],
        [23_000, 'work', 2, 10],
        [33_000, 'done', 2, 0],
      ],
    },
  ]
  it.each(cases)('$name', ({ count, lengths, timeline }) => {
    const { runner, start } = run(count, lengths)
    for (const [at, phase, exercise, secondsLeft] of timeline) {
      vi.advanceTimersByTime(start + at - Date.now())
      expect(where(runner), `at ${at} ms`).toEqual({ phase, exercise, paused: false, secondsLeft })
    }
    expect(countOutcomes(runner.state.value)).toEqual({ done: count, skipped: 0 })
    expect(runner.state.value.finished).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('tells each phase as it begins and counts down its last three seconds', () => {
    const { cues } = run(2, { workMs: 5_000, restMs: 4_000 })
    vi.advanceTimersByTime(60_000)
    expect(cues).toEqual([
      '1000 2',
      '2000 1',
      '3000 work 0',
      '5000 3',
      '6000 2',
      '7000 1',
      '8000 rest 1',
      '9000 3',
      '10000 2',
      '11000 1',
      '12000 work 1',
      '14000 3',
      '15000 2',
      '16000 1',
      '17000 done 1',
    ])
  })
})

describe('time that stays true', () => {
  it('keeps the time left to the millisecond across a pause of any length', () => {
    const { runner, start } = run(1, { workMs: 30_000, restMs: 0 })
    vi.advanceTimersByTime(3_000 + 12_345)
    runner.pause()
    expect(runner.timeLeft()).toBe(17_655)
    vi.advanceTimersByTime(3_600_000)
    expect(where(runner)).toEqual({ phase: 'work', exercise: 0, paused: true, secondsLeft: 18 })
    expect(runner.timeLeft()).toBe(17_655)
    expect(vi.getTimerCount()).toBe(0)

    runner.resume()
    vi.advanceTimersByTime(17_654)
    expect(runner.state.value.phase).toBe('work')
    vi.advanceTimersByTime(1)
    expect(runner.state.value.phase).toBe('done')
    // The hour of pause is not time spent.
    expect(runner.activeTime()).toBe(33_000)
    expect(Date.now() - start).toBe(3_600_000 + 33_000)
  })

  it('does not drift over a 30-minute session whose timers all fire late', () => {
    // Timers that come up to 40 ms late, differently each time.
    let lateness = 0
    const late: Scheduler = {
      at(time, task) {
        lateness = (lateness + 17) % 41
        const timer = setTimeout(task, Math.max(0, time - clock.now()) + lateness)
        return () => clearTimeout(timer)
      },
    }
    const lengths = { workMs: 30_000, restMs: 15_000 }
    const count = 40
    const phaseStarts: number[] = []
    const { runner, start } = run(count, lengths, late)
    const seen = new Set<string>()
    while (runner.state.value.phase !== 'done') {
      vi.advanceTimersToNextTimer()
      const { phase, exercise, at } = runner.state.value
      if (!seen.has(`${phase} ${exercise}`)) {
        seen.add(`${phase} ${exercise}`)
        phaseStarts.push(at - start)
      }
    }
    // Every phase began at its schedule, however late the timer that noticed its start.
    const planned = [0, 3_000]
    for (let exercise = 1; exercise < count; exercise++) {
      const workEnd = planned.at(-1)! + lengths.workMs
      planned.push(workEnd, workEnd + lengths.restMs)
    }
    planned.push(planned.at(-1)! + lengths.workMs)
    expect(phaseStarts).toEqual(planned)
    expect(runner.activeTime()).toBe(3_000 + 40 * 30_000 + 39 * 15_000)
  })

  it('catches up over the phases a sleeping timer missed, all of them done', () => {
    const stalled: Scheduler = { at: () => () => undefined }
    const { runner } = run(3, { workMs: 10_000, restMs: 5_000 }, stalled)
    vi.advanceTimersByTime(3_000 + 10_000 + 5_000 + 4_000)
    runner.pause()
    expect(where(runner)).toEqual({ phase: 'work', exercise: 1, paused: true, secondsLeft: 6 })
    expect(runner.state.value.outcomes).toEqual(['done', undefined, undefined])
  })
})

describe('the controls', () => {
  type Action = 'pause' | 'next' | 'previous' | 'addRestTime' | 'end'
  const cases: {
    name: string
    /** Clock time from the start at which the actions come, in order. */
    atMs: number
    actions: Action[]
    expected: { phase: SessionPhase; exercise: number; leftMs: number }
    outcomes: (string | undefined)[]
  }[] = [
    {
      name: 'next during get-ready starts the first work',
      atMs: 1_000,
      actions: ['next'],
      expected: { phase: 'work', exercise: 0, leftMs: 20_000 },
      outcomes: [undefined, undefined, undefined],
    },
    {
      name: 'next during work skips the exercise and its rest',
      atMs: 8_000,
      actions: ['next'],
      expected: { phase: 'work', exercise: 1, leftMs: 20_000 },
      outcomes: ['skipped', undefined, undefined],
    },
    {
      name: 'next during rest cuts the rest short',
      atMs: 25_000,
      actions: ['next'],
      expected: { phase: 'work', exercise: 1, leftMs: 20_000 },
      outcomes: ['done', undefined, undefined],
    },
    {
      name: 'next on the last exercise ends the programme',
      atMs: 1_000,
      actions: ['next', 'next', 'next', 'next'],
      expected: { phase: 'done', exercise: 2, leftMs: 0 },
      outcomes: ['skipped', 'skipped', 'skipped'],
    },
    {
      name: 'previous during rest goes back to the work just done',
      atMs: 25_000,
      actions: ['previous'],
      expected: { phase: 'work', exercise: 0, leftMs: 20_000 },
      outcomes: ['done', undefined, undefined],
    },
    {
      name: 'previous during the first work starts it again',
      atMs: 10_000,
      actions: ['previous'],
      expected: { phase: 'work', exercise: 0, leftMs: 20_000 },
      outcomes: [undefined, undefined, undefined],
    },
    {
      name: 'previous during get-ready starts the get-ready again',
      atMs: 2_000,
      actions: ['previous'],
      expected: { phase: 'getReady', exercise: 0, leftMs: 3_000 },
      outcomes: [undefined, undefined, undefined],
    },
    {
      name: '+10 s lengthens the rest under way',
      atMs: 25_000,
      actions: ['addRestTime', 'addRestTime', 'pause'],
      expected: { phase: 'rest', exercise: 1, leftMs: 28_000 },
      outcomes: ['done', undefined, undefined],
    },
    {
      name: '+10 s during work changes nothing',
      atMs: 10_000,
      actions: ['addRestTime', 'pause'],
      expected: { phase: 'work', exercise: 0, leftMs: 13_000 },
      outcomes: [undefined, undefined, undefined],
    },
    {
      name: 'a skip while paused gives the new phase its whole length, still paused',
      atMs: 10_000,
      actions: ['pause', 'next'],
      expected: { phase: 'work', exercise: 1, leftMs: 20_000 },
      outcomes: ['skipped', undefined, undefined],
    },
    {
      name: 'end stops the session where it stands, not finished',
      atMs: 30_000,
      actions: ['end'],
      expected: { phase: 'done', exercise: 1, leftMs: 0 },
      outcomes: ['done', undefined, undefined],
    },
  ]
  it.each(cases)('$name', ({ atMs, actions, expected, outcomes }) => {
    const { runner } = run(3, { workMs: 20_000, restMs: 10_000 })
    vi.advanceTimersByTime(atMs)
    for (const action of actions) runner[action]()
    const { phase, exercise } = runner.state.value
    expect({ phase, exercise, leftMs: runner.timeLeft() }).toEqual(expected)
    expect(runner.state.value.outcomes).toEqual(outcomes)
  })

  it('goes on from a skip on the clock, the skipped phase left behind', () => {
    const { runner, cues, start } = run(2, { workMs: 20_000, restMs: 10_000 })
    vi.advanceTimersByTime(8_000)
    runner.next()
    expect(cues.at(-1)).toBe('8000 work 1')
    vi.advanceTimersByTime(20_000)
    expect(where(runner).phase).toBe('done')
    expect(runner.state.value.finished).toBe(true)
    expect(countOutcomes(runner.state.value)).toEqual({ done: 1, skipped: 1 })
    expect(Date.now() - start).toBe(28_000)
  })

  it('says no count on a resume inside the last seconds, only on the seconds that follow', () => {
    const { runner, cues } = run(1, { workMs: 10_000, restMs: 0 })
    vi.advanceTimersByTime(3_000 + 7_500)
    runner.pause()
    cues.length = 0
    vi.advanceTimersByTime(5_000)
    runner.resume()
    vi.advanceTimersByTime(2_500)
    expect(cues).toEqual(['16000 2', '17000 1', '18000 done 0'])
  })
})
