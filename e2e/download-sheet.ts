import type { Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import { DOWNLOAD_CACHE_NAME } from '../src/services/download/downloadCache'
import { expect, launch, MEDIA, screens } from './fixtures'
import { programme } from './exercise-page'

// The exercise page's download action and its sheet, shared by the download, screen and session
// tests.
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

/** Resolves once the service worker has installed, then relaunches under it. */
export async function launchUnderServiceWorker(page: Page, settings: Uint8Array): Promise<void> {
  await launch(page, settings)
  await expect(screens.home(page)).toBeDrawnOnTop()
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect(screens.home(page)).toBeDrawnOnTop()
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

/** Downloads the open programme from its title bar and waits until it is on the phone. */
export async function downloadOpenProgramme(page: Page): Promise<void> {
  await downloadAction(page).click()
  await expect(sheet(page)).toContainText(/Taille\u00a0: [\d,]+\u00a0(Ko|Mo)/)
  await expect(sheet(page)).toContainText(/Espace libre\u00a0: [\d,\s]+\u00a0(Ko|Mo|Go)/)
  await sheetButton(page, uiTexts.download.start).click()
  await expect(
    sheet(page).getByRole('heading', { name: uiTexts.download.onPhone }),
  ).toBeDrawnOnTop()
  await sheetButton(page, uiTexts.download.close).click()
  await expect(onPhoneAction(page)).toBeDrawnOnTop()
}

/** Empties the browser's HTTP cache, so that only what the app stored itself is left. */
export async function clearHttpCache(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page)
  await devtools.send('Network.clearBrowserCache')
  await devtools.detach()
}
