import { GET_READY_MS } from '@/services/session/sessionState'
import type { OwnWorkout } from './OwnWorkout'

/**
 * How long `workout` runs, in ms, as the session runs it: the get-ready, each row's work, the
 * rest between two rows of a round, the round rest between two rounds in its place, and no
 * rest after the last row.
 */
export function totalMs(workout: OwnWorkout): number {
  const { rows, rounds } = workout
  const roundWorkSeconds = rows.reduce(
    (sum, row) => sum + (row.workSeconds ?? workout.workSeconds),
    0,
  )
  const restSeconds = rounds * (rows.length - 1) * workout.restSeconds
  const roundRestSeconds = (rounds - 1) * workout.roundRestSeconds
  return GET_READY_MS + (rounds * roundWorkSeconds + restSeconds + roundRestSeconds) * 1000
}
