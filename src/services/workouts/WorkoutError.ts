import type { WorkoutProblem } from './checkWorkout'

/** A workout the service would not keep, and why. */
export class WorkoutError extends Error {
  override readonly name = 'WorkoutError'

  constructor(readonly problem: WorkoutProblem) {
    super(`This workout cannot be kept: ${problem}`)
  }
}
