// The progress screen over ten years of daily sessions (3 650 records), in the demo build: the
// time from a tap on the home header's button to the screen's first session row drawn, and the
// long tasks (over 50 ms) while it opens and while its list is then scrolled by touch, at this
// machine's speed and with the CPU slowed four times. Then the same launches under Chromium's
// trace, for the longest task of each: the goal leaves room under 50 ms, which long-task
// entries cannot show, and tracing would slow the timed launches.
import { devices } from 'playwright'
import { median, withDemoApp, writeDocumentFiles } from '../demo-app.mjs'
import { mainThreadTasks, TRACE_CATEGORIES } from '../mainThreadTasks.mjs'
import { describeLongTasks, longTasksSince, observeLongTasks, swipe } from '../touch.mjs'

const RECORDS = 3650
const LAUNCHES = 3
const CPU_SLOWDOWNS = [1, 4]
const SWIPES = 8
const DAY = 24 * 60 * 60 * 1000
const phone = devices['Pixel 7']

const programmeOf = (index) => index % 12
const isFinished = (index) => index % 4 !== 0

function historyFile(encodeFrame) {
  const now = Date.now()
  const frames = Array.from({ length: RECORDS }, (_, index) =>
    encodeFrame(`bench-${index}`, [
      programmeOf(index),
      now - (RECORDS - index) * DAY,
      (5 + (index % 9) * 5) * 60_000,
      6,
      index % 3,
      isFinished(index) ? 1 : 0,
    ]),
  )
  return Uint8Array.from(frames.flatMap((frame) => [...frame]))
}

/** The programmes with a finished session in that history, as the finished box holds them. */
function finishedFile(encodeFrame) {
  const programmes = new Set()
  for (let index = 0; index < RECORDS; index++) {
    if (isFinished(index)) programmes.add(programmeOf(index))
  }
  return Uint8Array.from([...programmes].flatMap((programme) => [...encodeFrame(programme, true)]))
}

/** Taps the button, then waits for the first session row and the frame that draws it. */
function openProgress() {
  return new Promise((resolve) => {
    const start = performance.now()
    document.querySelector('button[aria-label="Progrès"]').click()
    const drawn = () => {
      if (!document.querySelector('.sessions li')) return requestAnimationFrame(drawn)
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)))
    }
    requestAnimationFrame(drawn)
  })
}

/**
 * Runs `step`; with `browser`, under Chromium's trace, and gives the longest task the page's
 * main thread ran meanwhile.
 */
async function longestTaskDuring(browser, page, step) {
  if (!browser) return { result: await step() }
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  let result
  try {
    result = await step()
  } catch (error) {
    // A trace left running would refuse the next one.
    await browser.stopTracing()
    throw error
  }
  const tasks = mainThreadTasks(JSON.parse(await browser.stopTracing()))
  return { result, longest: Math.max(0, ...tasks) }
}

/** One launch: home settled, a tap on "Progrès", then swipes down its list. */
async function openedLaunch(browser, appUrl, files, slowdown, { traced = false } = {}) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    await writeDocumentFiles(page, appUrl, files)
    await context.addInitScript(observeLongTasks)
    await page.goto(`${appUrl}/`)
    await page.locator('.programmes').waitFor()
    await page.waitForLoadState('networkidle')
    // The posters' fades end before the tap, so that their frames are not counted as the screen's.
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    )
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    const tracer = traced ? browser : undefined
    const openedFrom = await page.evaluate(() => performance.now())
    const opened = await longestTaskDuring(tracer, page, () => page.evaluate(openProgress))
    const opening = await longTasksSince(page, openedFrom)

    const list = page.locator('.progress-page .body')
    const box = await list.boundingBox()
    const scrolledFrom = await page.evaluate(() => performance.now())
    const scrolled = await longestTaskDuring(tracer, page, async () => {
      for (let count = 0; count < SWIPES; count++) {
        await swipe(cdp, box.x + box.width / 2, box.y + box.height * 0.8, box.y + box.height * 0.2)
      }
    })
    const scrolling = await longTasksSince(page, scrolledFrom)
    const rows = await page.locator('.sessions li').count()
    return {
      openMs: opened.result,
      opening,
      scrolling,
      rows,
      longestOpening: opened.longest,
      longestScrolling: scrolled.longest,
    }
  } finally {
    await context.close()
  }
}

const inMs = (values) => values.map((value) => value.toFixed(0)).join(', ') + ' ms'

export default {
  name: `Progress screen: opening and scrolling ${RECORDS} sessions`,
  async run({ browser, server }) {
    const { encodeFrame } = await server.ssrLoadModule('/src/services/box/format/index.ts')
    const files = {
      'config.box': [
        ...encodeFrame('isUseSplashScreen', false),
        ...encodeFrame('isUseIntroScreen', false),
      ],
      'history.box': historyFile(encodeFrame),
      // As the app leaves it beside that history, so that opening it has nothing to put right.
      'finished.box': finishedFile(encodeFrame),
    }
    return withDemoApp(async ({ appUrl }) => {
      const rows = []
      for (const slowdown of CPU_SLOWDOWNS) {
        const launches = []
        for (let run = 0; run < LAUNCHES; run++) {
          launches.push(await openedLaunch(browser, appUrl, files, slowdown))
        }
        const traced = []
        for (let run = 0; run < LAUNCHES; run++) {
          traced.push(await openedLaunch(browser, appUrl, files, slowdown, { traced: true }))
        }
        const times = launches.map((launch) => launch.openMs)
        rows.push(
          {
            measure: `CPU ×${slowdown}: tap to first row, median (range)`,
            value: `${median(times).toFixed(0)} ms (${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms)`,
          },
          {
            measure: `CPU ×${slowdown}: long tasks opening (total / longest)`,
            value: describeLongTasks(launches.flatMap((launch) => launch.opening)),
          },
          {
            measure: `CPU ×${slowdown}: long tasks scrolling (total / longest)`,
            value: `${describeLongTasks(launches.flatMap((launch) => launch.scrolling))}, ${launches[0].rows} rows made after ${SWIPES} swipes`,
          },
          {
            measure: `CPU ×${slowdown}: longest task, traced: opening; scrolling`,
            value: `${inMs(traced.map((launch) => launch.longestOpening))}; ${inMs(traced.map((launch) => launch.longestScrolling))}`,
          },
        )
      }
      return [
        {
          measure: 'launches',
          value: `${LAUNCHES} per CPU speed and ${LAUNCHES} more traced, a fresh context each`,
        },
        ...rows,
      ]
    })
  },
}
