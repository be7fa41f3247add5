/*
 * Drives the running app through Playwright while something around it is broken: its settings
 * file, a second tab, or the media server. The settings cases come from a table of hand-built
 * files, and a loop turns each entry into a test that compares the first screen and the bytes left
 * on disk with the entry's outcome. The media cases register their route before launching, so that
 * the first poster or video request already meets it. They start from a settings file that leads
 * straight to home.
 */
import type { Page, Route } from '@playwright/test'
import { encodeFrame } from '../src/services/box/format'
import { frameAround } from '../src/services/box/format/testing'
import { uiTexts } from '../src/lib/uiTexts'
import {
  back,
  cards,
  dimming,
  dot,
  done,
  expect,
  launch,
  MEDIA,
  openSecondTab,
  posters,
  progressBar,
  readSettingsFile,
  screens,
  settingsFile,
  straightToHome,
  tapArea,
  test,
  tiles,
  videoArea,
  type ScreenName,
} from './fixtures'
import { playFirstTile } from './exercise-page'

/**
 * The route in the cut-video test matches this one path, so it has to be the clip that
 * playFirstExercise starts. With another path no reply would be cut and the failure state would
 * never come.
 */
const FIRST_VIDEO = '/videos-sd_fr/w01_01_march-in-place-extensions.mp4'
const UNREADABLE = uiTexts.startupFailure.unreadable.title

/**
 * Kept as separate frames as well as joined below, because the checksum case puts a damaged frame
 * between the two.
 */
const splashOff = Buffer.from(encodeFrame('isUseSplashScreen', false))
const introSeen = Buffer.from(encodeFrame('isSeenIntroScreen', true))
/** Both frames are needed to start at home: without the first the splash shows, without the second the intro. */
const toHome = Buffer.concat([splashOff, introSeen])

/** The text key `appName`, as a frame stores it. */
const APP_NAME_KEY = [1, 7, ...Buffer.from('appName', 'latin1')]

/**
 * Copies the frame, then flips the lowest bit of its last four bytes, read as a little-endian
 * number. The length and the content stay as encoded, so the checksum alone is at fault.
 */
function withWrongChecksum(frame: Uint8Array): Buffer {
  const damaged = Buffer.from(frame)
  damaged.writeUInt32LE(damaged.readUInt32LE(damaged.length - 4) ^ 1, damaged.length - 4)
  return damaged
}

/**
 * Gives the bytes 00 00 00 00 00 00 f0 7f, lowest first, as plain numbers that can be spread into
 * a frame's content.
 */
function infinityAsDouble(): number[] {
  const bytes = Buffer.alloc(8)
  bytes.writeDoubleLE(Infinity)
  return [...bytes]
}

/** Between good frames, a frame with a right checksum that cannot be decoded. */
const aroundUndecodable = (frame: Uint8Array) => Buffer.concat([toHome, frame, introSeen])

/** What opening the file does: repair it down to the frames before the damage, or refuse it. */
type Outcome = { keeps: Buffer; startsAt: ScreenName } | 'refused'

/**
 * Damage that breaks a frame's length or checksum is repaired; a frame whose checksum is right but
 * whose content makes no sense is refused. In the refused entries the byte after the key is the
 * value's tag. The text cases follow it with a four-byte little-endian length: 100, 0, 0, 0
 * announces 100 bytes where one follows, and 2, 0, 0, 0 announces two, c3 28, where c3 needs a
 * continuation byte that 28 is not.
 */
