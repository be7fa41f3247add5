import { writeFile } from 'node:fs/promises'
import { devices, expect, test } from '@playwright/test'
import catalogue from '../src/pages/home/catalogue.json' with { type: 'json' }
import { uiTexts } from '../src/lib/uiTexts'
import { MEDIA, SETTINGS_FILE, settingsFile } from './fixtures'
import { readFrames } from '../src/services/box/format'
import { boxEntries, installCueRecorder, type CueRecord } from './session-page'
import { HISTORY_FILE } from './progress-data'
import { readIndexedDbFiles } from './storage-refusals'
import {
  startWebKitDriver,
  WebDriverError,
  type ElementReference,
  type WebDriverSession,
} from './webdriver'

// The app walked in Safari's engine, Debian's WebKitGTK, driven over classic WebDriver
// (docs/testing.md). One test of named steps: each step starts where the one before left the app.

const PHONE = devices['Pixel 7'].viewport
// As in the Firefox walk: a step that is stuck is named.
const STEP_LIMIT = 60_000
/**
 * Pauses and plays that a session may need before its box compacts: above 60 superseded frames
 * (docs/settings-store.md), each toggle writing one.
 */
const MOST_TOGGLES = 80
/** The tone of a phase change, in Hz (as e2e/session-device.test.ts hears it). */
const CHANGE_TONE = 1320

const programme = catalogue[0]!
const titles = programme.exercises.map((exercise) => exercise.title)
const cardName = uiTexts.home.card(
  programme.title,
  uiTexts.home.exerciseCount(programme.exercises.length),
)

/** Where a control is found: a CSS selector, and the text it shows if that is what names it. */
type Target = { css: string; text?: string }

const named = (name: string, tag = 'button'): Target => ({ css: `${tag}[aria-label="${name}"]` })
const withText = (css: string, text: string): Target => ({ css, text })
const splash = named(uiTexts.splash.skip)
const intro = named(uiTexts.intro.carousel, '[role="region"]')
const dot = (number: number) => named(uiTexts.intro.dot(number, 3))
const done = withText('button', uiTexts.intro.done)
const homeTitle = withText('h1', uiTexts.home.title)
const card = named(cardName)
const tile = (index: number): Target => ({
  css: `[aria-label="${uiTexts.exercisePage.exercises}"] li:nth-child(${index + 1}) button`,
})
const startSession = withText('button', uiTexts.exercisePage.startSession)
const go = withText('button', uiTexts.session.setup.go)
const lessWork = named(uiTexts.choices.less(uiTexts.choices.work, 5))
const workShown = `[role="group"]:has(${lessWork.css}) output`
const phase = (title: string) => withText('h2.phase-title', title)
/** The main control below the phase; the clip's tap area has the same name. */
const pauseControl = (paused: boolean) =>
  named(paused ? uiTexts.session.play : uiTexts.session.pause, 'button.control--main')
const endSession = withText('button', uiTexts.session.end)
const summary = withText('h2', uiTexts.session.summary.leftTitle)
const summaryBack = withText('button', uiTexts.session.summary.back)
const back = named(uiTexts.exercisePage.back)
const progressButton = named(uiTexts.home.actions.progress)
const removeButton: Target = { css: 'button[aria-label^="Supprimer la séance "]' }
const clear = withText('button', uiTexts.progress.clear)
const clearConfirm = withText('[role="dialog"] button', uiTexts.progress.clearConfirm(1))
const emptyHistory = withText('h2, h3', uiTexts.progress.emptyTitle)
const storageFailure = withText('*', uiTexts.startupFailure.storage.title)

/**
 * The elements shown in the page that match `css`: laid out, not hidden, with `text` when one is
 * asked for. With `still`, the one element found only once its box has stood still over two
 * frames. Sent to the page as source, so it stands alone.
 */
