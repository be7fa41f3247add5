/*
 * Drives the exercise page in a browser: opening a programme, playing, pausing, changing speed,
 * seeking, failing, switching tiles, leaving and changing theme. The tests open a programme
 * through shared steps, act by mouse, touch or keyboard, and read the result from the video
 * element, from what is drawn and from the app's debug log. Where players are counted,
 * recordMediaElements has to run before the launch, since its script takes effect only on later
 * page loads. The log array keeps filling as the page runs, so tests that compare it exactly empty
 * it first.
 */
import type { Locator, Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import {
  back,
  cards,
  dimming,
  expect,
  launch,
  MEDIA,
  progressBar,
  refuseServiceWorker,
  screens,
  settingsFile,
  speedButton,
  speedMenu,
  straightToHome,
  tapArea,
  test,
  tiles,
  video,
  videoArea,
} from './fixtures'
import {
  barPoint,
  currentTime,
  debugLines,
  expectAdvancing,
  mediaDuration,
  openCard,
  openProgramme,
  playFirstTile,
  programme,
  setVisibility,
} from './exercise-page'

const FIRST_VIDEO = '/videos-sd_fr/w01_01_march-in-place-extensions.mp4'
const SPEED_TOOLTIP = uiTexts.videoPlayer.speedTooltip

/**
 * An exercise index past the end gives an empty title, whereas an unknown programme index throws
 * inside programme().
 */
const exerciseTitle = (workout: number, exercise: number) =>
  programme(workout).exercises[exercise]?.title ?? ''

const spinner = (page: Page) =>
  videoArea(page).getByRole('progressbar', { name: uiTexts.videoPlayer.loading })
const speedItems = (page: Page) => page.getByRole('menuitemradio')

/**
 * Every media element the app gives a source, kept even after it leaves the document (the one
 * the page styles ahead never gets one).
 */
async function recordMediaElements(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the setter is already replaced when the
  // app makes its first player. Each page load starts a new, empty list.
  await page.addInitScript(() => {
    const made: HTMLVideoElement[] = []
    Object.assign(window, { madeVideos: made })
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')
    if (!src?.set) throw new Error('no src setter to watch')
    // The native setter is taken before it is replaced; the new one passes the value on to it with
    // the same element, so the video still loads as usual.
    const setSource = src.set
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      ...src,
      set(this: HTMLMediaElement, value: string) {
        // An element given a second source is listed once, and the order is that of first sources,
        // which lets a test take the last entry as the current player. Only assignments to the src
        // property are seen here, not setAttribute.
        if (this instanceof HTMLVideoElement && !made.includes(this)) made.push(this)
        setSource.call(this, value)
      },
    })
  })
}

/**
 * A released player reads hasSource false, paused true, connected false; the one in use while
 * playing reads the exact opposite.
 */
interface MediaElementReport {
  hasSource: boolean
  paused: boolean
  connected: boolean
}

/**
 * Needs recordMediaElements to have run before the page loaded, or madeVideos is undefined and the
 * call throws. Each element is reduced to plain values because evaluate cannot hand DOM elements
 * back as data.
 */
function mediaElements(page: Page): Promise<MediaElementReport[]> {
  return page.evaluate(() =>
    (window as unknown as { madeVideos: HTMLVideoElement[] }).madeVideos.map((element) => ({
      hasSource: element.hasAttribute('src'),
      paused: element.paused,
      connected: element.isConnected,
    })),
  )
}

const isPaused = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.paused)
const playbackRate = (page: Page) =>
  video(page).evaluate((element: HTMLVideoElement) => element.playbackRate)

/** One finger on the centre of `target`, through the browser's own touch input. */
async function finger(page: Page, target: Locator) {
  // The centre is worked out once, here, so the target must stay where it is between this call and
  // the touches.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to touch')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  return {
    // Pressing and lifting are separate calls, so the test decides how much time lies between
    // them.
    down: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  }
}

/**
 * A fill without a box counts as width 0, so a poll on it tries again instead of stopping on null.
 */
async function fillWidth(fill: Locator): Promise<number> {
  return (await fill.boundingBox())?.width ?? 0
}

