import { devices, expect, test } from '@playwright/test'
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core'
import catalogue from '../src/pages/home/catalogue.json' with { type: 'json' }
import { uiTexts } from '../src/lib/uiTexts'
import { DOWNLOAD_CACHE_NAME } from '../src/services/download/downloadCache'
import { findFirefox } from '../scripts/firefox.mjs'
import { MEDIA, SETTINGS_FILE, settingsFile } from './fixtures'

// The app walked in a second engine, Firefox, driven over WebDriver BiDi (docs/testing.md). One
// test of named steps: each step starts where the one before left the app.

const PHONE = devices['Pixel 7']
// The suite's limits (playwright.config.ts): one expectation, and one test for one step, so
// that a step that is stuck is named.
const WAIT_LIMIT = 15_000
const STEP_LIMIT = 60_000

// Firefox's own switches for what a phone has: a touch screen as the only pointer.
const TOUCH_SCREEN = {
  'dom.w3c_touch_events.enabled': 1,
  'dom.maxtouchpoints.testing.value': 5,
  'ui.primaryPointerCapabilities': 1,
}
// No network at all: every connection, the service worker's too, goes through a proxy on a
// closed port. Proxied, localhost stops being a secure context by itself (no worker, no Cache
// Storage, and its videos would be upgraded to https as mixed content); the first three
// switches give back what it has unproxied (docs/testing.md).
const OFFLINE = {
  'dom.securecontext.allowlist': 'localhost',
  'dom.caches.testing.enabled': true,
  'security.mixed_content.upgrade_display_content': false,
  'network.proxy.type': 1,
  'network.proxy.http': '127.0.0.1',
  'network.proxy.http_port': 9,
  'network.proxy.share_proxy_settings': true,
  'network.proxy.allow_hijacking_localhost': true,
  'network.proxy.no_proxies_on': '',
}

// Controls by the names and texts they carry: plain CSS runs in the page, where an ARIA query
// over BiDi takes about a second a time (docs/testing.md).
const named = (name: string) => `[aria-label="${name}"]`
const withText = (selector: string, text: string) => `${selector}::-p-text(${JSON.stringify(text)})`
const splash = `button${named(uiTexts.splash.skip)}`
const intro = `[role="region"]${named(uiTexts.intro.carousel)}`
const dot = (number: number) => `button${named(uiTexts.intro.dot(number, 3))}`
const done = withText('button', uiTexts.intro.done)
const homeTitle = withText('h1', uiTexts.home.title)
const heading = (title: string) => withText('h1', title)
const card = (index: number) => `button${named(cardName(index))}`
const tiles = `${named(uiTexts.exercisePage.exercises)} button`
const video = `${named(uiTexts.exercisePage.videoArea)} video`
const tapArea = (does: 'pause' | 'play') => `button${named(uiTexts.videoPlayer[does])}`
const speedButton = (speed: string) => `button${named(uiTexts.videoPlayer.speedButton(speed))}`
const speedItem = (speed: string) => withText('[role="menuitemradio"]', speed)
const progressBar = `[role="slider"]${named(uiTexts.videoPlayer.position)}`
/** The play icon's shade, there while the clip is paused or failed. */
const dimming = '[data-testid="paused-dimming"]'
const downloadAction = `button${named(uiTexts.download.download)}`
const onPhoneAction = `button${named(uiTexts.download.onPhone)}`
const sheet = '[role="dialog"]'
const sheetButton = (text: string) => withText(`${sheet} button`, text)
const back = `button${named(uiTexts.exercisePage.back)}`

const programme = (index: number) => {
  const workout = catalogue[index]
  if (!workout) throw new Error(`no programme ${index}`)
  return workout
}
const cardName = (index: number) =>
  uiTexts.home.card(
    programme(index).title,
    uiTexts.home.exerciseCount(programme(index).exercises.length),
  )

/** Firefox with a profile of its own in `profile`, kept between launches. */
function launchFirefox(profile: string, prefs: Record<string, unknown> = {}): Promise<Browser> {
  const executablePath = findFirefox()
  if (!executablePath) {
    throw new Error(
      'Firefox not found. Install it (Debian: apt-get install firefox-esr) or set FIREFOX_PATH.',
    )
  }
  return puppeteer.launch({
    browser: 'firefox',
    executablePath,
    userDataDir: profile,
    defaultViewport: null,
    extraPrefsFirefox: { ...TOUCH_SCREEN, ...prefs },
  })
}

