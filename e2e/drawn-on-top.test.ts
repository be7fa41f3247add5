/*
 * Checks the toBeDrawnOnTop matcher in both directions: it accepts the open download sheet and its
 * close button, then, once the sheet's scoped style rules are deleted from the live page, it fails
 * with a message that names the locator.
 */
import type { Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import { openProgramme } from './exercise-page'
import { expect, test } from './fixtures'

const sheet = (page: Page) => page.getByRole('dialog', { name: uiTexts.download.download })

/** Deletes every style rule scoped to the component that drew `element`. */
async function removeStylesOf(page: Page, element: ReturnType<typeof sheet>): Promise<number> {
  return element.evaluate((drawn) => {
    const scopes = drawn.getAttributeNames().filter((name) => name.startsWith('data-v-'))
    let removed = 0
    for (const sheet of document.styleSheets) {
      // Walks backwards because deleteRule moves the later rules down by one; going forwards would
      // skip the rule after each deleted one.
      for (let index = sheet.cssRules.length - 1; index >= 0; index--) {
        const rule = sheet.cssRules[index]
        if (
          rule instanceof CSSStyleRule &&
          scopes.some((scope) => rule.selectorText.includes(scope))
        ) {
          sheet.deleteRule(index)
          removed++
        }
      }
    }
    return removed
  })
}

test('the download sheet is drawn over the page, and reported by name once its styles are gone', async ({
  page,
}) => {
  await openProgramme(page, 0)
  await page.getByRole('button', { name: uiTexts.download.download }).click()
  await expect(sheet(page)).toBeDrawnOnTop()
  await expect(sheet(page).getByRole('button', { name: uiTexts.download.close })).toBeDrawnOnTop()

  // A count of zero would mean that no rule matched, and the failure expected below would prove
  // nothing.
  expect(await removeStylesOf(page, sheet(page))).toBeGreaterThan(0)
  // Unstyled, the sheet falls to the end of the document, under the page stack.
  await expect(expect(sheet(page)).toBeDrawnOnTop({ timeout: 2000 })).rejects.toThrow(
    `getByRole('dialog', { name: '${uiTexts.download.download}' }) is not drawn on top at its place: covered by`,
  )
})
