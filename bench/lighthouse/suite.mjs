// Lighthouse (the pinned devDependency) on the demo build served by scripts/serve.mjs, with its
// mobile settings: a phone screen, simulated slow 4G and a CPU four times slower. Each run starts
// Debian's Chromium afresh, so every run is a first visit; the run with the median performance
// score is reported.
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { screenEmulationMetrics, throttling } from 'lighthouse/core/config/constants.js'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs'
import { withDemoApp } from '../demo-app.mjs'

const RUNS = 3
const CATEGORIES = ['performance', 'accessibility', 'best-practices']
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
]

async function audit(url) {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: [
      ...CHROMIUM_ARGS,
      '--headless=new',
      // Chromium's sandbox cannot start as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      formFactor: 'mobile',
      screenEmulation: screenEmulationMetrics.mobile,
      throttling: throttling.mobileSlow4G,
      throttlingMethod: 'simulate',
    })
    if (!result) throw new Error('Lighthouse returned no result.')
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    return lhr
  } finally {
    chrome.kill()
  }
}

// The scored audits of the category that did not pass in full, as Lighthouse titles them.
function shortfalls(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter(
      (entry) =>
        entry.score !== null && entry.score < 1 && entry.scoreDisplayMode !== 'informative',
    )
    .map((entry) => entry.title)
}

const score = (lhr, category) => Math.round(lhr.categories[category].score * 100)

export default {
  name: 'Lighthouse 12.8.2, mobile (demo build, median of 3 runs by performance)',
  async run() {
    return withDemoApp(async ({ appUrl }) => {
      const runs = []
      for (let run = 0; run < RUNS; run++) runs.push(await audit(`${appUrl}/`))
      runs.sort((a, b) => score(a, 'performance') - score(b, 'performance'))
      const lhr = runs[Math.floor(runs.length / 2)]
      return [
        ...CATEGORIES.map((category) => {
          const missed = shortfalls(lhr, category)
          return {
            measure: category,
            value: `${score(lhr, category)}${missed.length ? ` (short of: ${missed.join('; ')})` : ''}`,
          }
        }),
        {
          measure: 'performance, all runs',
          value: runs.map((entry) => score(entry, 'performance')).join(', '),
        },
        ...METRICS.map((id) => ({
          measure: lhr.audits[id].title,
          value: lhr.audits[id].displayValue,
        })),
      ]
    })
  },
}