/** The browser's first tab, made the size of a phone, once it is known to play the clips. */
async function phoneTab(browser: Browser): Promise<Page> {
  const [page] = await browser.pages()
  if (!page) throw new Error('Firefox opened no tab')
  page.setDefaultTimeout(WAIT_LIMIT)
  const { width, height } = PHONE.viewport
  // Firefox ESR lacks the screen orientation override that the client sends with the size; the
  // size and the pixel ratio take all the same.
  await page
    .setViewport({ width, height, deviceScaleFactor: PHONE.deviceScaleFactor })
    .catch((error: unknown) => {
      if (!String(error).includes('setScreenOrientationOverride')) throw error
    })
  await expect
    .poll(() =>
      page.evaluate(() => [innerWidth, innerHeight, matchMedia('(pointer: coarse)').matches]),
    )
    .toEqual([width, height, true])
  const h264 = await page.evaluate(() =>
    document.createElement('video').canPlayType('video/mp4; codecs="avc1.42E01E"'),
  )
  expect(
    h264,
    'Firefox plays H.264 (on Debian through libavcodec: `npm test` installs it)',
  ).not.toBe('')
  return page
}

/**
 * What goes wrong in the page as it runs: errors it leaves uncaught and refusals of the security
 * policy. Heard in the page itself: the client's page errors carry Firefox's console messages
 * about failed loads too, which an offline video is expected to cause.
 */
async function watchFaults(page: Page): Promise<string[]> {
  const faults: string[] = []
  await page.exposeFunction('reportFault', (fault: string) => {
    faults.push(fault)
  })
  await page.evaluateOnNewDocument(() => {
    const report = (fault: string) =>
      (window as unknown as { reportFault?: (fault: string) => void }).reportFault?.(fault)
    addEventListener('error', (event) => report(`uncaught: ${event.message}`))
    addEventListener('unhandledrejection', (event) => report(`unhandled: ${String(event.reason)}`))
    document.addEventListener('securitypolicyviolation', (event) => {
      report(`policy: ${event.effectiveDirective} refused ${event.blockedURI}`)
    })
  })
  return faults
}

/**
 * Waits until `selector` shows and stands still, then taps its middle with a finger: a page
 * rises into place as it opens, and a tap measured before would land beside it.
 */
async function tap(page: Page, selector: string): Promise<void> {
  await tapElement(page, (await page.waitForSelector(selector, { visible: true }))!)
}

async function tapElement(page: Page, element: ElementHandle): Promise<void> {
  const boxes: string[] = []
  await expect
    .poll(async () => {
      boxes.push(JSON.stringify(await element.boundingBox()))
      return boxes.length > 1 && boxes.at(-1) === boxes.at(-2)
    })
    .toBe(true)
  const box = (await element.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Taps the progress bar at `fraction` of its width, and waits until the clip is there. */
async function seekTo(page: Page, fraction: number): Promise<void> {
  const bar = await page.waitForSelector(progressBar, { visible: true })
  const box = await bar!.boundingBox()
  if (!box) throw new Error('the progress bar has no box')
  await page.touchscreen.tap(box.x + box.width * fraction, box.y + box.height - 2)
  const { duration } = await videoState(page)
  await expect.poll(async () => (await videoState(page)).time).toBeCloseTo(duration * fraction, 1)
}

type Point = { x: number; y: number }

const videoState = (page: Page) =>
  page.$eval(video, (element) => {
    const { currentTime, duration, paused, ended, playbackRate } = element as HTMLVideoElement
    return { time: currentTime, duration, paused, ended, rate: playbackRate }
  })

async function expectAdvancing(page: Page): Promise<void> {
  const from = (await videoState(page)).time
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(from + 0.3)
}

/** The settings file's bytes, read from the origin private file system by the page. */
async function settingsBytes(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory()
    const file = await (await root.getFileHandle(name)).getFile()
    return [...new Uint8Array(await file.arrayBuffer())]
  }, SETTINGS_FILE)
  return Buffer.from(bytes)
}