const damagedFiles: { damage: string; file: Buffer; outcome: Outcome }[] = [
  ...[1, 2, 3].map((extra) => ({
    damage: `${extra} trailing byte${extra > 1 ? 's' : ''}`,
    file: Buffer.concat([toHome, Buffer.alloc(extra, 0x1d)]),
    outcome: { keeps: toHome, startsAt: 'home' as const },
  })),
  {
    damage: 'a last frame cut short',
    file: Buffer.concat([toHome, Buffer.from(encodeFrame('appName', 'Coupé')).subarray(0, 12)]),
    outcome: { keeps: toHome, startsAt: 'home' },
  },
  {
    damage: 'a wrong checksum in the middle frame',
    file: Buffer.concat([
      splashOff,
      withWrongChecksum(encodeFrame('isUseIntroScreen', false)),
      introSeen,
    ]),
    // Neither the damaged frame nor the good one after it counts: the intro is still to be seen.
    outcome: { keeps: splashOff, startsAt: 'intro' },
  },
  {
    damage: 'an undefined value tag',
    file: aroundUndecodable(frameAround([...APP_NAME_KEY, 13])),
    outcome: 'refused',
  },
  {
    damage: 'a text length past the end',
    file: aroundUndecodable(frameAround([...APP_NAME_KEY, 4, 100, 0, 0, 0, 0x41])),
    outcome: 'refused',
  },
  {
    damage: 'a text that is not UTF-8',
    file: aroundUndecodable(frameAround([...APP_NAME_KEY, 4, 2, 0, 0, 0, 0xc3, 0x28])),
    outcome: 'refused',
  },
  {
    damage: 'an integer that is not finite',
    file: aroundUndecodable(frameAround([...APP_NAME_KEY, 1, ...infinityAsDouble()])),
    outcome: 'refused',
  },
]

test.describe('a damaged settings file', () => {
  for (const { damage, file, outcome } of damagedFiles) {
    if (outcome === 'refused') {
      test(`with ${damage} stops start-up and is left byte for byte`, async ({ page }) => {
        await launch(page, file)
        await expect(page.getByText(UNREADABLE)).toBeDrawnOnTop()
        await expect(screens.home(page)).toBeHidden()
        // The good frames around the bad one must not be salvaged: the file equals the input in
        // full.
        expect(await readSettingsFile(page)).toEqual(file)

        // The file is unchanged, so a retry meets the same frame. It must end in the same refusal
        // and still write nothing.
        await page.getByRole('button', { name: uiTexts.startupFailure.retry }).click()
        await expect(page.getByText(UNREADABLE)).toBeDrawnOnTop()
        expect(await readSettingsFile(page)).toEqual(file)
      })
    } else {
      test(`with ${damage} is cut after its last good frame, which all still count`, async ({
        page,
      }) => {
        await launch(page, file)
        await expect(screens[outcome.startsAt](page)).toBeDrawnOnTop()
        // Polled, since the shortened file may reach the disk after the first screen is drawn.
        await expect.poll(() => readSettingsFile(page)).toEqual(outcome.keeps)
      })
    }
  }
})

const indeterminateBar = (page: Page) => progressBar(page).locator('.indeterminate')
/**
 * A clip counts as playing while its tap area offers to pause it.
 */
const playing = (page: Page) => tapArea(page, 'pause')

/**
 * Expects home on top, and leaves the exercise page open.
 */
async function playFirstExercise(page: Page): Promise<void> {
  await cards(page).first().click()
  await playFirstTile(page)
}

test('while a second tab is told the app is open, the first saves, navigates and plays', async ({
  page,
}) => {
  const second = await openSecondTab(page)

  // The splash leaves by its timer: a tap could come after it has gone, the second tab being
  // slow to open on a loaded machine.
  await expect(screens.intro(page)).toBeDrawnOnTop()
  await dot(page, 3).click()
  await done(page).click()
  await expect(screens.home(page)).toBeDrawnOnTop()
  await expect
    .poll(() => readSettingsFile(page))
    .toEqual(settingsFile({ isSeenSplashScreen: true, isSeenIntroScreen: true }))

  await playFirstExercise(page)
  await back(page).click()
  await expect(screens.home(page)).toBeDrawnOnTop()
  // Looked at last, after the first tab has saved and played, so a second tab that started up late
  // would be noticed too.
  await expect(screens.splash(second)).toBeHidden()
})

/**
 * Matched by the end of the address, so the origin serving the page does not matter.
 */
const placeholders = (page: Page) => page.locator('img[src$="/assets/images/placeholder.jpg"]')

