import type { Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import { launchDamaged, SESSION_FILE } from './damaged-boxes'
import { cards, launch, screens, settingsFile, straightToHome, tapArea, tiles } from './fixtures'
import { openSheet, sheetButton } from './download-sheet'
import { holdVideoAt, openProgramme, playFirstTile } from './exercise-page'
import {
  launchWithHistory,
  openFromHome,
  openSettingsWithAStoredProgramme,
  pictureHistory,
  sheet,
} from './progress-data'
import { expectScreen, expect, inBothThemes, PICTURE_TIME, test } from './reference-pictures'
import { recordCues, session } from './session-page'
import { launchWithWorkouts, ownWorkout, workoutsPage } from './workouts-data'
import { controlsOutOfReach, scrollIntoReach } from './within-reach'

// Every screen on a small phone and with the phone's text made larger, as Android's font size
// setting makes it: compared with its reference pictures in both themes, and every control of
// it whole on the screen, or in reach of its list, and big enough for a finger.

test.use({ timezoneId: 'Europe/Paris', locale: 'fr-FR' })

const PHONES = [
  { name: '320', viewport: { width: 320, height: 640 }, textPercent: 100 },
  { name: '360', viewport: { width: 360, height: 740 }, textPercent: 100 },
  { name: '360-text-130', viewport: { width: 360, height: 740 }, textPercent: 130 },
  { name: '360-text-200', viewport: { width: 360, height: 740 }, textPercent: 200 },
] as const

/**
 * Controls whose size the design fixes: the video's progress bar (above it, a tap is the video's
 * own play and pause) and the speed button, its face with its padding.
 */
const EXEMPT = ['.video-progress', '.speed-button']

/**
 * Compares the screen with its picture for this phone, then checks that its controls fit. The
 * session's clip is masked: these pictures are of the layout, and the clip's frame, which the
 * session may hand a fresh element as a phase settles, is pictured at full size elsewhere.
 */
async function expectFitting(page: Page, screen: string, phone: string): Promise<void> {
  await expectScreen(page, `${screen}-${phone}`, { mask: [page.locator('.session-clip')] })
  expect(await controlsOutOfReach(page, EXEMPT), `controls of ${screen}`).toEqual([])
}

for (const phone of PHONES) {
  test.describe(`on a phone ${phone.viewport.width} px wide, text at ${phone.textPercent} %`, () => {
    test.use({ viewport: phone.viewport })
    test.beforeEach(async ({ page }) => {
      // The free space is the phone's own: here it is one figure at every run.
      await page.addInitScript(() => {
        navigator.storage.estimate = async () => ({ quota: 8e9, usage: 0 })
      })
      // As the phone's own setting does it: every text larger, nothing else.
      await page.addInitScript((percent) => {
        const scale = () => {
          const root = document.documentElement
          root?.style.setProperty('-webkit-text-size-adjust', `${percent}%`)
          root?.style.setProperty('text-size-adjust', `${percent}%`)
          return root !== null
        }
        // The script may run before the document has its root.
        if (!scale()) {
          new MutationObserver((_, observer) => scale() && observer.disconnect()).observe(
            document,
            { childList: true },
          )
        }
      }, phone.textPercent)
    })

    inBothThemes(() => {
      test('home, the exercise page and its download sheet', async ({ page }) => {
        await launch(page, settingsFile(straightToHome))
        await expect(screens.home(page)).toBeDrawnOnTop()
        await expect(cards(page).first()).toBeDrawnOnTop()
        await expect
          .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
          .toBe(true)
        await expectFitting(page, 'home', phone.name)

        await openProgramme(page, 0)
        await playFirstTile(page)
        await holdVideoAt(page, 1)
        await expect(tapArea(page, 'pause')).toBeDrawnOnTop()
        await expect(tiles(page).first()).toBeDrawnOnTop()
        await expectFitting(page, 'exercise', phone.name)

        await openSheet(page)
        await expect(sheetButton(page, uiTexts.download.start)).toBeDrawnOnTop()
        await expectFitting(page, 'download-before', phone.name)
      })

      test('the session: choices, work, rest, pause, leave question and summary', async ({
        page,
      }) => {
        await recordCues(page)
        await openProgramme(page, 0)
        await session.start(page).click()
        await expect(session.go(page)).toBeDrawnOnTop()
        await page.clock.pauseAt(PICTURE_TIME.getTime() + 60_000)
        await expectFitting(page, 'session-choices', phone.name)

        await session.go(page).click()
        await page.clock.runFor(3_000 + 5_000)
        await expect(session.timeLeft(page)).toHaveText('0:25')
        await expect(session.pause(page)).toBeDrawnOnTop()
        await expectFitting(page, 'session-work', phone.name)

        await page.clock.runFor(25_000)
        await scrollIntoReach(session.addRest(page))
        await expect(session.addRest(page)).toBeDrawnOnTop()
        await expect(session.timeLeft(page)).toHaveText('0:15')
        await expectFitting(page, 'session-rest', phone.name)

        await session.pause(page).click()
        await expect(session.play(page)).toBeDrawnOnTop()
        await expectFitting(page, 'session-paused', phone.name)

        await session.close(page).click()
        await expect(session.stay(page)).toBeDrawnOnTop()
        await expect(session.leave(page)).toBeDrawnOnTop()
        await expectFitting(page, 'session-leave', phone.name)

        await session.stay(page).click()
        await scrollIntoReach(session.end(page))
        await session.end(page).click()
        await expect(session.summaryBack(page)).toBeDrawnOnTop()
        await expectFitting(page, 'session-summary', phone.name)
      })

      test('progress and its question before a deletion', async ({ page }) => {
        await launchWithHistory(page, pictureHistory())
        await expect(screens.home(page)).toBeVisible()
        await openFromHome(page, 'progress')
        await expect(page.locator('.sessions li').first()).toBeVisible()
        await expect(
          page.getByRole('heading', { name: uiTexts.progress.thisWeek }),
        ).toBeDrawnOnTop()
        await expectFitting(page, 'progress', phone.name)

        await page
          .getByRole('button', { name: /^Supprimer la séance / })
          .first()
          .click()
        await expect(sheet(page)).toBeDrawnOnTop()
        await expectFitting(page, 'progress-delete', phone.name)
      })

      test('home with a saved session that cannot be read', async ({ page }) => {
        await launchDamaged(page, SESSION_FILE)
        const startAnew = page.getByRole('button', { name: uiTexts.damagedBox.session.startAnew })
        // Under large text the card's last button is below the screen's end, a scroll away.
        await startAnew.waitFor()
        await scrollIntoReach(startAnew)
        await expect(startAnew).toBeDrawnOnTop()
        await expect
          .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
          .toBe(true)
        await expectFitting(page, 'home-damaged-session', phone.name)
      })

      test('Mes séances and the builder', async ({ page }) => {
        await launchWithWorkouts(page, [
          ownWorkout('b', 'Séance du soir', [60, 61, 62, 63]),
          ownWorkout('a', 'Abdos du matin', [26, 27, 28]),
        ])
        await expect(screens.home(page)).toBeVisible()
        await openFromHome(page, 'workouts')
        const card = workoutsPage.card(page, 'Abdos du matin')
        await expect(card).toBeDrawnOnTop()
        await expectFitting(page, 'workouts', phone.name)

        await card.getByRole('button', { name: uiTexts.workouts.editOne('Abdos du matin') }).click()
        await expect(workoutsPage.name(page)).toBeDrawnOnTop()
        await expectFitting(page, 'workout-builder', phone.name)
      })

      test('settings', async ({ page }) => {
        await openSettingsWithAStoredProgramme(page)
        await expect(page.getByText(uiTexts.download.freeSpace('8\u00a0Go'))).toBeVisible()
        await expect(page.getByRole('heading', { name: uiTexts.settings.session })).toBeDrawnOnTop()
        await expectFitting(page, 'settings', phone.name)
      })
    })
  })
}
