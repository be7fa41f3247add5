// `npm run screenshots`: the README's pictures of the splash, intro, home, exercise, session,
// summary, progress and settings screens, light and dark, taken from a demo build on a phone-sized Chromium. Output: docs/screenshots/.
import { spawnSync } from 'node:child_process'
import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, devices } from 'playwright'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import { ensureDemoMedia } from './media/generate.mjs'
import { startServers } from './serve.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const OUTPUT = join(ROOT, 'docs', 'screenshots')
// The demo build streams from here (.env.demo); requests to it go to this script's own server.
const DEMO_MEDIA = 'http://localhost:4174'

const executablePath = findChromium()
if (!executablePath) {
  console.error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH.')
  process.exit(1)
}

// A build of its own, so that a running `npm start` or test run keeps its dist/.
const build = await mkdtemp(join(tmpdir(), 'velmora-screenshots-'))
const built = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', build], {
  cwd: ROOT,
  stdio: 'inherit',
})
if (built.status !== 0) process.exit(built.status ?? 1)
await ensureDemoMedia()

// Any free ports: the usual ones may be taken by a running app.
const servers = await startServers({ appPort: 0, mediaPort: 0, appRoot: build })
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })

async function openApp(colorScheme) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    deviceScaleFactor: 1,
    colorScheme,
    baseURL: servers.appUrl,
    // Posters must come through the route below, not from a service worker's cache.
    serviceWorkers: 'block',
  })
  await context.route(`${DEMO_MEDIA}/**`, async (route) => {
    const url = route.request().url().replace(DEMO_MEDIA, servers.mediaUrl)
    await route.fulfill({ response: await route.fetch({ url }) })
  })
  return { context, page: await context.newPage() }
}

/** Waits until every image in view has loaded, so no placeholder is caught mid-fade. */
async function imagesLoaded(page) {
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  )
  await page.waitForTimeout(400)
}

/** Leaves the page on top by its title bar; a tap below then waits until it receives taps. */
async function back(page) {
  await page.getByRole('button', { name: 'Retour', exact: true }).click()
}

// A first launch, screen after screen, as a person goes through it.
const screens = {
  async splash(page) {
    // The splash's timer stands still, its logo's fade is run to the end.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 60_000)
    await page.goto('/')
    await page.getByRole('button', { name: 'Passer l’écran d’accueil' }).waitFor()
    await page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()))
  },
  async intro(page) {
    await page.clock.resume()
    await page.getByRole('button', { name: 'Passer l’écran d’accueil' }).click()
    await page.getByRole('region', { name: 'Présentation' }).waitFor()
    await imagesLoaded(page)
  },
  async home(page) {
    await page.getByRole('button', { name: 'Page 3 sur 3' }).click()
    await page.getByRole('button', { name: 'Done' }).click()
    await page.getByText('Entraînements de remise en forme').waitFor()
    await imagesLoaded(page)
  },
  async exercise(page) {
    await page
      .getByRole('button', { name: / exercises$/ })
      .first()
      .click()
    await page.getByRole('list', { name: 'Exercices' }).getByRole('button').first().click()
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor()
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1)
  },
  async session(page) {
    await page.getByRole('button', { name: 'Commencer la séance' }).click()
    // The shortest work, so that the summary and the progress screen have an exercise done.
    const shorter = page.getByRole('button', { name: 'Travail\u00a0: moins 5\u00a0secondes' })
    for (let tap = 0; tap < 4; tap++) await shorter.click()
    await page.getByRole('button', { name: 'Démarrer' }).click()
    await page.getByRole('button', { name: 'Mettre en pause' }).last().waitFor()
    await page.waitForFunction(
      () => (document.querySelector('.session-clip video:not([hidden])')?.currentTime ?? 0) > 1,
      undefined,
      { timeout: 10_000 },
    )
  },
  async summary(page) {
    await page.getByRole('heading', { name: 'Repos', exact: true }).waitFor({ timeout: 20_000 })
    await page.getByRole('button', { name: 'Terminer la séance' }).click()
    await page.getByRole('heading', { name: 'Séance interrompue' }).waitFor()
  },
  async progress(page) {
    await page.getByRole('button', { name: 'Retour aux exercices' }).click()
    await page.getByRole('heading', { name: 'Séance interrompue' }).waitFor({ state: 'detached' })
    await back(page)
    await page.getByRole('button', { name: 'Progrès' }).click()
    await page.getByRole('heading', { name: 'Progrès' }).waitFor()
    await page.getByRole('list').last().getByRole('listitem').first().waitFor()
    await page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()))
  },
  async settings(page) {
    await back(page)
    await page.getByRole('button', { name: 'Réglages' }).click()
    await page.getByRole('heading', { name: 'Réglages' }).waitFor()
    await page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()))
  },
}

try {
  await mkdir(OUTPUT, { recursive: true })
  for (const colorScheme of ['light', 'dark']) {
    const { context, page } = await openApp(colorScheme)
    for (const [name, show] of Object.entries(screens)) {
      await show(page)
      const path = join(OUTPUT, `${name}-${colorScheme}.png`)
      await page.screenshot({ path })
      console.log(`${name} (${colorScheme}): ${path}`)
    }
    await context.close()
  }
} finally {
  await browser.close()
  await servers.close()
  await rm(build, { recursive: true, force: true })
}
