// Tap on an exercise to its first video frame: the built app against a bare <video> page that
// plays the same clip from the same media server. Each run gets a fresh browser context, so
// neither side finds the clip in its HTTP cache; the two sides take turns.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { devices } from 'playwright'
import { build } from 'vite'
import { ensureDemoMedia } from '../../scripts/media/generate.mjs'
import { startServers } from '../../scripts/serve.mjs'

const PROJECT = fileURLToPath(new URL('../..', import.meta.url))
const CLIP = '/videos-sd_fr/w01_01_march-in-place-extensions.mp4'
const RUNS = 15
const TARGET = 1.15
const phone = devices['Pixel 7']

// Runs in the app before its own code: notes the tile tap and the new player's first frame.
function probeFirstFrame() {
  let tappedAt
  addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[aria-label="Exercices"]')) {
        tappedAt = event.timeStamp
      }
    },
    true,
  )
  window.firstFrame = new Promise((resolve) => {
    const createElement = Document.prototype.createElement
    Document.prototype.createElement = function (...args) {
      const element = createElement.apply(this, args)
      if (element instanceof HTMLVideoElement) {
        element.requestVideoFrameCallback((_, frame) => resolve(frame.presentationTime - tappedAt))
      }
      return element
    }
  })
}

async function appRun(browser, appUrl, settings) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    // Settings that skip the splash and the intro, written while the app is not running.
    await page.goto(`${appUrl}/assets/logo.png`)
    await page.evaluate(async (bytes) => {
      const root = await navigator.storage.getDirectory()
      const file = await root.getFileHandle('config.box', { create: true })
      const writable = await file.createWritable()
      await writable.write(new Uint8Array(bytes))
      await writable.close()
    }, settings)
    await context.addInitScript(probeFirstFrame)
    await page.goto(`${appUrl}/`)
    await page
      .getByRole('button', { name: / exercises$/ })
      .first()
      .click()
    await page.getByRole('list', { name: 'Exercices' }).getByRole('button').first().click()
    return await page.evaluate(() => window.firstFrame)
  } finally {
    await context.close()
  }
}

async function bareRun(browser, baseUrl, mediaUrl) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    await page.goto(`${baseUrl}/bench/video/bare.html?src=${encodeURIComponent(mediaUrl + CLIP)}`)
    await page.getByRole('button', { name: 'Play' }).click()
    return await page.evaluate(() => window.firstFrame)
  } finally {
    await context.close()
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export default {
  name: 'Video: tap on an exercise to its first frame',
  async run({ browser, baseUrl, server }) {
    await ensureDemoMedia()
    const appRoot = await mkdtemp(join(tmpdir(), 'velmora-bench-app-'))
    const servers = await startServers({ appPort: 0, mediaPort: 0, appRoot })
    try {
      // Vite keeps a variable that is already set over the one in .env.demo.
      process.env.VITE_MEDIA_BASE_URL = servers.mediaUrl
      await build({
        root: PROJECT,
        mode: 'demo',
        logLevel: 'warn',
        build: { outDir: appRoot, emptyOutDir: true },
      })
      delete process.env.VITE_MEDIA_BASE_URL

      const { encodeFrame } = await server.ssrLoadModule('/src/services/box/format/index.ts')
      const settings = [
        ...encodeFrame('isUseSplashScreen', false),
        ...encodeFrame('isUseIntroScreen', false),
      ]
      const app = []
      const bare = []
      // One run of each first, uncounted, to warm the servers and the browser.
      await appRun(browser, servers.appUrl, settings)
      await bareRun(browser, baseUrl, servers.mediaUrl)
      for (let run = 0; run < RUNS; run++) {
        if (run % 2 === 0) {
          app.push(await appRun(browser, servers.appUrl, settings))
          bare.push(await bareRun(browser, baseUrl, servers.mediaUrl))
        } else {
          bare.push(await bareRun(browser, baseUrl, servers.mediaUrl))
          app.push(await appRun(browser, servers.appUrl, settings))
        }
      }
      const ratio = median(app.map((time, run) => time / bare[run]))
      return [
        { measure: 'app, tile tap → first frame', value: `${median(app).toFixed(1)} ms` },
        { measure: 'bare <video>, tap → first frame', value: `${median(bare).toFixed(1)} ms` },
        {
          measure: 'app / bare (median of paired runs)',
          value: `${ratio.toFixed(2)}× (target: within ${TARGET}×)`,
        },
      ]
    } finally {
      await servers.close()
      await rm(appRoot, { recursive: true, force: true })
    }
  },
}
