// Navigation to the first paint of the splash logo in the demo build, on a phone-sized page:
// cold launches (a fresh browser context: empty cache and no settings file, the first launch)
// and warm ones (a reload of the same context).
//
// A frame callback running from the start of the navigation notes the first frame that draws
// the logo: in the document, its image loaded, its fade begun and the logo shown (it sits out the
// fade's first frame, so that paint timings count it; see SimpleSplash).
import { devices } from 'playwright'
import { median, withDemoApp } from '../demo-app.mjs'

const LAUNCHES = 7
const phone = devices['Pixel 7']

function observeLogoPaint() {
  window.splashLogoPaint = new Promise((resolve) => {
    const onFrame = (now) => {
      const logo = document.querySelector('.simple-splash img')
      const drawn =
        logo?.complete &&
        logo.naturalWidth > 0 &&
        logo.getAnimations().length > 0 &&
        getComputedStyle(logo).visibility === 'visible'
      if (drawn) resolve(now)
      else requestAnimationFrame(onFrame)
    }
    requestAnimationFrame(onFrame)
  })
}

async function launch(page, go) {
  await go()
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        setTimeout(() => reject(new Error('The splash logo was not painted.')), 10_000)
        window.splashLogoPaint.then(resolve)
      }),
  )
}

function figures(times) {
  return `${median(times).toFixed(0)} ms (${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms, ${times.length} launches)`
}

export default {
  name: 'Start-up: navigation → splash logo first paint (demo build, median)',
  async run({ browser }) {
    return withDemoApp(async ({ appUrl }) => {
      const cold = []
      const warm = []
      for (let run = 0; run < LAUNCHES; run++) {
        const context = await browser.newContext(phone)
        try {
          await context.addInitScript(observeLogoPaint)
          const page = await context.newPage()
          cold.push(await launch(page, () => page.goto(`${appUrl}/`)))
          warm.push(await launch(page, () => page.reload()))
        } finally {
          await context.close()
        }
      }
      return [
        { measure: 'cold launch (first visit)', value: figures(cold) },
        { measure: 'warm launch (reload)', value: figures(warm) },
      ]
    })
  },
}
