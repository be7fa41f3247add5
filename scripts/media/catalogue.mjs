// The app's catalogue table, read by the media tools so they never drift from the app.
import { readFile } from 'node:fs/promises'

const CATALOGUE = new URL('../../src/pages/home/catalogue.json', import.meta.url)

/**
 * The catalogue's fields that name and title the media.
 * @typedef {object} CatalogueWorkout
 * @property {string} title
 * @property {string} thumbnailPath
 * @property {readonly { title: string, videoPath: string }[]} exercises
 */

/** @typedef {{ kind: 'poster' | 'video', path: string }} CatalogueMediaFile */

/** @returns {Promise<CatalogueWorkout[]>} */
export async function readCatalogue() {
  return JSON.parse(await readFile(CATALOGUE, 'utf8'))
}

/**
 * Every file the catalogue names, posters first: `{ kind: 'poster' | 'video', path }`.
 * @param {readonly CatalogueWorkout[]} workouts
 * @returns {CatalogueMediaFile[]}
 */
export function catalogueMediaFiles(workouts) {
  const posters = workouts.map((workout) => ({
    kind: /** @type {const} */ ('poster'),
    path: workout.thumbnailPath,
  }))
  const videos = workouts.flatMap((workout) =>
    workout.exercises
      // Programmes without clips give the bare folder path, which names no file.
      .filter((exercise) => !exercise.videoPath.endsWith('/'))
      .map((exercise) => ({ kind: /** @type {const} */ ('video'), path: exercise.videoPath })),
  )
  return [...posters, ...videos]
}
