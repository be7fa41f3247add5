/*
 * Checks what the system's media controls would show and do while a programme's video plays,
 * pauses, seeks and closes. Headless runs have no such controls, so a script put in the page wraps
 * two media session methods and keeps their arguments in one record on `window`. One helper reads
 * that record together with the session's own fields, and another calls a recorded handler as a
 * button press would. The wrappers go in before the programme opens, since they act only on later
 * page loads.
 */
import type { Page } from '@playwright/test'
import { dimming, expect, MEDIA, screens, tapArea, test, tiles, video } from './fixtures'
import {
  closeAndHoldTheFade,
  currentTime,
  expectAdvancing,
  openProgramme,
  playFirstTile,
  programme,
  setVisibility,
} from './exercise-page'

type Action = 'play' | 'pause' | 'seekto' | 'seekbackward' | 'seekforward'

/**
 * Notes what the app hands to the browser's media session, which headless Chromium shows
 * nowhere: the action handlers, kept so the test can press the system's buttons, and the last
 * position state.
 */
async function recordMediaSession(page: Page): Promise<void> {
  // Runs before the page's own scripts at each load, so no handler the app registers is missed and
  // each load starts with an empty record.
  await page.addInitScript(() => {
    const session = navigator.mediaSession
    const handlers: Record<string, MediaSessionActionHandler | null> = {}
    const record = { handlers, position: undefined as MediaPositionState | undefined }
    Object.assign(window, { mediaSessionRecord: record })
    // Bound to the session because the browser's method rejects another `this`, and taken before
    // the replacement below, which would otherwise call itself.
    const setActionHandler = session.setActionHandler.bind(session)
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler
      setActionHandler(action, handler)
    }
    const setPositionState = session.setPositionState.bind(session)
    // A call without arguments clears the position, and the record then goes back to undefined.
    session.setPositionState = (state) => {
      record.position = state
      setPositionState(state)
    }
  })
}

/**
 * Plain data only: handlers are functions and cannot cross from the page to the test, so just the
 * names of their actions do.
 */
interface SessionReport {
  metadata: { title: string; artist: string; artwork: string[] } | null
  playbackState: MediaSessionPlaybackState
  actions: string[]
  position: MediaPositionState | undefined
}

function session(page: Page): Promise<SessionReport> {
  return page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession
    const record = (
      window as unknown as {
        mediaSessionRecord: {
          handlers: Record<string, unknown>
          position: MediaPositionState | undefined
        }
      }
    ).mediaSessionRecord
    // An action cleared with null keeps its key in the record, so the filter drops it; the rest
    // stay in the order they were first registered.
    return {
      metadata: metadata && {
        title: metadata.title,
        artist: metadata.artist,
        artwork: metadata.artwork.map((image) => image.src),
      },
      playbackState,
      actions: Object.keys(record.handlers).filter((action) => record.handlers[action]),
      position: record.position,
    }
  })
}

/** Presses one of the system's media buttons, as the notification or a media key does. */
function press(page: Page, action: Action, details: Partial<MediaSessionActionDetails> = {}) {
  // Returns once the handler has returned, without waiting for work it started; later effects have
  // to be polled for.
  return page.evaluate(
    ({ action, details }) => {
      const handlers = (
        window as unknown as {
          mediaSessionRecord: { handlers: Record<string, MediaSessionActionHandler | null> }
        }
      ).mediaSessionRecord.handlers
      const handler = handlers[action]
      if (!handler) throw new Error(`no handler for ${action}`)
      handler({ action, ...details })
    },
    { action, details },
  )
}

/**
 * Gives -1 until a position has been reported, so a poll for a value above 0 keeps waiting.
 */
const position = async (page: Page) => (await session(page)).position?.position ?? -1

