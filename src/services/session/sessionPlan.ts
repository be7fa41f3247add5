/** One exercise of a round: which one, and how long its work lasts, in ms. */
export interface SessionStep {
  /** The exercise as its workout names it: a programme's own index, or a catalogue position. */
  readonly exercise: number
  readonly workMs: number
}

/**
 * What a session goes through: the steps of a round, the round done `rounds` times over. The
 * walk is every round's steps one after the other, and a session counts its place in it.
 */
export interface SessionPlan {
  readonly steps: readonly SessionStep[]
  /** The rest between two steps of a round. */
  readonly restMs: number
  readonly rounds: number
  /** The rest before the first step of each round after the first, in place of `restMs`. */
  readonly roundRestMs: number
}

/** How long each work interval and each rest of a programme lasts, in ms. */
export interface SessionLengths {
  readonly workMs: number
  readonly restMs: number
}

/** A programme's plan: its exercises in their order, once, each working the same length. */
export function programmePlan(exerciseCount: number, lengths: SessionLengths): SessionPlan {
  return Object.freeze({
    steps: Object.freeze(
      Array.from({ length: exerciseCount }, (_, exercise) =>
        Object.freeze({ exercise, workMs: lengths.workMs }),
      ),
    ),
    restMs: lengths.restMs,
    rounds: 1,
    roundRestMs: 0,
  })
}

/** Whether `plan` is the one `programmePlan` makes for the same lengths. */
export function isProgrammePlan(plan: SessionPlan): boolean {
  const workMs = plan.steps[0]?.workMs
  return (
    plan.rounds === 1 &&
    plan.steps.every((step, index) => step.exercise === index && step.workMs === workMs)
  )
}

/** The number of steps in the whole walk. */
export function walkLength(plan: SessionPlan): number {
  return plan.steps.length * plan.rounds
}

/** The step at `position` in the walk. */
export function stepAt(plan: SessionPlan, position: number): SessionStep {
  const step = plan.steps[position % plan.steps.length]
  if (!step) throw new RangeError(`No step at ${position}`)
  return step
}

/** The round `position` in the walk falls in, counted from 1. */
export function roundAt(plan: SessionPlan, position: number): number {
  return Math.floor(position / plan.steps.length) + 1
}

/** The rest that leads to the step at `position`; none before the first. */
export function restBefore(plan: SessionPlan, position: number): number {
  if (position === 0) return 0
  return position % plan.steps.length === 0 ? plan.roundRestMs : plan.restMs
}
