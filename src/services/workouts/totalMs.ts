import { planMs } from '@/services/session/sessionState'
import type { OwnWorkout } from './OwnWorkout'
import { workoutPlan } from './workoutPlan'

/** How long `workout` runs, in ms, as the session runs it (docs/workouts.md). */
export function totalMs(workout: OwnWorkout): number {
  return planMs(workoutPlan(workout))
}
