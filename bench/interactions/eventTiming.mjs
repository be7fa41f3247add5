// What a tap costs as the browser's Event Timing counts it: the worst entry of its interaction
// (pointerdown, pointerup and click share one interactionId), from the event's time stamp to
// the next paint after its handlers. Touches go through the DevTools protocol, held as a finger
// holds them, on a page whose CPU the protocol slows down.
import { setTimeout as sleep } from 'node:timers/promises'
import { devices } from 'playwright'

export const phone = devices['Pixel 7']
// A finger rests this long on the screen in a tap.
const TAP_HOLD_MS = 90
// A person looks at what a tap brought before the next one; the page may use the time.
const THINK_MS = 500
// Entries shorter than this are not reported: such an interaction answered within a frame.
export const REPORTED_FROM_MS = 16

/** Runs in the page before its own code: keeps the worst entry of every interaction. */
function observeInteractions() {
  const worst = new Map()
  const keep = (entries) => {
    for (const entry of entries) {
      if (!entry.interactionId) continue
      worst.set(entry.interactionId, Math.max(worst.get(entry.interactionId) ?? 0, entry.duration))
    }
  }
  const observer = new PerformanceObserver((list) => keep(list.getEntries()))
  observer.observe({ type: 'event', durationThreshold: 16, buffered: true })
  window.benchInteractions = {
    /**
     * From the next click on, `painted` is the promise of the frame after it: the bench's own
     * polling for what the tap brings then stays out of the interaction it measures.
     */
    armClick() {
      this.painted = new Promise((resolve) =>
        addEventListener('click', () => requestAnimationFrame(() => setTimeout(resolve)), {
          capture: true,
          once: true,
        }),
      )
    },
    /** The worst entries of the interactions since the last call. */
    take() {
      keep(observer.takeRecords())
      const durations = [...worst.values()]
      worst.clear()
      return durations
    },
  }
}

/**
 * A page of a new context (empty cache, no code cache) for a phone, slowed `cpu` times from
 * before its first script, with `tap(locator, done)`: a finger's tap on the locator's centre;
 * once `done()` has resolved and the page has settled, the worst Event Timing duration of the
 * interactions that tap made.
 */
export async function slowPhonePage(browser, cpu, prepare) {
  const context = await browser.newContext(phone)
  await prepare?.(context)
  await context.addInitScript(observeInteractions)
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error(error))
  const devtools = await context.newCDPSession(page)
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpu })

  async function tap(target, done) {
    await target.waitFor()
    await settle(page)
    await page.evaluate(() => {
      window.benchInteractions.take()
      window.benchInteractions.armClick()
    })
    const box = await target.boundingBox()
    if (!box) throw new Error(`Nothing to tap: ${target}`)
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await devtools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await sleep(TAP_HOLD_MS)
    await devtools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.evaluate(() => window.benchInteractions.painted)
    await done()
    await settle(page)
    const durations = await page.evaluate(() => window.benchInteractions.take())
    return Math.max(0, ...durations)
  }
  return { context, page, tap }
}

/**
 * Waits until no animation runs and every image is in, two frames have been drawn (the last
 * tap's entries are queued after its paint), the page has had an idle moment, and a person's
 * look at the screen has passed.
 */
export async function settle(page) {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => animation.playState !== 'running') &&
      [...document.images].every((image) => image.complete),
  )
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(resolve, { timeout: 1000 })),
        ),
      ),
  )
  await sleep(THINK_MS)
}
