// Tap on an exercise to its first video frame: the built app against a bare <video> page that
// plays the same clip from the same media server. Each run gets a fresh browser and profile, so
// neither side finds the clip in its HTTP cache nor a connection to the media server open; the
// two sides take turns. Once on this machine's network, once on an emulated mobile one.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium, devices } from 'playwright'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs'
import { median, withDemoApp, writeSettingsFile } from '../demo-app.mjs'
import { startColdConnectionRelay } from './cold-connection.mjs'

// The first two exercises of programme 1: the first tap after launch, then a later one.
const CLIPS = [
  '/videos-sd_fr/w01_01_march-in-place-extensions.mp4',
  '/videos-sd_fr/w01_02_slow-butt-kicker-press.mp4',
]
const RUNS = 15
const phone = devices['Pixel 7']
// A finger rests this long on the screen in a tap.
const TAP_HOLD_MS = 90

const NETWORKS = [
  { label: 'this machine', target: 1.15 },
  {
    label: 'mobile network',
    target: 0.8,
    conditions: {
      offline: false,
      latency: 100,
      downloadThroughput: 1.25e6,
      uploadThroughput: 1.25e6,
    },
    // Chromium's emulation holds each reply until its latency has passed since the request
    // began, so time spent opening the connection hides inside it. A new connection is held for
    // that round trip plus the one that sets it up (the relay), which the reply then waits out.
    newConnectionMs: 200,
  },
]

// Runs in the app before its own code: on each tile tap, `firstFrame` becomes the promise of the
// time from that tap to the first frame of the player it makes; awaited, so nothing polls.
function probeFirstFrames() {
  let tappedAt
  let reached
  addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[aria-label="Exercices"]')) {
        tappedAt = event.timeStamp
        window.firstFrame = new Promise((resolve) => (reached = resolve))
      }
    },
    true,
  )
  const createElement = Document.prototype.createElement
  Document.prototype.createElement = function (...args) {
    const element = createElement.apply(this, args)
    if (element instanceof HTMLVideoElement) {
      const since = tappedAt
      const done = reached
      element.requestVideoFrameCallback((_, frame) => done(frame.presentationTime - since))
    }
    return element
  }
}

/** Waits until the posters have come and no animation or transition is running. */
function settled(page) {
  return page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => animation.playState !== 'running') &&
      [...document.images].every((image) => image.complete),
  )
}

/**
 * A browser with a fresh profile of its own, taken down by `close`. Not an incognito context:
 * Chromium acts on connection hints (`<link rel="preconnect">`) only in a regular profile.
 */
async function freshBrowser() {
  const profile = await mkdtemp(join(tmpdir(), 'velmora-bench-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  })
  // Closing a persistent context closes its browser.
  const closeBrowser = context.close.bind(context)
  return Object.assign(context, {
    async close() {
      await closeBrowser()
      await rm(profile, { recursive: true, force: true })
    },
  })
}

/** A page whose touches go through the DevTools protocol, on the network given. */
async function phonePage(context, network) {
  const page = await context.newPage()
  const devtools = await context.newCDPSession(page)
  if (network.conditions) {
    await devtools.send('Network.enable')
    await devtools.send('Network.emulateNetworkConditions', network.conditions)
  }
  /** A finger on the centre of `target`, held as in a real tap, then lifted. */
  const tap = async (target) => {
    const box = await target.boundingBox()
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await devtools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await sleep(TAP_HOLD_MS)
    await devtools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  return { page, tap }
}

/** Tap to first frame in the app for the first tile, then for the second. */
async function appRun(appUrl, settings, network) {
  const context = await freshBrowser()
  try {
    await writeSettingsFile(await context.newPage(), appUrl, settings)
    await context.addInitScript(probeFirstFrames)
    const { page, tap } = await phonePage(context, network)
    await page.goto(`${appUrl}/`)
    const firstCard = page.getByRole('button', { name: / exercises$/ }).first()
    await firstCard.waitFor()
    await settled(page)
    await tap(firstCard)
    await settled(page)
    const tiles = page.getByRole('list', { name: 'Exercices' }).getByRole('button')
    const times = []
    for (let index = 0; index < CLIPS.length; index++) {
      await tap(tiles.nth(index))
      times.push(await page.evaluate(() => window.firstFrame))
      // The player has settled in once its speed menu is there.
      await page.getByRole('button', { name: 'Vitesse de lecture' }).waitFor()
    }
    return times
  } finally {
    await context.close()
  }
}

/** Tap to first frame on the bare page, once per clip, each in a context of its own. */
async function bareRun(baseUrl, mediaUrl, network) {
  const times = []
  for (const clip of CLIPS) {
    const context = await freshBrowser()
    try {
      const { page, tap } = await phonePage(context, network)
      await page.goto(`${baseUrl}/bench/video/bare.html?src=${encodeURIComponent(mediaUrl + clip)}`)
      await tap(page.getByRole('button', { name: 'Play' }))
      times.push(await page.evaluate(() => window.firstFrame))
    } finally {
      await context.close()
    }
  }
  return times
}

function rows(label, app, bare, target) {
  const ratio = median(app.map((time, run) => time / bare[run]))
  return [
    { measure: `${label}: app`, value: `${median(app).toFixed(1)} ms` },
    { measure: `${label}: bare <video>`, value: `${median(bare).toFixed(1)} ms` },
    {
      measure: `${label}: app / bare`,
      value: `${ratio.toFixed(2)}× (median of paired runs; target: within ${target}×)`,
    },
  ]
}

/** Both sides, taking turns, on one network; the rows of its figures. */
async function compare({ baseUrl, appUrl, mediaUrl, mediaFront, settings }, network) {
  mediaFront.setSetupTime(network.newConnectionMs ?? 0)
  const app = []
  const bare = []
  // One run of each first, uncounted, to warm the servers and the browser.
  await appRun(appUrl, settings, network)
  await bareRun(baseUrl, mediaUrl, network)
  for (let run = 0; run < RUNS; run++) {
    if (run % 2 === 0) {
      app.push(await appRun(appUrl, settings, network))
      bare.push(await bareRun(baseUrl, mediaUrl, network))
    } else {
      bare.push(await bareRun(baseUrl, mediaUrl, network))
      app.push(await appRun(appUrl, settings, network))
    }
  }
  return ['first tap after launch', 'a later tap'].flatMap((tap, index) =>
    rows(
      `${network.label}, ${tap}`,
      app.map((times) => times[index]),
      bare.map((times) => times[index]),
      network.target,
    ),
  )
}

export default {
  name: 'Video: tap on an exercise to its first frame',
  async run({ baseUrl, server }) {
    const { encodeFrame } = await server.ssrLoadModule('/src/services/box/format/index.ts')
    const settings = [
      ...encodeFrame('isUseSplashScreen', false),
      ...encodeFrame('isUseIntroScreen', false),
    ]
    return withDemoApp(
      async (served) => {
        const figures = []
        for (const network of NETWORKS) {
          figures.push(...(await compare({ baseUrl, settings, ...served }, network)))
        }
        return figures
      },
      { frontMedia: startColdConnectionRelay },
    )
  },
}
