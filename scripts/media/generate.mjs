// `npm run media`: makes the demo media set at the catalogue's own paths under media/:
// a poster per programme and a clip per exercise that names a video file.
// Only missing files are made, so a complete set costs a few stat calls.
import { copyFile, mkdir, mkdtemp, rename, rm, stat, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { availableParallelism, tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { readCatalogue } from './catalogue.mjs'
import { runFfmpeg } from './ffmpeg.mjs'
import { inParallel } from './parallel.mjs'
import { posterRecipe } from './poster.mjs'
import { videoRecipe } from './video.mjs'

const PROJECT = fileURLToPath(new URL('../../', import.meta.url))
export const DEFAULT_MEDIA_ROOT = join(PROJECT, 'media')
const PARALLEL = Math.max(1, Math.min(4, availableParallelism()))

/** @typedef {import('./catalogue.mjs').CatalogueWorkout} CatalogueWorkout */
/** @typedef {{ kind: 'poster', path: string, number: number, title: string }} PosterFile */
/**
 * @typedef {{ kind: 'video', path: string, workoutNumber: number, exerciseNumber: number,
 *   title: string }} VideoFile
 */
/** @typedef {PosterFile | VideoFile} DemoMediaFile */

/**
 * Every demo file the catalogue names: posters first, then the clips in catalogue order.
 * @param {readonly CatalogueWorkout[]} workouts
 * @returns {DemoMediaFile[]}
 */
export function demoMediaFiles(workouts) {
  const posters = workouts.map((workout, i) => ({
    kind: /** @type {const} */ ('poster'),
    path: workout.thumbnailPath,
    number: i + 1,
    title: workout.title,
  }))
  const videos = workouts.flatMap((workout, i) =>
    workout.exercises
      .map((exercise, j) => ({
        kind: /** @type {const} */ ('video'),
        path: exercise.videoPath,
        workoutNumber: i + 1,
        exerciseNumber: j + 1,
        title: exercise.title,
      }))
      // Programmes without clips give the bare folder path, which names no file.
      .filter((video) => !video.path.endsWith('/')),
  )
  return [...posters, ...videos]
}

/**
 * @param {{ root?: string, workouts?: readonly CatalogueWorkout[] }} [options]
 * @returns {Promise<{ generated: number }>}
 */
export async function ensureDemoMedia({ root = DEFAULT_MEDIA_ROOT, workouts } = {}) {
  const files = demoMediaFiles(workouts ?? (await readCatalogue()))
  const present = await Promise.all(files.map((file) => isPresent(join(root, file.path))))
  const missing = files.filter((_, i) => !present[i])
  if (missing.length === 0) return { generated: 0 }

  console.log(`Demo media: making ${missing.length} of ${files.length} files in ${root}`)
  const work = await mkdtemp(join(tmpdir(), 'velmora-media-'))
  try {
    // Fonts and texts sit in ffmpeg's working directory, so the filter names them by
    // plain relative names and no path needs filter escaping.
    const require = createRequire(import.meta.url)
    for (const [name, weight] of [
      ['bold', 700],
      ['semibold', 600],
    ]) {
      const font = require.resolve(
        `@fontsource/montserrat/files/montserrat-latin-${weight}-normal.woff`,
      )
      await copyFile(font, join(work, `${name}.woff`))
    }
    const results = await inParallel(missing, PARALLEL, (file, i) =>
      make(file, `f${i}`, root, work),
    )
    const failure = results.find((result) => result.status === 'rejected')
    if (failure) throw failure.reason
  } finally {
    await rm(work, { recursive: true, force: true })
  }
  return { generated: missing.length }
}

/**
 * @param {DemoMediaFile} file
 * @param {string} prefix
 * @param {string} root
 * @param {string} work
 */
async function make(file, prefix, root, work) {
  const target = join(root, file.path)
  // Written beside the target and renamed at the end, so an interrupted run leaves no
  // truncated file that a later run would take as present.
  const partial = join(dirname(target), `.${prefix}.partial`)
  const recipe =
    file.kind === 'poster'
      ? posterRecipe({ number: file.number, title: file.title, prefix, output: partial })
      : videoRecipe({ ...file, prefix, output: partial })
  await mkdir(dirname(target), { recursive: true })
  for (const [name, text] of Object.entries(recipe.files)) {
    await writeFile(join(work, name), text)
  }
  try {
    await runFfmpeg(recipe.args, { cwd: work })
    await rename(partial, target)
  } catch (error) {
    await rm(partial, { force: true })
    throw new Error(`${relative(root, target)}: ${/** @type {Error} */ (error).message}`)
  }
}

/** @param {string} path */
async function isPresent(path) {
  try {
    const info = await stat(path)
    return info.isFile() && info.size > 0
  } catch {
    return false
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { generated } = await ensureDemoMedia()
  console.log(
    generated ? `Demo media ready in ${DEFAULT_MEDIA_ROOT}` : 'Demo media already complete',
  )
}
