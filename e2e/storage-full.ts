import type { CDPSession, Page } from '@playwright/test'

// A phone with no room left, through Chromium's own quota: with the quota set to what the origin
// uses, every write that needs more room fails with QuotaExceededError, the origin private file
// system's included. The override is the DevTools session's, which stays open with the page.

const sessions = new WeakMap<Page, CDPSession>()

async function devtoolsOf(page: Page): Promise<CDPSession> {
  let devtools = sessions.get(page)
  if (!devtools) {
    devtools = await page.context().newCDPSession(page)
    sessions.set(page, devtools)
  }
  return devtools
}

const originOf = (page: Page) => new URL(page.url()).origin

/** Leaves the page's origin no more room than it uses now. */
export async function fillStorage(page: Page): Promise<void> {
  const devtools = await devtoolsOf(page)
  const origin = originOf(page)
  const { usage } = await devtools.send('Storage.getUsageAndQuota', { origin })
  await devtools.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage })
}

/** Gives the page's origin its own quota back. */
export async function freeStorage(page: Page): Promise<void> {
  const devtools = await devtoolsOf(page)
  await devtools.send('Storage.overrideQuotaForOrigin', { origin: originOf(page) })
}
