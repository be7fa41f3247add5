// How long each tap of a person's walk through the app takes to answer, as Event Timing counts it
// (eventTiming.mjs), in the demo build at CPU ×1, ×4 and ×6, beside the same taps on two bare
// pages built the same way: Vue and vue-router pushing a page, and Vue with the same menu
// primitive as the speed menu. Every launch is fresh; the figures are medians over launches,
// and a ratio is the median of the ratios of launches run one after the other.
import { withBarePage } from '../bare-page.mjs'
import { median, withDemoApp, writeSettingsFile } from '../demo-app.mjs'
import { REPORTED_FROM_MS, slowPhonePage } from './eventTiming.mjs'
import { APP_TAPS, BARE_MENU_TAPS, BARE_PUSH_TAPS } from './taps.mjs'

const LAUNCHES = 5
const CPU_RATES = [1, 4, 6]
// Every tap answers within this at the CPU rate given; the menu's first open within this share
// of the bare menu page's.
const BUDGET_MS = { 4: 100, 6: 200 }
const FIRST_OPEN_SHARE = 0.5
// The bare pages: the side's key in the figures, its taps, its name in the table.
const BARE_PAGES = [
  ['push', BARE_PUSH_TAPS, 'bare push page'],
  ['menu', BARE_MENU_TAPS, 'bare menu page'],
]

/** One launch of a page at `cpu`: the duration of every tap of `taps`, by its measure. */
async function walk(browser, url, taps, cpu, prepare) {
  const { context, page, tap } = await slowPhonePage(browser, cpu, prepare)
  try {
    await page.goto(url)
    const durations = {}
    for (const step of taps) {
      durations[step.measure] = await tap(step.target(page), () => step.done(page))
      await step.after?.(page)
    }
    return durations
  } finally {
    await context.close()
  }
}

const ms = (value) =>
  value < REPORTED_FROM_MS ? `<${REPORTED_FROM_MS}` : String(Math.round(value))

/** "median (lowest–highest)" of one tap over the launches. */
function spread(values) {
  const low = Math.min(...values)
  const high = Math.max(...values)
  const middle = ms(median(values))
  return low === high ? middle : `${middle} (${ms(low)}–${ms(high)})`
}

function pairedRatio(app, bare) {
  return median(app.map((value, launch) => value / Math.max(bare[launch], REPORTED_FROM_MS)))
}

function table(figures) {
  const cell = (text) => text.padEnd(24)
  const header = CPU_RATES.map((cpu) => cell(`CPU ×${cpu}`)).join('')
  const rows = [{ measure: 'tap (worst Event Timing entry, ms)', value: `${header}bare page` }]
  const row = (side, measure, label, bareMeasure) => ({
    measure: label,
    value:
      CPU_RATES.map((cpu) => {
        const values = figures[cpu][side].map((launch) => launch[measure])
        if (!bareMeasure) return cell(spread(values))
        const bare = figures[cpu][bareMeasure.side].map((launch) => launch[bareMeasure.measure])
        return cell(`${spread(values)} ${pairedRatio(values, bare).toFixed(2)}×`)
      }).join('') + (bareMeasure ? bareMeasure.label : ''),
  })
  for (const step of APP_TAPS) {
    const bare = step.bare && bareMeasure(step.bare)
    rows.push(row('app', step.measure, step.measure, bare))
  }
  for (const [side, taps, page] of BARE_PAGES) {
    for (const step of taps) rows.push(row(side, step.measure, `${page}: ${step.measure}`))
  }
  return [...rows, ...goals(figures)]
}

function bareMeasure(measure) {
  for (const [side, taps, page] of BARE_PAGES) {
    if (taps.some((step) => step.measure === measure)) {
      return { side, measure, label: `${page}: ${measure}` }
    }
  }
  throw new Error(`No bare tap "${measure}".`)
}

function goals(figures) {
  const rows = []
  for (const [cpu, budget] of Object.entries(BUDGET_MS)) {
    const over = APP_TAPS.filter(
      (step) => median(figures[cpu].app.map((launch) => launch[step.measure])) > budget,
    ).map((step) => step.measure)
    rows.push({
      measure: `goal: every tap ≤ ${budget} ms at CPU ×${cpu}`,
      value: over.length === 0 ? 'met' : `MISSED by ${over.join('; ')}`,
    })
  }
  const firstOpen = APP_TAPS.find((step) => step.firstOpen)
  for (const cpu of Object.keys(BUDGET_MS)) {
    const app = figures[cpu].app.map((launch) => launch[firstOpen.measure])
    const bare = figures[cpu].menu.map((launch) => launch[firstOpen.bare])
    const ratio = pairedRatio(app, bare)
    rows.push({
      measure: `goal: menu's first open ≤ ${FIRST_OPEN_SHARE}× the bare menu's at CPU ×${cpu}`,
      value: `${ratio <= FIRST_OPEN_SHARE ? 'met' : 'MISSED'} (${ratio.toFixed(2)}×)`,
    })
  }
  return rows
}

export default {
  name: `Taps: worst Event Timing entry per interaction, median (range) of ${LAUNCHES} fresh launches, app / bare page`,
  async run({ browser, server }) {
    const { encodeFrame } = await server.ssrLoadModule('/src/services/box/format/index.ts')
    const settings = [
      ...encodeFrame('isUseSplashScreen', false),
      ...encodeFrame('isUseIntroScreen', false),
    ]
    return withBarePage('bare-push', (pushUrl) =>
      withBarePage('bare-menu', (menuUrl) =>
        withDemoApp(async ({ appUrl }) => {
          const writeSettings = async (context) => {
            const page = await context.newPage()
            await writeSettingsFile(page, appUrl, settings)
            await page.close()
          }
          const sides = [
            ['app', () => [`${appUrl}/`, APP_TAPS, writeSettings]],
            ['push', () => [pushUrl, BARE_PUSH_TAPS]],
            ['menu', () => [menuUrl, BARE_MENU_TAPS]],
          ]
          const figures = Object.fromEntries(
            CPU_RATES.map((cpu) => [cpu, { app: [], push: [], menu: [] }]),
          )
          for (let launch = 0; launch < LAUNCHES; launch++) {
            for (const cpu of CPU_RATES) {
              // Each side goes first in turn, so a busy spell of the machine falls on all.
              for (let step = 0; step < sides.length; step++) {
                const [side, args] = sides[(launch + step) % sides.length]
                const [url, taps, prepare] = args()
                figures[cpu][side].push(await walk(browser, url, taps, cpu, prepare))
              }
            }
          }
          return table(figures)
        }),
      ),
    )
  },
}