test('opening programme 1 shows its title, an empty video area and its six tiles', async ({
  page,
}) => {
  await openProgramme(page)
  // Two headings match because the home screen stays in the document under the exercise page.
  // Comparing with a list checks their number and order too.
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText([
    uiTexts.home.title,
    'Cardio à faible impact pour les débutants',
  ])
  await expect(tiles(page)).toHaveText(programme(0).exercises.map((exercise) => exercise.title))
  await expect(tiles(page).first()).toHaveText('Extensions de mars en place')
  // The area must be laid out but have no height; a missing box would give undefined and fail.
  expect((await videoArea(page).boundingBox())?.height).toBe(0)
  await expect(videoArea(page).locator('video')).toHaveCount(0)
})

test('a tap on the first tile shows a spinner, then plays its video from the base URL', async ({
  page,
}) => {
  const lines = debugLines(page)
  // The promise's executor runs at once and replaces the empty function, so letThrough is ready
  // before any request can be held. Letting the clip go only after the spinner was seen keeps a
  // fast load from hiding it.
  let letThrough: () => void = () => {}
  const held = new Promise<void>((resolve) => (letThrough = resolve))
  // page.route does not see requests that a service worker handles, so the worker has to be kept
  // out before the launch for the clip to be held.
  await refuseServiceWorker(page)
  await page.route(`${MEDIA}${FIRST_VIDEO}`, async (route) => {
    await held
    await route.continue()
  })
  await openProgramme(page)
  // Drops what the launch logged. The array is emptied in place because the console listener goes
  // on pushing to this same one.
  lines.length = 0

  await tiles(page).first().click()
  await expect(spinner(page)).toBeDrawnOnTop()
  letThrough()
  await expect(spinner(page)).toHaveCount(0)
  await expect(video(page)).toHaveAttribute('src', MEDIA + FIRST_VIDEO)
  await expectAdvancing(page)
  await expect(dimming(page)).toHaveCount(0)
  await expect(speedButton(page)).toHaveText('1.0x')

  const box = await videoArea(page).boundingBox()
  expect(box?.width).toBe(page.viewportSize()?.width)
  // One digit of precision allows a difference of less than 0.05, so with 16 / 9 at about 1.778 a
  // ratio from roughly 1.73 to 1.82 passes.
  expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(16 / 9, 1)

  const title = exerciseTitle(0, 0)
  expect(lines).toEqual([
    `select new exercise ${title}`,
    `VIDEO PLAYER ${title}`,
    `create video player ${MEDIA}${FIRST_VIDEO}`,
  ])
})

test('a tap pauses the video under the play icon and another plays it again', async ({ page }) => {
  await openProgramme(page)
  await playFirstTile(page)

  await tapArea(page, 'pause').click()
  await expect(dimming(page)).toBeDrawnOnTop()
  expect(await isPaused(page)).toBe(true)
  const pausedAt = await currentTime(page)

  await tapArea(page, 'play').click()
  await expect(dimming(page)).toHaveCount(0)
  await expect.poll(() => currentTime(page)).toBeGreaterThan(pausedAt + 0.3)
})

test('the speed menu sets the playback rate, marks the current speed and waits for play', async ({
  page,
}) => {
  await openProgramme(page)
  await playFirstTile(page)

  await speedButton(page).click()
  await expect(speedItems(page)).toHaveText([
    '0.25x',
    '0.5x',
    '1.0x',
    '1.5x',
    '2.0x',
    '3.0x',
    '5.0x',
    '10.0x',
  ])
  await expect(page.getByRole('menuitemradio', { checked: true })).toHaveText('1.0x')
  await page.getByRole('menuitemradio', { name: '2.0x' }).click()
  await expect(speedButton(page)).toHaveText('2.0x')
  expect(await playbackRate(page)).toBe(2)
  // Paused at once: at 2.0x the four-second clip soon ends, sooner than a loaded machine
  // gets through the steps below.
  await tapArea(page, 'pause').click()

  await speedButton(page).click()
  await expect(page.getByRole('menuitemradio', { checked: true })).toHaveText('2.0x')
  // Escape must close the menu and nothing else: the play area still on top shows that the page is
  // open and the video still paused.
  await page.keyboard.press('Escape')
  await expect(speedItems(page)).toHaveCount(0)
  await expect(tapArea(page, 'play')).toBeDrawnOnTop()

  await speedButton(page).click()
  await page.getByRole('menuitemradio', { name: '0.5x' }).click()
  await expect(speedButton(page)).toHaveText('0.5x')
  // While paused, a choice changes only the label. The element keeps its rate of 2 until play is
  // tapped, and then the poll sees 0.5.
  expect(await playbackRate(page)).toBe(2)
  await tapArea(page, 'play').click()
  await expect.poll(() => playbackRate(page)).toBe(0.5)
  await expectAdvancing(page)
})

