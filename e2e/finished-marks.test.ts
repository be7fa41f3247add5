/*
 * Follows the mark through the app from two starting points: a session run through the interface,
 * and history and finished files written before the page opens. The finished box decides what home
 * shows at launch, while sessions are removed on the progress screen, so the tests go back and
 * forth between the two screens. The marks are read after home is on top again.
 */
import type { Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import type { HistoryRecord } from '../src/services/history'
import { programme } from './exercise-page'
import {
  back,
  cards,
  expect,
  screens,
  settingsFile,
  straightToHome,
  test,
  writeDocumentFiles,
  writeSettingsFile,
} from './fixtures'
import {
  FINISHED_FILE,
  HISTORY_FILE,
  backButton,
  finishedFile,
  historyFile,
  openFromHome,
  sheet,
} from './progress-data'
import { boxEntries, holdClock, openSession, readBoxFile, session } from './session-page'

// The mark of a programme finished at least once, on its home card.

const texts = uiTexts.progress
/**
 * Used together with allMarks: this one shows that the right card is marked, the count that no
 * other is.
 */
const finishedMark = (page: Page, index: number) => cards(page).nth(index).locator('.finished-mark')
const allMarks = (page: Page) => page.locator('.finished-mark')
const removeButtons = (page: Page) => page.getByRole('button', { name: /^Supprimer la séance / })

/**
 * Here programme is the index given, hiding the imported function of the same name. It also spaces
 * the start times a minute apart: programme 0 starts at 07:00 UTC, programme 1 at 07:01.
 */
function finishedSession(id: string, programme: number): HistoryRecord {
  return {
    id,
    programme,
    startedAt: Date.UTC(2026, 11, 1, 7) + programme * 60_000,
    durationMs: 20 * 60_000,
    exercisesDone: 6,
    exercisesSkipped: 0,
    finished: true,
  }
}

/**
 * The files have to be in place before the page opens, since the launch reads its marks from them.
 */
async function launchWith(page: Page, files: Record<string, Uint8Array>): Promise<void> {
  await writeSettingsFile(page, settingsFile(straightToHome))
  await writeDocumentFiles(page, files)
  await page.goto('/')
  await expect(screens.home(page)).toBeVisible()
}

/** Back from the progress screen to home, once home is the screen on top again. */
async function backHome(page: Page): Promise<void> {
  await backButton(page).click()
  await expect(screens.home(page)).toBeDrawnOnTop()
}

test('a finished session marks its card when home shows again and at each launch, until it is deleted', async ({
  page,
}) => {
  const index = 2
  await openSession(page, index)
  await holdClock(page)
  await session.go(page).click()
  // Moves the held clock 3 s on from the tap on go; the loop then expects the first exercise.
  await page.clock.runFor(3_000)
  // Every exercise skipped, the last one included: the session still reaches its summary.
  for (const exercise of programme(index).exercises) {
    // Waiting for each title ties the next tap to that exercise, so a tap cannot land while the
    // one before still shows.
    await expect(session.phase(page, exercise.title)).toBeVisible()
    await session.next(page).click()
  }
  await expect(session.summary(page)).toBeVisible()
  // Timers run by themselves again from here, for the way back to home.
  await page.clock.resume()
  await session.summaryBack(page).click()
  await expect(session.start(page)).toBeDrawnOnTop()
  await back(page).click()
  await expect(screens.home(page)).toBeDrawnOnTop()
  // No reload has happened yet, so home must have taken up the new mark while the app was running.
  await expect(finishedMark(page, index)).toBeDrawnOnTop()
  await expect(allMarks(page)).toHaveCount(1)
  await expect(cards(page).nth(index)).toHaveAccessibleDescription(uiTexts.home.finishedMark)
  // The name stays what the card shows.
  await expect(cards(page).nth(index)).toHaveAccessibleName(
    `${programme(index).title}, ${programme(index).exercises.length} exercises`,
  )

  // The page's memory is gone after this, so the mark can come back from storage alone.
  await page.reload()
  await expect(finishedMark(page, index)).toBeDrawnOnTop()
  await expect(allMarks(page)).toHaveCount(1)

  await openFromHome(page, 'progress')
  // The history holds the one session just run, so removing the first entry empties it.
  await removeButtons(page).first().click()
  await sheet(page).getByRole('button', { name: texts.removeConfirm, exact: true }).click()
  await expect(page.getByRole('heading', { name: texts.emptyTitle })).toBeVisible()
  await backHome(page)
  await expect(allMarks(page)).toHaveCount(0)
  // The words read out for the mark must go along with the mark itself.
  await expect(cards(page).nth(index)).toHaveAccessibleDescription('')
})

test('"Tout effacer" takes every mark away, on home and in the box the next launch reads', async ({
  page,
}) => {
  // Two sessions of two programmes: the count of marks before clearing and the number in the
  // confirm button's text both depend on it.
  const records = [finishedSession('a', 0), finishedSession('b', 1)]
  await launchWith(page, {
    [HISTORY_FILE]: historyFile(records),
    [FINISHED_FILE]: finishedFile([0, 1]),
  })
  await expect(allMarks(page)).toHaveCount(2)
  await openFromHome(page, 'progress')
  await page.getByRole('button', { name: texts.clear, exact: true }).click()
  await sheet(page)
    .getByRole('button', { name: texts.clearConfirm(2) })
    .click()
  await expect(page.getByRole('heading', { name: texts.emptyTitle })).toBeVisible()
  await backHome(page)
  await expect(allMarks(page)).toHaveCount(0)
  // What the next launch reads: a box with no programme left in it.
  await expect.poll(async () => boxEntries(await readBoxFile(page, 'finished'))).toEqual(new Map())
})

test('a launch shows the marks its own box holds; the progress screen puts a stale box right', async ({
  page,
}) => {
  // As a crash between the history's write and the box's would leave them.
  await launchWith(page, {
    [HISTORY_FILE]: historyFile([finishedSession('a', 0)]),
    [FINISHED_FILE]: finishedFile([1]),
  })
  // The history names programme 0 and the box programme 1. A mark on card 1 shows that the launch
  // went by the box.
  await expect(finishedMark(page, 1)).toBeDrawnOnTop()
  await expect(allMarks(page)).toHaveCount(1)
  // Visiting the progress screen is enough, with nothing tapped there: on return the mark has
  // moved from card 1 to card 0.
  await openFromHome(page, 'progress')
  await backHome(page)
  await expect(finishedMark(page, 0)).toBeDrawnOnTop()
  // A count of one proves that the stale mark went away, not just that the right one was added.
  await expect(allMarks(page)).toHaveCount(1)
})