async function findInPage(css: string, text: string | null, still: boolean): Promise<Element[]> {
  // Spaces of any kind as one, on both sides: the app's texts hold no-break ones.
  const words = (of: string) => of.replace(/\s+/g, ' ').trim()
  const found = [...document.querySelectorAll(css)].filter((element) => {
    if (text !== null && words(element.textContent ?? '') !== words(text)) return false
    return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden'
  })
  if (!still || found.length !== 1) return found
  const box = () => JSON.stringify(found[0]!.getBoundingClientRect())
  const before = box()
  await new Promise(requestAnimationFrame)
  await new Promise(requestAnimationFrame)
  return box() === before ? found : []
}

/** What `findInPage` finds, as references to the page's elements. */
const find = (session: WebDriverSession, { css, text }: Target, still = false) =>
  session.execute(findInPage, css, text ?? null, still) as Promise<unknown> as Promise<
    ElementReference[]
  >

const describe = ({ css, text }: Target) => (text ? `${css} "${text}"` : css)

async function waitShown(session: WebDriverSession, target: Target): Promise<void> {
  await expect.poll(async () => (await find(session, target)).length, describe(target)).toBe(1)
}

/** The protocol's refusals of a click that lands on something else, or on nothing yet. */
const RETRIED_CLICKS = new Set([
  'element click intercepted',
  'element not interactable',
  'stale element reference',
])

/**
 * Clicks the one element that `target` finds, once it stands still: a page rises into place as
 * it opens, and a click measured before would land beside it. A click that something else would
 * take, the page still in its transition, is asked again.
 */
async function tap(session: WebDriverSession, target: Target): Promise<void> {
  await expect
    .poll(
      async () => {
        const [element] = await find(session, target, true)
        if (!element) return false
        try {
          await session.click(element)
          return true
        } catch (error) {
          if (error instanceof WebDriverError && RETRIED_CLICKS.has(error.code)) return false
          throw error
        }
      },
      `a click on ${describe(target)}`,
    )
    .toBe(true)
}

/**
 * Errors the page leaves uncaught and refusals of the security policy, heard from the moment
 * this runs (the protocol has no script that runs before the page's own): after each load.
 */
const listenForFaults = (session: WebDriverSession) =>
  session.execute(() => {
    const heard = window as unknown as { walkFaults?: string[] }
    if (heard.walkFaults) return
    const faults: string[] = (heard.walkFaults = [])
    addEventListener('error', (event) => faults.push(`uncaught: ${event.message}`))
    addEventListener('unhandledrejection', (event) =>
      faults.push(`unhandled: ${String(event.reason)}`),
    )
    document.addEventListener('securitypolicyviolation', (event) => {
      faults.push(`policy: ${event.effectiveDirective} refused ${event.blockedURI}`)
    })
  })

const faultsHeard = (session: WebDriverSession) =>
  session.execute(() => (window as unknown as { walkFaults?: string[] }).walkFaults ?? [])

/** The exercise page's video: its source, time and whether it is paused. */
const videoState = (session: WebDriverSession) =>
  session.execute((area: string) => {
    const element = document.querySelector<HTMLVideoElement>(`[aria-label="${area}"] video`)
    return element && { src: element.currentSrc, time: element.currentTime, paused: element.paused }
  }, uiTexts.exercisePage.videoArea)

const cueRecord = (session: WebDriverSession) =>
  session.execute(() => (window as unknown as { cueRecord: CueRecord }).cueRecord)

/** WebKitGTK in a phone-sized window on an X server of its own, gone when the test ends. */
const walk = test.extend<{ webkit: WebDriverSession }>({
  // eslint-disable-next-line no-empty-pattern
  webkit: async ({}, use) => {
    const driver = await startWebKitDriver()
    try {
      const session = await driver.newSession({ args: ['--automation'] })
      await session.setWindowSize(PHONE.width, PHONE.height)
      await use(session)
    } finally {
      await driver.close()
    }
  },
})

/** A step with its own limit; a failed one leaves a picture of the page in the report. */
const step = (page: WebDriverSession, title: string, body: () => Promise<void>) =>
  test.step(
    title,
    async () => {
      try {
        await body()
      } catch (error) {
        const picture = await page.screenshot().catch(() => undefined)
        if (picture) {
          const path = test.info().outputPath('failed-step.png')
          await writeFile(path, picture)
          await test.info().attach(title, { path, contentType: 'image/png' })
        }
        throw error
      }
    },
    { timeout: STEP_LIMIT },
  )

