import type { Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import { encodeFrame } from '../src/services/box/format'
import type { HistoryRecord } from '../src/services/history'
import { settingsFile, straightToHome, writeDocumentFiles, writeSettingsFile } from './fixtures'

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
    exercisesDone: 6 - (index % 3),
    exercisesSkipped: index % 3,
    finished: index % 4 !== 0,
  }))
}

export const homeButton = (page: Page, name: 'progress' | 'settings') =>
  page.getByRole('button', { name: uiTexts.home.actions[name], exact: true })
export const screenTitle = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name })
export const backButton = (page: Page) =>
  page.getByRole('button', { name: uiTexts.progress.back, exact: true })
export const sheet = (page: Page) => page.getByRole('dialog')

/** Opens a screen from the home header and waits until it has risen into place. */
export async function openFromHome(page: Page, name: 'progress' | 'settings'): Promise<void> {
  await homeButton(page, name).click()
  await screenTitle(page, uiTexts[name].title).waitFor()
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  )
}