test('the speed menu and the progress bar work from the keyboard', async ({ page }) => {
  await openProgramme(page)
  await playFirstTile(page)

  // Starting from the tap area, a single Tab shows that the speed button comes next in the focus
  // order. Keyboard focus alone also brings up its tooltip.
  await tapArea(page, 'pause').focus()
  await page.keyboard.press('Tab')
  await expect(speedButton(page)).toBeFocused()
  await expect(page.getByRole('tooltip')).toHaveText(SPEED_TOOLTIP)
  await page.keyboard.press('Enter')
  await expect(speedMenu(page)).toBeDrawnOnTop()
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Enter')
  // Only a change is checked, not which speed the arrow key reaches.
  await expect(speedButton(page)).not.toHaveText('1.0x')

  await progressBar(page).focus()
  // End seeks to the end of the clip, where the icon shows as it does when a clip has played out.
  await page.keyboard.press('End')
  await expect(dimming(page)).toBeDrawnOnTop()
  expect(await currentTime(page)).toBeCloseTo(await mediaDuration(page), 1)
})

test('a press and hold on the speed button shows "Playback speed"; a tap opens the menu', async ({
  page,
}) => {
  await openProgramme(page)
  await playFirstTile(page)
  const tooltip = page.getByRole('tooltip')
  const touch = await finger(page, speedButton(page))
  // The page's timers wait for the clock, so the hold and the time after it are stepped exactly.
  await page.clock.install()
  // The target is a second ahead because the clock can only be moved forwards, and it goes on
  // ticking between being installed and being paused.
  await page.clock.pauseAt(Date.now() + 1000)

  await touch.down()
  // No tooltip at 400 ms and one at 500 ms puts the hold's threshold between the two. The further
  // ten seconds show that it does not time out while the finger is down.
  await page.clock.runFor(400)
  await expect(tooltip).toHaveCount(0)
  await page.clock.runFor(100)
  await expect(tooltip).toHaveText(SPEED_TOOLTIP)
  await page.clock.runFor(10_000)
  await expect(tooltip).toHaveText(SPEED_TOOLTIP)

  await touch.up()
  // After the finger lifts, the tooltip is still there at 1000 ms and gone at 1500 ms. The menu
  // must stay closed, so a long press does not also count as a tap.
  await page.clock.runFor(1000)
  await expect(tooltip).toHaveText(SPEED_TOOLTIP)
  await page.clock.runFor(500)
  await expect(tooltip).toHaveCount(0)
  await expect(speedItems(page)).toHaveCount(0)

  // The page's clock stands still between these two calls, so this press has no length and counts
  // as a tap.
  await touch.down()
  await touch.up()
  await expect(speedMenu(page)).toBeDrawnOnTop()
  await expect(tooltip).toHaveCount(0)
})

test('hovering the speed button shows "Playback speed"', async ({ page }) => {
  await openProgramme(page)
  await playFirstTile(page)
  await speedButton(page).hover()
  await expect(page.getByRole('tooltip')).toHaveText(SPEED_TOOLTIP)
})

test('dragging along the bar pauses during the drag and resumes after', async ({ page }) => {
  await openProgramme(page)
  await playFirstTile(page)

  const from = await barPoint(page, 0.1)
  const to = await barPoint(page, 0.75)
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  // Several steps send a run of move events, as a real drag does, rather than a single jump.
  await page.mouse.move(to.x, to.y, { steps: 8 })
  await expect(dimming(page)).toBeDrawnOnTop()
  expect(await isPaused(page)).toBe(true)
  // Checked before the button is released, while the video stands still. With a clip of about four
  // seconds the target is 3 s, and zero digits of precision accept a difference under 0.5 s. That
  // leaves about one second to play after the release, enough for expectAdvancing, which needs 0.3
  // s.
  expect(await currentTime(page)).toBeCloseTo(0.75 * (await mediaDuration(page)), 0)
  await page.mouse.up()

  await expect(dimming(page)).toHaveCount(0)
  await expectAdvancing(page)
})

