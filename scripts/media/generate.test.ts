import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { mkdtemp, readFile, rm, stat, unlink, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoMediaFiles, ensureDemoMedia } from './generate.mjs'

const ffmpeg: string = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg').path
const catalogue = JSON.parse(
  readFileSync(new URL('../../src/pages/home/catalogue.json', import.meta.url), 'utf8'),
)

// Titles with the characters that break ffmpeg filter strings when passed inline.
const FIXTURE = [
  {
    title: "Étirement : l'épaule, 100 % [à droite]; ô \\ fin",
    thumbnailPath: '/posters-sd_fr/w01_00_fixture.jpg',
    exercises: [
      { title: "Rouleaux d'épaule: gauche, droite", videoPath: '/videos-sd_fr/w01_01_first.mp4' },
      { title: 'Sans vidéo', videoPath: '/videos-sd_fr/' },
      { title: 'Troisième %{pts} exercice', videoPath: '/videos-sd_fr/w01_03_third.mp4' },
    ],
  },
]
const POSTER = '/posters-sd_fr/w01_00_fixture.jpg'
const FIRST = '/videos-sd_fr/w01_01_first.mp4'
const THIRD = '/videos-sd_fr/w01_03_third.mp4'

function probe(path: string): string {
  // Without an output ffmpeg exits 1, after describing the input.
  return spawnSync(ffmpeg, ['-hide_banner', '-i', path], { encoding: 'utf8' }).stderr
}

describe('demoMediaFiles', () => {
  it('names a poster per programme and a clip per exercise that has a video file', () => {
    const files = demoMediaFiles(catalogue)
    const posters = files.filter((file) => file.kind === 'poster')
    const videos = files.filter((file) => file.kind === 'video')
    expect(posters.map((file) => file.path)).toEqual(
      catalogue.map((workout: { thumbnailPath: string }) => workout.thumbnailPath),
    )
    expect(videos).toHaveLength(49)
    expect(videos.every((file) => file.workoutNumber <= 6 && file.path.endsWith('.mp4'))).toBe(true)
  })

  it('numbers each clip by its position in the programme, not among the clips', () => {
    const videos = demoMediaFiles(FIXTURE).filter((file) => file.kind === 'video')
    expect(videos.map((file) => [file.path, file.exerciseNumber])).toEqual([
      [FIRST, 1],
      [THIRD, 3],
    ])
  })
})

describe('ensureDemoMedia', () => {
  let root: string
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'velmora-media-test-'))
    await ensureDemoMedia({ root, workouts: FIXTURE })
  }, 60_000)
  afterAll(() => rm(root, { recursive: true, force: true }))

  it('makes a small landscape JPEG poster', async () => {
    const data = await readFile(join(root, POSTER))
    expect(data.subarray(0, 3).toString('hex')).toBe('ffd8ff')
    expect(data.length).toBeLessThanOrEqual(60 * 1024)
    expect(probe(join(root, POSTER))).toMatch(/Video: mjpeg.*, 960x540/)
  })

  it.each([FIRST, THIRD])(
    'makes %s a 4 s silent H.264 clip that starts playing early',
    async (path) => {
      const info = probe(join(root, path))
      expect(info).toMatch(/Duration: 00:00:04\.00/)
      expect(info).toMatch(/Video: h264 .*yuv420p.*640x360.*25 fps/)
      expect(info).not.toMatch(/Audio:/)
      // +faststart: the index comes before the media data.
      const data = await readFile(join(root, path))
      expect(data.indexOf('moov')).toBeGreaterThan(0)
      expect(data.indexOf('moov')).toBeLessThan(data.indexOf('mdat'))
    },
  )

  it('leaves a complete set alone and remakes only missing or empty files', async () => {
    const before = (await stat(join(root, FIRST))).mtimeMs
    expect(await ensureDemoMedia({ root, workouts: FIXTURE })).toEqual({ generated: 0 })

    await unlink(join(root, POSTER))
    await writeFile(join(root, THIRD), '')
    expect(await ensureDemoMedia({ root, workouts: FIXTURE })).toEqual({ generated: 2 })
    expect((await stat(join(root, POSTER))).size).toBeGreaterThan(0)
    expect((await stat(join(root, THIRD))).size).toBeGreaterThan(0)
    expect((await stat(join(root, FIRST))).mtimeMs).toBe(before)
  }, 60_000)
})
