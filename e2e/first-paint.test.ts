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

test('the head fetches the logo and the storage worker beside the entry script', async ({
  page,
}) => {
  const worker = page.waitForEvent('worker')
  await launch(page)
  await expect(screens.splash(page)).toBeVisible()
  const head = await page.evaluate(() => ({
    images: [...document.querySelectorAll('head link[rel="preload"][as="image"]')].map(
      (link) => new URL((link as HTMLLinkElement).href).pathname,
    ),
    modules: [...document.querySelectorAll('head link[rel="modulepreload"]')].map(
      (link) => new URL((link as HTMLLinkElement).href).pathname,
    ),
  }))
  expect(head.images).toEqual([LOGO])
  expect(head.modules).toContain(new URL((await worker).url()).pathname)
})

test('the splash logo counts as a contentful paint, also when it comes from the cache', async ({
  page,
}) => {
  await launch(page)
  await expect
    .poll(() => contentfulImages(page))
    .toContainEqual(expect.stringMatching(/\/assets\/logo\.png$/))
  await page.reload()
  await expect(screens.splash(page)).toBeVisible()
  await expect
    .poll(() => contentfulImages(page))
    .toContainEqual(expect.stringMatching(/\/assets\/logo\.png$/))
})
