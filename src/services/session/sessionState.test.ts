/*
 * Checks session states at chosen clock times, with no timer or mocked clock: each moment is a
 * plain number passed in as `now`. The first group starts plans at 0 and advances them through
 * work, rests and rounds. The second drives one three-round plan through its controls, then
 * compares where the session lands and which outcomes it holds. Both groups reduce a state with
 * `where`, so their tables leave out the fields they do not compare.
 */
import { describe, expect, it } from 'vitest'
import type { SessionPlan } from './sessionPlan'
import {
  addRestTime,
  advance,
  countOutcomes,
  currentRound,
  currentStep,
  end,
  next,
  previous,
  startPlan,
  timeLeft,
  type SessionPhase,
  type SessionState,
} from './sessionState'

/**
 * Exercise numbers start at 40 so that they cannot be mistaken for places in the walk: with two
 * steps, exercise 41 stands at place 1 in round 1 and at place 3 in round 2.
 */
const plan = (
  workMs: readonly number[],
  restMs: number,
  rounds: number,
  roundRestMs: number,
): SessionPlan => ({
  steps: workMs.map((length, index) => ({ exercise: 40 + index, workMs: length })),
  restMs,
  rounds,
  roundRestMs,
})

/**
 * `exercise` is the place in the walk, so it goes on rising across rounds: with two steps, place 2
 * is the first step of round 2.
 */
const where = (state: SessionState, now: number) => ({
  phase: state.phase,
  exercise: state.exercise,
  round: currentRound(state).round,
  leftMs: timeLeft(state, now),
})

describe('a plan walked on the clock', () => {
  const cases: {
    name: string
    plan: SessionPlan
    /**
     * Each row falls on the moment its phase begins, so `leftMs` is that phase's full length, or 0
     * once done.
     */
    timeline: [atMs: number, phase: SessionPhase, exercise: number, round: number, leftMs: number][]
  }[] = [
    {
      name: 'each step works its own length',
      plan: plan([10_000, 20_000, 5_000], 5_000, 1, 0),
      timeline: [
        [3_000, 'work', 0, 1, 10_000],
        [13_000, 'rest', 1, 1, 5_000],
        [18_000, 'work', 1, 1, 20_000],
        [43_000, 'work', 2, 1, 5_000],
        [48_000, 'done', 2, 1, 0],
      ],
    },
    {
      name: 'a round after the first begins after the round rest',
      plan: plan([10_000, 10_000], 5_000, 2, 30_000),
      timeline: [
        [18_000, 'work', 1, 1, 10_000],
        [28_000, 'rest', 2, 2, 30_000],
        [58_000, 'work', 2, 2, 10_000],
        [68_000, 'rest', 3, 2, 5_000],
        [73_000, 'work', 3, 2, 10_000],
        [83_000, 'done', 3, 2, 0],
      ],
    },
    {
      name: 'a round rest of 0 s goes straight on to the next round',
      plan: plan([10_000, 10_000], 5_000, 2, 0),
      timeline: [
        [18_000, 'work', 1, 1, 10_000],
        [28_000, 'work', 2, 2, 10_000],
        [38_000, 'rest', 3, 2, 5_000],
        [53_000, 'done', 3, 2, 0],
      ],
    },
    {
      name: 'one step in rounds rests the round rest only',
      plan: plan([10_000], 5_000, 3, 20_000),
      timeline: [
        [13_000, 'rest', 1, 2, 20_000],
        [33_000, 'work', 1, 2, 10_000],
        [43_000, 'rest', 2, 3, 20_000],
        [73_000, 'done', 2, 3, 0],
      ],
    },
    {
      name: 'one step and one round: get-ready, its work, done',
      plan: plan([10_000], 5_000, 1, 20_000),
      timeline: [
        [0, 'getReady', 0, 1, 3_000],
        [3_000, 'work', 0, 1, 10_000],
        [13_000, 'done', 0, 1, 0],
      ],
    },
  ]
  it.each(cases)('$name', ({ plan, timeline }) => {
    // The start state is frozen, so each row advances from 0 again and may cross several phases in
    // one call: reaching 43 000 in the first case passes the get-ready, two works and two rests.
    const start = startPlan(plan, 0)
    for (const [at, phase, exercise, round, leftMs] of timeline) {
      expect(where(advance(start, at), at), `at ${at} ms`).toEqual({
        phase,
        exercise,
        round,
        leftMs,
      })
    }
    // The last row of each timeline is the moment its plan ends, when two steps in two rounds must
    // have left four outcomes, all done.
    const ended = advance(start, timeline.at(-1)![0])
    const walk = plan.steps.length * plan.rounds
    expect(ended.outcomes).toHaveLength(walk)
    expect(countOutcomes(ended)).toEqual({ done: walk, skipped: 0 })
    expect(ended.finished).toBe(true)
  })

  it('tells which exercise a step runs and how many rounds there are', () => {
    // Round 1 works from 3 s to 13 s and from 18 s to 38 s; the 30 s round rest then ends at 68 s,
    // exactly where round 2 begins its first step.
    const state = advance(startPlan(plan([10_000, 20_000], 5_000, 3, 30_000), 0), 68_000)
    expect(currentStep(state)).toEqual({ exercise: 40, workMs: 10_000 })
    expect(currentRound(state)).toEqual({ round: 2, rounds: 3 })
  })

  it('refuses a plan with no step', () => {
    expect(() => startPlan(plan([], 5_000, 3, 0), 0)).toThrow(RangeError)
  })
})

