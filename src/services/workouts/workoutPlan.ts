import type { SessionPlan } from '@/services/session/sessionPlan'
import type { OwnWorkout } from './OwnWorkout'

/** What the session runs for `workout`: its rows by catalogue position, in rounds. */
export function workoutPlan(workout: OwnWorkout): SessionPlan {
  return {
    steps: workout.rows.map((row) => ({
      exercise: row.exercise,
      workMs: (row.workSeconds ?? workout.workSeconds) * 1000,
    })),
    restMs: workout.restSeconds * 1000,
    rounds: workout.rounds,
    roundRestMs: workout.roundRestSeconds * 1000,
  }
}