test('a tap on the bar seeks without toggling, and a drag while paused stays paused', async ({
  page,
}) => {
  await openProgramme(page)
  await playFirstTile(page)
  await tapArea(page, 'pause').click()

  const middle = await barPoint(page, 0.5)
  await page.mouse.click(middle.x, middle.y)
  // The video is paused, so its position holds still and can be compared to within 0.05 s. The
  // play area below shows that the tap on the bar did not also reach the tap area and start
  // playback.
  expect(await currentTime(page)).toBeCloseTo((await mediaDuration(page)) / 2, 1)
  await expect(tapArea(page, 'play')).toBeDrawnOnTop()

  const from = await barPoint(page, 0.5)
  const to = await barPoint(page, 0.25)
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  await page.mouse.move(to.x, to.y, { steps: 5 })
  await page.mouse.up()
  expect(await currentTime(page)).toBeCloseTo((await mediaDuration(page)) / 4, 1)
  // The drag while playing resumes on release; this one began paused, so the release must not
  // start the video.
  expect(await isPaused(page)).toBe(true)
  await expect(dimming(page)).toBeDrawnOnTop()
})

test('at the end of the video the icon shows, the bar is full and a tap does not rewind', async ({
  page,
}) => {
  await openProgramme(page)
  await playFirstTile(page)

  // Seeking to 95% leaves about 0.2 s of a four-second clip, so the video reaches its end by
  // itself almost at once.
  const nearTheEnd = await barPoint(page, 0.95)
  await page.mouse.click(nearTheEnd.x, nearTheEnd.y)
  await expect(dimming(page)).toBeDrawnOnTop()
  const track = progressBar(page).locator('.track')
  // The fill is polled, as it may still be growing when the icon appears, while the track's width
  // is read once as the goal.
  await expect
    .poll(() => fillWidth(progressBar(page).locator('.played')))
    .toBe(await fillWidth(track))
  const end = await mediaDuration(page)
  expect(await currentTime(page)).toBeCloseTo(end, 1)

  // A plain play() on an ended video seeks back to the start, so a position that stays at the end
  // shows that the tap is handled differently there.
  await tapArea(page, 'play').click()
  await expect(dimming(page)).toHaveCount(0)
  expect(await currentTime(page)).toBeCloseTo(end, 1)
})

test('an exercise of programme 8 shows the square failure box, and taps only toggle the icon', async ({
  page,
}) => {
  await openProgramme(page, 7)
  await tiles(page).first().click()

  await expect(dimming(page)).toBeDrawnOnTop()
  const box = await videoArea(page).boundingBox()
  expect(box?.width).toBe(page.viewportSize()?.width)
  // Zero digits of precision let height and width differ by less than half a pixel.
  expect(box?.height).toBeCloseTo(box?.width ?? 0, 0)
  await expect(speedButton(page)).toHaveText('1.0x')
  await expect(progressBar(page).locator('.indeterminate')).toBeDrawnOnTop()
  // A progress bar without aria-valuenow is announced as indeterminate, so this checks for
  // assistive technology what the line above checks for the eye.
  await expect(progressBar(page)).not.toHaveAttribute('aria-valuenow')

  await tapArea(page, 'play').click()
  await expect(dimming(page)).toHaveCount(0)
  await tapArea(page, 'pause').click()
  await expect(dimming(page)).toBeDrawnOnTop()

  // With no video loaded there is no length to seek in, so a tap on the bar must change neither
  // the bar nor the icon.
  const middle = await barPoint(page, 0.5)
  await page.mouse.click(middle.x, middle.y)
  await expect(progressBar(page).locator('.indeterminate')).toBeDrawnOnTop()
  await expect(dimming(page)).toBeDrawnOnTop()
})

test('a failure while playing keeps the box and shows the icon and an indeterminate bar', async ({
  page,
}) => {
  await openProgramme(page)
  await playFirstTile(page)
  const box = await videoArea(page).boundingBox()

  // The event is dispatched by hand on a clip that was playing well, so the changes below come
  // from the app's handling of the error and not from the media itself.
  await video(page).evaluate((element) => element.dispatchEvent(new Event('error')))
  await expect(dimming(page)).toBeDrawnOnTop()
  await expect(progressBar(page).locator('.indeterminate')).toBeDrawnOnTop()
  await expect(speedButton(page)).toHaveText('1.0x')
  // The box keeps the clip's shape here, unlike a video that fails before it has played, which
  // gets the square.
  expect(await videoArea(page).boundingBox()).toEqual(box)
})

