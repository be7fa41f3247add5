// The guided session in the built app, on an emulated phone network: how late each phase
// change comes at CPU ×4, how soon the next clip moves after a rest, against a cold tap on a
// tile in the same run, how many media elements a session keeps, and where the JS heap ends.
// Sessions are taken up from a saved one, which may have lengths the screen does not offer.
import { chromium, devices } from 'playwright'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs'
import { median, withDemoApp, writeSettingsFile } from '../demo-app.mjs'

const phone = devices['Pixel 7']
const NETWORK = {
  offline: false,
  latency: 100,
  downloadThroughput: 1.25e6,
  uploadThroughput: 1.25e6,
}
const GET_READY_MS = 3000
// The timing session: 6 exercises of 5 s, rests of 3 s, at CPU ×4.
const TIMING = { programme: 0, exercises: 6, workMs: 5000, restMs: 3000 }
// The memory session: the longest programme with clips, run through on its timers.
const MEMORY = { programme: 4, exercises: 10, workMs: 5000, restMs: 0 }
const FRAME_MS = 1000 / 60

// Runs in the app before its own code. Notes, on the page's clock: each change of the phase's
// title, the first frame each clip shows after it starts playing, the most media elements alive
// at once, and the long tasks.
function probeSession() {
  const probe = { changes: [], frames: [], mostVideos: 0, longTasks: [], tapAt: 0, tapFrame: 0 }
  window.sessionProbe = probe
  const made = []
  const alive = () => made.filter((video) => video.hasAttribute('src')).length
  const createElement = Document.prototype.createElement
  Document.prototype.createElement = function (...args) {
    const element = createElement.apply(this, args)
    if (element instanceof HTMLVideoElement) {
      made.push(element)
      element.addEventListener('loadstart', () => {
        probe.mostVideos = Math.max(probe.mostVideos, alive())
      })
      element.addEventListener('playing', () => {
        const startedAt = performance.now()
        element.requestVideoFrameCallback((_, frame) => {
          probe.frames.push({ startedAt, presentedAt: frame.presentationTime })
          if (probe.tapAt && !probe.tapFrame) probe.tapFrame = frame.presentationTime - probe.tapAt
        })
      })
    }
    return element
  }
  addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[aria-label="Exercices"]')) {
        probe.tapAt = event.timeStamp
      }
    },
    true,
  )
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration })
    }
  }).observe({ type: 'longtask', buffered: true })
  new MutationObserver(() => {
    const title = document.querySelector('.phase-title')?.textContent ?? ''
    const last = probe.changes.at(-1)
    if (title && title !== last?.title) {
      // Whether the clip on screen already shows a picture as the phase begins.
      const clip = document.querySelector('.session-clip video')
      const shown = clip !== null && clip.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA
      probe.changes.push({ title, at: performance.now(), shown })
    }
    const done = document.querySelector('.session-summary')
    if (done && last?.title !== 'done') probe.changes.push({ title: 'done', at: performance.now() })
  }).observe(document, { subtree: true, childList: true, characterData: true })
}

function savedSession(encodeFrame, { programme, exercises, workMs, restMs }) {
  const now = Date.now()
  const fields = new Map(
    Object.entries({
      programme,
      startedAt: now,
      savedAt: now,
      phase: 'getReady',
      exercise: 0,
      exerciseCount: exercises,
      workMs,
      restMs,
      leftMs: GET_READY_MS,
      activeMs: 0,
      outcomes: Array.from({ length: exercises }, () => null),
    }),
  )
  return [...encodeFrame('running', fields)]
}

async function writeBox(page, appUrl, name, bytes) {
  await page.goto(`${appUrl}/assets/logo.png`)
  await page.evaluate(
    async ({ file, data }) => {
      const root = await navigator.storage.getDirectory()
      const writable = await (await root.getFileHandle(file, { create: true })).createWritable()
      await writable.write(new Uint8Array(data))
      await writable.close()
    },
    { file: `${name}.box`, data: bytes },
  )
}

/** When each phase should have begun, from the resume, on the page's clock. */
function schedule(resumedAt, { exercises, workMs, restMs }) {
  const starts = [resumedAt + GET_READY_MS]
  for (let exercise = 1; exercise <= exercises; exercise++) {
    const workEnd = starts.at(-1) + workMs
    if (exercise < exercises && restMs > 0) starts.push(workEnd, workEnd + restMs)
    else starts.push(workEnd)
  }
  return starts
}

/** Takes up the saved session from home and runs it to its summary; the probe's notes. */
async function runSaved(page, devtools, cpuRate) {
  await page.getByRole('button', { name: 'Reprendre la séance' }).click()
  const resume = page.getByRole('button', { name: 'Reprendre' }).last()
  await resume.waitFor()
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  const resumedAt = await page.evaluate(
    () =>
      new Promise((resolve) => {
        addEventListener('click', (event) => resolve(event.timeStamp), {
          capture: true,
          once: true,
        })
        document.querySelector('.control--main')?.click()
      }),
  )
  await page.getByRole('heading', { name: 'Séance terminée' }).waitFor({ timeout: 300_000 })
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return { resumedAt, probe: await page.evaluate(() => window.sessionProbe) }
}

async function heapUsed(devtools) {
  await devtools.send('HeapProfiler.collectGarbage')
  return (await devtools.send('Runtime.getHeapUsage')).usedSize
}

