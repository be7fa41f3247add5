import { mkdtemp, rename, rm, symlink } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { build, type Plugin } from 'vite'
import { startServers } from '../scripts/serve.mjs'
import catalogue from '../src/pages/home/catalogue.json' with { type: 'json' }
import { uiTexts } from '../src/lib/uiTexts'
import { DOWNLOAD_CACHE_NAME } from '../src/services/download/downloadCache'
import {
  back,
  cards,
  dimming,
  dot,
  done,
  errorIcons,
  expect,
  launch,
  MEDIA,
  posterRequests,
  posters,
  screens,
  settingsFile,
  storedPosters,
  straightToHome,
  tapArea,
  test as base,
  tiles,
  videoArea,
  writeSettingsFile,
} from './fixtures'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

const buildMarker = (page: Page) => page.locator('meta[name="velmora-build"]')

/** Builds the demo app into `outDir`; build "B" differs from "A" in every script and the page. */
async function buildApp(outDir: string, name: 'A' | 'B'): Promise<void> {
  const marker: Plugin = {
    name: 'build-marker',
    transformIndexHtml: (html) =>
      html.replace('</head>', `<meta name="velmora-build" content="${name}" /></head>`),
    renderChunk: (code) => `${code}\n/* build ${name} */\n`,
    // Every script of B gets a file name of its own, so A's are gone from the server once B is
    // out: the comment alone changes no name (the minifier drops it).
    augmentChunkHash: () => name,
  }
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [marker],
  })
}

interface Site {
  url: string
  /** Makes the server answer with that build from now on, as a deployment would. */
  deploy(name: 'A' | 'B'): Promise<void>
}

// Each worker serves its own builds on a port of its own: an origin no other test's service
// worker has seen.
const test = base.extend<object, { site: Site }>({
  site: [
    // Playwright reads a fixture's dependencies from this pattern; the site needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const work = await mkdtemp(join(tmpdir(), 'velmora-offline-'))
      // One after the other, as releases are: B's files must be newer than A's. Built side by
      // side, the two sw.js (of one size) could get the same modification time, and so the
      // same ETag, and the browser's update check would be told B is the A it has.
      await buildApp(join(work, 'A'), 'A')
      await buildApp(join(work, 'B'), 'B')
      const current = join(work, 'current')
      const deploy = async (name: 'A' | 'B') => {
        await symlink(join(work, name), `${current}.next`)
        await rename(`${current}.next`, current)
      }
      await deploy('A')
      const servers = await startServers({ appPort: 0, mediaPort: 0, appRoot: current })
      await use({ url: servers.appUrl, deploy })
      await servers.close()
      await rm(work, { recursive: true, force: true })
    },
    { scope: 'worker', timeout: 240_000 },
  ],
  baseURL: async ({ site }, use) => use(site.url),
})

test.describe.configure({ mode: 'default' })
test.beforeEach(async ({ site }) => site.deploy('A'))

/** The address of the home screen's script in the precache of the worker running `page`. */
async function homeCodeAddress(page: Page): Promise<string> {
  const urls = await page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.includes('precache'))
    const requests = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))
    return requests.flat().map((request) => request.url)
  })
  const home = urls.find((url) => /\/assets\/home-[^/]+\.js$/.test(url))
  if (!home) throw new Error('no home script in the precache')
  return home
}

/** Resolves once the service worker has installed, its precache complete. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
}

/**
 * The status of the service worker now waiting, as the browser itself reports it, read from
 * `outsider`, a blank page: a page of the app would be run by the old worker and keep the
 * waiting one from taking over.
 */
async function waitingWorkerStatus(outsider: Page): Promise<() => string | undefined> {
  const devtools = await outsider.context().newCDPSession(outsider)
  const statuses = new Map<string, string>()
  let waiting: string | undefined
  devtools.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const { versionId, status } of versions) {
      statuses.set(versionId, status)
      if (status === 'installed') waiting = versionId
    }
  })
  await devtools.send('ServiceWorker.enable')
  await expect.poll(() => waiting).toBeDefined()
  return () => statuses.get(waiting!)
}