test('choosing other tiles releases each old player and leaves one playing', async ({ page }) => {
  await recordMediaElements(page)
  const lines = debugLines(page)
  await openProgramme(page)
  await playFirstTile(page)

  // The same tile again only logs; the running video goes on.
  lines.length = 0
  const before = await currentTime(page)
  await tiles(page).first().click()
  await expect.poll(() => currentTime(page)).toBeGreaterThan(before + 0.3)
  expect(lines).toEqual([`select new exercise ${exerciseTitle(0, 0)}`])
  expect(await mediaElements(page)).toHaveLength(1)

  await tiles(page).nth(1).click()
  await expect(tapArea(page, 'pause')).toBeDrawnOnTop()
  // A new player starts from the beginning; the bound leaves room for what plays before the time
  // is read.
  expect(await currentTime(page)).toBeLessThan(1.5)
  await expectAdvancing(page)
  // Skips the line logged by the repeated tap on the first tile, which is still in the array.
  expect(lines.slice(1)).toEqual([
    `select new exercise ${exerciseTitle(0, 1)}`,
    `VIDEO PLAYER ${exerciseTitle(0, 1)}`,
    `create video player ${MEDIA}${programme(0).exercises[1]?.videoPath}`,
  ])

  // A quick run of taps: every player but the last is released, even mid-initialisation.
  for (const index of [2, 3, 4, 5, 2]) await tiles(page).nth(index).click()
  await expect(tapArea(page, 'pause')).toBeDrawnOnTop()
  await expectAdvancing(page)
  const elements = await mediaElements(page)
  // One player for the first tile, one for the second and five for the quick run make seven. Tile
  // 2 is tapped twice in that run and gets a new player each time, so six are released and the
  // last one plays.
  expect(elements).toHaveLength(7)
  expect(elements.slice(0, -1)).toEqual(
    Array(6).fill({ hasSource: false, paused: true, connected: false }),
  )
  expect(elements.at(-1)).toEqual({ hasSource: true, paused: false, connected: true })
})

// Makes one test for each way back. Without as const the pairs would be arrays of mixed type, and
// goBack could not be called as a function.
for (const [how, goBack] of [
  ['the title bar', (page: Page) => back(page).click()],
  ['the browser', (page: Page) => page.goBack()],
] as const) {
  test(`Back by ${how} releases the video, keeps the home screen and reopens empty`, async ({
    page,
  }) => {
    await recordMediaElements(page)
    await launch(page, settingsFile(straightToHome))
    // A programme far enough down that the home list has to scroll to reach it.
    await openCard(page, 5)
    await playFirstTile(page)
    await goBack(page)
    await expect(screens.home(page)).toBeDrawnOnTop()
    await expect(page.getByRole('heading', { name: programme(5).title })).toHaveCount(0)
    // Read only after the heading has gone, because the closing page keeps its player and source
    // until it has faded out.
    expect(await mediaElements(page)).toEqual([
      { hasSource: false, paused: true, connected: false },
    ])
    // Card 5 in view and the first card out of view show that the home list kept its scroll
    // position.
    await expect(cards(page).nth(5)).toBeInViewport()
    await expect(cards(page).first()).not.toBeInViewport()

    await openCard(page, 5)
    await expect(videoArea(page).locator('video')).toHaveCount(0)
    expect((await videoArea(page).boundingBox())?.height).toBe(0)
  })
}

