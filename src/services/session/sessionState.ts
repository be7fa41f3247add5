import {
  programmePlan,
  restBefore,
  roundAt,
  stepAt,
  walkLength,
  type SessionLengths,
  type SessionPlan,
  type SessionStep,
} from './sessionPlan'

/** The parts of a guided session, in the order they come. */
export type SessionPhase = 'getReady' | 'work' | 'rest' | 'done'

export type ExerciseOutcome = 'done' | 'skipped'

export type { SessionLengths, SessionPlan, SessionStep } from './sessionPlan'

export const GET_READY_MS = 3000
export const EXTRA_REST_MS = 10_000

/**
 * How long `plan` runs when nothing is skipped, paused or lengthened: the get-ready, then each
 * step's rest and work.
 */
export function planMs(plan: SessionPlan): number {
  let total = GET_READY_MS
  for (let position = 0; position < walkLength(plan); position++) {
    total += restBefore(plan, position) + stepAt(plan, position).workMs
  }
  return total
}

/**
 * A session at one moment of the monotonic clock. Times left and time spent are kept as of
 * `at`; while running they go on from there, so any later moment is computed from the clock,
 * never from a count of ticks. A record is never changed: every step gives a new one.
 */
export interface SessionState {
  readonly phase: SessionPhase
  /**
   * The step the phase runs (work) or leads to (get-ready, rest): its place in the plan's walk,
   * every round counted, so a programme's exercise.
   */
  readonly exercise: number
  /** The steps of the whole walk: a programme's exercises. */
  readonly exerciseCount: number
  readonly plan: SessionPlan
  readonly paused: boolean
  /** Clock time the record was taken at. */
  readonly at: number
  /** Time left in the phase at `at`. */
  readonly leftMs: number
  /** Time the session has run, pauses left out, up to `at`. */
  readonly activeMs: number
  /** Per step of the walk. */
  readonly outcomes: readonly (ExerciseOutcome | undefined)[]
  /** Done only: whether the programme was gone through to its end rather than ended early. */
  readonly finished: boolean
}

/** A programme's session: its exercises once, each working the same length. */
export function startSession(exerciseCount: number, lengths: SessionLengths, now: number) {
  return startPlan(programmePlan(exerciseCount, lengths), now)
}

export function startPlan(plan: SessionPlan, now: number): SessionState {
  const exerciseCount = walkLength(plan)
  if (exerciseCount < 1) throw new RangeError('A session needs at least one exercise')
  return freeze({
    phase: 'getReady',
    exercise: 0,
    exerciseCount,
    plan,
    paused: false,
    at: now,
    leftMs: GET_READY_MS,
    activeMs: 0,
    outcomes: Array.from({ length: exerciseCount }, () => undefined),
    finished: false,
  })
}

/** The step the phase runs or leads to. */
export function currentStep(state: SessionState): SessionStep {
  return stepAt(state.plan, state.exercise)
}

/** The round of the step the phase runs or leads to, from 1, and how many there are. */
export function currentRound(state: SessionState): { round: number; rounds: number } {
  return { round: roundAt(state.plan, state.exercise), rounds: state.plan.rounds }
}

export function timeLeft(state: SessionState, now: number): number {
  if (state.paused || state.phase === 'done') return state.leftMs
  return Math.max(0, state.leftMs - (now - state.at))
}

export function activeTime(state: SessionState, now: number): number {
  if (state.paused || state.phase === 'done') return state.activeMs
  return state.activeMs + Math.max(0, now - state.at)
}

/** When the running phase ends on the clock; undefined while paused or done. */
export function phaseEnd(state: SessionState): number | undefined {
  if (state.paused || state.phase === 'done') return undefined
  return state.at + state.leftMs
}

/**
 * The session as it stands at `now`: every phase whose end has come is over, and the next one
 * began at that end, not at `now`, so a late look loses no time.
 */
export function advance(state: SessionState, now: number): SessionState {
  let current = state
  for (let end = phaseEnd(current); end !== undefined && now >= end; end = phaseEnd(current)) {
    current = afterPhase(current, end)
  }
  return current
}