test.describe('the media server', () => {
  // These replies are the page's to shape; a service worker would fetch the videos itself,
  // past the page's routes, once it has taken the first launch over.
  test.use({ serviceWorkers: 'block' })

  test('slow to send posters: each card shows the placeholder, then its poster', async ({
    page,
  }) => {
    // The handler stores each route without answering it, which keeps the request pending until
    // the test continues it.
    const held: Route[] = []
    await page.route(`${MEDIA}/posters-sd_fr/**`, (route) => held.push(route))
    await launch(page, settingsFile(straightToHome))
    // Without this wait the placeholder could be seen before a poster was even requested.
    await expect.poll(() => held.length).toBeGreaterThan(0)
    await expect(cards(page).first().locator(placeholders(page))).toBeDrawnOnTop()
    await expect(posters(page)).toHaveCount(0)

    // Releases the requests held at this moment. One that arrives later stays pending, and the
    // checks below look at the first card alone.
    await Promise.all(held.map((route) => route.continue()))
    await expect(
      cards(page)
        .first()
        .getByRole('img', { name: /^Cardio/ }),
    ).toBeDrawnOnTop()
    await expect(cards(page).first().locator(placeholders(page))).toHaveCount(0)
  })

  test('failing in the middle of a video: the failure state in the same box', async ({ page }) => {
    // The first reply brings most of the video; the server fails the request for the rest, once
    // the video is playing.
    let cut = 0
    let failTheRest: () => void = () => {}
    // The executor runs at once, so failTheRest is the real resolver before the route can be
    // called; the empty function is just its starting value.
    const playingNow = new Promise<void>((resolve) => (failTheRest = resolve))
    await page.route(`${MEDIA}${FIRST_VIDEO}`, async (route) => {
      // "bytes=800-" gives 800; a request without a range counts as starting at 0.
      const from = Number(/bytes=(\d+)-/.exec(route.request().headers()['range'] ?? '')?.[1] ?? 0)
      // While cut is 0 no reply has been prepared, so nothing is failed. Afterwards a request from
      // the cut onwards waits for the test's signal, which keeps the error from arriving before
      // playback.
      if (cut > 0 && from >= cut) {
        await playingNow
        return route.fulfill({ status: 503, headers: { 'access-control-allow-origin': '*' } })
      }
      // Without the range header the server can send the whole file, whose length the cut is
      // computed from.
      const headers = Object.fromEntries(
        Object.entries(route.request().headers()).filter(([name]) => name !== 'range'),
      )
      const response = await route.fetch({ headers })
      const whole = await response.body()
      // For a file of 1000 bytes the cut is 800: the reply carries bytes 0-799/1000 with a length
      // of 800, and the browser has to ask for the rest from 800.
      cut = Math.floor(whole.length * 0.8)
      return route.fulfill({
        status: 206,
        headers: {
          ...response.headers(),
          'content-range': `bytes 0-${cut - 1}/${whole.length}`,
          'content-length': String(cut),
        },
        body: whole.subarray(0, cut),
      })
    })
    await launch(page, settingsFile(straightToHome))
    await playFirstExercise(page)
    // Measured while the clip plays and before the failure is let through, to be compared once the
    // failure shows.
    const box = await videoArea(page).boundingBox()
    failTheRest()

    await expect(dimming(page)).toBeDrawnOnTop()
    await expect(indeterminateBar(page)).toBeDrawnOnTop()
    expect(await videoArea(page).boundingBox()).toEqual(box)

    // Another exercise still plays.
    await tiles(page).nth(1).click()
    await expect(playing(page)).toBeDrawnOnTop()
    await expect(dimming(page)).toHaveCount(0)
  })

  test('down: error icons, a failed video in a square box, and the app still works', async ({
    page,
  }) => {
    await page.route(`${MEDIA}/**`, (route) => route.abort('connectionrefused'))
    await launch(page, settingsFile(straightToHome))
    await expect(
      cards(page).first().getByRole('img', { name: uiTexts.home.posterUnavailable }),
    ).toBeDrawnOnTop()

    await cards(page).first().click()
    await tiles(page).first().click()
    await expect(dimming(page)).toBeDrawnOnTop()
    await expect(indeterminateBar(page)).toBeDrawnOnTop()
    const box = await videoArea(page).boundingBox()
    // With no digits after the point, the sides may differ by less than half a pixel. A missing
    // box fails as well, its height being undefined.
    expect(box?.height).toBeCloseTo(box?.width ?? 0, 0)

    await back(page).click()
    await cards(page).nth(1).click()
    await expect(tiles(page)).not.toHaveCount(0)
    // The second programme must open without a video element carried over from the failed one.
    await expect(videoArea(page).locator('video')).toHaveCount(0)
  })
})
