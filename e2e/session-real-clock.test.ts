import type { Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import { encodeFrame } from '../src/services/box/format'
import { GET_READY_MS } from '../src/services/session/sessionState'
import { expect, screens, test, writeDocumentFiles } from './fixtures'
import { openProgramme, programme } from './exercise-page'
import { PREFERENCES_FILE } from './progress-data'
import {
  cueRecord,
  historyInFile,
  killPage,
  recordCues,
  savedSessionInFile,
  session,
  shownClip,
  spokenTexts,
} from './session-page'

// The session as a phone runs it: no `page.clock`, so every time is the browser's own, in
// fractions of a ms. The fake clock's times are whole, which hid a saved session refused on load.

const texts = uiTexts.session
const titles = programme(0).exercises.map((exercise) => exercise.title)
const WORK_MS = 10_000
/** Room for a loaded machine between the last look at the file and the page going. */
const SLACK_MS = 5_000
const COUNTS = ['3', '2', '1']

type Saved = Record<string, unknown> & { phase: string; exercise: number; leftMs: number }

/** Starts programme 1's session on the shortest lengths it offers: a work of 10 s, no rest. */
async function startShortSession(page: Page): Promise<void> {
  const lengths = Buffer.concat([encodeFrame('workSeconds', 10), encodeFrame('restSeconds', 0)])
  await writeDocumentFiles(page, { [PREFERENCES_FILE]: lengths })
  await openProgramme(page, 0)
  await session.start(page).click()
  await expect(session.go(page)).toBeVisible()
  await session.go(page).click()
  await expect(session.phase(page, titles[0]!)).toBeVisible()
  // Set going in the get-ready's last ms, the clip plays on through the work.
  await expect.poll(async () => (await shownClip(page)).paused).toBe(false)
}

/** The saved session once the file holds one that `matches`. */
async function savedOnce(page: Page, matches: (saved: Saved) => boolean): Promise<Saved> {
  let found: Saved | undefined
  await expect
    .poll(async () => {
      const saved = (await savedSessionInFile(page)) as Saved | undefined
      if (saved && matches(saved)) found = saved
      return found !== undefined
    })
    .toBe(true)
  return found!
}

/** The whole seconds the countdown shows. */
async function secondsShown(page: Page): Promise<number> {
  const [minutes, seconds] = (await session.timeLeft(page).innerText()).split(':').map(Number)
  return minutes! * 60 + seconds!
}

/** Home offers the session; taken up, it stands paused at the first exercise's work. */
async function takeUpFirstWork(page: Page): Promise<void> {
  await expect(session.resume(page)).toBeDrawnOnTop()
  await session.resume(page).click()
  await expect(session.phase(page, titles[0]!)).toBeDrawnOnTop()
  await expect(page.getByText(`1 / ${titles.length}`)).toBeDrawnOnTop()
  await expect(page.getByText(texts.paused)).toBeDrawnOnTop()
}

test.beforeEach(async ({ page }) => {
  await recordCues(page)
})

const leavings: [string, (page: Page) => Promise<Page>][] = [
  [
    'reloaded',
    async (page) => {
      await page.reload()
      return page
    },
  ],
  ['killed', killPage],
]

for (const [how, leave] of leavings) {
  test(`a session ${how} seconds into its first exercise is taken up where it stood`, async ({
    page,
  }) => {
    await startShortSession(page)
    // Saved once, at the work's start: the time left is worked out from there.
    await savedOnce(page, (saved) => saved.phase === 'work' && saved.exercise === 0)
    await expect.poll(() => secondsShown(page)).toBeLessThanOrEqual(WORK_MS / 1_000 - 2)
    const shownBefore = await secondsShown(page)
    const next = await leave(page)
    await takeUpFirstWork(next)
    // What it was taken up from: the save, stopped where it stood at the launch, in whole ms.
    const taken = (await savedSessionInFile(next)) as Saved
    expect(taken).toMatchObject({ phase: 'work', exercise: 0, workMs: WORK_MS, restMs: 0 })
    expect([taken.leftMs, taken.activeMs].map(Number.isInteger)).toEqual([true, true])
    expect(taken.leftMs).toBeLessThanOrEqual(shownBefore * 1_000)
    expect(taken.leftMs).toBeGreaterThan((shownBefore - 1) * 1_000 - SLACK_MS)
    expect(await secondsShown(next)).toBe(Math.ceil(taken.leftMs / 1000))
  })
}

test('a paused session stays paused across a reload, with its time, and runs on from it', async ({
  page,
}) => {
  await startShortSession(page)
  await session.pause(page).click()
  await expect(page.getByText(texts.paused)).toBeVisible()
  const shown = await secondsShown(page)
  await savedOnce(page, (saved) => saved.exercise === 0 && Math.ceil(saved.leftMs / 1000) === shown)
  await page.reload()
  await takeUpFirstWork(page)
  expect(await secondsShown(page)).toBe(shown)
  // The tones' sound output is made once the screen has been drawn.
  await expect.poll(async () => (await cueRecord(page)).audioContexts).toBe(1)

  await session.play(page).click()
  await expect(session.phase(page, titles[1]!)).toBeVisible()
  await expect(page.getByText(`2 / ${titles.length}`)).toBeVisible()
})

test('a session that runs out writes its record to the history once, and says its end', async ({
  page,
}) => {
  await startShortSession(page)
  // Straight to the last exercise, whose work then runs out on the clock.
  for (let skip = 1; skip < titles.length; skip++) await session.next(page).click()
  await expect(page.getByText(`${titles.length} / ${titles.length}`)).toBeVisible()
  await expect(session.summary(page)).toBeDrawnOnTop()
  await expect(page.getByText(texts.summary.done(1))).toBeDrawnOnTop()

  const record = {
    programme: 0,
    startedAt: expect.any(Number),
    durationMs: expect.any(Number),
    exercisesDone: 1,
    exercisesSkipped: titles.length - 1,
    finished: 1,
  }
  await expect.poll(() => historyInFile(page)).toEqual([record])
  const [{ durationMs }] = (await historyInFile(page)) as [{ durationMs: number }]
  // The get-ready and the last work ran to their ends.
  expect(durationMs).toBeGreaterThanOrEqual(GET_READY_MS + WORK_MS)
  expect(Number.isInteger(durationMs)).toBe(true)
  await expect.poll(() => savedSessionInFile(page)).toBeUndefined()

  // Each phase is heard as it begins, the counts by the clock: a late timer may skip a count,
  // but none is said twice or out of turn.
  const spoken = await spokenTexts(page)
  expect(spoken.filter((text) => !COUNTS.includes(text ?? ''))).toEqual([
    texts.spoken.getReady(titles[0]!),
    ...titles,
    texts.spoken.end,
  ])
  const lastCounts = spoken.slice(spoken.indexOf(titles.at(-1)!) + 1, -1)
  expect(lastCounts.length).toBeGreaterThan(0)
  expect(lastCounts).toEqual(COUNTS.filter((count) => lastCounts.includes(count)))

  await page.reload()
  await expect(screens.home(page)).toBeDrawnOnTop()
  await expect(session.resume(page)).toHaveCount(0)
  expect(await historyInFile(page)).toEqual([record])
})
