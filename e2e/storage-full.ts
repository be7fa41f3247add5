import type { CDPSession, Page } from '@playwright/test'

// A full phone, as Chromium plays it: the origin's quota set to what it already uses, so that
// any write that needs more room fails with QuotaExceededError, in the file worker's origin
// private file system and in IndexedDB alike.

const sessions = new WeakMap<Page, CDPSession>()

async function overrideQuota(page: Page, quotaSize?: number): Promise<void> {
  let session = sessions.get(page)
  if (!session) {
    session = await page.context().newCDPSession(page)
    sessions.set(page, session)
  }
  const securityOrigin = new URL(page.url()).origin
  await session.send('Storage.overrideQuotaForOrigin', { origin: securityOrigin, quotaSize })
}

/** Leaves the page's origin no room beyond what it holds now. */
export async function fillStorage(page: Page): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0)
  await overrideQuota(page, usage)
}

/** Gives the origin back the browser's own quota. */
export async function freeStorage(page: Page): Promise<void> {
  await overrideQuota(page)
}
