import { test as base, type Page } from '@playwright/test'
import { expect } from './drawn'
import { uiTexts } from '../src/lib/uiTexts'
import { IMAGE_CACHE_NAME } from '../src/platform/images/imageCache'
import { encodeFrame } from '../src/services/box/format'

export { expect }

/** The demo media server, which the demo build streams from (`.env.demo`). */
export const MEDIA = 'http://localhost:4174'

/** The settings box's data file in the origin private file system. */
export const SETTINGS_FILE = 'config.box'

/** A static file of the app's origin: a place to work on its storage while the app is not running. */
const OUTSIDE_THE_APP = '/assets/logo.png'

type Setting = string | boolean

/** The settings file that holds these entries, one frame each, in order. */
export function settingsFile(entries: Record<string, Setting>): Buffer {
  return Buffer.concat(Object.entries(entries).map(([key, value]) => encodeFrame(key, value)))
}

/** Puts `bytes` in place of the settings file; the app must not be running in the context. */
export async function writeSettingsFile(page: Page, bytes: Uint8Array): Promise<void> {
  await writeDocumentFiles(page, { [SETTINGS_FILE]: bytes })
}

/** Puts files in the documents directory (name → bytes); the app must not be running. */
export async function writeDocumentFiles(
  page: Page,
  files: Record<string, Uint8Array>,
): Promise<void> {
  await page.goto(OUTSIDE_THE_APP)
  await page.evaluate(
    async (entries) => {
      const root = await navigator.storage.getDirectory()
      for (const [name, data] of entries) {
        const handle = await root.getFileHandle(name, { create: true })
        const writable = await handle.createWritable()
        await writable.write(new Uint8Array(data))
        await writable.close()
      }
    },
    Object.entries(files).map(([name, bytes]) => [name, [...bytes]] as const),
  )
}

/** The settings file's bytes as they are now, or undefined when there is no file. */
export function readSettingsFile(page: Page): Promise<Buffer | undefined> {
  return readDocumentFile(page, SETTINGS_FILE)
}

/** A file of the documents directory as it is now, or undefined when there is none. */
export async function readDocumentFile(page: Page, name: string): Promise<Buffer | undefined> {
  // A file written while it is read fails the read (NotReadableError): it is read again, as it
  // stands after that write. The wait is the test runner's, so a held page clock cannot stop it.
  for (let attempt = 1; ; attempt++) {
    const data = await page.evaluate(async (file) => {
      const root = await navigator.storage.getDirectory()
      try {
        const handle = await root.getFileHandle(file)
        return [...new Uint8Array(await (await handle.getFile()).arrayBuffer())]
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotFoundError') return undefined
        if (error instanceof DOMException && error.name === 'NotReadableError') return 'changed'
        throw error
      }
    }, name)
    if (data !== 'changed') return data && Buffer.from(data)
    if (attempt === 50) throw new Error(`${name} kept changing while it was read`)
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

/** Every poster address the page asks for, from any host, as it asks. */
export function posterRequests(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/posters-sd_fr/')) urls.push(request.url())
  })
  return urls
}

/** The poster addresses held in the device cache; a poster shows before it is stored there. */
export function storedPosters(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const stored = await (await caches.open(name)).keys()
    return stored.map((request) => request.url)
  }, IMAGE_CACHE_NAME)
}

/** A settings file that starts the app at the home screen, with neither splash nor intro. */
export const straightToHome = { isUseSplashScreen: false, isUseIntroScreen: false }

/** Starts the app, with `settings` as its settings file when given. */
export async function launch(page: Page, settings?: Uint8Array): Promise<void> {
  if (settings) await writeSettingsFile(page, settings)
  await page.goto('/')
}

/** How each screen shows itself to a person. */
export const screens = {
  splash: (page: Page) => page.getByRole('button', { name: uiTexts.splash.skip }),
  intro: (page: Page) => page.getByRole('region', { name: uiTexts.intro.carousel }),
  home: (page: Page) => page.getByText(uiTexts.home.title),
}

