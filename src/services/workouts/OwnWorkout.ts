import type { SecondsRange } from '@/services/preferences'

/** One exercise of an own workout. */
export interface WorkoutRow {
  /** The exercise's 0-based position among the catalogue's exercises, programme after programme. */
  readonly exercise: number
  /** A work length of the row's own, in s; without it the row takes the workout's. */
  readonly workSeconds?: number
}

/** A workout a person built from the catalogue's exercises (docs/workouts.md). */
export interface OwnWorkout {
  /** As a history record's id: 1 to 64 of A–Z, a–z, 0–9, "-" and "_". */
  readonly id: string
  readonly name: string
  /** In the order they run; an exercise may come more than once. */
  readonly rows: readonly WorkoutRow[]
  readonly workSeconds: number
  /** Between two rows of a round. */
  readonly restSeconds: number
  /** How many times the rows run, one after the other. */
  readonly rounds: number
  /** Between two rounds, in place of the rest between rows. */
  readonly roundRestSeconds: number
}

export const MAX_WORKOUTS = 50
export const MAX_ROWS = 60
export const MAX_NAME_CHARACTERS = 40
export const MAX_ROUNDS = 10
export const ROUND_REST_SECONDS: SecondsRange = { min: 0, max: 180, step: 5, default: 60 }
