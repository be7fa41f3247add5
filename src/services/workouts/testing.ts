// Helpers shared by this folder's tests.
import type { OwnWorkout, WorkoutRow } from './OwnWorkout'

/** The catalogue's count: 99 exercises over its twelve programmes. */
export const EXERCISES = 99

export function workout(changes: Partial<OwnWorkout> = {}): OwnWorkout {
  return {
    id: 'w1',
    name: 'Abdos du matin',
    rows: [{ exercise: 0 }, { exercise: 5, workSeconds: 45 }, { exercise: 0 }],
    workSeconds: 30,
    restSeconds: 15,
    rounds: 1,
    roundRestSeconds: 60,
    ...changes,
  }
}

/** `count` rows, through the catalogue's exercises in order. */
export function rows(count: number): WorkoutRow[] {
  return Array.from({ length: count }, (_, at) => ({ exercise: at % EXERCISES }))
}

/** `count` workouts with ids and names of their own. */
export function workouts(count: number): OwnWorkout[] {
  return Array.from({ length: count }, (_, at) =>
    workout({ id: `k${at}`, name: `Séance ${at + 1}` }),
  )
}
