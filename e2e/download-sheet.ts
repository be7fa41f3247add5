import type { Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import { DOWNLOAD_CACHE_NAME } from '../src/services/download/downloadCache'
import { expect, MEDIA } from './fixtures'
import { programme } from './exercise-page'

// The exercise page's download action and its sheet, shared by the download and screen tests.
export const downloadAction = (page: Page) =>
  page.getByRole('button', { name: uiTexts.download.download })
export const onPhoneAction = (page: Page) =>
  page.getByRole('button', { name: uiTexts.download.onPhone })
export const sheet = (page: Page) => page.getByRole('dialog')
export const sheetButton = (page: Page, name: string) =>
  sheet(page).getByRole('button', { name, exact: true })
export const sheetAlert = (page: Page) => sheet(page).getByRole('alert')

/** The files a programme downloads: its poster and its videos, as full URLs. */
export function programmeFiles(index: number, base = MEDIA): string[] {
  const workout = programme(index)
  return [workout.thumbnailPath, ...workout.exercises.map((exercise) => exercise.videoPath)].map(
    (path) => base + path,
  )
}

/** The URLs in the download cache. */
export function storedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name)
    return (await cache.keys()).map((request) => request.url)
  }, DOWNLOAD_CACHE_NAME)
}

/** Opens the sheet of the open programme and waits until it has measured the files. */
export async function openSheet(page: Page, action = downloadAction(page)): Promise<void> {
  await action.click()
  await expect(sheet(page)).toBeDrawnOnTop()
  await expect(sheet(page)).not.toContainText(uiTexts.download.measuring)
}
