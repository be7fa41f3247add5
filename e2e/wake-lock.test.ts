/*
 * Checks that the app holds a screen wake lock while its video plays and lets go of it on pause,
 * in the background, at the end, on an error and when the page closes. A stub installed before the
 * app loads counts requests and releases on `window`, and the tests read the difference through
 * `locksHeld`. Those counts are polled after a change, as the app asks for and releases locks
 * asynchronously. The last tests cover a browser that refuses the lock or lacks it.
 */
import type { Page } from '@playwright/test'
import { dimming, expect, screens, tapArea, test, tiles, video } from './fixtures'
import {
  closeAndHoldTheFade,
  debugLines,
  expectAdvancing,
  openProgramme,
  playFirstTile,
  setVisibility,
  tapBarAt,
} from './exercise-page'

type WakeLockStub = 'grants' | 'refuses' | 'missing'

/**
 * Puts a recording wake lock in place of the browser's, which headless Chromium does not grant:
 * it notes every request and every release of the sentinels it hands out.
 */
async function stubWakeLock(page: Page, behaviour: WakeLockStub): Promise<void> {
  // The function runs in the page, ahead of the page's own scripts, and cannot see this scope, so
  // the behaviour is passed in as an argument.
  await page.addInitScript((stub: WakeLockStub) => {
    const record = { requests: 0, releases: 0 }
    Object.assign(window, { wakeLockRecord: record })
    if (stub === 'missing') {
      // Deleting the property, rather than setting it to undefined, makes a `'wakeLock' in
      // navigator` check fail as well.
      delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock
      return
    }
    const wakeLock = {
      async request(type: string) {
        // Counted before the refusal, so a refused request counts too. `locksHeld` is therefore
        // meaningful only with the 'grants' stub.
        record.requests++
        if (stub === 'refuses') throw new DOMException('not now', 'NotAllowedError')
        // The sentinel is a real `EventTarget`, so the app can listen for its `release` event as
        // it would on the browser's own.
        const sentinel = Object.assign(new EventTarget(), {
          type,
          released: false,
          async release() {
            // A second release changes nothing, which keeps the difference right: one request
            // released twice still gives 1 - 1 = 0, not -1.
            if (sentinel.released) return
            sentinel.released = true
            record.releases++
            sentinel.dispatchEvent(new Event('release'))
          },
        })
        return sentinel
      },
    }
    // The browser defines `wakeLock` as a getter without a setter, so a plain assignment would not
    // replace it.
    Object.defineProperty(Navigator.prototype, 'wakeLock', {
      configurable: true,
      get: () => wakeLock,
    })
  }, behaviour)
}

/** How many wake locks the app holds now. */
const locksHeld = (page: Page) =>
  page.evaluate(() => {
    const record = (window as unknown as { wakeLockRecord: { requests: number; releases: number } })
      .wakeLockRecord
    // Two requests and one release mean one lock held. A lock left behind when a new one is taken
    // would show as 2.
    return record.requests - record.releases
  })

test('the screen is kept awake only while the video plays', async ({ page }) => {
  await stubWakeLock(page, 'grants')
  await openProgramme(page)
  expect(await locksHeld(page)).toBe(0)
  await playFirstTile(page)
  await expect.poll(() => locksHeld(page)).toBe(1)

  await tapArea(page, 'pause').click()
  await expect(dimming(page)).toBeDrawnOnTop()
  await expect.poll(() => locksHeld(page)).toBe(0)
  await tapArea(page, 'play').click()
  await expectAdvancing(page)
  await expect.poll(() => locksHeld(page)).toBe(1)

  // The background pause lets the screen sleep; coming back to the playing video takes it again.
  await setVisibility(page, 'hidden')
  await expect(dimming(page)).toBeDrawnOnTop()
  await expect.poll(() => locksHeld(page)).toBe(0)
  await setVisibility(page, 'visible')
  await expectAdvancing(page)
  await expect.poll(() => locksHeld(page)).toBe(1)

  // At the end the video stops, and play after the end does not rewind: nothing moves.
  await tapBarAt(page, 0.95)
  await expect(dimming(page)).toBeDrawnOnTop()
  await expect.poll(() => locksHeld(page)).toBe(0)
  await tapArea(page, 'play').click()
  await expect(dimming(page)).toHaveCount(0)
  expect(await locksHeld(page)).toBe(0)
  // Going back to 10% gives the video something to play again, and the lock must return with the
  // movement.
  await tapBarAt(page, 0.1)
  await expectAdvancing(page)
  await expect.poll(() => locksHeld(page)).toBe(1)
})

test('a failing video lets the screen sleep, and one that never plays never holds it', async ({
  page,
}) => {
  await stubWakeLock(page, 'grants')
  await openProgramme(page)
  await playFirstTile(page)
  await expect.poll(() => locksHeld(page)).toBe(1)
  await video(page).evaluate((element) => element.dispatchEvent(new Event('error')))
  await expect(dimming(page)).toBeDrawnOnTop()
  await expect.poll(() => locksHeld(page)).toBe(0)

  // The tap turns the flag on over a video that cannot play.
  await tapArea(page, 'play').click()
  await expect(dimming(page)).toHaveCount(0)
  await tapArea(page, 'pause').click()
  await expect(dimming(page)).toBeDrawnOnTop()
  // The requests are counted here, not the locks held: a lock wrongly taken by the tap and
  // released by the pause would also leave 0 held.
  expect(
    await page.evaluate(
      () => (window as unknown as { wakeLockRecord: { requests: number } }).wakeLockRecord.requests,
    ),
  ).toBe(1)
})

test('the screen may sleep once the page starts to close, and after another tile', async ({
  page,
}) => {
  await stubWakeLock(page, 'grants')
  await openProgramme(page)
  await playFirstTile(page)
  await expect.poll(() => locksHeld(page)).toBe(1)
  await tiles(page).nth(1).click()
  await expectAdvancing(page)
  // Changing tiles may release one lock and take another, but the balance must come back to
  // exactly one.
  await expect.poll(() => locksHeld(page)).toBe(1)

  // The fade is held open until `endFade` is called, so the release can be seen while the video is
  // still on screen.
  const endFade = await closeAndHoldTheFade(page)
  // Still showing, still playing, but leaving: it no longer keeps the screen on.
  await expect(video(page)).toBeDrawnOnTop()
  await expect.poll(() => locksHeld(page)).toBe(0)
  await endFade()
  await expect(screens.home(page)).toBeDrawnOnTop()
  await expect(video(page)).toHaveCount(0)
  expect(await locksHeld(page)).toBe(0)
})

for (const behaviour of ['refuses', 'missing'] as const) {
  test(`a browser that ${behaviour === 'refuses' ? 'refuses the lock' : 'has no wake lock'} plays on, with a debug line`, async ({
    page,
  }) => {
    await stubWakeLock(page, behaviour)
    // Collecting starts before the app opens, so that no early line is missed.
    const lines = debugLines(page)
    await openProgramme(page)
    await playFirstTile(page)
    // The whole list is compared, so a second wake lock line would not match. "not now" is the
    // message of the stub's own exception.
    await expect
      .poll(() => lines.filter((line) => line.startsWith('Screen wake lock')))
      .toEqual([
        behaviour === 'refuses'
          ? 'Screen wake lock refused: not now'
          : 'Screen wake lock not available',
      ])
    // The pause control still works, so the failed request has not disturbed playback.
    await tapArea(page, 'pause').click()
    await expect(dimming(page)).toBeDrawnOnTop()
  })
}