/** The posters that have come, been shown and been stored, once every one asked for has. */
async function postersSettled(page: Page, requested: string[]): Promise<(string | null)[]> {
  await expect
    .poll(async () => (await storedPosters(page)).sort())
    .toEqual([...new Set(requested)].sort())
  const shown = await posters(page).evaluateAll((images) =>
    images.map((image) => image.getAttribute('alt')),
  )
  expect(shown).toHaveLength(new Set(requested).size)
  return shown
}

async function expectFailureBox(page: Page): Promise<void> {
  await expect(dimming(page)).toBeDrawnOnTop()
  const box = await videoArea(page).boundingBox()
  expect(box?.height).toBeCloseTo(box?.width ?? 0, 0)
}

test('after one visit the app launches with no network: splash, intro, home and the posters it has shown', async ({
  page,
  context,
}) => {
  const requested = posterRequests(page)
  await launch(page, settingsFile(straightToHome))
  await expect(screens.home(page)).toBeDrawnOnTop()
  await expect(posters(page).first()).toBeDrawnOnTop()
  await serviceWorkerReady(page)
  // Every poster near the screen has arrived; those further down stay unasked.
  const seen = await postersSettled(page, requested)
  expect(seen.length).toBeGreaterThan(0)
  expect(seen.length).toBeLessThan(12)

  await context.setOffline(true)
  await page.reload()
  await expect(screens.home(page)).toBeDrawnOnTop()
  for (const index of [3, 6, 9, 11]) await cards(page).nth(index).scrollIntoViewIfNeeded()
  await expect(errorIcons(page)).toHaveCount(12 - seen.length)
  await expect(posters(page)).toHaveCount(seen.length)
  const shown = await posters(page).evaluateAll((images) =>
    images.map(
      (image) => (image as HTMLImageElement).naturalWidth > 0 && image.getAttribute('alt'),
    ),
  )
  expect(shown).toEqual(seen)

  // Programme 1 has a clip that cannot be reached now; programme 8 has none at all.
  for (const index of [0, 7]) {
    await cards(page).nth(index).scrollIntoViewIfNeeded()
    await cards(page).nth(index).click()
    await tiles(page).first().click()
    await expectFailureBox(page)
    await back(page).click()
    await expect(screens.home(page)).toBeDrawnOnTop()
  }

  // A first-launch settings file: splash, then the intro, then home, all from the device.
  await writeSettingsFile(page, settingsFile({}))
  await page.goto('/')
  await expect(screens.splash(page)).toBeDrawnOnTop()
  await expect(page.locator('img[src$="/logo.png"]')).toHaveJSProperty('naturalWidth', 512)
  await expect(screens.intro(page)).toBeDrawnOnTop()
  for (const index of [0, 1, 2]) {
    await expect(page.locator(`img[src$="/intro/${index}.png"]`)).toHaveJSProperty(
      'naturalWidth',
      720,
    )
  }
  await dot(page, 3).click()
  await done(page).click()
  await expect(screens.home(page)).toBeDrawnOnTop()
  await expect(posters(page).first()).toBeDrawnOnTop()
})