walk(
  'the app walked in WebKit: first launch, playback, a reload, a session, its history cleared',
  async ({ webkit: page, baseURL }) => {
    // A browser on an X server of its own and some ten steps: three times a test's limit.
    walk.slow()
    const app = baseURL ?? ''
    const faults: string[] = []
    /** Takes what the page heard into `faults`, before a reload drops it. */
    const gatherFaults = async () => faults.push(...(await faultsHeard(page)))

    await step(page, 'a phone-sized window that plays H.264', async () => {
      await page.navigate(app)
      await listenForFaults(page)
      await fitWindow(page)
      const h264 = await page.execute(() =>
        document.createElement('video').canPlayType('video/mp4; codecs="avc1.42E01E"'),
      )
      expect(
        h264,
        'WebKitGTK plays H.264 (on Debian through gstreamer1.0-libav: `npm test` installs it)',
      ).not.toBe('')
    })

    await step(page, 'first launch: the splash', async () => {
      // Named, since it is what WebKit showed until the app could store its files there.
      await expect
        .poll(async () => {
          if ((await find(page, storageFailure)).length > 0) return 'the storage failure screen'
          return (await find(page, splash)).length
        }, 'the splash')
        .toBe(1)
    })

    await step(page, 'first launch: the intro through its three pages', async () => {
      // The splash leaves by itself after 2 s.
      await waitShown(page, intro)
      for (const number of [2, 3]) {
        await tap(page, dot(number))
        await waitShown(page, { css: `${dot(number).css}[aria-current="true"]` })
      }
    })

    await step(page, 'first launch: "Done", then home with twelve cards', async () => {
      await tap(page, done)
      await waitShown(page, homeTitle)
      expect(await cardNames(page)).toEqual(
        catalogue.map((workout) =>
          uiTexts.home.card(workout.title, uiTexts.home.exerciseCount(workout.exercises.length)),
        ),
      )
    })

    await step(
      page,
      'programme 1 opened, a tile tapped, its clip playing through GStreamer',
      async () => {
        await tap(page, card)
        await waitShown(page, withText('h1', programme.title))
        await tap(page, tile(0))
        await expect.poll(async () => (await videoState(page))?.paused).toBe(false)
        const { src, time } = (await videoState(page))!
        expect(src).toBe(MEDIA + programme.exercises[0]!.videoPath)
        await expect.poll(async () => (await videoState(page))!.time).toBeGreaterThan(time + 0.3)
        await tap(page, back)
        await waitShown(page, homeTitle)
      },
    )

    await step(
      page,
      'a reload: home without the intro, its flags kept by the fallback storage',
      async () => {
        await expect
          .poll(() => documentFile(page, SETTINGS_FILE))
          .toEqual(settingsFile({ isSeenSplashScreen: true, isSeenIntroScreen: true }))
        await gatherFaults()
        await page.reload()
        await listenForFaults(page)
        await waitShown(page, homeTitle)
        expect(await find(page, intro)).toEqual([])
        expect(await page.execute(() => location.pathname)).toBe('/home')
      },
    )

    await step(page, 'a session of 10 s works: its first phase change, with its cue', async () => {
      // WebKitGTK's own voices are English ones: speech and tones that note what they are asked.
      await page.execute(installCueRecorder, 'french')
      await tap(page, card)
      await tap(page, startSession)
      // The shortest work, so that the first exercise is soon done and goes to the history.
      for (const seconds of [25, 20, 15, 10]) {
        await tap(page, lessWork)
        await waitShown(page, withText(workShown, uiTexts.choices.seconds(seconds)))
      }
      await tap(page, go)
      await waitShown(page, phase(uiTexts.session.getReady))
      await waitShown(page, phase(titles[0]!))
      // The count between them may lose a number to a late timer on a loaded machine.
      const said = (words: string) => `fr-FR|Voix française|${words}`
      await expect.poll(async () => (await cueRecord(page)).spoken).toContain(said(titles[0]!))
      const { spoken, tones } = await cueRecord(page)
      expect(spoken[0]).toBe(said(uiTexts.session.spoken.getReady(titles[0]!)))
      expect(tones).toContain(CHANGE_TONE)
    })

    await step(page, 'the session box compacted as the session goes on', async () => {
      // Each pause and each resume appends the session once more; the box rewrites itself
      // once enough of the file is superseded.
      let paused = false
      let mostFrames = 0
      for (let toggle = 0; ; toggle++) {
        expect(toggle, 'a compaction within this many pauses').toBeLessThan(MOST_TOGGLES)
        await tap(page, pauseControl(paused))
        paused = !paused
        await waitShown(page, pauseControl(paused))
        const frames = await sessionFrames(page)
        if (frames < mostFrames) break
        mostFrames = frames
      }
      expect(await documentFile(page, 'session.boxc')).toBeUndefined()
      const saved = boxEntries((await documentFile(page, 'session.box'))!).get('running')
      expect(saved).toBeInstanceOf(Map)
      if (paused) await tap(page, pauseControl(true))
    })

    await step(page, 'the first exercise done: the rest, and the session ended', async () => {
      // The work's 10 s on the browser's own clock, with room for a loaded machine.
      await expect
        .poll(async () => (await find(page, phase(uiTexts.session.rest))).length, {
          timeout: STEP_LIMIT / 2,
        })
        .toBe(1)
      await tap(page, endSession)
      await waitShown(page, summary)
      await waitShown(page, withText('.figures li', uiTexts.session.summary.done(1)))
    })

    await step(page, 'its record on the progress screen', async () => {
      await tap(page, summaryBack)
      await tap(page, back)
      await waitShown(page, homeTitle)
      await tap(page, progressButton)
      await waitShown(page, withText('h1', uiTexts.progress.title))
      await expect.poll(async () => (await find(page, removeButton)).length).toBe(1)
    })

    await step(
      page,
      '"Tout effacer": no session left, in the screen or in the history file',
      async () => {
        await tap(page, clear)
        await tap(page, clearConfirm)
        await waitShown(page, emptyHistory)
        // Cleared in one rewrite, by way of the compacted file.
        await expect.poll(() => documentFile(page, HISTORY_FILE)).toEqual(Buffer.alloc(0))
        expect(await documentFile(page, 'history.boxc')).toBeUndefined()
        await gatherFaults()
        expect(faults).toEqual([])
      },
    )
  },
)

