/*
 * Runs the app with its file worker's storage broken in different ways and follows where the
 * settings go. A refused or missing file system sends them to IndexedDB; with that refused too
 * they live in memory and a notice says so. Access handles that return promises stop the app
 * instead. The faults are installed before the first `goto`, because they act as scripts load.
 */
import type { Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import { encodeFrame } from '../src/services/box/format'
import { done, dot, expect, readSettingsFile, screens, SETTINGS_FILE, test } from './fixtures'
import { fileSystemFails, indexedDbFiles, indexedDbRefused } from './storage-refusals'

// The app where the engine refuses the origin private file system (docs/settings-store.md,
// "Where the file system cannot serve"). The service worker would serve the file worker's
// script past the refusal.
test.use({ serviceWorkers: 'block' })

const notice = (page: Page) =>
  page.getByRole('alert').filter({ hasText: uiTexts.storageNotice.message })

async function throughTheIntro(page: Page): Promise<void> {
  await expect(screens.intro(page)).toBeDrawnOnTop()
  await dot(page, 3).click()
  await done(page).click()
  await expect(screens.home(page)).toBeDrawnOnTop()
}

for (const fault of ['refused', 'missing'] as const) {
  test(`with the file system ${fault}, the settings are kept in IndexedDB across a reload`, async ({
    page,
  }) => {
    await fileSystemFails(page, fault)
    await page.goto('/')
    await throughTheIntro(page)
    // Both sides are compared as comma-joined bytes, so the frame is found wherever it stands in
    // the file: bytes 7 and 9 would be sought as "7,9".
    const seen = [...encodeFrame('isSeenIntroScreen', true)]
    // Home being drawn does not prove that the write has finished, so the reload waits until the
    // flag is stored.
    await expect
      .poll(async () => (await indexedDbFiles(page))[SETTINGS_FILE]?.join())
      .toContain(seen.join())
    expect(await readSettingsFile(page)).toBeUndefined()

    await page.reload()
    await expect(screens.home(page)).toBeDrawnOnTop()
    await expect(screens.intro(page)).toBeHidden()
    await expect(notice(page)).toBeHidden()
  })
}

test('with IndexedDB refused too, the app runs and says once that nothing will be kept', async ({
  page,
}) => {
  await fileSystemFails(page, 'refused')
  // This is an init script, which runs again on each navigation, so the reload below meets the
  // same refusal.
  await indexedDbRefused(page)
  for (const launch of ['first', 'next']) {
    if (launch === 'first') await page.goto('/')
    // Kept in memory only: the next launch starts afresh, and says so again.
    else await page.reload()
    await expect(notice(page)).toBeDrawnOnTop()
    await notice(page).getByRole('button', { name: uiTexts.storageNotice.dismiss }).click()
    await expect(notice(page)).toBeHidden()
    // The intro comes up on both passes, which shows that the flag set on the first one was not
    // kept.
    await throughTheIntro(page)
    await expect(notice(page)).toBeHidden()
  }
})

test('with access handles that answer with promises, the app asks for an update and writes nothing', async ({
  page,
}) => {
  await fileSystemFails(page, 'handlesWithPromises')
  await page.goto('/')
  const texts = uiTexts.startupFailure
  await expect(page.getByRole('heading', { name: texts.outdated.title })).toBeDrawnOnTop()
  await expect(page.getByText(texts.outdated.advice)).toBeDrawnOnTop()
  await expect(screens.splash(page)).toBeHidden()
  expect(await readSettingsFile(page)).toBeUndefined()
  // This fault must not lead to the IndexedDB fallback. An absent `files` store also reads as an
  // empty object.
  expect(await indexedDbFiles(page)).toEqual({})
})
