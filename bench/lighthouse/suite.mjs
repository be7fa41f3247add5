// Lighthouse (the pinned devDependency) with its mobile settings (a phone screen, simulated slow
// 4G, a CPU four times slower) on three pages served alike by scripts/serve.mjs: a static page
// with the logo on orange, the bare Vue + vue-router page showing the same logo, and the app's
// demo build. Each run starts Debian's Chromium afresh, so every run is a first visit; the pages
// take turns within each round, so a busy spell of the machine falls on all three.
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { screenEmulationMetrics, throttling } from 'lighthouse/core/config/constants.js'
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js'
import { bareVueBuild } from '../../scripts/bundle-size.mjs'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs'
import { PROJECT_ROOT, productionBuild } from '../../scripts/production-build.mjs'
import { startServers } from '../../scripts/serve.mjs'
import { withDemoApp } from '../demo-app.mjs'

const ROUNDS = 5
const CATEGORIES = ['performance', 'accessibility', 'best-practices']
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
]
const PUBLIC_DIR = join(PROJECT_ROOT, 'public')
const STATIC_PAGE = join(PROJECT_ROOT, 'bench', 'static-logo', 'index.html')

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

// The scored audits of the category that did not pass in full, as Lighthouse titles them, with
// the elements they name.
function shortfalls(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter(
      (entry) =>
        entry.score !== null && entry.score < 1 && entry.scoreDisplayMode !== 'informative',
    )
    .map((entry) => {
      const elements = new Set(
        (entry.details?.items ?? []).map((item) => item.node?.selector).filter(Boolean),
      )
      return elements.size > 0 ? `${entry.title} (${[...elements].join(', ')})` : entry.title
    })
}

const score = (lhr, category) => Math.round(lhr.categories[category].score * 100)

/** Serves `root` as the app is served, for as long as `use(url)` runs. */
async function withServedFolder(root, use) {
  const servers = await startServers({ appPort: 0, mediaPort: 0, appRoot: root })
  try {
    return await use(servers.appUrl)
  } finally {
    await servers.close()
  }
}

async function withTemporaryFolder(use) {
  const folder = await mkdtemp(join(tmpdir(), 'velmora-lighthouse-'))
  try {
    return await use(folder)
  } finally {
    await rm(folder, { recursive: true, force: true })
  }
}

/** The static page, with the app's logo beside it. */
function withStaticPage(use) {
  return withTemporaryFolder(async (folder) => {
    await mkdir(join(folder, 'assets'))
    await copyFile(STATIC_PAGE, join(folder, 'index.html'))
    await copyFile(join(PUBLIC_DIR, 'assets', 'logo.png'), join(folder, 'assets', 'logo.png'))
    return withServedFolder(folder, use)
  })
}

/** The bare Vue + vue-router page, built for production. */
function withBareVuePage(use) {
  return withTemporaryFolder(async (folder) => {
    await productionBuild({ ...bareVueBuild(), build: { outDir: folder, emptyOutDir: true } })
    return withServedFolder(folder, use)
  })
}

function table(pages) {
  const medians = pages.map((page) => computeMedianRun(page.runs))
  const row = (measure, cell) => ({
    measure,
    value: medians
      .map((lhr, index) => cell(lhr, pages[index]).padEnd(12))
      .join(' ')
      .trimEnd(),
  })
  const missed = medians.flatMap((lhr, index) =>
    CATEGORIES.flatMap((category) =>
      shortfalls(lhr, category).map((title) => ({
        measure: `${pages[index].name}, ${category} short of`,
        value: title,
      })),
    ),
  )
  return [
    row('', (_, page) => page.name),
    ...CATEGORIES.map((category) => row(category, (lhr) => String(score(lhr, category)))),
    row('performance, all runs', (_, page) =>
      page.runs.map((lhr) => score(lhr, 'performance')).join(','),
    ),
    ...METRICS.map((id) =>
      row(medians[0].audits[id].title, (lhr) => lhr.audits[id].displayValue ?? ''),
    ),
    ...missed,
  ]
}

export default {
  name: `Lighthouse 12.8.2, mobile (first visits, median of ${ROUNDS} runs, pages taking turns)`,
  async run() {
    return withStaticPage((staticUrl) =>
      withBareVuePage((bareUrl) =>
        withDemoApp(async ({ appUrl }) => {
          const pages = [
            { name: 'static', url: `${staticUrl}/`, runs: [] },
            { name: 'bare Vue', url: `${bareUrl}/`, runs: [] },
            { name: 'app', url: `${appUrl}/`, runs: [] },
          ]
          for (let round = 0; round < ROUNDS; round++) {
            // Each page goes first in turn.
            for (let step = 0; step < pages.length; step++) {
              const page = pages[(round + step) % pages.length]
              page.runs.push(await audit(page.url))
            }
          }
          return table(pages)
        }),
      ),
    )
  },
}
