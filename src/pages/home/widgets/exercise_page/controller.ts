import { shallowRef, type ShallowRef } from 'vue'
import { find } from '@/platform/navigation/locator'
import { HomePageController } from '@/pages/home/controller'
import type { Exercise } from '@/pages/home/models'

/** The exercise page's state while it is open: the exercise whose video shows. */
export class ExercisePageController {
  readonly home: HomePageController = find(HomePageController)
  readonly selectedExercise: ShallowRef<Exercise | undefined> = shallowRef(undefined)
}
