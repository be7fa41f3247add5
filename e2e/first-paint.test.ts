import type { Page } from '@playwright/test'
import { expect, launch, screens, test } from './fixtures'

const LOGO = '/assets/logo.png'

/** The URLs of the images the page's largest-contentful-paint entries have named so far. */
function contentfulImages(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        new PerformanceObserver((list, observer) => {
          observer.disconnect()
          resolve(list.getEntries().map((entry) => (entry as LargestContentfulPaint).url))
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      }),
  )
}

/**
 * What the page fetched before its first contentful paint, and what after, by path; undefined
 * until that paint has been reported.
 */
function requestsAroundFirstPaint(page: Page) {
  return page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]
    if (!paint) return undefined
    const resources = performance.getEntriesByType('resource')
    const paths = (entries: PerformanceEntry[]) => entries.map(({ name }) => new URL(name).pathname)
    return {
      before: paths(resources.filter((entry) => entry.startTime < paint.startTime)),
      after: paths(resources.filter((entry) => entry.startTime >= paint.startTime)),
    }
  })
}

test('before its first paint the page fetches the entry script, the logo and the storage worker, and nothing else', async ({
  page,
}) => {
  const worker = page.waitForEvent('worker')
  await launch(page)
  await expect(screens.splash(page)).toBeDrawnOnTop()
  // The page's own requests: the browser's fetch of the manifest and its icon, to see whether the
  // app installs, is not among them (docs/PERFORMANCE.md, the manifest link back in the head).
  const entry = await page.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname,
  )
  await expect
    .poll(async () => (await requestsAroundFirstPaint(page))?.before.toSorted())
    .toEqual([LOGO, entry, new URL((await worker).url()).pathname].toSorted())
  // The next screens' code comes once the logo shows.
  await expect
    .poll(async () => (await requestsAroundFirstPaint(page))?.after)
    .toContainEqual(expect.stringMatching(/^\/assets\/intro-[\w-]+\.js$/))
})

test('the storage worker starts from the page head, and start-up takes it over', async ({
  page,
}) => {
  const worker = page.waitForEvent('worker')
  await launch(page)
  await expect(screens.splash(page)).toBeDrawnOnTop()
  const started = await page.evaluate(() =>
    Object.keys((self as unknown as { velmoraStartedWorkers: object }).velmoraStartedWorkers),
  )
  // Handed over, and no second worker started for the settings file.
  expect(started).toEqual([])
  expect(new URL((await worker).url()).pathname).toMatch(/^\/assets\/opfs\.worker-[\w-]+\.js$/)
  expect(page.workers().filter((each) => each.url().includes('opfs.worker'))).toHaveLength(1)
})

test('the splash logo counts as a contentful paint, also when it comes from the cache', async ({
  page,
}) => {
  await launch(page)
  await expect
    .poll(() => contentfulImages(page))
    .toContainEqual(expect.stringMatching(/\/assets\/logo\.png$/))
  await page.reload()
  await expect(screens.splash(page)).toBeDrawnOnTop()
  await expect
    .poll(() => contentfulImages(page))
    .toContainEqual(expect.stringMatching(/\/assets\/logo\.png$/))
})
