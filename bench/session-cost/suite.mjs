// A running session's main-thread time beside the bare session page's (bench/bare-session):
// Chromium's TaskDuration over one work-to-rest and one rest-to-work change on the real clock,
// from the second the first work shows 0:29 to the second the next work does (45 s). One side
// after the other, so that neither takes the other's CPU.
import { withBarePage } from '../bare-page.mjs'
import { withDemoApp } from '../demo-app.mjs'
import {
  launchSettings,
  phonePage,
  startAppSession,
  startBareSession,
  timerShown,
} from './runningSession.mjs'

const GOAL = 1.5
// A second into a work: the change into it and what it defers are behind.
const FROM = '0:29'
const METRICS = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration']

async function metrics(devtools) {
  const { metrics: all } = await devtools.send('Performance.getMetrics')
  return Object.fromEntries(all.map(({ name, value }) => [name, value]))
}

/** The main thread's time, in ms by metric, from the first work's `FROM` to the next's. */
async function measure(context, page, start) {
  const devtools = await context.newCDPSession(page)
  await devtools.send('Performance.enable')
  await start()
  await timerShown(page, FROM, 1)
  const before = await metrics(devtools)
  const startedAt = Date.now()
  await timerShown(page, FROM, 2)
  const after = await metrics(devtools)
  return {
    spanMs: Date.now() - startedAt,
    ...Object.fromEntries(METRICS.map((name) => [name, (after[name] - before[name]) * 1000])),
  }
}

async function side(browser, start) {
  const { context, page } = await phonePage(browser)
  try {
    return await measure(context, page, () => start(context, page))
  } finally {
    await context.close()
  }
}

const ms = (value) => `${Math.round(value)} ms`
const split = (figures) =>
  `${ms(figures.ScriptDuration)} / ${ms(figures.RecalcStyleDuration)} / ${ms(figures.LayoutDuration)}`

export default {
  name: 'Session cost: a running session’s main-thread time beside a bare session page',
  async run({ browser, server }) {
    const settings = await launchSettings(server)
    return withBarePage('bare-session', (bareUrl, bareMediaUrl) =>
      withDemoApp(async ({ appUrl }) => {
        const app = await side(browser, (context, page) =>
          startAppSession(context, page, appUrl, settings),
        )
        const bare = await side(browser, (_, page) => startBareSession(page, bareUrl, bareMediaUrl))
        const ratio = app.TaskDuration / bare.TaskDuration
        return [
          {
            measure: `main-thread time (TaskDuration), work to rest to work: app / bare page`,
            value: `${ms(app.TaskDuration)} / ${ms(bare.TaskDuration)}, ${ratio.toFixed(2)}× over ${(app.spanMs / 1000).toFixed(1)} s / ${(bare.spanMs / 1000).toFixed(1)} s`,
          },
          { measure: '  of which script / style / layout: app', value: split(app) },
          { measure: '  of which script / style / layout: bare page', value: split(bare) },
          {
            measure: `goal: app ≤ ${GOAL}× the bare page`,
            value: `${ratio <= GOAL ? 'met' : 'MISSED'} (${ratio.toFixed(2)}×)`,
          },
        ]
      }),
    )
  },
}
