// The guided session in the built app, on an emulated phone network and then offline with the
// programme downloaded: how late each phase change comes at CPU ×4, how soon the next clip moves
// after a rest, against a cold tap on a tile in the same run, how many media elements a session
// keeps, where the JS heap ends after 12 exercises, and the main thread's tasks in a trace. Sessions are taken up from a saved one,
// which may have lengths the screen does not offer.
import { chromium, devices } from 'playwright'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs'
import { median, withDemoApp, writeSettingsFile } from '../demo-app.mjs'
import { mainThreadEvents, mainThreadTasks, TRACE_CATEGORIES } from '../mainThreadTasks.mjs'
import { LONG_PROGRAMME, longProgramme } from './longProgramme.mjs'

const phone = devices['Pixel 7']
const NETWORK = {
  offline: false,
  latency: 100,
  downloadThroughput: 1.25e6,
  uploadThroughput: 1.25e6,
}
const NO_NETWORK = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
const GET_READY_MS = 3000
// The timing session: 6 exercises of 5 s, rests of 3 s, at CPU ×4.
const TIMING = { programme: 0, exercises: 6, workMs: 5000, restMs: 3000 }
// The memory session: 12 exercises with clips (the build's fixture), run through on its timers.
const MEMORY = { programme: LONG_PROGRAMME, exercises: 12, workMs: 5000, restMs: 0 }
const FRAME_MS = 1000 / 60

