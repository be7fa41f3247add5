import type { Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import {
  back,
  expect,
  launch,
  screens,
  settingsFile,
  straightToHome,
  test,
  writeDocumentFiles,
} from './fixtures'
import { debugLines } from './exercise-page'
import { HISTORY_FILE, openFromHome, sheet } from './progress-data'
import {
  boxEntries,
  historyInFile,
  holdClock,
  openSession,
  readBoxFile,
  session,
} from './session-page'
import { fillStorage, freeStorage } from './storage-full'

// A session's record that the history cannot take is never lost unseen: the summary says so, and
// the record waits until it can be written, once.

const texts = uiTexts.session.summary.unrecorded
/** A frame of length 3, which no frame can have: the history box cannot be opened. */
const UNREADABLE = Uint8Array.of(3, 0, 0, 0, 1, 2, 3, 4)

const sessionRows = (page: Page) =>
  page.getByRole('region', { name: uiTexts.progress.sessionsTitle }).getByRole('listitem')

/** Runs programme 1's first exercise on a held clock, then ends the session at the rest. */
async function endAfterOneExercise(page: Page, beforeTheEnd = async () => {}): Promise<void> {
  await openSession(page)
  await holdClock(page)
  await session.go(page).click()
  await page.clock.runFor(3_000 + 30_000)
  await expect(session.addRest(page)).toBeVisible()
  await beforeTheEnd()
  await session.end(page).click()
  await expect(session.summary(page)).toBeVisible()
  // From here the screens run on their own timers.
  await page.clock.resume()
}

/** The finished sessions the session box still holds, by key. */
async function waitingInSessionBox(page: Page): Promise<string[]> {
  const keys = [...boxEntries(await readBoxFile(page, 'session')).keys()]
  return keys.filter((key) => String(key).startsWith('finished:')).map(String)
}

test.describe('a record the history cannot take', () => {
  test('with the phone full, is told of and written once there is room', async ({ page }) => {
    const lines = debugLines(page)
    await launch(page, settingsFile(straightToHome))
    await expect(screens.home(page)).toBeVisible()
    await endAfterOneExercise(page, () => fillStorage(page))

    const message = page.getByRole('alert').filter({ hasText: texts.title })
    await expect(message).toBeDrawnOnTop()
    await expect(message).toContainText(texts.full)
    // Neither box had room: the record is held by the running app alone.
    await expect(message).toContainText(texts.keepOpen)
    expect(lines).toContainEqual(
      expect.stringMatching(/could not be recorded: .*QuotaExceededError/),
    )
    expect(await historyInFile(page)).toEqual([])

    await freeStorage(page)
    await session.summaryBack(page).click()
    await expect(session.summaryBack(page)).toHaveCount(0)
    await back(page).click()
    await openFromHome(page, 'progress')
    await expect(sessionRows(page)).toHaveCount(1)

    await page.goto('/')
    await openFromHome(page, 'progress')
    await expect(sessionRows(page)).toHaveCount(1)
    expect(await historyInFile(page)).toHaveLength(1)
  })

  test('with the history unreadable, is told of and written once it is started anew', async ({
    page,
  }) => {
    await writeDocumentFiles(page, { [HISTORY_FILE]: UNREADABLE })
    await launch(page, settingsFile(straightToHome))
    await expect(screens.home(page)).toBeVisible()
    await endAfterOneExercise(page)

    const message = page.getByRole('alert').filter({ hasText: texts.title })
    await expect(message).toBeDrawnOnTop()
    await expect(message).toContainText(texts.unreadable)
    await expect(message).not.toContainText(texts.keepOpen)
    await expect.poll(() => waitingInSessionBox(page)).toHaveLength(1)

    // The history started anew on the progress screen takes the record at once.
    await session.summaryBack(page).click()
    await expect(session.summaryBack(page)).toHaveCount(0)
    await back(page).click()
    await openFromHome(page, 'progress')
    const damaged = uiTexts.damagedBox.history
    await page.getByRole('button', { name: damaged.startAnew }).click()
    await sheet(page).getByRole('button', { name: damaged.confirmAction, exact: true }).click()
    await expect(sessionRows(page)).toHaveCount(1)
    await expect.poll(() => waitingInSessionBox(page)).toEqual([])
    expect(await historyInFile(page)).toEqual([
      expect.objectContaining({ programme: 0, exercisesDone: 1, finished: 0 }),
    ])
    await page.goto('/')
    await expect(screens.home(page)).toBeVisible()
    // Nothing is offered to take up: the session had ended.
    await expect(session.resume(page)).toHaveCount(0)
  })
})
