import { nameKey } from '@/services/workouts'
import type { Workout } from '@/pages/home/models'

/** One of the catalogue's exercises as the builder lists it. */
export interface CatalogueExercise {
  /** Its position among the catalogue's exercises, which a workout's row keeps. */
  readonly position: number
  readonly title: string
  readonly programme: string
  /** What a search compares, case and accents aside. */
  readonly key: string
}

/** The catalogue's exercises, programme after programme, in the order a row's position counts. */
export function catalogueExercises(catalogue: readonly Workout[]): CatalogueExercise[] {
  return catalogue
    .flatMap((workout) =>
      workout.exercises.map((exercise) => ({ title: exercise.title, programme: workout.title })),
    )
    .map((exercise, position) => ({ ...exercise, position, key: nameKey(exercise.title) }))
}

/** The programmes' exercises whose title holds `search`, case and accents aside, by programme. */
export function matchingByProgramme(
  exercises: readonly CatalogueExercise[],
  search: string,
): { programme: string; exercises: CatalogueExercise[] }[] {
  const wanted = nameKey(search)
  const groups: { programme: string; exercises: CatalogueExercise[] }[] = []
  for (const exercise of exercises) {
    if (!exercise.key.includes(wanted)) continue
    const last = groups.at(-1)
    if (last?.programme === exercise.programme) last.exercises.push(exercise)
    else groups.push({ programme: exercise.programme, exercises: [exercise] })
  }
  return groups
}