describe('the controls across rounds', () => {
  // Two steps (20 s, then 10 s) in three rounds, 5 s between steps and 30 s between rounds: the
  // second step of round 1 works from 28 s to 38 s, round 2's rest runs to 68 s.
  const rounds = plan([20_000, 10_000], 5_000, 3, 30_000)
  type Action = typeof next
  const cases: {
    name: string
    atMs: number
    actions: Action[]
    expected: { phase: SessionPhase; exercise: number; round: number; leftMs: number }
    /**
     * Counts work cut short by `next`; leaving the get-ready or a rest, or going back, marks
     * nothing as skipped.
     */
    skipped: number
  }[] = [
    {
      name: 'next on the last step of a round goes to the next round’s first work',
      atMs: 30_000,
      actions: [next],
      expected: { phase: 'work', exercise: 2, round: 2, leftMs: 20_000 },
      skipped: 1,
    },
    {
      name: 'next in the round rest cuts it short',
      atMs: 40_000,
      actions: [next],
      expected: { phase: 'work', exercise: 2, round: 2, leftMs: 20_000 },
      skipped: 0,
    },
    {
      name: 'previous in the round rest goes back to the work of the round before',
      atMs: 40_000,
      actions: [previous],
      expected: { phase: 'work', exercise: 1, round: 1, leftMs: 10_000 },
      skipped: 0,
    },
    {
      name: 'previous in a round’s first work goes back to the round before',
      atMs: 70_000,
      actions: [previous],
      expected: { phase: 'work', exercise: 1, round: 1, leftMs: 10_000 },
      skipped: 0,
    },
    {
      name: '+10 s lengthens the round rest',
      atMs: 40_000,
      actions: [addRestTime, addRestTime],
      expected: { phase: 'rest', exercise: 2, round: 2, leftMs: 48_000 },
      skipped: 0,
    },
    {
      name: 'next through every step ends the plan, each step counted once',
      atMs: 1_000,
      actions: [next, next, next, next, next, next, next],
      expected: { phase: 'done', exercise: 5, round: 3, leftMs: 0 },
      skipped: 6,
    },
  ]
  it.each(cases)('$name', ({ atMs, actions, expected, skipped }) => {
    let state = startPlan(rounds, 0)
    // The actions share one instant, so no session time passes between them. Of the seven `next`
    // calls, the first leaves the get-ready and the other six each skip one step, the last of them
    // ending the plan.
    for (const action of actions) state = action(state, atMs)
    expect(where(state, atMs)).toEqual(expected)
    expect(countOutcomes(state).skipped).toBe(skipped)
  })

  it('counts the outcomes of every round when ended part way', () => {
    // At 100 s the fourth step is at work, from 93 s to 103 s. Ending there gives it no outcome,
    // so it stays undefined like the two steps not reached.
    const ended = end(startPlan(rounds, 0), 100_000)
    expect(ended.outcomes).toEqual(['done', 'done', 'done', undefined, undefined, undefined])
    expect(ended.finished).toBe(false)
  })
})
