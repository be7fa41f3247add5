import type { Page } from '@playwright/test'
import catalogue from '../src/pages/home/catalogue.json' with { type: 'json' }
import { uiTexts } from '../src/lib/uiTexts'
import { encodeFrame } from '../src/services/box/format'
import type { HistoryRecord } from '../src/services/history'
import { DOWNLOAD_CACHE_NAME } from '../src/services/download/downloadCache'
import {
  expect,
  MEDIA,
  screens,
  settingsFile,
  straightToHome,
  writeDocumentFiles,
  writeSettingsFile,
} from './fixtures'
import { PICTURE_TIME } from './reference-pictures'
import { recordCues } from './session-page'

/** Where the history, finished and preference boxes keep their data in the origin private file system. */
export const HISTORY_FILE = 'history.box'
export const FINISHED_FILE = 'finished.box'
export const PREFERENCES_FILE = 'preferences.box'

/** The history box's data file holding these records, one frame each, as the app writes them. */
export function historyFile(records: readonly HistoryRecord[]): Buffer {
  return Buffer.concat(
    records.map((record) => {
      const { programme, startedAt, durationMs, exercisesDone, exercisesSkipped, finished } = record
      const value = [programme, startedAt, durationMs, exercisesDone, exercisesSkipped]
      return encodeFrame(record.id, [...value, finished ? 1 : 0])
    }),
  )
}

/** The finished box's data file naming these programmes, as the app writes it. */
export function finishedFile(programmes: readonly number[]): Buffer {
  return Buffer.concat(programmes.map((programme) => encodeFrame(programme, true)))
}

/** Starts the app at home with these records in its history. */
export async function launchWithHistory(
  page: Page,
  records: readonly HistoryRecord[],
): Promise<void> {
  await writeSettingsFile(page, settingsFile(straightToHome))
  await writeDocumentFiles(page, { [HISTORY_FILE]: historyFile(records) })
  await page.goto('/')
}

const DAY = 24 * 60 * 60 * 1000

/** One session a day for `count` days, ending the day before `until`, each a little different. */
export function dailySessions(count: number, until: number): HistoryRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `daily-${String(index).padStart(5, '0')}`,
    programme: index % 12,
    startedAt: until - (count - index) * DAY,
    durationMs: (5 + (index % 9) * 5) * 60_000,
    // No more exercises than the programme has: the ninth has five.
    exercisesDone: Math.min(6, catalogue[index % 12]!.exercises.length) - (index % 3),
    exercisesSkipped: index % 3,
    finished: index % 4 !== 0,
  }))
}

/** The home header's buttons, each opening a screen of the same name. */
export type HomeButton = 'progress' | 'settings' | 'workouts'

export const homeButton = (page: Page, name: HomeButton) =>
  page.getByRole('button', { name: uiTexts.home.actions[name], exact: true })
export const screenTitle = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name })
export const backButton = (page: Page) =>
  page.getByRole('button', { name: uiTexts.progress.back, exact: true })
export const sheet = (page: Page) => page.getByRole('dialog')

/** Opens a screen from the home header and waits until it has risen into place. */
export async function openFromHome(page: Page, name: HomeButton): Promise<void> {
  await homeButton(page, name).click()
  await screenTitle(page, uiTexts[name].title).waitFor()
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  )
}

/** Sixteen weeks of sessions on most days, at 7:00, of lengths that use every shade. */
export function pictureHistory(): HistoryRecord[] {
  const today = PICTURE_TIME.getTime() - 150 * 60_000
  return Array.from({ length: 112 }, (_, back) => back)
    .filter((back) => back % 3 !== 1 && back % 7 !== 5)
    .map((back) => ({
      id: `picture-${back}`,
      programme: back % 12,
      startedAt: today - back * DAY,
      durationMs: (((back * 7) % 50) + 4) * 60_000 + 30_000,
      // No more exercises than the programme has: the ninth has five.
      exercisesDone: Math.min(6, catalogue[back % 12]!.exercises.length) - (back % 3),
      exercisesSkipped: back % 3,
      finished: back % 5 !== 0,
    }))
}

/** Opens the settings with programme 1 on the phone, a fixed free space and a French voice. */
export async function openSettingsWithAStoredProgramme(page: Page): Promise<void> {
  // The free space is the phone's own: here it is one figure at every run.
  await page.addInitScript(() => {
    navigator.storage.estimate = async () => ({ quota: 8e9, usage: 0 })
  })
  // A phone with a French voice, whose voice switch can be turned.
  await recordCues(page)
  await launchWithHistory(page, [])
  await expect(screens.home(page)).toBeVisible()
  const workout = catalogue[0]!
  const urls = [workout.thumbnailPath, ...workout.exercises.map((e) => e.videoPath)].map(
    (path) => MEDIA + path,
  )
  await page.evaluate(
    async ({ cacheName, urls }) => {
      const cache = await caches.open(cacheName)
      for (const url of urls) {
        const headers = { 'Content-Length': '300000' }
        await cache.put(url, new Response(new Uint8Array(300_000), { headers }))
      }
    },
    { cacheName: DOWNLOAD_CACHE_NAME, urls },
  )
  await openFromHome(page, 'settings')
}
