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
import { mediaSession as session, press, recordMediaSession } from './device-stubs'

const position = async (page: Page) => (await session(page)).position?.position ?? -1

test('the system controls show the exercise, the programme and its poster, with the position', async ({
  page,
}) => {
  await recordMediaSession(page)
  await openProgramme(page)
  expect((await session(page)).metadata).toBeNull()
  await playFirstTile(page)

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

  await press(page, 'seekto', { seekTime: 2 })
  expect(await currentTime(page)).toBeCloseTo(2, 1)
  await expect.poll(() => position(page)).toBeCloseTo(2, 1)
  await expect(tapArea(page, 'play')).toBeDrawnOnTop()
  await press(page, 'seekbackward', { seekOffset: 1 })
  expect(await currentTime(page)).toBeCloseTo(1, 1)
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
  await setVisibility(page, 'visible')
  await expectAdvancing(page)
  await expect.poll(async () => (await session(page)).playbackState).toBe('playing')
})

test('the controls are cleared as soon as the page starts to close', async ({ page }) => {
  await recordMediaSession(page)
  await openProgramme(page)
  await playFirstTile(page)
  await expect.poll(async () => (await session(page)).actions).toHaveLength(5)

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