/**
 * Sizes the window so that the page has a phone's room: MiniBrowser's toolbar takes its share
 * of the window's height.
 */
async function fitWindow(page: WebDriverSession): Promise<void> {
  const room = () => page.execute(() => [window.innerWidth, window.innerHeight, window.outerHeight])
  const [, viewHeight, windowHeight] = await room()
  await page.setWindowSize(PHONE.width, PHONE.height + windowHeight! - viewHeight!)
  await expect.poll(async () => (await room()).slice(0, 2)).toEqual([PHONE.width, PHONE.height])
}

/** The names of the programme cards on the home screen, in order. */
const cardNames = (page: WebDriverSession) =>
  page.execute(() =>
    [...document.querySelectorAll('button[aria-label]')]
      .map((button) => button.getAttribute('aria-label') ?? '')
      .filter((name) => / \d+ exercises$/.test(name)),
  )

/** The frames the session box's file holds now. */
async function sessionFrames(page: WebDriverSession): Promise<number> {
  const bytes = await documentFile(page, 'session.box')
  let frames = 0
  if (bytes) readFrames(bytes, () => frames++)
  return frames
}

/**
 * A file of the app's documents directory, or undefined when there is none: in WebKitGTK's
 * automation the origin private file system is refused, and the app keeps its files in
 * IndexedDB (docs/settings-store.md, "Where the file system cannot serve").
 */
async function documentFile(page: WebDriverSession, name: string): Promise<Buffer | undefined> {
  const bytes = (await page.execute(readIndexedDbFiles))[name]
  return bytes ? Buffer.from(bytes) : undefined
}
