import type { Page } from '@playwright/test'
import type { HistoryRecord } from '../src/services/history'
import { uiTexts } from '../src/lib/uiTexts'
import { screens } from './fixtures'
import {
  launchWithHistory,
  openFromHome,
  openSettingsWithAStoredProgramme,
  pictureHistory,
  sheet,
} from './progress-data'
import { expectScreen, expect, inBothThemes, test } from './reference-pictures'
import { recordCues } from './session-page'
import { fillStorage } from './storage-full'

// The progress and settings screens, compared with their reference pictures in both themes.

test.use({ timezoneId: 'Europe/Paris', locale: 'fr-FR' })

async function openProgress(page: Page, records: readonly HistoryRecord[]): Promise<void> {
  await launchWithHistory(page, records)
  await expect(screens.home(page)).toBeVisible()
  await openFromHome(page, 'progress')
}

inBothThemes(() => {
  test.describe('the progress screen', () => {
    test('with no session', async ({ page }) => {
      await openProgress(page, [])
      await expect(
        page.getByRole('heading', { name: uiTexts.progress.emptyTitle }),
      ).toBeDrawnOnTop()
      await expectScreen(page, 'progress-empty')
    })

    test('with sixteen weeks of sessions, at its top and at its list', async ({ page }) => {
      await openProgress(page, pictureHistory())
      await expect(page.locator('.sessions li').first()).toBeVisible()
      await expect(page.getByRole('heading', { name: uiTexts.progress.thisWeek })).toBeDrawnOnTop()
      await expectScreen(page, 'progress-full')
      const list = page.getByRole('heading', { name: uiTexts.progress.sessionsTitle })
      // Scrolled as a finger scrolls it: the page's body only. `scrollIntoView` would also
      // scroll the page's own layer, which no finger can, and show home below it.
      await list.evaluate((heading) => {
        const body = heading.closest('.body')!
        body.scrollTop += heading.getBoundingClientRect().top - body.getBoundingClientRect().top
      })
      await expect(list).toBeDrawnOnTop()
      await expectScreen(page, 'progress-list')
    })

    test('saying what an import and an export did, over the screen', async ({ page }) => {
      await openProgress(page, [])
      const records = pictureHistory().slice(0, 19)
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: uiTexts.progress.import, exact: true }).click()
      await (
        await chooser
      ).setFiles({
        name: 'historique.json',
        mimeType: 'application/json',
        buffer: Buffer.from(
          JSON.stringify({ format: 'velmora-history', version: 1, sessions: records }),
        ),
      })
      const exportButton = page.getByRole('button', { name: uiTexts.progress.export, exact: true })
      await expect(exportButton).toBeAttached()
      const imported = page.getByRole('status').getByText(uiTexts.progress.imported(19, 0))
      await expect(imported).toBeDrawnOnTop()
      // The message goes after 4 s: the clock stands still while the pictures are taken.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
      await expectScreen(page, 'progress-imported')

      await exportButton.click()
      const exported = page.getByRole('status').getByText(uiTexts.progress.exported)
      await expect(exported).toBeDrawnOnTop()
      // Back at the top, as a finger scrolls: how far the list got while the clock stood still
      // would otherwise change the picture.
      await page.locator('.body').evaluate((body) => (body.scrollTop = 0))
      await expect(page.getByRole('heading', { name: uiTexts.progress.thisWeek })).toBeDrawnOnTop()
      await expectScreen(page, 'progress-exported')
    })

    test('asking before it deletes a session', async ({ page }) => {
      await openProgress(page, pictureHistory())
      await page
        .getByRole('button', { name: /^Supprimer la séance / })
        .first()
        .click()
      await expect(sheet(page)).toBeDrawnOnTop()
      await expectScreen(page, 'progress-delete')
    })

    test.describe('on a full phone', () => {
      // The service worker's precache would still be filling the origin while its quota is set.
      test.use({ serviceWorkers: 'block' })

      test('saying that clearing could not be written', async ({ page }) => {
        await openProgress(page, pictureHistory())
        await fillStorage(page)
        await page.getByRole('button', { name: uiTexts.progress.clear, exact: true }).click()
        await sheet(page)
          .getByRole('button', { name: /^Effacer / })
          .click()
        const texts = uiTexts.progress
        const message = page.getByRole('alert').getByText(texts.storageFull(texts.notCleared))
        await expect(message).toBeDrawnOnTop()
        // The message goes after 10 s: the clock stands still while the pictures are taken.
        await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100))
        await page.locator('.body').evaluate((body) => (body.scrollTop = 0))
        await expect(page.getByRole('heading', { name: texts.thisWeek })).toBeDrawnOnTop()
        await expectScreen(page, 'progress-storage-full')
      })
    })
  })

  test.describe('the settings screen', () => {
    test('on a phone with no French voice', async ({ page }) => {
      await page.addInitScript(() => {
        navigator.storage.estimate = async () => ({ quota: 8e9, usage: 0 })
      })
      await recordCues(page, 'none')
      await launchWithHistory(page, [])
      await expect(screens.home(page)).toBeVisible()
      await openFromHome(page, 'settings')
      await expect(page.getByText(uiTexts.download.freeSpace('8\u00a0Go'))).toBeVisible()
      await expect(page.getByText(uiTexts.choices.voiceCuesUnavailable(true))).toBeDrawnOnTop()
      await expectScreen(page, 'settings-no-voice')
    })

    test('with a programme on the phone', async ({ page }) => {
      await openSettingsWithAStoredProgramme(page)
      await expect(page.getByText(uiTexts.download.freeSpace('8\u00a0Go'))).toBeVisible()
      await expect(page.getByRole('heading', { name: uiTexts.settings.session })).toBeDrawnOnTop()
      await expectScreen(page, 'settings')
    })
  })
})
