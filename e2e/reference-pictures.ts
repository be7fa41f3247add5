import type { Locator, Page } from '@playwright/test'
import { expect, test as base } from './fixtures'

export { expect }

/** The moment every screen test starts at, so that a date or time drawn on a screen is the same at each run. */
export const PICTURE_TIME = new Date('2027-03-01T09:30:00+01:00')

/**
 * Screen tests: the page's clock starts at PICTURE_TIME and runs on from there (hold it with
 * `page.clock.pauseAt` where a timer would change the screen).
 */
export const test = base.extend({
  page: async ({ page }, use) => {
    await page.clock.install({ time: PICTURE_TIME })
    await use(page)
  },
})

/**
 * Declares the tests that `define` declares once in each theme: the phone is light or dark
 * from the start, as a theme change rebuilds some screens (the exercise page's player).
 */
export function inBothThemes(define: () => void): void {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${colorScheme} theme`, () => {
      test.use({ colorScheme })
      define()
    })
  }
}

/**
 * Compares the screen as it is now with its reference picture in the page's theme,
 * `e2e/screens/<name>-light.png` or `<name>-dark.png`, the `mask` boxes drawn over.
 */
export async function expectScreen(
  page: Page,
  name: string,
  options: { mask?: Locator[] } = {},
): Promise<void> {
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)
  await expect(page).toHaveScreenshot(`${name}-${dark ? 'dark' : 'light'}.png`, options)
}
