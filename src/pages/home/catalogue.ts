import table from './catalogue.json'
import { Exercise, Workout } from './models'

/** The built-in catalogue as new records, in table order; each call makes records of its own. */
export function buildCatalogue(): readonly Workout[] {
  return Object.freeze(
    table.map(
      (workout) =>
        new Workout(
          workout.title,
          workout.thumbnailPath,
          workout.exercises.map((exercise) => new Exercise(exercise.title, exercise.videoPath)),
        ),
    ),
  )
}