test('the system controls show the exercise, the programme and its poster, with the position', async ({
  page,
}) => {
  await recordMediaSession(page)
  await openProgramme(page)
  expect((await session(page)).metadata).toBeNull()
  await playFirstTile(page)

  // The actions must match in number and order as well, because `toMatchObject` is loose about an
  // object's extra keys but not about arrays.
  const workout = programme(0)
  await expect
    .poll(() => session(page))
    .toMatchObject({
      metadata: {
        title: workout.exercises[0]?.title,
        artist: workout.title,
        artwork: [MEDIA + workout.thumbnailPath],
      },
      playbackState: 'playing',
      actions: ['play', 'pause', 'seekto', 'seekbackward', 'seekforward'],
    })
  const duration = await video(page).evaluate((element: HTMLVideoElement) => element.duration)
  const { position: state } = await session(page)
  expect(state?.duration).toBeCloseTo(duration, 2)
  expect(state?.playbackRate).toBe(1)
  await expect.poll(() => position(page)).toBeGreaterThan(0)

  // Another tile: the controls show its exercise.
  await tiles(page).nth(1).click()
  await expectAdvancing(page)
  await expect
    .poll(async () => (await session(page)).metadata?.title)
    .toBe(workout.exercises[1]?.title)
})

test('the system buttons play, pause and seek the video as its own controls do', async ({
  page,
}) => {
  await recordMediaSession(page)
  await openProgramme(page)
  await playFirstTile(page)

  await press(page, 'pause')
  await expect(dimming(page)).toBeDrawnOnTop()
  expect(await video(page).evaluate((element: HTMLVideoElement) => element.paused)).toBe(true)
  await expect.poll(async () => (await session(page)).playbackState).toBe('paused')

  // The video is paused, so its time holds still for the reads: to 2 s, then 1 s back to 1 s.
  await press(page, 'seekto', { seekTime: 2 })
  expect(await currentTime(page)).toBeCloseTo(2, 1)
  await expect.poll(() => position(page)).toBeCloseTo(2, 1)
  await expect(tapArea(page, 'play')).toBeDrawnOnTop()
  await press(page, 'seekbackward', { seekOffset: 1 })
  expect(await currentTime(page)).toBeCloseTo(1, 1)
  // Without an offset the app picks the step; from about 1 s it must end at exactly 0.
  await press(page, 'seekbackward')
  expect(await currentTime(page)).toBe(0)

  await press(page, 'play')
  await expect(dimming(page)).toHaveCount(0)
  await expectAdvancing(page)
  await expect.poll(async () => (await session(page)).playbackState).toBe('playing')

  // The video's own tap and the system's buttons drive one player.
  await tapArea(page, 'pause').click()
  await expect.poll(async () => (await session(page)).playbackState).toBe('paused')
  await press(page, 'play')
  await expectAdvancing(page)
})

test('the background pause stays, and the controls show it', async ({ page }) => {
  await recordMediaSession(page)
  await openProgramme(page)
  await playFirstTile(page)
  await setVisibility(page, 'hidden')
  await expect(dimming(page)).toBeDrawnOnTop()
  await expect.poll(async () => (await session(page)).playbackState).toBe('paused')
  // No button is pressed here: becoming visible again is enough to resume.
  await setVisibility(page, 'visible')
  await expectAdvancing(page)
  await expect.poll(async () => (await session(page)).playbackState).toBe('playing')
})

test('the controls are cleared as soon as the page starts to close', async ({ page }) => {
  await recordMediaSession(page)
  await openProgramme(page)
  await playFirstTile(page)
  // All five must be present first, or the empty list below would not show that closing removed
  // them.
  await expect.poll(async () => (await session(page)).actions).toHaveLength(5)

  // With the fade held the video is still on screen, so the cleared session cannot be put down to
  // the page having gone.
  const endFade = await closeAndHoldTheFade(page)
  await expect(video(page)).toBeDrawnOnTop()
  await expect
    .poll(() => session(page))
    .toEqual({
      metadata: null,
      playbackState: 'none',
      actions: [],
      position: undefined,
    })
  await endFade()
  await expect(screens.home(page)).toBeDrawnOnTop()
  expect((await session(page)).metadata).toBeNull()
})
