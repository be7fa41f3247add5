/*
 * Checks what outlives a session that is paused, killed, finished or left, by comparing the
 * screens with the box files behind them. The running session sits in the "session" box until it
 * ends or is refused, and an ended one may leave a record in the history box. The first tests
 * drive a real session on a held clock, which makes the saved times exact. The last group works
 * the other way round: it writes a saved session into the box before the app starts, then looks at
 * whether Home offers it.
 */
import type { Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import {
  cards,
  expect,
  launch,
  screens,
  settingsFile,
  straightToHome,
  test,
  writeSettingsFile,
} from './fixtures'
import { debugLines, programme } from './exercise-page'
import {
  boxEntries,
  cueRecord,
  historyInFile,
  holdClock,
  killPage,
  openSession,
  readBoxFile,
  recordCues,
  savedSessionFile,
  savedSessionInFile,
  session,
  writeBoxFile,
} from './session-page'

const texts = uiTexts.session
const titles = programme(0).exercises.map((exercise) => exercise.title)
const HOUR = 60 * 60 * 1000

/** Runs programme 1's session to 8.5 s into the work of its second exercise. */
async function runIntoSecondExercise(page: Page): Promise<void> {
  await openSession(page)
  await holdClock(page)
  await session.go(page).click()
  // Get-ready, first work and first rest take 48 s, then 8.5 s of the second work: 30 - 8.5 leaves
  // 21.5 s, which the countdown rounds up to 0:22.
  await page.clock.runFor(3_000 + 30_000 + 15_000 + 8_500)
  await expect(session.phase(page, titles[1]!)).toBeVisible()
  await expect(session.timeLeft(page)).toHaveText('0:22')
}

/** Home offers the session again; taking it up shows it paused as it stood. */
async function expectResumedPaused(page: Page): Promise<void> {
  await expect(screens.home(page)).toBeVisible()
  await session.resume(page).click()
  await expect(session.phase(page, titles[1]!)).toBeVisible()
  await expect(page.getByText(texts.paused)).toBeVisible()
  await expect(page.getByText(`2 / ${titles.length}`)).toBeVisible()
  await expect(session.timeLeft(page)).toHaveText('0:22')
}

// The recorder is an init script, which takes effect from the next page load, so it has to be
// added before a test opens the app.
test.beforeEach(async ({ page }) => {
  await recordCues(page)
})

test('a pause is kept to the millisecond in the box, and a reload offers the session back', async ({
  page,
}) => {
  await runIntoSecondExercise(page)
  await session.pause(page).click()
  await expect
    .poll(() => savedSessionInFile(page))
    .toMatchObject({
      programme: 0,
      phase: 'work',
      exercise: 1,
      leftMs: 21_500,
      workMs: 30_000,
      restMs: 15_000,
      outcomes: ['done', null, null, null, null, null],
    })
  // The settings box keeps its own keys only.
  const settings = boxEntries(await readBoxFile(page, 'config'))
  expect(
    [...settings.keys()].every((key) => typeof key === 'string' && !key.includes('session')),
  ).toBe(true)

  await page.reload()
  await expectResumedPaused(page)
  // The tones' sound output is made once the screen is drawn, not in the first change's task.
  await page.clock.runFor(100)
  // The recorder starts afresh with each page load, so this one context was made after the reload
  // and not by the session before it.
  expect((await cueRecord(page)).audioContexts).toBe(1)
  await session.play(page).click()
  // Exactly the time saved at the pause: the rest can begin here only if the 21.5 s came back
  // without being rounded up to the 22 s shown.
  await page.clock.runFor(21_500)
  await expect(session.phase(page, texts.rest)).toBeVisible()
})

test('a killed page offers the session back, as it stood when killed', async ({ page }) => {
  await runIntoSecondExercise(page)
  // Saved at the work's start, running: the time left is worked out from the clock.
  await expect
    .poll(() => savedSessionInFile(page))
    .toMatchObject({ phase: 'work', exercise: 1, running: true })
  // The save dates from the work's start, so 0:22 on the new page shows that the 8.5 s run since
  // then were taken off.
  await expectResumedPaused(await killPage(page))
})

test('the summary leaves nothing to take up, and the history holds the record', async ({
  page,
}) => {
  await openSession(page)
  // Read before the clock is held, which moves it up to a second ahead, so it is a lower bound for
  // the record's start.
  const startedAt = await page.evaluate(() => Date.now())
  await holdClock(page)
  await session.go(page).click()
  // Past the get-ready, then past every exercise.
  for (let tap = 0; tap <= titles.length; tap++) await session.next(page).click()
  // Six exercises take seven taps, the first of them for the get-ready. The held clock did not
  // move meanwhile, which is why the record's duration is 0.
  await expect(session.summary(page)).toBeVisible()
  await expect.poll(() => savedSessionInFile(page)).toBeUndefined()
  // The record is written after the saved session's removal, so it is waited for on its own.
  await expect
    .poll(() => historyInFile(page))
    .toEqual([
      {
        programme: 0,
        startedAt: expect.any(Number),
        durationMs: 0,
        exercisesDone: 0,
        exercisesSkipped: titles.length,
        finished: 1,
      },
    ])
  const [record] = await historyInFile(page)
  expect(record?.startedAt).toBeGreaterThanOrEqual(startedAt)
  await session.summaryBack(page).click()
  await page.goBack()
  await expect(screens.home(page)).toBeVisible()
  await expect(session.resume(page)).toHaveCount(0)
})

test('a session left after one exercise is recorded as left; one left before is not', async ({
  page,
}) => {
  await openSession(page)
  await holdClock(page)
  await session.go(page).click()
  // Left during the get-ready, with no exercise done: this session must add nothing to the
  // history.
  await session.close(page).click()
  await session.leave(page).click()
  await expect(session.start(page)).toBeVisible()
  await expect.poll(() => savedSessionInFile(page)).toBeUndefined()

  await session.start(page).click()
  await session.go(page).click()
  // Ends 5 s into the first rest: 3 + 30 + 5 gives the 38 s recorded. The clock is still held from
  // the first session.
  await page.clock.runFor(3_000 + 30_000 + 5_000)
  await session.close(page).click()
  await session.leave(page).click()
  await expect(session.start(page)).toBeVisible()
  // A list of exactly one record also proves that the first session left none. The exercises not
  // reached count as neither done nor skipped.
  await expect
    .poll(() => historyInFile(page))
    .toEqual([
      expect.objectContaining({
        durationMs: 38_000,
        exercisesDone: 1,
        exercisesSkipped: 0,
        finished: 0,
      }),
    ])
})

test.describe('a saved session that cannot be taken up', () => {
  // A save the app accepts, resting before the third exercise: `exercise` is 2, counted from 0,
  // and the two before it are done. The cases below each spoil it in one respect.
  const sound = (now: number) => ({
    programme: 0,
    startedAt: now - 2 * HOUR,
    savedAt: now - HOUR,
    phase: 'rest',
    exercise: 2,
    exerciseCount: 6,
    workMs: 30_000,
    restMs: 15_000,
    leftMs: 7_000,
    activeMs: 100_000,
    outcomes: ['done', 'done', null, null, null, null],
  })
  // `change` replaces fields as they are, `ago` sets times back from the test's own now, and
  // `line` is the reason expected in the debug output; undefined means the session is dropped
  // without a word.
  const cases: {
    name: string
    change?: Record<string, unknown>
    ago?: Record<string, number>
    line: string | undefined
  }[] = [
    {
      name: 'older than 12 hours',
      ago: { startedAt: 14 * HOUR, savedAt: 13 * HOUR },
      line: undefined,
    },
    { name: 'of an unknown programme', change: { programme: 40 }, line: 'bad programme' },
    { name: 'with a negative time', change: { leftMs: -5 }, line: 'bad leftMs' },
    { name: 'with a value of the wrong type', change: { phase: 7 }, line: 'bad phase' },
  ]
  for (const { name, change, ago, line } of cases) {
    test(`one ${name} is dropped`, async ({ page }) => {
      const lines = debugLines(page)
      const now = Date.now()
      const fields: Record<string, unknown> = { ...sound(now), ...change }
      // Applied after the spread, so these times replace those of the sound save: `savedAt` goes
      // from 1 hour ago to 13, past the 12 hour limit.
      for (const [field, before] of Object.entries(ago ?? {})) fields[field] = now - before
      // Written before the launch, as the app must not be running while a box file is replaced.
      await writeBoxFile(page, 'session', savedSessionFile(fields as never))
      await launch(page, settingsFile(straightToHome))
      await expect(cards(page).first()).toBeVisible()
      // The file held the session before the launch, so its absence shows that the app removed it
      // and did not merely hide the offer.
      await expect.poll(() => savedSessionInFile(page)).toBeUndefined()
      await expect(session.resume(page)).toHaveCount(0)
      expect(lines.filter((text) => text.startsWith('Ignoring the saved session'))).toEqual(
        line ? [`Ignoring the saved session: ${line}.`] : [],
      )
    })
  }

  // The version before saved the clock's fractions of a ms as they came.
  for (const [saved, times] of [
    ['', {}],
    [' in fractions of a ms', { leftMs: 6_999.37, activeMs: 100_000.62 }],
  ] as const) {
    test(`a sound one${saved} is offered, at its rest`, async ({ page }) => {
      await writeSettingsFile(page, settingsFile(straightToHome))
      const fields = { ...sound(Date.now()), ...times }
      await writeBoxFile(page, 'session', savedSessionFile(fields as never))
      await page.goto('/')
      await session.resume(page).click()
      await expect(session.phase(page, texts.rest)).toBeVisible()
      await expect(page.getByText(texts.nextUp(titles[2]!))).toBeVisible()
      // Both 7,000 ms and 6,999.37 ms round up to 7 s. No clock is held here, but the session
      // comes back paused, so the figure stays put.
      await expect(session.timeLeft(page)).toHaveText('0:07')
      await expect(page.getByText(texts.paused)).toBeVisible()
    })
  }
})