/** The names of the programme cards on the home screen, in order. */
const cardNames = (page: Page) =>
  page.$$eval('button[aria-label]', (buttons) =>
    buttons
      .map((button) => button.getAttribute('aria-label') ?? '')
      .filter((name) => / \d+ exercises$/.test(name)),
  )

/** The description a card carries (the download mark's words), empty when it has none. */
const cardDescription = (page: Page, index: number) =>
  page.$eval(card(index), (element) => {
    const id = element.getAttribute('aria-describedby')
    return (id && document.getElementById(id)?.textContent?.trim()) || ''
  })

async function openProgramme(page: Page, index: number): Promise<void> {
  const element = await page.waitForSelector(card(index))
  await element!.scrollIntoView()
  await tapElement(page, element!)
  await page.waitForSelector(heading(programme(index).title), { visible: true })
  // The list joins the page after its title bar.
  await page.waitForSelector(tiles, { visible: true })
}

/** Closes the exercise page with Back, and waits until it has gone. */
async function closeProgramme(page: Page, index: number): Promise<void> {
  await tap(page, back)
  await page.waitForSelector(heading(programme(index).title), { hidden: true })
}

/** Taps tile `index` and waits until its clip plays; returns the point where a tap pauses it. */
async function playTile(page: Page, index: number): Promise<Point> {
  const tile = (await page.$$(tiles))[index]
  if (!tile) throw new Error(`no tile ${index}`)
  await tapElement(page, tile)
  const tapAreaBox = await (await page.waitForSelector(tapArea('pause'), {
    visible: true,
  }))!.boundingBox()
  if (!tapAreaBox) throw new Error('the tap area has no box')
  await expectAdvancing(page)
  return { x: tapAreaBox.x + tapAreaBox.width / 2, y: tapAreaBox.y + tapAreaBox.height / 2 }
}

/**
 * Pauses the playing clip with a tap at `point`, found beforehand: the clips last 4 s, and a
 * tap that comes after the end would start it again instead.
 */
async function pauseAt(page: Page, point: Point): Promise<void> {
  await page.touchscreen.tap(point.x, point.y)
  await expect.poll(async () => (await videoState(page)).paused).toBe(true)
  expect((await videoState(page)).ended, 'the tap came after the clip had ended').toBe(false)
  await page.waitForSelector(tapArea('play'), { visible: true })
  await page.waitForSelector(dimming, { visible: true })
}

const step = (title: string, body: () => Promise<void>) =>
  test.step(title, body, { timeout: STEP_LIMIT })

const walk = test.extend<{ firefox: (prefs?: Record<string, unknown>) => Promise<Page> }>({
  // Each launch closes the one before; the last one closes when the test ends, however it ends.
  // eslint-disable-next-line no-empty-pattern
  firefox: async ({}, use, testInfo) => {
    const profile = testInfo.outputPath('firefox-profile')
    let browser: Browser | undefined
    await use(async (prefs) => {
      await browser?.close()
      browser = await launchFirefox(profile, prefs)
      return phoneTab(browser)
    })
    await browser?.close()
  },
})