// Runs in the app before its own code. Notes, on the page's clock: each change of the phase's
// title with the clip then on screen, every frame each clip presents, the most media elements
// alive at once, and the long tasks. `window.sessionDone` settles at the summary, so the bench
// waits without polling the page it measures.
function probeSession() {
  const probe = { changes: [], frames: [], plays: [], mostVideos: 0, longTasks: [], tapAt: 0 }
  window.sessionProbe = probe
  let summaryShown
  window.sessionDone = () => new Promise((resolve) => (summaryShown = resolve))
  const made = []
  const alive = () => made.filter((video) => video.hasAttribute('src')).length
  const createElement = Document.prototype.createElement
  Document.prototype.createElement = function (...args) {
    const element = createElement.apply(this, args)
    if (element instanceof HTMLVideoElement) {
      const video = made.push(element) - 1
      element.addEventListener('loadstart', () => {
        probe.mostVideos = Math.max(probe.mostVideos, alive())
      })
      const onFrame = (_, frame) => {
        probe.frames.push({
          video,
          mediaTime: frame.mediaTime,
          presentedAt: frame.presentationTime,
          displayedAt: frame.expectedDisplayTime,
        })
        element.requestVideoFrameCallback(onFrame)
      }
      element.requestVideoFrameCallback(onFrame)
    }
    return element
  }
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (...args) {
    probe.plays.push({ video: made.indexOf(this), at: performance.now() })
    return play.apply(this, args)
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
      // The clip shown; the other one alive waits hidden in the same box.
      const clip = document.querySelector(
        '.session-clip .video-surface:not(.video-surface--hidden) video',
      )
      probe.changes.push({ title, at: performance.now(), video: made.indexOf(clip) })
    }
    if (document.querySelector('.session-summary') && last?.title !== 'done') {
      probe.changes.push({ title: 'done', at: performance.now() })
      summaryShown?.()
    }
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

/**
 * Takes up the saved session from home and runs it to its summary; the probe's notes.
 * `beforeResume` runs with the session's page open, just before the tap that resumes it.
 */
async function runSaved(page, devtools, cpuRate, beforeResume = async () => {}) {
  await page.getByRole('button', { name: 'Reprendre la séance' }).click()
  const resume = page.getByRole('button', { name: 'Reprendre' }).last()
  await resume.waitFor()
  await page.evaluate(() => {
    const title = document.querySelector('.phase-title')?.textContent ?? ''
    window.sessionProbe.frames = []
    window.sessionProbe.plays = []
    // The phase shown, paused, before the resume: not a change.
    window.sessionProbe.changes = [{ title, at: 0 }]
    window.sessionProbe.longTasks = []
    window.sessionProbe.mostVideos = 0
  })
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  await beforeResume()
  const done = page.evaluate(() => window.sessionDone())
  const { resumedAt, markedAt } = await page.evaluate(
    (clockMark) =>
      new Promise((resolve) => {
        addEventListener(
          'click',
          (event) =>
            resolve({
              resumedAt: event.timeStamp,
              markedAt: performance.mark(clockMark).startTime,
            }),
          { capture: true, once: true },
        )
        document.querySelector('.control--main')?.click()
      }),
    CLOCK_MARK,
  )
  await done
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return { resumedAt, markedAt, probe: await page.evaluate(() => window.sessionProbe) }
}

/**
 * The timing session's figures. A rest's end is measured to the first frame of the clip on
 * screen whose media time has moved on from the one it stood on during the rest: when it was
 * handed to the compositor, and when the browser expected it on the display; before the end
 * it is counted as early, below zero. The page hears only of the last frame presented before
 * each of its callbacks, so when its main thread is busy it misses the first ones; the frame
 * it is told of then gives the start, counted back along the media time to the clip's first
 * step, as the compositor presents each frame at its time.
 */
function timingFigures({ resumedAt, probe }) {
  const planned = schedule(resumedAt, TIMING)
  const changes = probe.changes.filter((change) => change.at > resumedAt)
  const lateness = planned.map((at, index) => (changes[index]?.at ?? Infinity) - at)
  const restEnds = planned.flatMap((at, index) =>
    index >= 2 && index % 2 === 0
      ? [{ at, restStart: planned[index - 1], video: changes[index]?.video }]
      : [],
  )
  const moving = restEnds.map(({ at, restStart, video }) => {
    const frames = probe.frames.filter(
      (frame) => frame.video === video && frame.presentedAt >= restStart,
    )
    const waiting = frames.filter((frame) => frame.presentedAt < at)
    const paused = Math.min(...waiting.map((frame) => frame.mediaTime), Infinity)
    const still = Number.isFinite(paused) ? paused : 0
    const frame = frames.find((seen) => seen.mediaTime > still)
    const played = probe.plays.find((each) => each.video === video && each.at >= restStart)
    if (!frame) {
      return { presented: Infinity, displayed: Infinity, heard: Infinity, fromPlay: Infinity }
    }
    const firstStep = still + frameStep(probe.frames.filter((each) => each.video === video))
    const countBack = Math.max(0, frame.mediaTime - firstStep) * 1000
    return {
      presented: frame.presentedAt - countBack - at,
      displayed: frame.displayedAt - countBack - at,
      heard: frame.presentedAt - at,
      fromPlay: frame.presentedAt - countBack - (played?.at ?? Infinity),
      missed: countBack > 1,
    }
  })
  const atChanges = probe.longTasks.filter((task) =>
    planned.some((at) => task.start < at + 100 && task.start + task.duration > at - 50),
  )
  return {
    changes: planned.length,
    countedBack: moving.filter((each) => each.missed).length,
    lateness,
    presented: moving.map((each) => each.presented),
    displayed: moving.map((each) => each.displayed),
    heard: moving.map((each) => each.heard),
    fromPlay: moving.map((each) => each.fromPlay),
    longestTask: Math.max(0, ...atChanges.map((task) => task.duration)),
  }
}

/** The media time from one frame of a clip to the next: the least step between its frames. */
function frameStep(frames) {
  const times = [...new Set(frames.map((frame) => frame.mediaTime))].sort((a, b) => a - b)
  const steps = times.slice(1).map((time, index) => time - times[index])
  return Math.min(...steps.filter((step) => step > 1e-6))
}

// A mark made at the resuming tap sets the trace's clock against the page's.
const CLOCK_MARK = 'session resumed'
const SESSION_TRACE_CATEGORIES = [...TRACE_CATEGORIES, 'blink.user_timing']

/**
 * How late, against its schedule, the frame that shows each phase change was handed on to the
 * compositor: the end of the first commit on the main thread that began after the change in the
 * page. The trace's clock is set against the page's by a mark made at the tap that resumed.
 */
function framesCommitted({ traceEvents }, events, { resumedAt, markedAt, probe }) {
  const mark = traceEvents.find((event) => event.name === CLOCK_MARK)
  if (!mark) return []
  const pageTime = (traceTime) => (traceTime - mark.ts) / 1000 + markedAt
  const commits = events
    .filter((event) => event.name === 'Commit')
    .map((event) => ({ start: pageTime(event.ts), end: pageTime(event.ts + event.dur) }))
    .sort((a, b) => a.start - b.start)
  const changes = probe.changes.filter((change) => change.at > resumedAt)
  return schedule(resumedAt, TIMING).map((at, index) => {
    const change = changes[index]
    const commit = change && commits.find((each) => each.start > change.at)
    return (commit?.end ?? Infinity) - at
  })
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
    return withDemoApp(
      async ({ appUrl }) => {
        const browser = await chromium.launch({
          executablePath: findChromium(),
          args: CHROMIUM_ARGS,
        })
        try {
          const context = await browser.newContext(phone)
          const setup = await context.newPage()
          await writeSettingsFile(setup, appUrl, settings)
          await setup.close()
          await context.addInitScript(probeSession)
          const page = await context.newPage()
          const devtools = await context.newCDPSession(page)
          await devtools.send('Network.enable')
          await devtools.send('Network.emulateNetworkConditions', NETWORK)
          await devtools.send('HeapProfiler.enable')

          // A cold tap on a tile first, in the same run: to the first frame the new clip shows.
          await page.goto(`${appUrl}/`)
          await page
            .getByRole('button', { name: / exercises$/ })
            .first()
            .click()
          await page.getByRole('list', { name: 'Exercices' }).getByRole('button').first().click()
          await page.waitForFunction(() =>
            window.sessionProbe.frames.some(
              (frame) => frame.presentedAt > window.sessionProbe.tapAt,
            ),
          )
          const coldTap = await page.evaluate(() => {
            const { frames, tapAt } = window.sessionProbe
            return frames.find((frame) => frame.presentedAt > tapAt).presentedAt - tapAt
          })
          await page.getByRole('button', { name: 'Retour', exact: true }).click()

          await launchWithSession(page, savedSession(encodeFrame, TIMING))
          const online = timingFigures(await runSaved(page, devtools, 4))

          // The main thread's tasks, in Chromium's trace of the timing session once more: tasks
          // under 50 ms do not show as long tasks, and tracing would slow the runs above.
          await leaveSummary(page)
          await launchWithSession(page, savedSession(encodeFrame, TIMING))
          const traced = await runSaved(page, devtools, 4, () =>
            browser.startTracing(page, { categories: SESSION_TRACE_CATEGORIES }),
          )
          const trace = JSON.parse(await browser.stopTracing())
          const tasks = mainThreadTasks(trace)
          const events = mainThreadEvents(trace)
          const committed = framesCommitted(trace, events, traced)
          const tracedLateness = timingFigures(traced).lateness

          // Memory: the heap with home showing, then after a whole session and back at home.
          await leaveSummary(page)
          await launchWithSession(page, savedSession(encodeFrame, MEMORY))
          const heapBefore = await heapUsed(devtools)
          const memory = await runSaved(page, devtools, 1)
          await leaveSummary(page)
          const heapAfter = await heapUsed(devtools)

          // Offline: the timing session again, its programme downloaded and the network gone.
          await downloadFirstProgramme(page)
          await devtools.send('Network.clearBrowserCache')
          await context.setOffline(true)
          await devtools.send('Network.emulateNetworkConditions', NO_NETWORK)
          await launchWithSession(page, savedSession(encodeFrame, TIMING))
          const offline = timingFigures(await runSaved(page, devtools, 4))

          const ms = (value) => `${value.toFixed(1)} ms`
          const largest = (values) => Math.max(...values)
          const moving = (figures, where) => [
            {
              measure: `rest end to the next clip moving, ${where}: largest / median`,
              value: `${ms(largest(figures.presented))} / ${ms(median(figures.presented))}, earliest ${ms(Math.min(...figures.presented))} (target: under 50 ms and ${ms(coldTap * 0.2)}, 0.2× the cold tap; ${figures.countedBack} of ${figures.presented.length} counted back)`,
            },
            {
              measure: `  expected on the display, ${where}`,
              value: `${ms(largest(figures.displayed))} / ${ms(median(figures.displayed))}`,
            },
            {
              measure: `  first moving frame the page heard of, ${where}`,
              value: `${ms(largest(figures.heard))} / ${ms(median(figures.heard))}`,
            },
            {
              measure: `  from the clip's play() to it, ${where}: least / median`,
              value: `${ms(Math.min(...figures.fromPlay))} / ${ms(median(figures.fromPlay))}`,
            },
          ]
          const phaseChanges = (figures, where) => [
            {
              measure: `phase change lateness at CPU ×4, ${where}: largest / median`,
              value: `${ms(largest(figures.lateness))} / ${ms(median(figures.lateness))} (target: under 50 ms / ${ms(FRAME_MS)}; ${figures.changes} changes)`,
            },
            {
              measure: `longest task at a phase change, ${where}`,
              value: `${ms(figures.longestTask)} (target: none over 50 ms)`,
            },
          ]
          return [
            { measure: 'cold tap on a tile to its first frame', value: ms(coldTap) },
            ...moving(online, 'online'),
            ...moving(offline, 'offline'),
            ...phaseChanges(online, 'online'),
            ...phaseChanges(offline, 'offline'),
            {
              measure: 'phase change lateness, traced: in the page / its frame committed',
              value: `${ms(largest(tracedLateness))} / ${ms(median(tracedLateness))}; ${ms(largest(committed))} / ${ms(median(committed))} (largest / median)`,
            },
            {
              measure: 'main-thread tasks of 20 ms or more, online, traced',
              value: `${tasks.filter((task) => task >= 20).length}, the longest ${ms(largest([0, ...tasks]))}`,
            },
            {
              measure: 'media elements alive at once',
              value: `${memory.probe.mostVideos} (target: at most 2)`,
            },
            {
              measure: `JS heap after a ${MEMORY.exercises}-exercise session`,
              value: `${((heapAfter - heapBefore) / 1e6).toFixed(2)} MB from where it started (target: within 1 MB)`,
            },
          ]
        } finally {
          await browser.close()
        }
      },
      { plugins: [longProgramme()] },
    )
  },
}

/** Leaves the app for a page of its origin, puts a saved session in place, and launches again. */
async function launchWithSession(page, bytes) {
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
  await page.getByRole('button', { name: 'Reprendre la séance' }).waitFor()
}

/** From the summary back to home. */
async function leaveSummary(page) {
  await page.getByRole('button', { name: 'Retour aux exercices' }).click()
  await page.getByRole('button', { name: 'Retour', exact: true }).click()
}

/** Puts the first programme on the phone, under the service worker, and goes back home. */
async function downloadFirstProgramme(page) {
  await page.evaluate(() => navigator.serviceWorker.ready)
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload()
  }
  await page
    .getByRole('button', { name: / exercises$/ })
    .first()
    .click()
  await page.getByRole('button', { name: 'Télécharger pour le hors-ligne' }).click()
  const sheet = page.getByRole('dialog')
  await sheet.getByRole('button', { name: 'Télécharger', exact: true }).click()
  await sheet.getByRole('heading', { name: 'Sur le téléphone' }).waitFor()
  await sheet.getByRole('button', { name: 'Fermer', exact: true }).click()
  await page.getByRole('button', { name: 'Sur le téléphone' }).waitFor()
  await page.getByRole('button', { name: 'Retour', exact: true }).click()
}
