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

    test('asking before it deletes a session', async ({ page }) => {
      await openProgress(page, pictureHistory())
      await page
        .getByRole('button', { name: /^Supprimer la séance / })
        .first()
        .click()
      await expect(sheet(page)).toBeDrawnOnTop()
      await expectScreen(page, 'progress-delete')
    })
  })

  test.describe('the settings screen', () => {
    test('with a programme on the phone', async ({ page }) => {
      await openSettingsWithAStoredProgramme(page)
      await expect(page.getByText(uiTexts.download.freeSpace('8\u00a0Go'))).toBeVisible()
      await expect(page.getByRole('heading', { name: uiTexts.settings.session })).toBeDrawnOnTop()
      await expectScreen(page, 'settings')
    })
  })
})