export default {
  name: 'Session: phase changes, the next clip after a rest, memory',
  async run({ server }) {
    const { encodeFrame } = await server.ssrLoadModule('/src/services/box/format/index.ts')
    const settings = [
      ...encodeFrame('isUseSplashScreen', false),
      ...encodeFrame('isUseIntroScreen', false),
    ]
    return withDemoApp(async ({ appUrl }) => {
      const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
      try {
        const context = await browser.newContext(phone)
        const setup = await context.newPage()
        await writeSettingsFile(setup, appUrl, settings)
        await writeBox(setup, appUrl, 'session', savedSession(encodeFrame, TIMING))
        await setup.close()
        await context.addInitScript(probeSession)
        const page = await context.newPage()
        const devtools = await context.newCDPSession(page)
        await devtools.send('Network.enable')
        await devtools.send('Network.emulateNetworkConditions', NETWORK)
        await devtools.send('HeapProfiler.enable')

        // A cold tap on a tile first, in the same run.
        await page.goto(`${appUrl}/`)
        await page
          .getByRole('button', { name: / exercises$/ })
          .first()
          .click()
        await page.getByRole('list', { name: 'Exercices' }).getByRole('button').first().click()
        await page.waitForFunction(() => window.sessionProbe.tapFrame > 0)
        const coldTap = await page.evaluate(() => window.sessionProbe.tapFrame)
        await page.getByRole('button', { name: 'Retour', exact: true }).click()
        await page.evaluate(() => {
          window.sessionProbe.frames = []
          window.sessionProbe.changes = []
          window.sessionProbe.longTasks = []
          window.sessionProbe.mostVideos = 0
        })

        const timing = await runSaved(page, devtools, 4)
        const planned = schedule(timing.resumedAt, TIMING)
        const changes = timing.probe.changes.filter((change) => change.at > timing.resumedAt)
        const lateness = planned.map((at, index) => (changes[index]?.at ?? Infinity) - at)
        const restEnds = planned.filter((_, index) => index >= 2 && index % 2 === 0)
        const nextFrames = restEnds.map((end) => {
          const frame = timing.probe.frames.find((seen) => seen.startedAt >= end - FRAME_MS)
          return (frame?.presentedAt ?? Infinity) - end
        })
        const restEndChanges = changes.filter((_, index) => index >= 2 && index % 2 === 0)
        const framesShown = restEndChanges.filter((change) => change.shown).length
        const atChanges = timing.probe.longTasks.filter((task) =>
          planned.some((at) => task.start < at + 100 && task.start + task.duration > at - 50),
        )
        const longestAtChange = Math.max(0, ...atChanges.map((task) => task.duration))

        // Memory: the heap with home showing, then after a whole session and back at home.
        await page.getByRole('button', { name: 'Retour aux exercices' }).click()
        await page.getByRole('button', { name: 'Retour', exact: true }).click()
        await writeSessionFromPage(page, savedSession(encodeFrame, MEMORY))
        await page.getByRole('button', { name: 'Reprendre la séance' }).waitFor()
        const heapBefore = await heapUsed(devtools)
        const memory = await runSaved(page, devtools, 1)
        await page.getByRole('button', { name: 'Retour aux exercices' }).click()
        await page.getByRole('button', { name: 'Retour', exact: true }).click()
        const heapAfter = await heapUsed(devtools)

        const ms = (value) => `${value.toFixed(1)} ms`
        return [
          { measure: 'cold tap on a tile to its first frame', value: ms(coldTap) },
          {
            measure: "next clip's first frame on screen as its work begins",
            value: `${framesShown} of ${restEndChanges.length} rest ends (shown paused through the rest)`,
          },
          {
            measure: 'rest end to the next clip moving: largest',
            value: `${ms(Math.max(...nextFrames))} (target: under 50 ms and ${ms(coldTap * 0.2)}, 0.2× the cold tap)`,
          },
          { measure: 'rest end to the next clip moving: median', value: ms(median(nextFrames)) },
          {
            measure: 'phase change lateness at CPU ×4: largest',
            value: `${ms(Math.max(...lateness))} (target: under 50 ms; ${planned.length} changes)`,
          },
          {
            measure: 'phase change lateness at CPU ×4: median',
            value: `${ms(median(lateness))} (target: under ${ms(FRAME_MS)})`,
          },
          {
            measure: 'longest task at a phase change',
            value: `${ms(longestAtChange)} (target: none over 50 ms)`,
          },
          {
            measure: 'media elements alive at once',
            value: `${Math.max(timing.probe.mostVideos, memory.probe.mostVideos)} (target: at most 2)`,
          },
          {
            measure: `JS heap after a ${MEMORY.exercises}-exercise session`,
            value: `${((heapAfter - heapBefore) / 1e6).toFixed(2)} MB from where it started (target: within 1 MB)`,
          },
        ]
      } finally {
        await browser.close()
      }
    })
  },
}

/** Leaves the app for a page of its origin, puts a saved session in place, and launches again. */
async function writeSessionFromPage(page, bytes) {
  await page.goto(new URL('/assets/logo.png', page.url()).href)
  await page.evaluate(async (data) => {
    const root = await navigator.storage.getDirectory()
    const writable = await (
      await root.getFileHandle('session.box', { create: true })
    ).createWritable()
    await writable.write(new Uint8Array(data))
    await writable.close()
  }, bytes)
  await page.goto(new URL('/', page.url()).href)
}