test('a new version waits for every page of the running one to close, then runs at the next launch', async ({
  page,
  context,
  site,
}) => {
  await launch(page, settingsFile({ isUseSplashScreen: false }))
  await expect(screens.intro(page)).toBeDrawnOnTop()
  await serviceWorkerReady(page)
  // The second launch runs under the service worker, as every later one does.
  await page.reload()
  await expect(screens.intro(page)).toBeDrawnOnTop()
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await expect(buildMarker(page)).toHaveAttribute('content', 'A')

  await site.deploy('B')
  // Asked again each round: an update check the browser began by itself before the deployment
  // takes in a call made while it runs, and finds nothing new.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration()
          await registration?.update()
          return registration?.waiting?.state
        }),
      // Installing fetches the whole new precache, which a loaded machine can take a while over.
      { timeout: 30_000 },
    )
    .toBe('installed')

  // The running page goes on with A: the home screen's code, which the server no longer has,
  // still comes, from the device.
  const homeCodeOfA = await homeCodeAddress(page)
  expect((await page.request.get(homeCodeOfA)).status()).toBe(404)
  await dot(page, 3).click()
  await done(page).click()
  await expect(screens.home(page)).toBeDrawnOnTop()
  await expect(posters(page).first()).toBeDrawnOnTop()
  await expect(buildMarker(page)).toHaveAttribute('content', 'A')

  const next = await context.newPage()
  const waitingStatus = await waitingWorkerStatus(next)
  await page.close()
  // The browser lets B take over once it has seen the page go, which is not at once: a launch
  // before that is still one of A's.
  await expect.poll(waitingStatus).toBe('activated')
  await next.goto('/')
  // Intro or home, by whether the intro's flag reached the file before the page closed.
  await expect(screens.intro(next).or(screens.home(next))).toBeDrawnOnTop()
  await expect(buildMarker(next)).toHaveAttribute('content', 'B')
})

test('a programme downloaded while a new version installs stays on the phone under that version', async ({
  page,
  context,
  site,
}) => {
  const [workout] = catalogue
  if (!workout) throw new Error('no programme')
  const files = [workout.thumbnailPath, ...workout.exercises.map((e) => e.videoPath)].map(
    (path) => MEDIA + path,
  )
  await launch(page, settingsFile(straightToHome))
  await expect(screens.home(page)).toBeDrawnOnTop()
  await serviceWorkerReady(page)
  await page.reload()
  await expect(screens.home(page)).toBeDrawnOnTop()

  // The fourth file waits until the new version has installed.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(files[3] ?? '', async (route) => {
    if (route.request().method() === 'GET') await held
    await route.fallback()
  })
  await cards(page).first().click()
  await page.getByRole('button', { name: uiTexts.download.download }).click()
  await page
    .getByRole('dialog')
    .getByRole('button', { name: uiTexts.download.start, exact: true })
    .click()
  await expect(page.getByRole('progressbar', { name: uiTexts.download.progress })).toHaveAttribute(
    'aria-valuetext',
    new RegExp(`^${uiTexts.download.files(3, 7)}`),
  )
  await site.deploy('B')
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    await registration?.update()
  })
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration()
          return registration?.waiting?.state
        }),
      { timeout: 30_000 },
    )
    .toBe('installed')
  release()
  await expect(
    page.getByRole('dialog').getByRole('heading', { name: uiTexts.download.onPhone }),
  ).toBeDrawnOnTop()

  // B takes over once A's page is closed; its clean-up of old precaches spares the download.
  await page.close()
  const next = await context.newPage()
  await next.goto('/')
  await expect(buildMarker(next)).toHaveAttribute('content', 'B')
  await expect(cards(next).first()).toHaveAccessibleDescription(uiTexts.download.onPhone)
  const stored = await next.evaluate(async (name) => {
    const cache = await caches.open(name)
    return (await cache.keys()).map((request) => request.url)
  }, DOWNLOAD_CACHE_NAME)
  expect(stored.sort()).toEqual(files.sort())

  const devtools = await context.newCDPSession(next)
  await devtools.send('Network.clearBrowserCache')
  await context.setOffline(true)
  await cards(next).first().click()
  await tiles(next).first().click()
  await expect(tapArea(next, 'pause')).toBeDrawnOnTop()
  const playedTo = () =>
    videoArea(next)
      .locator('video')
      .evaluate((element: HTMLVideoElement) => element.currentTime)
  await expect.poll(playedTo).toBeGreaterThan(0.3)
})
