// The app's catalogue table, read by the media tools so they never drift from the app.
import { readFile } from 'node:fs/promises'

const CATALOGUE = new URL('../../src/pages/home/catalogue.json', import.meta.url)

export async function readCatalogue() {
  return JSON.parse(await readFile(CATALOGUE, 'utf8'))
}

/** Every file the catalogue names, posters first: `{ kind: 'poster' | 'video', path }`. */
export function catalogueMediaFiles(workouts) {
  const posters = workouts.map((workout) => ({ kind: 'poster', path: workout.thumbnailPath }))
  const videos = workouts.flatMap((workout) =>
    workout.exercises
      // Programmes without clips give the bare folder path, which names no file.
      .filter((exercise) => !exercise.videoPath.endsWith('/'))
      .map((exercise) => ({ kind: 'video', path: exercise.videoPath })),
  )
  return [...posters, ...videos]
}
