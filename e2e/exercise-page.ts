import type { Page } from '@playwright/test'
import catalogue from '../src/pages/home/catalogue.json' with { type: 'json' }
import {
  back,
  cards,
  expect,
  launch,
  progressBar,
  screens,
  settingsFile,
  straightToHome,
  tapArea,
  tiles,
  video,
} from './fixtures'

export const programme = (index: number) => {
  const workout = catalogue[index]
  if (!workout) throw new Error(`no programme ${index}`)
  return workout
}

// The exercise page's steps shared by the wake lock, media session and connection tests.
export const currentTime = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.currentTime)
export const mediaDuration = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.duration)

/** Waits until the media element's time has moved on by a good part of a second. */
export async function expectAdvancing(page: Page): Promise<void> {
  const from = await currentTime(page)
  await expect.poll(() => currentTime(page)).toBeGreaterThan(from + 0.3)
}

/** Launches straight to the home screen and opens the programme at `index`. */
export async function openProgramme(page: Page, index = 0): Promise<void> {
  await launch(page, settingsFile(straightToHome))
  await expect(screens.home(page)).toBeDrawnOnTop()
  await openCard(page, index)
}

/** Opens the programme at `index` from the home screen on show. */
export async function openCard(page: Page, index: number): Promise<void> {
  await cards(page).nth(index).scrollIntoViewIfNeeded()
  await cards(page).nth(index).click()
  await expect(page.getByRole('heading', { name: programme(index).title })).toBeDrawnOnTop()
}

export async function playFirstTile(page: Page): Promise<void> {
  await tiles(page).first().click()
  await expect(tapArea(page, 'pause')).toBeDrawnOnTop()
  await expectAdvancing(page)
}

/** A point along the progress bar's track, as a fraction of its width. */
export async function barPoint(page: Page, fraction: number): Promise<{ x: number; y: number }> {
  const box = await progressBar(page).boundingBox()
  if (!box) throw new Error('no progress bar')
  return { x: box.x + box.width * fraction, y: box.y + box.height - 2 }
}

/** Taps the progress bar at `fraction` of its width, which seeks there. */
export async function tapBarAt(page: Page, fraction: number): Promise<void> {
  const { x, y } = await barPoint(page, fraction)
  await page.mouse.click(x, y)
}

/** Hides or shows the page, as the system does when the app goes to the background and back. */
export function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** The debug log, line by line, as the app writes it. */
export function debugLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text())
  })
  return lines
}

/**
 * Holds the closing page at the start of its fade for as long as the checks take, by freezing
 * animations, and returns what lets them run again.
 */
export async function closeAndHoldTheFade(page: Page): Promise<() => Promise<void>> {
  const devtools = await page.context().newCDPSession(page)
  await devtools.send('Animation.enable')
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 0 })
  await back(page).click()
  await expect.poll(() => page.evaluate(() => history.state?.pushedPages ?? 0)).toBe(0)
  return async () => {
    await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 })
  }
}

/**
 * Holds the video at `seconds` with the whole clip buffered, whatever the player thinks: the
 * picture then shows one frame and one progress bar at every run.
 */
export async function holdVideoAt(page: Page, seconds: number): Promise<void> {
  await video(page).evaluate(async (element: HTMLVideoElement, at) => {
    element.pause()
    element.currentTime = at
    await new Promise((resolve) => element.addEventListener('seeked', resolve, { once: true }))
  }, seconds)
  await expect
    .poll(() =>
      video(page).evaluate((element: HTMLVideoElement) => {
        const { buffered, duration } = element
        return buffered.length === 1 && buffered.end(0) >= duration && element.readyState === 4
      }),
    )
    .toBe(true)
  await expect(progressBar(page)).toHaveAttribute('aria-valuenow', String(seconds * 1000))
}
