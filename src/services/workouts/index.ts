export {
  WorkoutService,
  compareWorkouts,
  type WorkoutsBox,
  type WorkoutsStore,
} from './WorkoutService'
export { ownWorkouts } from './ownWorkouts'
export {
  MAX_NAME_CHARACTERS,
  MAX_ROUNDS,
  MAX_ROWS,
  MAX_WORKOUTS,
  ROUND_REST_SECONDS,
  type OwnWorkout,
  type WorkoutRow,
} from './OwnWorkout'
export { checkWorkout, type WorkoutProblem } from './checkWorkout'
export { nameKey } from './workoutNames'
export { copyName, type CopyWording } from './copyName'
export { totalMs } from './totalMs'
export { WorkoutError } from './WorkoutError'
export { newRecordId as newWorkoutId } from '@/services/history/HistoryRecord'
