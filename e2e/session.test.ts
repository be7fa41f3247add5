import { uiTexts } from '../src/lib/uiTexts'
import { back, expect, screens, test, tiles } from './fixtures'
import { programme } from './exercise-page'
import {
  countVideos,
  holdClock,
  liveVideos,
  openSession,
  recordCues,
  session,
  shownClip,
} from './session-page'

const texts = uiTexts.session
const workout = programme(0)
const titles = workout.exercises.map((exercise) => exercise.title)

test.beforeEach(async ({ page }) => {
  await recordCues(page)
  await countVideos(page)
})

test('a whole session: lengths chosen, each exercise worked and rested, then the summary', async ({
  page,
}) => {
  await openSession(page)
  // 30 s of work down to the least, 10 s; 15 s of rest down to 5 s.
  const lessWork = page.getByRole('button', { name: texts.setup.less(texts.setup.work) })
  for (let tap = 0; tap < 4; tap++) await lessWork.click()
  await expect(lessWork).toBeDisabled()
  await lessWork.click({ force: true })
  const lessRest = page.getByRole('button', { name: texts.setup.less(texts.setup.rest) })
  await lessRest.click()
  await lessRest.click()
  const group = (name: string) => page.getByRole('group', { name })
  await expect(group(texts.setup.work).locator('output')).toHaveText('10 s')
  await expect(group(texts.setup.rest).locator('output')).toHaveText('5 s')

  await holdClock(page)
  await session.go(page).click()
  await expect(session.phase(page, texts.getReady)).toBeVisible()
  await expect(
    page.getByRole('region', { name: texts.getReady }).getByText(titles[0]!),
  ).toBeVisible()
  await expect(session.timeLeft(page)).toHaveText('0:03')
  await expect.poll(() => shownClip(page)).toMatchObject({ paused: true, time: 0 })

  await page.clock.runFor(3_000)
  for (const [index, title] of titles.entries()) {
    await expect(session.phase(page, title)).toBeVisible()
    await expect(session.timeLeft(page)).toHaveText('0:10')
    await expect(page.getByText(`${index + 1} / ${titles.length}`)).toBeVisible()
    await expect.poll(async () => (await shownClip(page)).paused).toBe(false)
    await page.clock.runFor(9_999)
    await expect(session.timeLeft(page)).toHaveText('0:01')
    await page.clock.runFor(1)
    const nextTitle = titles[index + 1]
    if (!nextTitle) break
    await expect(session.phase(page, texts.rest)).toBeVisible()
    await expect(page.getByText(texts.nextUp(nextTitle))).toBeVisible()
    await expect(session.timeLeft(page)).toHaveText('0:05')
    // The next clip waits on its first frame.
    await expect
      .poll(() => shownClip(page))
      .toEqual({
        src: `/${workout.exercises[index + 1]!.videoPath}`.replace('//', '/'),
        paused: true,
        time: 0,
      })
    expect(await liveVideos(page)).toBeLessThanOrEqual(2)
    await page.clock.runFor(5_000)
  }

  await expect(session.summary(page)).toBeVisible()
  await expect(page.getByText(texts.summary.duration('1 min 28 s'))).toBeVisible()
  await expect(page.getByText(texts.summary.done(6))).toBeVisible()
  await expect(page.getByText(texts.summary.skipped(0))).toBeVisible()
  await expect.poll(() => liveVideos(page)).toBe(0)
  await session.summaryBack(page).click()
  await expect(session.start(page)).toBeVisible()
  await expect(tiles(page)).toHaveCount(titles.length)
})

