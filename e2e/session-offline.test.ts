/*
 * Runs sessions under three clip conditions: downloaded and offline, absent from the programme,
 * and failing in mid-work. Each test installs the page's clock before the programme opens, holds
 * it once the session's choices are up, and then presses go, so phases move by `runFor` or by a
 * tap on next. Playback belongs to the browser's media element and not to that clock, hence the
 * polls on whether the clip is paused.
 */
import { uiTexts } from '../src/lib/uiTexts'
import { cards, expect, settingsFile, straightToHome, test } from './fixtures'
import { openProgramme, programme } from './exercise-page'
import { clearHttpCache, downloadOpenProgramme, launchUnderServiceWorker } from './download-sheet'
import {
  holdClock,
  recordCues,
  session,
  shownClip,
  shownClipVideo,
  spokenTexts,
} from './session-page'

const texts = uiTexts.session

test.beforeEach(async ({ page }) => {
  await recordCues(page)
})

test('a downloaded programme runs its whole session with no network, every clip playing', async ({
  page,
  context,
}) => {
  await page.clock.install()
  await launchUnderServiceWorker(page, settingsFile(straightToHome))
  await cards(page).first().click()
  await downloadOpenProgramme(page)
  // A clip left in the HTTP cache could play with the network cut, and the test would pass without
  // the download being used.
  await clearHttpCache(page)
  await context.setOffline(true)

  await session.start(page).click()
  await holdClock(page)
  await session.go(page).click()
  const workout = programme(0)
  for (const [index, exercise] of workout.exercises.entries()) {
    // Next leads from one exercise's work straight to the following one's, with no rest between;
    // the first is reached by running out the 3 s get-ready.
    if (index > 0) await session.next(page).click()
    else await page.clock.runFor(3_000)
    await expect(session.phase(page, exercise.title)).toBeVisible()
    await expect.poll(async () => (await shownClip(page)).paused).toBe(false)
    await expect(page.getByTestId('clip-dimming')).toHaveCount(0)
  }
  await session.next(page).click()
  await expect(session.summary(page)).toBeVisible()
})

test('a programme without videos runs on its timers and cues, its clip shown as failed', async ({
  page,
}) => {
  await page.clock.install()
  await openProgramme(page, 7)
  await session.start(page).click()
  await holdClock(page)
  await session.go(page).click()
  const titles = programme(7).exercises.map((exercise) => exercise.title)
  await page.clock.runFor(3_000)
  await expect(session.phase(page, titles[0]!)).toBeVisible()
  // The player's failure view: the shade with its play icon and a running bar.
  await expect(page.getByTestId('clip-dimming')).toBeVisible()
  await expect(
    page.locator('.session-clip').getByRole('slider', { name: uiTexts.videoPlayer.position }),
  ).toHaveAttribute('aria-disabled', 'true')
  // The 30 s work, then the 15 s rest: the phases change 33 s and 48 s after go, with no clip to
  // drive them.
  await page.clock.runFor(30_000)
  await expect(session.phase(page, texts.rest)).toBeVisible()
  await page.clock.runFor(15_000)
  await expect(session.phase(page, titles[1]!)).toBeVisible()
  // Each cue is said once the frame that shows its phase has been drawn.
  await expect.poll(() => spokenTexts(page)).toContain(texts.spoken.rest(titles[1]!))
})

test('a clip that fails during its work shows as failed while the time runs on', async ({
  page,
}) => {
  await page.clock.install()
  await openProgramme(page, 0)
  await session.start(page).click()
  await holdClock(page)
  await session.go(page).click()
  await page.clock.runFor(3_000)
  await expect.poll(async () => (await shownClip(page)).paused).toBe(false)
  // Dispatched by hand once the clip is seen playing, so the failure falls inside the work and not
  // at its loading.
  await shownClipVideo(page).evaluate((video) => video.dispatchEvent(new Event('error')))
  await expect(page.getByTestId('clip-dimming')).toBeVisible()
  await page.clock.runFor(10_000)
  // 30 s of work less the 10 s just run; a countdown halted by the failure would still stand at
  // 0:30.
  await expect(session.timeLeft(page)).toHaveText('0:20')
  await expect(page.getByText(texts.paused)).toHaveCount(0)
})
