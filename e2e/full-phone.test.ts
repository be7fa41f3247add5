/*
 * Each case opens the app with storage free, so the screen and its file are in a known state, and
 * only then fills the storage and makes a change. A refused change must show its message. The
 * three history changes and the settings one also compare the file's bytes, then free the storage
 * and change again, which shows that the refusal left the page usable.
 */
import type { Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import { encodeFrame } from '../src/services/box/format'
import { encodeHistoryFile } from '../src/services/history'
import { expect, readDocumentFile, test } from './fixtures'
import {
  HISTORY_FILE,
  PREFERENCES_FILE,
  dailySessions,
  launchWithHistory,
  openFromHome,
  sheet,
} from './progress-data'
import { openSession, recordCues } from './session-page'
import { fillStorage, freeStorage } from './storage-full'

// A phone with no room left: every write the app asks for is refused with QuotaExceededError,
// and each screen says so where the person asked for it, leaving what was there.

// The service worker's precache would still be filling the origin while its quota is set.
test.use({ serviceWorkers: 'block' })

const texts = uiTexts.progress
const choices = uiTexts.choices
/**
 * Read once, so the sessions kept and the sessions imported are dated from the same moment.
 */
const NOW = Date.now()
const HISTORY = dailySessions(4, NOW)

const sessionRows = (page: Page) =>
  page.getByRole('region', { name: texts.sessionsTitle }).getByRole('listitem')
const dataButton = (page: Page, name: string) =>
  page.getByRole('region', { name: texts.dataTitle }).getByRole('button', { name, exact: true })

/**
 * Test name, the text naming what was kept, and the change itself. Each change runs twice on one
 * page, first refused and then accepted, so it must be able to start again from the screen a
 * refusal leaves. It must also alter the number of sessions, which is how success is told.
 */
const changes: [string, string, (page: Page) => Promise<void>][] = [
  [
    '"Tout effacer"',
    texts.notCleared,
    async (page) => {
      await dataButton(page, texts.clear).click()
      // The confirm button's name carries the count, 4 on both runs, because the refused run
      // removes nothing.
      await sheet(page)
        .getByRole('button', { name: texts.clearConfirm(HISTORY.length) })
        .click()
    },
  ],
  [
    'a deletion',
    texts.notRemoved,
    async (page) => {
      await page
        .getByRole('button', { name: /^Supprimer la séance / })
        .first()
        .click()
      await sheet(page).getByRole('button', { name: texts.removeConfirm, exact: true }).click()
    },
  ],
  [
    'an import of a good file',
    texts.notImported,
    async (page) => {
      // Waiting starts before the click, or the chooser could open unnoticed.
      const chooser = page.waitForEvent('filechooser')
      await dataButton(page, texts.import).click()
      await (
        await chooser
      ).setFiles({
        name: 'historique.json',
        mimeType: 'application/json',
        buffer: Buffer.from(encodeHistoryFile(dailySessions(30, NOW - 10 * 86_400_000))),
      })
    },
  ],
]

test.describe('the progress screen on a full phone', () => {
  for (const [name, kept, change] of changes) {
    test(`says that ${name} could not be written, and keeps every session`, async ({ page }) => {
      await launchWithHistory(page, HISTORY)
      await openFromHome(page, 'progress')
      await expect(sessionRows(page)).toHaveCount(HISTORY.length)
      // Taken before the storage is filled, to compare the whole file byte for byte: equal row
      // counts alone would miss a damaged or rewritten file.
      const before = await readDocumentFile(page, HISTORY_FILE)
      await fillStorage(page)
      await change(page)
      const message = page.getByRole('alert').getByText(texts.storageFull(kept), { exact: true })
      await expect(message).toBeDrawnOnTop()
      // A count of zero passes at once, so this check means something only after the message has
      // appeared.
      await expect(page.getByText(texts.readFailed)).toHaveCount(0)
      await expect(sessionRows(page)).toHaveCount(HISTORY.length)
      expect(await readDocumentFile(page, HISTORY_FILE)).toEqual(before)

      // The same change goes through once there is room again.
      await freeStorage(page)
      await change(page)
      await expect(message).toHaveCount(0)
      // Any count but 4 will do, which lets one check serve clearing, deleting and importing.
      await expect(sessionRows(page)).not.toHaveCount(HISTORY.length)
    })
  }
})

test.describe('a session preference changed on a full phone', () => {
  const button = (page: Page, name: string) => page.getByRole('button', { name })

  test("is said under the settings' session card, holds on screen and is kept once there is room", async ({
    page,
  }) => {
    const settings = uiTexts.settings
    await launchWithHistory(page, [])
    await openFromHome(page, 'settings')
    const card = page.getByRole('region', { name: settings.session })
    const rest = card.getByRole('group', { name: choices.rest })
    await expect(rest).toContainText(choices.seconds(15))
    await fillStorage(page)
    await button(page, choices.more(choices.rest, 5)).click()
    const message = card.getByRole('alert')
    await expect(message).toHaveText(settings.notKept(true))
    await expect(message).toBeDrawnOnTop()
    await expect(rest).toContainText(choices.seconds(20))
    // The file exists but is empty: a missing one would read as undefined and fail here. The 20
    // seconds are on screen only.
    expect(await readDocumentFile(page, PREFERENCES_FILE)).toEqual(Buffer.alloc(0))

    await freeStorage(page)
    await button(page, choices.more(choices.rest, 5)).click()
    await expect(message).toHaveCount(0)
    // The second step starts from the unsaved 20, not the 15 first shown, so one frame of 25 is
    // expected. The read is polled because the write may end after the screen has changed.
    await expect
      .poll(() => readDocumentFile(page, PREFERENCES_FILE))
      .toEqual(encodeFrame('restSeconds', 25))
  })

  test("is said under the session's choices, which keep the value chosen", async ({ page }) => {
    const setup = uiTexts.session.setup
    await recordCues(page)
    await openSession(page)
    // Filled once the session page is open, so that the change of rest is what meets the full
    // storage.
    await fillStorage(page)
    await button(page, choices.more(choices.rest, 5)).click()
    const message = page.getByRole('alert').getByText(setup.notKept(true), { exact: true })
    await expect(message).toBeDrawnOnTop()
    await expect(page.getByRole('group', { name: choices.rest })).toContainText(choices.seconds(20))
  })
})