test('the controls: pause and resume, previous, next, +10 s and end', async ({ page }) => {
  await openSession(page)
  await holdClock(page)
  await session.go(page).click()
  await page.clock.runFor(3_000 + 5_000)

  // A tap on the clip pauses; time stands still until the button resumes.
  await session.clipTap(page).click()
  await expect(page.getByText(texts.paused)).toBeVisible()
  await expect(page.getByTestId('clip-dimming')).toBeVisible()
  await expect.poll(async () => (await shownClip(page)).paused).toBe(true)
  await page.clock.runFor(60_000)
  await expect(session.timeLeft(page)).toHaveText('0:25')
  await session.play(page).click()
  await expect(page.getByText(texts.paused)).toHaveCount(0)
  await page.clock.runFor(1_000)
  await expect(session.timeLeft(page)).toHaveText('0:24')

  await session.next(page).click()
  await expect(session.phase(page, titles[1]!)).toBeVisible()
  await expect(session.timeLeft(page)).toHaveText('0:30')
  await session.previous(page).click()
  await expect(session.phase(page, titles[0]!)).toBeVisible()
  await page.clock.runFor(30_000)
  await expect(session.phase(page, texts.rest)).toBeVisible()
  await session.addRest(page).click()
  await expect(session.timeLeft(page)).toHaveText('0:25')
  await session.next(page).click()
  await expect(session.phase(page, titles[1]!)).toBeVisible()
  await expect(session.addRest(page)).toHaveCount(0)
  await session.next(page).click()
  await session.end(page).click()

  await expect(session.summary(page)).toBeVisible()
  await expect(page.getByText(texts.summary.done(1))).toBeVisible()
  await expect(page.getByText(texts.summary.skipped(1))).toBeVisible()
})

test('every control is at least 48 × 48 and drawn on top', async ({ page }) => {
  await openSession(page)
  await holdClock(page)
  await session.go(page).click()
  await page.clock.runFor(3_000 + 30_000)
  await expect(session.phase(page, texts.rest)).toBeVisible()
  for (const control of [
    session.close(page),
    session.clipTap(page),
    session.previous(page),
    session.pause(page),
    session.next(page),
    session.addRest(page),
    session.end(page),
  ]) {
    const box = await control.boundingBox()
    expect(box?.width).toBeGreaterThanOrEqual(48)
    expect(box?.height).toBeGreaterThanOrEqual(48)
    // What a finger finds at the control's centre is the control.
    const hit = await control.evaluate((element) => {
      const { x, y, width, height } = element.getBoundingClientRect()
      const top = document.elementFromPoint(x + width / 2, y + height / 2)
      return top !== null && element.contains(top)
    })
    expect(hit).toBe(true)
  }
})

test('leaving asks first while the session runs; staying goes on where it was', async ({
  page,
}) => {
  await openSession(page)
  // Before the start, nothing is asked.
  await session.close(page).click()
  await expect(session.start(page)).toBeVisible()
  await session.start(page).click()
  await holdClock(page)
  await session.go(page).click()
  await page.clock.runFor(3_000 + 4_000)

  // The system Back.
  await page.goBack()
  await expect(session.leaveDialog(page)).toBeVisible()
  await expect(session.stay(page)).toBeFocused()
  await page.clock.runFor(10_000)
  await session.stay(page).click()
  await expect(session.leaveDialog(page)).toHaveCount(0)
  await expect(session.timeLeft(page)).toHaveText('0:26')
  await page.clock.runFor(1_000)
  await expect(session.timeLeft(page)).toHaveText('0:25')

  // The title bar's close, then leaving.
  await session.close(page).click()
  await expect(session.leaveDialog(page)).toBeVisible()
  await session.leave(page).click()
  await expect(session.start(page)).toBeVisible()
  await expect(back(page)).toBeVisible()
  // One Back more leaves the exercise page: the session left no history entry behind.
  await back(page).click()
  await expect(screens.home(page)).toBeVisible()
})

test('a tap on a tile still plays that exercise', async ({ page }) => {
  await openSession(page)
  await session.close(page).click()
  await tiles(page).nth(2).click()
  await expect(
    page.getByRole('region', { name: uiTexts.exercisePage.videoArea }).locator('video'),
  ).toBeVisible()
})
