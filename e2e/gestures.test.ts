/*
 * The stubs and recorders go in before the app opens, and each test then taps and reads the log of
 * calls. Most checks go through one helper that empties the log, taps, and waits until the first
 * call of each named kind is marked as made inside the tap. Tests that depend on session time hold
 * the page clock and move it by hand.
 */
import type { Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import {
  done,
  dot,
  expect,
  launch,
  screens,
  settingsFile,
  straightToHome,
  test,
  tiles,
  writeSettingsFile,
} from './fixtures'
import {
  firstCallsInTap,
  forgetGestures,
  gestureCalls,
  recordGestures,
  stubWakeLock,
  type GestureCallName,
  type WakeLockStub,
} from './device-stubs'
import { openProgramme, programme } from './exercise-page'
import {
  holdClock,
  openSession,
  recordCues,
  savedSessionFile,
  session,
  writeBoxFile,
} from './session-page'

// What WebKit lets start only from a call made inside a tap (docs/NATIVE.md, "Gestures").

const titles = programme(0).exercises.map((exercise) => exercise.title)
const SOUND: GestureCallName[] = ['speak', 'resume', 'wakeLock']

/** The first of each call after the tap `tap` came inside it. */
async function expectFirstInTap(page: Page, names: GestureCallName[], tap: () => Promise<void>) {
  // Emptied first, so a call from an earlier tap cannot pass for one made by this tap.
  await forgetGestures(page)
  await tap()
  // Polled, as a call may be logged after the click returns. For speak and wakeLock the log must
  // give { speak: true, wakeLock: true }; a call that is missing or came outside the tap keeps the
  // poll waiting until it fails.
  await expect
    .poll(() => firstCallsInTap(page, names))
    .toEqual(Object.fromEntries(names.map((name) => [name, true])))
}

/** Recording speech, sound and wake lock, and the gesture calls made to them. */
async function record(page: Page, lock: WakeLockStub = 'grants'): Promise<void> {
  await recordCues(page)
  await stubWakeLock(page, lock)
  await recordGestures(page)
}

test('"Démarrer" and the play after a pause start speech, sound and the wake lock', async ({
  page,
}) => {
  await record(page)
  await openSession(page)
  // From here session time moves only through runFor, so the pause below falls inside the
  // countdown however slow the machine is.
  await holdClock(page)
  await expectFirstInTap(page, SOUND, () => session.go(page).click())
  await session.pause(page).click()
  await expect(page.getByText(uiTexts.session.paused)).toBeVisible()
  // The sound output, already running, needs nothing more.
  await expectFirstInTap(page, ['speak', 'wakeLock'], () => session.play(page).click())
  // No countdown time has passed yet, so the full 3,000 ms are needed to reach the first exercise.
  await page.clock.runFor(3_000)
  await expect(session.phase(page, titles[0]!)).toBeVisible()
})

test('"Reprendre la séance" on home starts speech and sound for the session it opens', async ({
  page,
}) => {
  await record(page)
  await writeSettingsFile(page, settingsFile(straightToHome))
  const now = Date.now()
  // Written before the app starts, as a session left during a rest: 7 of its 15 seconds remain,
  // and two of the six exercises are done. The outcomes hold one entry per exercise, null for
  // those without a result.
  await writeBoxFile(
    page,
    'session',
    savedSessionFile({
      programme: 0,
      startedAt: now - 60_000,
      savedAt: now - 30_000,
      phase: 'rest',
      exercise: 2,
      exerciseCount: 6,
      workMs: 30_000,
      restMs: 15_000,
      leftMs: 7_000,
      activeMs: 50_000,
      outcomes: ['done', 'done', null, null, null, null],
    }),
  )
  await page.goto('/')
  await expectFirstInTap(page, ['speak', 'AudioContext', 'resume'], () =>
    session.resume(page).click(),
  )
  await expect(page.getByText(uiTexts.session.paused)).toBeVisible()
  // The session plays its tones on the one made in the tap.
  expect((await gestureCalls(page)).filter(({ call }) => call === 'AudioContext')).toHaveLength(1)
})

test('a tile starts its video and the wake lock in its tap', async ({ page }) => {
  await record(page)
  await openProgramme(page)
  await expectFirstInTap(page, ['play', 'wakeLock'], () => tiles(page).first().click())
})

test('a refused wake lock is asked for again at the next tap', async ({ page }) => {
  await record(page, 'refusesOnce')
  await openProgramme(page)
  await tiles(page).first().click()
  // Waits for the refused request to be logged before the next tap; a late entry could otherwise
  // be taken for the second request.
  await expect.poll(() => firstCallsInTap(page, ['wakeLock'])).toEqual({ wakeLock: true })
  // A heading rather than a button, so the new request comes from a tap that has no action of its
  // own to start.
  const title = page.getByRole('heading', { name: programme(0).title })
  await expectFirstInTap(page, ['wakeLock'], () => title.click())
})

test('persistent storage is asked for after the intro', async ({ page }) => {
  await recordGestures(page)
  // The intro flag is left out of the file, and the intro shows.
  await launch(page, settingsFile({ isUseSplashScreen: false }))
  await expect(screens.intro(page)).toBeVisible()
  for (const number of [2, 3]) await dot(page, number).click()
  await expectFirstInTap(page, ['persist'], () => done(page).click())
  await expect(screens.home(page)).toBeVisible()
})

test('persistent storage is asked for after a session', async ({ page }) => {
  await record(page)
  await openSession(page)
  await holdClock(page)
  await session.go(page).click()
  // Three seconds of countdown and thirty of work, 33,000 ms in all, bring the session to its
  // first rest.
  await page.clock.runFor(3_000 + 30_000)
  await expect(session.phase(page, uiTexts.session.rest)).toBeVisible()
  await forgetGestures(page)
  await session.end(page).click()
  await expect(session.summary(page)).toBeVisible()
  // Only the request itself is checked here, not whether it came inside the tap.
  await expect
    .poll(async () => (await gestureCalls(page)).map(({ call }) => call))
    .toContain('persist')
})
