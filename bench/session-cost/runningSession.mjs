// The two sides of the session-cost bench: the app's session started from its programme's page
// with the default lengths (work 30 s, rest 15 s), and the bare session page on the same
// clips; and a probe of the countdown both show, to know where a phase stands without
// polling the page.
import { devices } from 'playwright'
import { writeSettingsFile } from '../demo-app.mjs'

const phone = devices['Pixel 7']

// The first two exercises of programme 1, whose session the app runs.
export const CLIPS = [
  '/videos-sd_fr/w01_01_march-in-place-extensions.mp4',
  '/videos-sd_fr/w01_02_slow-butt-kicker-press.mp4',
]

// Runs in the page before its own code: `timerShown(text, count)` settles once the countdown
// (`role="timer"`) has shown `text` for the `count`th time.
function probeCountdown() {
  const shown = new Map()
  const waiting = new Set()
  let last
  const settle = () => {
    for (const wait of waiting) {
      if ((shown.get(wait.text) ?? 0) < wait.count) continue
      waiting.delete(wait)
      wait.resolve()
    }
  }
  const observer = new MutationObserver(() => {
    const text = document.querySelector('[role="timer"]')?.textContent?.trim()
    if (text === undefined || text === last) return
    last = text
    shown.set(text, (shown.get(text) ?? 0) + 1)
    settle()
  })
  observer.observe(document, { subtree: true, childList: true, characterData: true })
  window.timerShown = (text, count) =>
    new Promise((resolve) => {
      waiting.add({ text, count, resolve })
      settle()
    })
}

/** A phone's page with the countdown probe, in a context of its own. */
export async function phonePage(browser) {
  const context = await browser.newContext(phone)
  await context.addInitScript(probeCountdown)
  return { context, page: await context.newPage() }
}

/**
 * The app with its session running, in the get-ready before the first work, in `context`'s
 * page. The settings file skips the splash and the intro; the service worker is in place first,
 * so that its start falls outside what is measured.
 */
export async function startAppSession(context, page, appUrl, settings) {
  const setup = await context.newPage()
  await writeSettingsFile(setup, appUrl, settings)
  await setup.close()
  await page.goto(`${appUrl}/`)
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page
    .getByRole('button', { name: / exercises$/ })
    .first()
    .click()
  await page.getByRole('button', { name: 'Commencer la séance' }).click()
  await page.getByRole('button', { name: 'Démarrer' }).click()
  await page.getByRole('timer').waitFor()
}

/** The bare session page on the same clips, from its media server. */
export async function startBareSession(page, bareUrl, mediaUrl) {
  const query = CLIPS.map((clip) => `clip=${encodeURIComponent(mediaUrl + clip)}`).join('&')
  await page.goto(`${bareUrl}?${query}`)
}

/** Settles once the countdown has shown `text` for the `count`th time. */
export function timerShown(page, text, count) {
  return page.evaluate(([shown, times]) => window.timerShown(shown, times), [text, count])
}

/** The settings file's bytes that skip the splash and the intro. */
export async function launchSettings(server) {
  const { encodeFrame } = await server.ssrLoadModule('/src/services/box/format/index.ts')
  return [...encodeFrame('isUseSplashScreen', false), ...encodeFrame('isUseIntroScreen', false)]
}
