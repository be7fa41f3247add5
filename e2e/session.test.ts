/*
 * Plays sessions of the first programme from its choices to the summary, checking the phase shown,
 * the time left and what the clips do. Tests usually open the session, hold the page's clock, tap
 * go, and then move time by exact amounts with runFor. The clips are videos and do not follow that
 * clock, so their state is mostly read through expect.poll, which retries until it settles. Unless
 * a test changes the lengths, a session is 3 s of get-ready, then 30 s of work and 15 s of rest in
 * turn. Expected titles and clip paths come from the programme's own data.
 */
import type { Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import { CLIP_LEAD_MS } from '../src/pages/session/clipLead'
import { back, expect, screens, test, tiles } from './fixtures'
import { programme, setVisibility } from './exercise-page'
import { openFromHome } from './progress-data'
import {
  countVideos,
  holdClock,
  liveVideos,
  openSession,
  recordCues,
  session,
  shownClip,
  shownClipVideo,
} from './session-page'

const texts = uiTexts.session
const choices = uiTexts.choices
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
  const lessWork = page.getByRole('button', { name: choices.less(choices.work, 5) })
  // Each tap takes off 5 s: 30, 25, 20, 15, 10.
  for (let tap = 0; tap < 4; tap++) await lessWork.click()
  await expect(lessWork).toBeDisabled()
  // force skips Playwright's wait for an enabled button, so the tap is really tried; the length
  // must still read 10 s below.
  await lessWork.click({ force: true })
  const lessRest = page.getByRole('button', { name: choices.less(choices.rest, 5) })
  await lessRest.click()
  await lessRest.click()
  const group = (name: string) => page.getByRole('group', { name })
  await expect(group(choices.work).locator('output')).toHaveText(choices.seconds(10))
  await expect(group(choices.rest).locator('output')).toHaveText(choices.seconds(5))

  // Held before go is tapped, so that no real time leaks into the countdown.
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
    // The time left is rounded up to whole seconds: with 1 ms to go it still reads 0:01, and the
    // next millisecond ends the exercise.
    await page.clock.runFor(9_999)
    await expect(session.timeLeft(page)).toHaveText('0:01')
    await page.clock.runFor(1)
    const nextTitle = titles[index + 1]
    // No rest follows the last exercise, so the loop ends here and the summary is expected at
    // once.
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
    // At most the shown clip and the one waiting hidden may exist at a time, however many
    // exercises have passed.
    expect(await liveVideos(page)).toBeLessThanOrEqual(2)
    await page.clock.runFor(5_000)
  }

  await expect(session.summary(page)).toBeVisible()
  // 3 s of get-ready, six exercises of 10 s and five rests of 5 s: 3 + 60 + 25 = 88 s, which is 1
  // min 28 s.
  await expect(page.getByText(texts.summary.duration('1\u00a0min 28\u00a0s'))).toBeVisible()
  await expect(page.getByText(texts.summary.done(6))).toBeVisible()
  await expect(page.getByText(texts.summary.skipped(0))).toBeVisible()
  // The summary keeps no clip alive.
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
  // A whole minute passes on the page's clock during the pause, twice the length of the exercise,
  // and the countdown must not move.
  await page.clock.runFor(60_000)
  await expect(session.timeLeft(page)).toHaveText('0:25')
  await session.play(page).click()
  await expect(page.getByText(texts.paused)).toHaveCount(0)
  await page.clock.runFor(1_000)
  await expect(session.timeLeft(page)).toHaveText('0:24')

  // During work, next goes straight to the following exercise at its full length, with no rest
  // between.
  await session.next(page).click()
  await expect(session.phase(page, titles[1]!)).toBeVisible()
  await expect(session.timeLeft(page)).toHaveText('0:30')
  // Going back reopens the first exercise, which is now worked for its full 30 s. That replaces
  // its earlier skip, so it counts as done in the summary.
  await session.previous(page).click()
  await expect(session.phase(page, titles[0]!)).toBeVisible()
  await page.clock.runFor(30_000)
  await expect(session.phase(page, texts.rest)).toBeVisible()
  await session.addRest(page).click()
  // The rest has just begun at 15 s, and the tap adds 10 s.
  await expect(session.timeLeft(page)).toHaveText('0:25')
  await session.next(page).click()
  await expect(session.phase(page, titles[1]!)).toBeVisible()
  // The "+10 s" control belongs to the rest and must be gone once work begins.
  await expect(session.addRest(page)).toHaveCount(0)
  await session.next(page).click()
  await session.end(page).click()

  await expect(session.summary(page)).toBeVisible()
  // The first exercise is done and the second was passed. The third, still running when the
  // session was ended, counts as neither.
  await expect(page.getByText(texts.summary.done(1))).toBeVisible()
  await expect(page.getByText(texts.summary.skipped(1))).toBeVisible()
})

