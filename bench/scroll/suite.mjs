// Long tasks (main-thread tasks over 50 ms) while the home screen's list is scrolled by touch,
// down to its end and back up, in the demo build with the splash and intro turned off: at this
// machine's speed and with the CPU slowed four times, as Lighthouse does for a mid-range phone.
import { devices } from 'playwright'
import { withDemoApp, writeSettingsFile } from '../demo-app.mjs'
import { describeLongTasks, longTasksSince, observeLongTasks, swipe } from '../touch.mjs'

const LAUNCHES = 2
const CPU_SLOWDOWNS = [1, 4]
const ROUNDS = 2
const MAX_SWIPES = 30
const phone = devices['Pixel 7']

async function scrolledLaunch(browser, appUrl, settings, slowdown) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    await writeSettingsFile(page, appUrl, settings)
    await context.addInitScript(observeLongTasks)
    await page.goto(`${appUrl}/`)
    const list = page.locator('.programmes')
    await list.waitFor()
    await page.waitForLoadState('networkidle')
    const box = await list.boundingBox()
    const distance = await list.evaluate((element) => element.scrollHeight - element.clientHeight)
    if (!box || distance <= 0) throw new Error('The home screen list does not scroll.')

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    const scrollTop = () => list.evaluate((element) => element.scrollTop)
    const startedAt = await page.evaluate(() => performance.now())
    for (let round = 0; round < ROUNDS; round++) {
      for (const end of [distance, 0]) {
        // Swipes against the scroll direction until the list rests at its end.
        for (let swipes = 0; Math.abs((await scrollTop()) - end) > 2; swipes++) {
          if (swipes === MAX_SWIPES) {
            throw new Error(`The list stopped at ${await scrollTop()} px, not ${end}.`)
          }
          const x = box.x + box.width / 2
          const [from, to] = [box.y + box.height * 0.8, box.y + box.height * 0.2]
          await swipe(cdp, x, end > 0 ? from : to, end > 0 ? to : from)
        }
      }
    }
    const endedAt = await page.evaluate(() => performance.now())
    const tasks = await longTasksSince(page, startedAt)
    return { tasks, scrolledMs: endedAt - startedAt, distance }
  } finally {
    await context.close()
  }
}

export default {
  name: 'Home screen: long tasks while scrolling by touch',
  async run({ browser, server }) {
    const { encodeFrame } = await server.ssrLoadModule('/src/services/box/format/index.ts')
    const settings = [
      ...encodeFrame('isUseSplashScreen', false),
      ...encodeFrame('isUseIntroScreen', false),
    ]
    return withDemoApp(async ({ appUrl }) => {
      const rows = []
      let distance = 0
      for (const slowdown of CPU_SLOWDOWNS) {
        const launches = []
        for (let run = 0; run < LAUNCHES; run++) {
          launches.push(await scrolledLaunch(browser, appUrl, settings, slowdown))
        }
        distance = launches[0].distance
        const tasks = launches.flatMap((launch) => launch.tasks)
        const scrolled = launches.reduce((sum, launch) => sum + launch.scrolledMs, 0)
        rows.push({
          measure: `CPU ×${slowdown}: long tasks (total / longest)`,
          value: `${describeLongTasks(tasks)} in ${(scrolled / 1000).toFixed(1)} s of scrolling`,
        })
      }
      return [
        {
          measure: 'scrolling',
          value: `${LAUNCHES} launches × ${ROUNDS} rounds down the whole list (${distance} px) and back up`,
        },
        ...rows,
      ]
    })
  },
}
