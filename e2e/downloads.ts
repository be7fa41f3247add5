import type { Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import { expect, launch, screens } from './fixtures'

// Downloading a programme for offline use, shared by the download and the session tests.

export const downloadAction = (page: Page) =>
  page.getByRole('button', { name: uiTexts.download.download })
export const onPhoneAction = (page: Page) =>
  page.getByRole('button', { name: uiTexts.download.onPhone })
export const sheet = (page: Page) => page.getByRole('dialog')
export const sheetButton = (page: Page, name: string) =>
  sheet(page).getByRole('button', { name, exact: true })

/** Resolves once the service worker has installed, then relaunches under it. */
export async function launchUnderServiceWorker(page: Page, settings: Uint8Array): Promise<void> {
  await launch(page, settings)
  await expect(screens.home(page)).toBeVisible()
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await expect(screens.home(page)).toBeVisible()
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

/** Downloads the open programme from its title bar and waits until it is on the phone. */
export async function downloadOpenProgramme(page: Page): Promise<void> {
  await downloadAction(page).click()
  await expect(sheet(page)).toContainText(/Taille : [\d,]+ (Ko|Mo)/)
  await expect(sheet(page)).toContainText(/Espace libre : [\d,\s]+ (Ko|Mo|Go)/)
  await sheetButton(page, uiTexts.download.start).click()
  await expect(sheet(page).getByRole('heading', { name: uiTexts.download.onPhone })).toBeVisible()
  await sheetButton(page, uiTexts.download.close).click()
  await expect(onPhoneAction(page)).toBeVisible()
}

/** Empties the browser's HTTP cache, so that only what the app stored itself is left. */
export async function clearHttpCache(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page)
  await devtools.send('Network.clearBrowserCache')
  await devtools.detach()
}
