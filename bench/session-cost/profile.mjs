// Where a running session's main-thread time goes, for the session-cost bench's goal:
// `node bench/session-cost/profile.mjs`. Over 20 s of the first work (0:29 to 0:09), for the
// app and then the bare session page: the main thread's tasks by where they were posted from,
// the trace's events by self time, and a JavaScript CPU profile by self time and by the time
// under each of the app's functions. The app is built unminified and with source maps for it,
// so that its functions keep their names and each names its module and line.
import { chromium } from 'playwright'
import { createServer } from 'vite'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs'
import { withBarePage } from '../bare-page.mjs'
import { withDemoApp } from '../demo-app.mjs'
import { mainThreadEvents } from '../mainThreadTasks.mjs'
import {
  launchSettings,
  phonePage,
  startAppSession,
  startBareSession,
  timerShown,
} from './runningSession.mjs'
import { scriptOrigins } from './sourceMaps.mjs'

const FROM = '0:29'
const TO = '0:09'
const SECONDS = 20
const TOP = 25
const CATEGORIES = [
  'toplevel',
  'toplevel.ipc',
  'mojom',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
]
// The bench's own talk with the page.
const DEVTOOLS = 'blink.mojom.DevToolsSession'
const readable = {
  name: 'readable',
  config: () => ({ build: { minify: false, sourcemap: true } }),
}

/** The CPU profile and the trace of `page` from the first `FROM` to the first `TO`. */
async function record(browser, context, page) {
  const devtools = await context.newCDPSession(page)
  await devtools.send('Profiler.enable')
  await devtools.send('Profiler.setSamplingInterval', { interval: 100 })
  await timerShown(page, FROM, 1)
  await browser.startTracing(page, { categories: CATEGORIES })
  await devtools.send('Profiler.start')
  await timerShown(page, TO, 1)
  // The trace first, so that it holds none of the profile's transfer.
  const trace = JSON.parse(await browser.stopTracing())
  const { profile } = await devtools.send('Profiler.stop')
  return { profile, trace }
}

const add = (map, key, ms) => map.set(key, (map.get(key) ?? 0) + ms)

/**
 * The main thread's tasks in ms by where they were posted from, a message's by its interface;
 * and every event's self time, less the events inside it, by name.
 */
function traceTimes(trace) {
  const events = mainThreadEvents(trace).sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const tasks = new Map()
  const counts = new Map()
  const self = new Map()
  const open = []
  let task
  for (const event of events) {
    while (open.length > 0 && open.at(-1).ts + open.at(-1).dur <= event.ts) open.pop()
    const parent = open.at(-1)
    if (event.name === 'ThreadControllerImpl::RunTask') {
      task = { ms: event.dur / 1000, from: `${event.args.src_file} ${event.args.src_func}` }
      add(tasks, task.from, task.ms)
      add(counts, task.from, 1)
    } else if (event.name === 'Receive mojo message' && task) {
      const from = `mojo ${event.args.chrome_mojo_event_info?.mojo_interface_tag ?? '?'}`
      add(tasks, task.from, -task.ms)
      add(tasks, from, task.ms)
      add(counts, task.from, -1)
      add(counts, from, 1)
      task.from = from
    }
    if (task?.from === `mojo ${DEVTOOLS}`) continue
    if (parent) add(self, parent.name, -event.dur / 1000)
    add(self, event.name, event.dur / 1000)
    open.push(event)
  }
  tasks.delete(`mojo ${DEVTOOLS}`)
  return { tasks, counts, self }
}

/** JavaScript self time by function, and the time under each of the app's functions, in ms. */
async function profileTimes(profile) {
  const origins = new Map()
  for (const url of new Set(profile.nodes.map((node) => node.callFrame.url))) {
    if (url.startsWith('http')) origins.set(url, await scriptOrigins(url))
  }
  const placeOf = ({ functionName, url, lineNumber, columnNumber }) => {
    const origin = origins.get(url)?.(lineNumber, columnNumber)
    return origin ? `${functionName || '(anonymous)'}  ${origin}` : functionName || '(native)'
  }
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  const parentOf = new Map()
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parentOf.set(child, node.id)
  }
  const self = new Map()
  const under = new Map()
  profile.samples.forEach((id, index) => {
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000
    const name = placeOf(byId.get(id).callFrame)
    if (name === '(idle)') return
    add(self, name, ms)
    const seen = new Set()
    for (let at = id; at !== undefined; at = parentOf.get(at)) {
      const place = placeOf(byId.get(at).callFrame)
      if (!/ src\//.test(place) || seen.has(place)) continue
      seen.add(place)
      add(under, place, ms)
    }
  })
  return { self, under }
}

function print(title, times, counts) {
  const total = [...times.values()].reduce((sum, ms) => sum + ms, 0)
  console.log(`\n${title}: ${total.toFixed(1)} ms in all`)
  for (const [name, ms] of [...times].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(
      `  ${ms.toFixed(1).padStart(6)} ms ${(ms / SECONDS).toFixed(2).padStart(5)} ms/s  ${counts ? `×${counts.get(name)}  ` : ''}${name}`,
    )
  }
}

const server = await createServer({ logLevel: 'warn', server: { middlewareMode: true } })
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
try {
  const settings = await launchSettings(server)
  await withBarePage('bare-session', (bareUrl, bareMediaUrl) =>
    withDemoApp(
      async ({ appUrl }) => {
        const sides = [
          ['app', (context, page) => startAppSession(context, page, appUrl, settings)],
          ['bare page', (_, page) => startBareSession(page, bareUrl, bareMediaUrl)],
        ]
        for (const [side, start] of sides) {
          const { context, page } = await phonePage(browser)
          try {
            await start(context, page)
            const { profile, trace } = await record(browser, context, page)
            const { tasks, counts, self } = traceTimes(trace)
            const javascript = await profileTimes(profile)
            console.log(`\n${side}, over ${SECONDS} s of a work`)
            print(`${side}: tasks by where they were posted from`, tasks, counts)
            print(`${side}: trace events by self time`, self)
            print(`${side}: JavaScript by self time`, javascript.self)
            if (javascript.under.size > 0) {
              print(`${side}: JavaScript under each of the app's functions`, javascript.under)
            }
          } finally {
            await context.close()
          }
        }
      },
      { plugins: [readable] },
    ),
  )
} finally {
  await browser.close()
  await server.close()
}
