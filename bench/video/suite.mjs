// Tap on an exercise to its first video frame: the built app against a bare <video> page that
// plays the same clip from the same media server. Each run gets a fresh browser context, so
// neither side finds the clip in its HTTP cache; the two sides take turns.
import { devices } from 'playwright'
import { median, withDemoApp, writeSettingsFile } from '../demo-app.mjs'

// The first two exercises of programme 1: the first tap after launch, then a later one.
const CLIPS = [
  '/videos-sd_fr/w01_01_march-in-place-extensions.mp4',
  '/videos-sd_fr/w01_02_slow-butt-kicker-press.mp4',
]
const RUNS = 15
const TARGET = 1.15
const phone = devices['Pixel 7']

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

/** Tap to first frame in the app for the first tile, then for the second. */
async function appRun(browser, appUrl, settings) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    await writeSettingsFile(page, appUrl, settings)
    await context.addInitScript(probeFirstFrames)
    await page.goto(`${appUrl}/`)
    await page
      .getByRole('button', { name: / exercises$/ })
      .first()
      .waitFor()
    await settled(page)
    await page
      .getByRole('button', { name: / exercises$/ })
      .first()
      .click()
    await settled(page)
    const tiles = page.getByRole('list', { name: 'Exercices' }).getByRole('button')
    const times = []
    for (let index = 0; index < CLIPS.length; index++) {
      await tiles.nth(index).click()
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
async function bareRun(browser, baseUrl, mediaUrl) {
  const times = []
  for (const clip of CLIPS) {
    const context = await browser.newContext(phone)
    try {
      const page = await context.newPage()
      await page.goto(`${baseUrl}/bench/video/bare.html?src=${encodeURIComponent(mediaUrl + clip)}`)
      await page.getByRole('button', { name: 'Play' }).click()
      times.push(await page.evaluate(() => window.firstFrame))
    } finally {
      await context.close()
    }
  }
  return times
}

function rows(label, app, bare) {
  const ratio = median(app.map((time, run) => time / bare[run]))
  return [
    { measure: `${label}: app`, value: `${median(app).toFixed(1)} ms` },
    { measure: `${label}: bare <video>`, value: `${median(bare).toFixed(1)} ms` },
    {
      measure: `${label}: app / bare`,
      value: `${ratio.toFixed(2)}× (median of paired runs; target: within ${TARGET}×)`,
    },
  ]
}

export default {
  name: 'Video: tap on an exercise to its first frame',
  async run({ browser, baseUrl, server }) {
    const { encodeFrame } = await server.ssrLoadModule('/src/services/box/format/index.ts')
    const settings = [
      ...encodeFrame('isUseSplashScreen', false),
      ...encodeFrame('isUseIntroScreen', false),
    ]
    return withDemoApp(async ({ appUrl, mediaUrl }) => {
      const app = []
      const bare = []
      // One run of each first, uncounted, to warm the servers and the browser.
      await appRun(browser, appUrl, settings)
      await bareRun(browser, baseUrl, mediaUrl)
      for (let run = 0; run < RUNS; run++) {
        if (run % 2 === 0) {
          app.push(await appRun(browser, appUrl, settings))
          bare.push(await bareRun(browser, baseUrl, mediaUrl))
        } else {
          bare.push(await bareRun(browser, baseUrl, mediaUrl))
          app.push(await appRun(browser, appUrl, settings))
        }
      }
      return [
        ...rows(
          'first tap after launch',
          app.map((times) => times[0]),
          bare.map((times) => times[0]),
        ),
        ...rows(
          'a later tap',
          app.map((times) => times[1]),
          bare.map((times) => times[1]),
        ),
      ]
    })
  },
}