export type ScreenName = keyof typeof screens

/** The dot of intro page `number`, counted from 1. */
export const dot = (page: Page, number: number) =>
  page.getByRole('button', { name: uiTexts.intro.dot(number, 3), exact: true })
export const done = (page: Page) => page.getByRole('button', { name: uiTexts.intro.done })

// A card's name ends with its exercise count, whatever the number.
const exerciseCount = new RegExp(`${uiTexts.home.exerciseCount(0).replace('0', '\\d+')}$`)

/** The programme cards of the home screen, in catalogue order. */
export const cards = (page: Page) => page.getByRole('button', { name: exerciseCount })
/** The posters the cards show, once loaded: the placeholder and the error icon have no name. */
export const posters = (page: Page) => page.locator('img[alt]:not([alt=""])')
export const errorIcons = (page: Page) =>
  page.getByRole('img', { name: uiTexts.home.posterUnavailable })

/** The exercise tiles of the exercise page, in catalogue order. */
export const tiles = (page: Page) =>
  page.getByRole('list', { name: uiTexts.exercisePage.exercises }).getByRole('button')
export const videoArea = (page: Page) =>
  page.getByRole('region', { name: uiTexts.exercisePage.videoArea })
export const video = (page: Page) => videoArea(page).locator('video')
export const back = (page: Page) => page.getByRole('button', { name: uiTexts.exercisePage.back })

/** The play icon's shade, there while the video is paused or failed. */
export const dimming = (page: Page) => videoArea(page).getByTestId('paused-dimming')
/** The tap area, named for what a tap does: pause while playing, play while not. */
export const tapArea = (page: Page, does: 'pause' | 'play') =>
  videoArea(page).getByRole('button', { name: uiTexts.videoPlayer[does], exact: true })
export const speedButton = (page: Page) =>
  page.getByRole('button', { name: uiTexts.videoPlayer.speedMenu })
export const speedMenu = (page: Page) =>
  page.getByRole('menu', { name: uiTexts.videoPlayer.speedMenu })
export const progressBar = (page: Page) =>
  page.getByRole('slider', { name: uiTexts.videoPlayer.position })

/**
 * The ways a person leaves the app, from a page whose clock stands still (so that only the
 * leaving can write what was waiting): each gives the page of its next launch, its clock running
 * again. That launch may find the old page's file worker still holding the boxes' locks, and
 * waits for it on timers that a clock standing still would never fire.
 */
export const leavings: [string, (page: Page) => Promise<Page>][] = [
  [
    'reloaded',
    async (page) => {
      await page.reload()
      await page.clock.resume()
      return page
    },
  ],
  [
    'closed',
    async (page) => {
      const next = await page.context().newPage()
      await page.close()
      await next.goto('/')
      await next.clock.resume()
      return next
    },
  ],
]

/**
 * Launches the app in `page`, then opens it in a second tab beside it and waits until that tab
 * says the app is open elsewhere.
 */
export async function openSecondTab(page: Page): Promise<Page> {
  await launch(page)
  await expect(screens.splash(page)).toBeDrawnOnTop()
  const second = await page.context().newPage()
  await second.goto('/')
  await expect(second.getByText(uiTexts.startupFailure.locked.title)).toBeDrawnOnTop()
  return second
}

/**
 * Makes the browser refuse the app's service worker, as a private mode may. The page then asks
 * for its videos itself, so its routes see every request: a worker, which the first launch now
 * gets, fetches them past the page's routes.
 */
export async function refuseServiceWorker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.serviceWorker.register = () => Promise.reject(new Error('refused'))
  })
}

/** Every test fails on an error the app leaves uncaught. */
export const test = base.extend<{ uncaughtErrors: Error[] }>({
  uncaughtErrors: [
    async ({ page }, use) => {
      const errors: Error[] = []
      page.on('pageerror', (error) => errors.push(error))
      await use(errors)
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
})