export function pause(state: SessionState, now: number): SessionState {
  const current = advance(state, now)
  if (current.paused || current.phase === 'done') return current
  return freeze({ ...rebase(current, now), paused: true })
}

export function resume(state: SessionState, now: number): SessionState {
  if (!state.paused) return advance(state, now)
  return freeze({ ...state, paused: false, at: now })
}

/** To the next exercise's work: the exercise under way counts as skipped. */
export function next(state: SessionState, now: number): SessionState {
  const current = rebase(advance(state, now), now)
  switch (current.phase) {
    case 'getReady':
    case 'rest':
      return enter(current, 'work', current.exercise)
    case 'work': {
      const outcomes = withOutcome(current, 'skipped')
      const following = current.exercise + 1
      if (following >= current.exerciseCount) return finish({ ...current, outcomes }, true)
      return enter({ ...current, outcomes }, 'work', following)
    }
    case 'done':
      return current
  }
}

/** Back to the work of the exercise before, or the start of the first one. */
export function previous(state: SessionState, now: number): SessionState {
  const current = rebase(advance(state, now), now)
  switch (current.phase) {
    case 'getReady':
      return enter(current, 'getReady', 0)
    case 'rest':
      return enter(current, 'work', current.exercise - 1)
    case 'work':
      return enter(current, 'work', Math.max(0, current.exercise - 1))
    case 'done':
      return current
  }
}

/** Lengthens the rest under way; nothing in any other phase. */
export function addRestTime(state: SessionState, now: number): SessionState {
  const current = advance(state, now)
  if (current.phase !== 'rest') return current
  return freeze({ ...current, leftMs: current.leftMs + EXTRA_REST_MS })
}

/** Ends the session where it stands. */
export function end(state: SessionState, now: number): SessionState {
  const current = rebase(advance(state, now), now)
  if (current.phase === 'done') return current
  return finish(current, false)
}

export function countOutcomes(state: SessionState): { done: number; skipped: number } {
  let done = 0
  let skipped = 0
  for (const outcome of state.outcomes) {
    if (outcome === 'done') done++
    else if (outcome === 'skipped') skipped++
  }
  return { done, skipped }
}

function afterPhase(state: SessionState, end: number): SessionState {
  const current = rebase(state, end)
  switch (current.phase) {
    case 'getReady':
      return enter(current, 'work', 0)
    case 'rest':
      return enter(current, 'work', current.exercise)
    case 'work': {
      const ended = { ...current, outcomes: withOutcome(current, 'done') }
      const following = current.exercise + 1
      if (following >= current.exerciseCount) return finish(ended, true)
      return enter(ended, restBefore(current.plan, following) > 0 ? 'rest' : 'work', following)
    }
    case 'done':
      return current
  }
}

/** The same moment, counted from `now`: time spent so far is banked. */
function rebase(state: SessionState, now: number): SessionState {
  if (state.paused || state.phase === 'done') return freeze({ ...state, at: now })
  return freeze({
    ...state,
    at: now,
    leftMs: timeLeft(state, now),
    activeMs: activeTime(state, now),
  })
}

function enter(state: SessionState, phase: SessionPhase, exercise: number): SessionState {
  const leftMs =
    phase === 'getReady'
      ? GET_READY_MS
      : phase === 'work'
        ? stepAt(state.plan, exercise).workMs
        : phase === 'rest'
          ? restBefore(state.plan, exercise)
          : 0
  return freeze({ ...state, phase, exercise, leftMs })
}

function finish(state: SessionState, finished: boolean): SessionState {
  return freeze({ ...state, phase: 'done', paused: false, leftMs: 0, finished })
}

function withOutcome(state: SessionState, outcome: ExerciseOutcome) {
  const outcomes = [...state.outcomes]
  outcomes[state.exercise] = outcome
  return Object.freeze(outcomes)
}

function freeze(state: SessionState): SessionState {
  return Object.freeze(state)
}
