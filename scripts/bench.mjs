// `npm run bench`: serves the benchmark pages with Vite, runs each suite in Chromium and prints
// its figures. A suite is a page that hands its rows over with `runBench` (bench/page.ts), or a
// `run({ browser, baseUrl, server })` that drives pages of its own and returns its rows.
// `npm run bench -- lighthouse startup` runs only the suites named.
import { cpus } from 'node:os'
import { chromium } from 'playwright'
import { createServer } from 'vite'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import boxStore from '../bench/box/suite.mjs'
import video from '../bench/video/suite.mjs'
import bundle from '../bench/bundle/suite.mjs'
import startup from '../bench/startup/suite.mjs'
import scroll from '../bench/scroll/suite.mjs'
import lighthouse from '../bench/lighthouse/suite.mjs'
import progress from '../bench/progress/suite.mjs'
import session from '../bench/session/suite.mjs'
import sessionCost from '../bench/session-cost/suite.mjs'
import interactions from '../bench/interactions/suite.mjs'

const ALL_SUITES = {
  box: boxStore,
  video,
  session,
  'session-cost': sessionCost,
  bundle,
  startup,
  scroll,
  progress,
  lighthouse,
  interactions,
}
const chosen = process.argv.slice(2)
const unknown = chosen.filter((key) => !(key in ALL_SUITES))
if (unknown.length > 0) {
  console.error(
    `No such suite: ${unknown.join(', ')}. Suites: ${Object.keys(ALL_SUITES).join(', ')}.`,
  )
  process.exit(1)
}
const SUITES = chosen.length > 0 ? chosen.map((key) => ALL_SUITES[key]) : Object.values(ALL_SUITES)

const executablePath = findChromium()
if (!executablePath) {
  console.error(
    'Chromium not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  )
  process.exit(1)
}

const server = await createServer({ logLevel: 'warn', server: { port: 0 } })
await server.listen()
const baseUrl = server.resolvedUrls?.local[0]?.replace(/\/$/, '')
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
let failed = false
try {
  console.log(
    `${new Date().toISOString().slice(0, 10)}, ${cpus()[0]?.model ?? 'unknown CPU'} ×${cpus().length}, Chromium ${browser.version()}, Node ${process.version}`,
  )
  for (const suite of SUITES) {
    try {
      const rows = suite.run ? await suite.run({ browser, baseUrl, server }) : await pageRows(suite)
      console.log(`\n${suite.name}`)
      const width = Math.max(...rows.map((row) => row.measure.length))
      for (const row of rows) console.log(`  ${row.measure.padEnd(width)}  ${row.value}`)
    } catch (error) {
      failed = true
      console.error(`\n${suite.name} failed:`, error)
    }
  }
} finally {
  await browser.close()
  await server.close()
}
process.exit(failed ? 1 : 0)

async function pageRows(suite) {
  const page = await browser.newPage()
  page.on('pageerror', (error) => console.error(error))
  try {
    await page.goto(`${baseUrl}${suite.page}`)
    await page.waitForFunction(() => window.benchRun !== undefined, null, { timeout: 60_000 })
    return await page.evaluate(() => window.benchRun)
  } finally {
    await page.close()
  }
}
