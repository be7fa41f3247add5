/*
 * Drives the app to one chosen state at a time and hands the page to expectScreen under a picture
 * name. Tests that start from a programme go through openChoices, which pauses the page's clock
 * before the session begins, so the countdown moves by the exact amounts given to runFor. The
 * first test is one continuous path, where each picture depends on the steps before it. The last
 * test starts from a session file written before launch instead.
 */
import type { Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import { cards, launch, screens, settingsFile, straightToHome } from './fixtures'
import { openProgramme } from './exercise-page'
import { expectScreen, expect, inBothThemes, PICTURE_TIME, test } from './reference-pictures'
import { holdClipAt, recordCues, savedSessionFile, session, writeBoxFile } from './session-page'

// The session's screens, compared with their reference pictures in both themes.

const texts = uiTexts.session

/** Opens programme `index`'s session choices with the clock held, the session about to start. */
async function openChoices(
  page: Page,
  index: number,
  voices: 'french' | 'none' = 'french',
): Promise<void> {
  await recordCues(page, voices)
  await openProgramme(page, index)
  await session.start(page).click()
  await expect(session.go(page)).toBeDrawnOnTop()
  // pauseAt jumps forward to a time and cannot go back, so the target has to lie ahead of whatever
  // the page's clock reads by now.
  await page.clock.pauseAt(PICTURE_TIME.getTime() + 60_000)
}

inBothThemes(() => {
  test.describe('the session', () => {
    test('its choices, work, rest, pause, leave question and summary', async ({ page }) => {
      await openChoices(page, 0)
      await expectScreen(page, 'session-choices')

      await session.go(page).click()
      // 3 s of get-ready, then 5 s of a 30 s exercise: 0:25 is left.
      await page.clock.runFor(3_000 + 5_000)
      await expect(session.timeLeft(page)).toHaveText('0:25')
      // Video playback does not follow the page's paused clock, so the clip is held separately;
      // otherwise its frame could differ between runs.
      await holdClipAt(page, 1)
      await expect(session.pause(page)).toBeDrawnOnTop()
      await expectScreen(page, 'session-work')

      // The remaining 25 s end the exercise exactly, so the rest still shows its full 0:15.
      await page.clock.runFor(25_000)
      await expect(session.addRest(page)).toBeDrawnOnTop()
      await expect(session.timeLeft(page)).toHaveText('0:15')
      await holdClipAt(page, 0)
      await expectScreen(page, 'session-rest')

      await session.pause(page).click()
      await expect(page.getByTestId('clip-dimming')).toBeDrawnOnTop()
      await expectScreen(page, 'session-paused')

      await session.close(page).click()
      await expect(session.stay(page)).toBeDrawnOnTop()
      await expectScreen(page, 'session-leave')

      // The question has to be closed before the session can be ended; with one exercise of six
      // done, the summary takes its "left" title.
      await session.stay(page).click()
      await session.end(page).click()
      await expect(session.summaryBack(page)).toBeDrawnOnTop()
      await expect(page.getByRole('heading', { name: texts.summary.leftTitle })).toBeVisible()
      await expectScreen(page, 'session-summary-left')
    })

    test('its summary after the last exercise', async ({ page }) => {
      await openChoices(page, 0)
      await session.go(page).click()
      // Past the get-ready, then past every exercise.
      for (let tap = 0; tap <= 6; tap++) await session.next(page).click()
      // Seven taps: one for the get-ready, six for the exercises. Passing the last exercise counts
      // as reaching the end, though none was worked through.
      await expect(page.getByRole('heading', { name: texts.summary.title })).toBeDrawnOnTop()
      await expectScreen(page, 'session-summary-finished')
    })

    test('its summary when the history cannot take the record', async ({ page }) => {
      // A frame of length 3, which no frame can have: the history box cannot be opened.
      await writeBoxFile(page, 'history', Uint8Array.of(3, 0, 0, 0, 1, 2, 3, 4))
      await openChoices(page, 0)
      await session.go(page).click()
      // Runs the get-ready and the whole first exercise, so the session is ended in its first
      // rest.
      await page.clock.runFor(3_000 + 30_000)
      await session.end(page).click()
      // The record is tried once the summary is drawn, on the page's own timers.
      await page.clock.resume()
      const message = page.getByRole('alert').filter({ hasText: texts.summary.unrecorded.title })
      await expect(message).toBeDrawnOnTop()
      await expectScreen(page, 'session-summary-unrecorded')
    })

    test('its choices on a phone with no French voice', async ({ page }) => {
      await openChoices(page, 0, 'none')
      await expect(page.getByText(uiTexts.choices.voiceCuesUnavailable(true))).toBeDrawnOnTop()
      await expectScreen(page, 'session-choices-no-voice')
    })

    test('a programme without videos, its clip failed', async ({ page }) => {
      await openChoices(page, 7)
      await session.go(page).click()
      await page.clock.runFor(3_000)
      // The same dimming appears on a pause, so the disabled position slider is checked as well.
      await expect(page.getByTestId('clip-dimming')).toBeDrawnOnTop()
      await expect(
        page.locator('.session-clip').getByRole('slider', { name: uiTexts.videoPlayer.position }),
      ).toHaveAttribute('aria-disabled', 'true')
      await expectScreen(page, 'session-failed')
    })

    test('home offering a saved session back', async ({ page }) => {
      const now = PICTURE_TIME.getTime()
      // The times are taken from PICTURE_TIME and agree with each other: 60 s lie between start
      // and save, as activeMs says. Exercise 1 is the second one, so just the first outcome is
      // filled, and outcomes holds six entries to match exerciseCount.
      await writeBoxFile(
        page,
        'session',
        savedSessionFile({
          programme: 0,
          startedAt: now - 120_000,
          savedAt: now - 60_000,
          phase: 'work',
          exercise: 1,
          exerciseCount: 6,
          workMs: 30_000,
          restMs: 15_000,
          leftMs: 12_000,
          activeMs: 60_000,
          outcomes: ['done', null, null, null, null, null],
        }),
      )
      await launch(page, settingsFile(straightToHome))
      await expect(screens.home(page)).toBeVisible()
      await expect(session.resume(page)).toBeDrawnOnTop()
      // Waits for the first card's image, so that the comparison does not start without it.
      await expect(cards(page).first().locator('img[alt]:not([alt=""])')).toBeVisible()
      await expectScreen(page, 'home-resume')
    })
  })
})