test('the closing page keeps its picture and takes no taps until it has faded out', async ({
  page,
}) => {
  await recordMediaElements(page)
  const lines = debugLines(page)
  await openProgramme(page)
  await playFirstTile(page)
  const picture = await video(page).boundingBox()
  // Measured now because the later tap goes to bare coordinates, at the place where the tile was.
  const secondTile = await tiles(page).nth(1).boundingBox()
  if (!secondTile) throw new Error('no second tile')

  // Frozen animations hold the page at the start of its closing fade for as long as the checks take.
  const devtools = await page.context().newCDPSession(page)
  await devtools.send('Animation.enable')
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 0 })
  await back(page).click()
  // With the fade frozen, nothing on screen tells that Back took effect, so the history state is
  // watched instead. A state without pushedPages counts as 0.
  await expect.poll(() => page.evaluate(() => history.state?.pushedPages ?? 0)).toBe(0)

  // The box still shows the video's picture where it was, not the home screen through it.
  expect(
    await video(page).evaluate((element: HTMLVideoElement) => ({
      source: element.getAttribute('src'),
      hasFrame: element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA,
    })),
  ).toEqual({ source: MEDIA + FIRST_VIDEO, hasFrame: true })
  await expect(video(page)).toBeDrawnOnTop()
  expect(await video(page).boundingBox()).toEqual(picture)
  await expect(speedButton(page)).toHaveText('1.0x')

  lines.length = 0
  // A raw tap lands on whatever is at that point. A click through the tile's locator would first
  // wait for the tile to be able to receive it.
  await page.touchscreen.tap(
    secondTile.x + secondTile.width / 2,
    secondTile.y + secondTile.height / 2,
  )

  await devtools.send('Animation.setPlaybackRate', { playbackRate: 1 })
  await expect(page.getByRole('heading', { name: programme(0).title })).toHaveCount(0)
  // The player is released once the fade has ended, not when Back is tapped: during the fade it
  // still had its source.
  expect(await mediaElements(page)).toEqual([{ hasSource: false, paused: true, connected: false }])

  await openCard(page, 0)
  await expect(video(page)).toHaveCount(0)
  // The tap on the fading tile, had it reached anything, would be logged before this one.
  await playFirstTile(page)
  const title = exerciseTitle(0, 0)
  expect(lines).toEqual([
    `select new exercise ${title}`,
    `VIDEO PLAYER ${title}`,
    `create video player ${MEDIA}${FIRST_VIDEO}`,
  ])
})

test('the video pauses in the background and resumes in the foreground', async ({ page }) => {
  await openProgramme(page)
  await playFirstTile(page)

  // This only overrides visibilityState and sends the event; the browser itself still has the page
  // in front, so the pause is the app's own doing.
  await setVisibility(page, 'hidden')
  await expect(dimming(page)).toBeDrawnOnTop()
  expect(await isPaused(page)).toBe(true)
  await setVisibility(page, 'visible')
  await expect(dimming(page)).toHaveCount(0)
  await expectAdvancing(page)

  // A video paused by hand before going to the background must stay paused on return; only one
  // that the app paused itself resumes.
  await tapArea(page, 'pause').click()
  await setVisibility(page, 'hidden')
  await setVisibility(page, 'visible')
  await expect(dimming(page)).toBeDrawnOnTop()
  expect(await isPaused(page)).toBe(true)
})

test('a theme change builds the page again and restarts the video with a new player', async ({
  page,
}) => {
  await recordMediaElements(page)
  const lines = debugLines(page)
  // Set before the launch so that the later switch to dark is a real change, whatever scheme the
  // browser would start with.
  await page.emulateMedia({ colorScheme: 'light' })
  await openProgramme(page)
  await playFirstTile(page)
  // Playing past 1 s first gives the check below its meaning: a time under 1 can then only come
  // from a restart.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(1)
  lines.length = 0

  await page.emulateMedia({ colorScheme: 'dark' })
  await expect.poll(() => mediaElements(page).then((elements) => elements.length)).toBe(2)
  await expect(tapArea(page, 'pause')).toBeDrawnOnTop()
  expect(await currentTime(page)).toBeLessThan(1)
  expect((await mediaElements(page))[0]).toEqual({
    hasSource: false,
    paused: true,
    connected: false,
  })
  // There is no "select new exercise" line: the rebuilt page keeps the chosen exercise and makes
  // its player without a new tap.
  expect(lines).toEqual([
    `VIDEO PLAYER ${exerciseTitle(0, 0)}`,
    `create video player ${MEDIA}${FIRST_VIDEO}`,
  ])
})

test('a long list scrolls under a title bar and video area that stay in place', async ({
  page,
}) => {
  await openProgramme(page, 10)
  await tiles(page).first().click()
  // The area has no height until a tile is chosen, so its box is measured only once the icon shows
  // that it has opened.
  await expect(dimming(page)).toBeDrawnOnTop()
  const heading = page.getByRole('heading', { name: programme(10).title })
  const headingBox = await heading.boundingBox()
  const videoBox = await videoArea(page).boundingBox()

  await tiles(page).last().scrollIntoViewIfNeeded()
  await expect(tiles(page).last()).toBeInViewport()
  await expect(tiles(page).first()).not.toBeInViewport()
  // Both boxes are relative to the viewport, so equal values mean that the list scrolled by itself
  // and not the whole page.
  expect(await heading.boundingBox()).toEqual(headingBox)
  expect(await videoArea(page).boundingBox()).toEqual(videoBox)
})
