import { shallowRef, type ShallowRef } from 'vue'
import { buildCatalogue } from './catalogue'
import type { Workout } from './models'

/** The home screen's state: the programme last tapped and the catalogue it lists. */
export class HomePageController {
  readonly selected: ShallowRef<Workout | undefined> = shallowRef(undefined)
  readonly workouts: ShallowRef<readonly Workout[]> = shallowRef(buildCatalogue())
}