test.describe('the summary and the history say the same of how a session ended', () => {
  // run takes over right after go, in the get-ready, and must bring the session to its summary.
  // title is then expected on the summary and row in the history.
  const cases: { name: string; run: (page: Page) => Promise<void>; title: string; row: string }[] =
    [
      {
        name: 'ended after one exercise of six',
        run: async (page) => {
          await page.clock.runFor(3_000 + 30_000)
          await expect(session.phase(page, texts.rest)).toBeVisible()
          await session.end(page).click()
        },
        title: texts.summary.leftTitle,
        row: uiTexts.progress.left,
      },
      {
        name: 'run to its end, every exercise passed',
        run: async (page) => {
          // One tap more than there are exercises, because the first one passes the get-ready.
          for (let tap = 0; tap <= titles.length; tap++) await session.next(page).click()
        },
        title: texts.summary.title,
        row: uiTexts.progress.finished,
      },
    ]
  for (const { name, run, title, row } of cases) {
    test(`a session ${name}`, async ({ page }) => {
      await openSession(page)
      await holdClock(page)
      await session.go(page).click()
      await run(page)
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible()
      // The screens' transitions run on the page's clock.
      await page.clock.resume()
      await session.summaryBack(page).click()
      // The summary must be gone before Back is tapped, or the tap could fall in the middle of the
      // transition.
      await expect(session.summaryBack(page)).toHaveCount(0)
      await back(page).click()
      await expect(screens.home(page)).toBeVisible()
      await openFromHome(page, 'progress')
      const rows = page
        .getByRole('region', { name: uiTexts.progress.sessionsTitle })
        .getByRole('listitem')
      // The session must be recorded exactly once.
      await expect(rows).toHaveCount(1)
      await expect(rows).toContainText(`· ${row}`)
    })
  }
})