walk(
  'the app walked in Firefox: first launch, playback, a reload, a programme played offline',
  async ({ firefox, baseURL }) => {
    // Two launches of a browser and some fifteen steps: three times a test's limit.
    walk.slow()
    const app = baseURL ?? ''
    let page = await firefox()
    let faults = await watchFaults(page)

    await step('first launch: the splash', async () => {
      await page.goto(app)
      await page.waitForSelector(splash, { visible: true })
    })

    await step('first launch: the intro through its three pages', async () => {
      // The splash leaves by itself after 2 s.
      await page.waitForSelector(intro, { visible: true })
      for (const number of [2, 3]) {
        await tap(page, dot(number))
        await page.waitForSelector(`${dot(number)}[aria-current="true"]`)
      }
    })

    await step('first launch: "Done", then home with twelve cards and their posters', async () => {
      await tap(page, done)
      await page.waitForSelector(homeTitle, { visible: true })
      expect(await cardNames(page)).toEqual(catalogue.map((_, index) => cardName(index)))
      // Scrolled through as a person would; a poster loads once its card comes near.
      for (const index of [3, 6, 9, 11]) {
        await (await page.waitForSelector(card(index)))!.scrollIntoView()
      }
      await expect
        .poll(() =>
          page.$$eval('img[alt]:not([alt=""])', (images) =>
            images
              .filter((image) => image.complete && image.naturalWidth > 0)
              .map((image) => image.alt),
          ),
        )
        .toEqual(catalogue.map((workout) => workout.title))
    })

    let pausePoint: Point
    await step('a programme opened, a tile tapped, the clip playing', async () => {
      await openProgramme(page, 0)
      pausePoint = await playTile(page, 0)
      expect(await page.$eval(video, (element) => (element as HTMLVideoElement).currentSrc)).toBe(
        MEDIA + programme(0).exercises[0]!.videoPath,
      )
    })

    await step('the clip paused by a tap', async () => {
      await pauseAt(page, pausePoint)
    })

    await step('the speed changed from its menu', async () => {
      await tap(page, speedButton('1.0x'))
      await tap(page, speedItem('2.0x'))
      await page.waitForSelector(speedButton('2.0x'), { visible: true })
    })

    await step('a seek on the progress bar', async () => {
      await seekTo(page, 0.5)
    })

    await step('played on from there at the new speed', async () => {
      await tap(page, tapArea('play'))
      await expectAdvancing(page)
      expect((await videoState(page)).rate).toBe(2)
      await pauseAt(page, pausePoint)
      await closeProgramme(page, 0)
    })

    await step('a reload: home without the intro, its flag kept in the settings file', async () => {
      await expect
        .poll(() => settingsBytes(page))
        .toEqual(settingsFile({ isSeenSplashScreen: true, isSeenIntroScreen: true }))
      await page.reload()
      await page.waitForSelector(homeTitle, { visible: true })
      expect(await page.$(intro)).toBeNull()
      expect(await page.evaluate(() => location.pathname)).toBe('/home')
      // The worker that installed on the first launch runs this one.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    })

    await step('a programme downloaded to the phone', async () => {
      await openProgramme(page, 0)
      await tap(page, downloadAction)
      await expect
        .poll(() => page.$eval(sheet, (element) => element.textContent))
        .toMatch(/Taille\u00a0: [\d,]+\u00a0(Ko|Mo)/)
      await tap(page, sheetButton(uiTexts.download.start))
      await page.waitForSelector(withText(`${sheet} h2`, uiTexts.download.onPhone), {
        visible: true,
      })
      await tap(page, sheetButton(uiTexts.download.close))
      await page.waitForSelector(onPhoneAction, { visible: true })
      const stored = await page.evaluate(async (name) => {
        const keys = await (await caches.open(name)).keys()
        return keys.map((request) => request.url).sort()
      }, DOWNLOAD_CACHE_NAME)
      const workout = programme(0)
      expect(stored).toEqual(
        [workout.thumbnailPath, ...workout.exercises.map((exercise) => exercise.videoPath)]
          .map((path) => MEDIA + path)
          .sort(),
      )
      await closeProgramme(page, 0)
      expect(faults).toEqual([])
    })

    await step('offline, after a relaunch: the downloaded programme plays and seeks', async () => {
      page = await firefox(OFFLINE)
      faults = await watchFaults(page)
      await page.goto(app)
      await page.waitForSelector(homeTitle, { visible: true })
      await expect.poll(() => cardDescription(page, 0)).toBe(uiTexts.download.onPhone)
      await openProgramme(page, 0)
      await playTile(page, 0)
      // Unlike the first, the second clip never played online: only the download holds it.
      await pauseAt(page, await playTile(page, 1))
      await seekTo(page, 0.25)
      await tap(page, tapArea('play'))
      await expectAdvancing(page)
      await closeProgramme(page, 0)
    })

    await step(
      'offline: a programme not on the phone fails as an unreachable video does',
      async () => {
        await openProgramme(page, 1)
        const [tile] = await page.$$(tiles)
        await tapElement(page, tile!)
        await page.waitForSelector(dimming, { visible: true })
        await page.waitForSelector(`${progressBar}[aria-disabled="true"]`)
        expect(faults).toEqual([])
      },
    )
  },
)
