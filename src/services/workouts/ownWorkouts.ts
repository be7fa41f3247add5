import { find } from '@/platform/navigation/locator'
import { BoxStore } from '@/services/box'
import { WorkoutService } from './WorkoutService'

let service: WorkoutService | undefined

/**
 * The workouts service, made at its first use over the box store that start-up registered, for
 * a catalogue of `exerciseCount` exercises (every page that reaches it has the catalogue): its
 * code loads with the screens that use it, not before the splash.
 */
export function ownWorkouts(exerciseCount: number): WorkoutService {
  return (service ??= new WorkoutService(find(BoxStore), exerciseCount))
}