test('every control is at least 48 × 48 and drawn on top', async ({ page }) => {
  await openSession(page)
  await holdClock(page)
  await session.go(page).click()
  // Stops in the first rest, the phase that also offers "+10 s", so that the listed controls are
  // on the screen together.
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
    // boundingBox gives null for an element that is not visible; the sizes are then undefined and
    // the comparisons fail.
    const box = await control.boundingBox()
    expect(box?.width).toBeGreaterThanOrEqual(48)
    expect(box?.height).toBeGreaterThanOrEqual(48)
    // What a finger finds at the control's centre is the control.
    const hit = await control.evaluate((element) => {
      // Both calls use viewport coordinates. elementFromPoint returns null outside the viewport,
      // and the innermost element inside it, so an icon within the button counts as the button.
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
  // Time passes while the question is open, but the session stands still: 30 s less the 4 s worked
  // is still 0:26 afterwards.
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

/** Every clip alive, the one shown and the one waiting hidden: its path, whether it plays, where. */
const allClips = (page: Page) =>
  session.clipVideos(page).evaluateAll((videos: HTMLVideoElement[]) =>
    videos.map((video) => ({
      src: new URL(video.src).pathname,
      paused: video.paused,
      time: video.currentTime,
    })),
  )

/**
 * Gives the path as URL.pathname does, with one leading slash: "a/b.mp4" becomes "/a/b.mp4", and
 * "/a/b.mp4" first becomes "//a/b.mp4", then "/a/b.mp4".
 */
const clipPath = (exercise: number) =>
  `/${workout.exercises[exercise]!.videoPath}`.replace('//', '/')

test.describe('the coming clip starts a lead ahead of its work', () => {
  // What can happen in the lead, and what the clips do then: the coming clip waits on its
  // first frame again unless its work has begun.
  const cases = [
    {
      name: "a pause: it waits with the session, past the rest's end",
      act: async (page: Page) => {
        await session.pause(page).click()
        await expect.poll(() => shownClip(page)).toMatchObject({ paused: true, time: 0 })
        // Less than a second of rest was left at the pause, so this would have carried a running
        // session into the next exercise.
        await page.clock.runFor(1_000)
        await expect(session.phase(page, texts.rest)).toBeVisible()
      },
      shown: { src: clipPath(1), paused: true, time: 0 },
    },
    {
      name: 'the background: it waits with the session',
      act: (page: Page) => setVisibility(page, 'hidden'),
      shown: { src: clipPath(1), paused: true, time: 0 },
    },
    {
      name: '"+10 s": it waits again, and starts once more in the new lead',
      act: async (page: Page) => {
        await session.addRest(page).click()
        await expect.poll(() => shownClip(page)).toMatchObject({ paused: true, time: 0 })
        // Adding 10 s and then running 10 s brings the rest back to the same point inside the
        // lead.
        await page.clock.runFor(10_000)
      },
      shown: { src: clipPath(1), paused: false },
    },
    {
      name: 'previous: the work before plays, the coming clip waits hidden',
      act: (page: Page) => session.previous(page).click(),
      shown: { src: clipPath(0), paused: false },
      hidden: { src: clipPath(1), paused: true, time: 0 },
    },
    {
      name: 'next: its work begins at once, the clip playing on',
      act: (page: Page) => session.next(page).click(),
      shown: { src: clipPath(1), paused: false },
    },
  ]
  // shown is matched in part: a case with a playing clip leaves out time, which keeps moving.
  for (const { name, act, shown, hidden } of cases) {
    test(name, async ({ page }) => {
      await openSession(page)
      await holdClock(page)
      await session.go(page).click()
      await page.clock.runFor(3_000 + 30_000)
      await expect(session.phase(page, texts.rest)).toBeVisible()
      // Through the rest the coming clip waits on its first frame; in the lead it plays.
      await page.clock.runFor(15_000 - CLIP_LEAD_MS - 1)
      await expect(session.timeLeft(page)).toHaveText('0:01')
      expect(await shownClip(page)).toEqual({ src: clipPath(1), paused: true, time: 0 })
      // The clock stood 1 ms before the lead; 2 ms more put it 1 ms inside, so the two checks pin
      // the start of the lead to the millisecond.
      await page.clock.runFor(2)
      await expect.poll(async () => (await shownClip(page)).paused).toBe(false)
      await expect(session.phase(page, texts.rest)).toBeVisible()

      await act(page)
      await expect.poll(() => shownClip(page)).toMatchObject(shown)
      // The hidden clip is looked up by its path among all the clips, since shownClip reports just
      // the visible one.
      if (hidden) {
        await expect
          .poll(async () =>
            (await allClips(page)).find((clip) => clip !== undefined && clip.src === hidden.src),
          )
          .toEqual(hidden)
      }
      // Whatever happened in the lead, exactly one clip may be on show.
      await expect(shownClipVideo(page)).toHaveCount(1)
    })
  }
})

test('a tap on a tile still plays that exercise', async ({ page }) => {
  await openSession(page)
  // Closing the choices before a start returns to the exercise page without a question, and its
  // tiles must still open the ordinary player.
  await session.close(page).click()
  await tiles(page).nth(2).click()
  await expect(
    page.getByRole('region', { name: uiTexts.exercisePage.videoArea }).locator('video'),
  ).toBeVisible()
})
