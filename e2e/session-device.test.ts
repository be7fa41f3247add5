/*
 * Follows a workout session through the device features around it: speech and tones, the screen
 * lock and the system's media controls. Each feature is replaced or recorded by a helper called
 * before `openSession`, so that the app finds it in place, and its record is read back from the
 * page later. `startShortSession` then shortens the phases and holds the clock, and from there
 * session time passes only through `page.clock.runFor`. With 3 s to get ready, 10 s of work and 5
 * s of rest, the amounts passed to `runFor` decide which phase a test stands in. Effects that
 * follow a drawn frame or a promise are polled.
 */
import type { Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import { expect, MEDIA, test } from './fixtures'
import { debugLines, programme, setVisibility } from './exercise-page'
import { locksHeld, mediaSession, press, recordMediaSession, stubWakeLock } from './device-stubs'
import { cueRecord, holdClock, openSession, recordCues, session, spokenTexts } from './session-page'

const texts = uiTexts.session
const workout = programme(0)
/**
 * Order matters: `titles[0]` is the first work phase, and `titles[1]` is both announced by the
 * first rest and worked after it.
 */
const titles = workout.exercises.map((exercise) => exercise.title)
/**
 * `COUNT` is the tone expected at a counted second and `CHANGE` the one at the start of a phase
 * and at the end of the session.
 */
const COUNT = 880
const CHANGE = 1320

/** Sets the lengths to 10 s of work and 5 s of rest, then starts with the clock held. */
async function startShortSession(page: Page): Promise<void> {
  // Each tap takes 5 s off. Four taps bring work from 30 to 10 and two bring rest from 15 to 5, so
  // the tests rely on those starting lengths.
  const less = (what: string) => page.getByRole('button', { name: uiTexts.choices.less(what, 5) })
  for (let tap = 0; tap < 4; tap++) await less(uiTexts.choices.work).click()
  for (let tap = 0; tap < 2; tap++) await less(uiTexts.choices.rest).click()
  // The clock is held before the session starts, so no real time leaks into its first phase.
  await holdClock(page)
  await session.go(page).click()
}

/**
 * The size of the image at `artworkUrl`, and whether it differs, beyond a JPEG's loss, from
 * the poster at `posterUrl` drawn at that size.
 */
function artworkAgainstPoster(page: Page, artworkUrl: string, posterUrl: string) {
  return page.evaluate(
    async ({ artworkUrl, posterUrl }) => {
      const decoded = async (url: string) => {
        const image = new Image()
        // This has to be set before `src`. An image from another origin loaded without it would
        // taint the canvas, and `getImageData` would throw.
        image.crossOrigin = 'anonymous'
        image.src = url
        await image.decode()
        return image
      }
      const [artwork, poster] = await Promise.all([decoded(artworkUrl), decoded(posterUrl)])
      // The artwork sets the size and the poster is drawn down to it, so both give arrays of equal
      // length that can be compared byte by byte.
      const { naturalWidth: width, naturalHeight: height } = artwork
      const pixels = (image: HTMLImageElement) => {
        const context = new OffscreenCanvas(width, height).getContext('2d')!
        context.drawImage(image, 0, 0, width, height)
        return context.getImageData(0, 0, width, height).data
      }
      const [small, large] = [pixels(artwork), pixels(poster)]
      // The sum is averaged over all bytes, four to a pixel. At 384 × 216 there are 331,776 bytes,
      // so the images count as different once the sum passes 1,990,656, an average of 6. For two
      // opaque images the alpha bytes add nothing but are still counted in the average.
      let difference = 0
      for (let at = 0; at < small.length; at++) difference += Math.abs(small[at]! - large[at]!)
      return { width, height, differs: difference / small.length > 6 }
    },
    { artworkUrl, posterUrl },
  )
}

test.describe('what a person hears', () => {
  test('a French voice says each phase and counts down; tones mark the counts and the changes', async ({
    page,
  }) => {
    await recordCues(page)
    await openSession(page)
    await startShortSession(page)
    // These 18 s cover getting ready, the first work and the first rest, and stop just as the
    // second work begins. That is why the second title is the last thing said before the session
    // is ended by hand.
    await page.clock.runFor(3_000 + 10_000 + 5_000)
    await session.end(page).click()
    await expect(session.summary(page)).toBeVisible()

    // The last cue comes once the summary has been drawn.
    await expect
      .poll(() => spokenTexts(page))
      .toEqual([
        texts.spoken.getReady(titles[0]!),
        '2',
        '1',
        titles[0],
        '3',
        '2',
        '1',
        texts.spoken.rest(titles[1]!),
        '3',
        '2',
        '1',
        titles[1],
        // Ended early, as the summary's title says.
        texts.spoken.left,
      ])
    const { spoken, tones } = await cueRecord(page)
    // Each recorded line begins with the language and the name of the voice. `every` would also
    // accept an empty list, but the poll above has already required the lines.
    expect(spoken.every((line) => line.startsWith('fr-FR|Voix française|'))).toBe(true)
    // There are thirteen tones for thirteen spoken lines. The announcement takes the place of "3"
    // in the 3 s of getting ready, so only two counts follow it there, while work and rest have
    // three. The last two changes are the second work and the end.
    expect(tones).toEqual([
      CHANGE,
      COUNT,
      COUNT,
      CHANGE,
      COUNT,
      COUNT,
      COUNT,
      CHANGE,
      COUNT,
      COUNT,
      COUNT,
      CHANGE,
      CHANGE,
    ])
  })

  test('a pause stops the word being said, and the voice speaks again after it', async ({
    page,
  }) => {
    await recordCues(page)
    await openSession(page)
    await startShortSession(page)
    await page.clock.runFor(3_000)
    await expect(session.phase(page, titles[0]!)).toBeDrawnOnTop()
    // The work's title is said once its first frame has been drawn.
    await expect.poll(() => spokenTexts(page)).toContain(titles[0])
    // The record is taken just before the pause, so that exactly one more cancel and no new line
    // can be put down to it.
    const before = await cueRecord(page)
    await session.pause(page).click()
    await expect.poll(async () => (await cueRecord(page)).cancels).toBe(before.cancels + 1)
    expect((await cueRecord(page)).spoken).toEqual(before.spoken)

    await session.play(page).click()
    // The work had only just begun when it was paused, so its full 10 s must run before the rest
    // is announced.
    await page.clock.runFor(10_000)
    await expect.poll(() => spokenTexts(page)).toContain(texts.spoken.rest(titles[1]!))
  })

  // Each case turns one switch off and states which of the two records must still fill, so a
  // switch that silenced both would be noticed.
  const switches = [
    { off: uiTexts.choices.voiceCues, spoken: false, toned: true },
    { off: uiTexts.choices.tones, spoken: true, toned: false },
  ]
  for (const { off, spoken, toned } of switches) {
    test(`with "${off}" off, only the other cue is given`, async ({ page }) => {
      await recordCues(page)
      await openSession(page)
      await page.getByRole('switch', { name: off }).uncheck()
      await startShortSession(page)
      await page.clock.runFor(3_000)
      await expect(session.phase(page, titles[0]!)).toBeVisible()
      const record = await cueRecord(page)
      expect(record.spoken.length > 0).toBe(spoken)
      expect(record.tones.length > 0).toBe(toned)
    })
  }

  test('with no French voice, the choices say that tones guide the session', async ({ page }) => {
    await recordCues(page, 'none')
    await openSession(page)
    const voice = page.getByRole('switch', { name: uiTexts.choices.voiceCues })
    await expect(voice).toBeDisabled()
    await expect(voice).not.toBeChecked()
    await expect(voice).toHaveAccessibleDescription(uiTexts.choices.voiceCuesUnavailable(true))
    await expect(page.getByText(uiTexts.choices.voiceCuesUnavailable(true))).toBeDrawnOnTop()
    // The argument of the text follows the tones switch: true while tones are on, false once this
    // click has turned them off. The description must change without the page being opened again.
    await page.getByRole('switch', { name: uiTexts.choices.tones }).click()
    await expect(voice).toHaveAccessibleDescription(uiTexts.choices.voiceCuesUnavailable(false))
  })

  test('with no French voice, tones alone and a debug line', async ({ page }) => {
    await recordCues(page, 'none')
    // Listening starts before the page opens, as the line may be written while the session is
    // being prepared.
    const lines = debugLines(page)
    await openSession(page)
    await startShortSession(page)
    await page.clock.runFor(3_000)
    await expect(session.phase(page, titles[0]!)).toBeVisible()
    // The work's tone comes once its first frame has been drawn.
    await expect
      .poll(async () => (await cueRecord(page)).tones)
      .toEqual([CHANGE, COUNT, COUNT, CHANGE])
    expect((await cueRecord(page)).spoken).toEqual([])
    // The whole filtered list is compared, so the line must come once for the session and not once
    // for each cue.
    expect(lines.filter((line) => line.startsWith('No French voice'))).toEqual([
      'No French voice: the session gives its cues as tones only',
    ])
  })
})

test.describe('the phone during a session', () => {
  test('the screen stays awake while the session runs, rests included, and sleeps when it stops', async ({
    page,
  }) => {
    await recordCues(page)
    await stubWakeLock(page, 'grants')
    await openSession(page)
    // Opening the choices must not take a lock yet; only a started session does.
    expect(await locksHeld(page)).toBe(0)
    await startShortSession(page)
    await expect.poll(() => locksHeld(page)).toBe(1)
    // 3 s and 10 s lead to the start of the rest, where the lock must still be held although no
    // exercise is running.
    await page.clock.runFor(3_000 + 10_000)
    await expect(session.phase(page, texts.rest)).toBeVisible()
    expect(await locksHeld(page)).toBe(1)

    await session.pause(page).click()
    await expect.poll(() => locksHeld(page)).toBe(0)
    await session.play(page).click()
    await expect.poll(() => locksHeld(page)).toBe(1)

    // The background pauses the session; it comes back paused and a tap resumes it.
    await setVisibility(page, 'hidden')
    await expect.poll(() => locksHeld(page)).toBe(0)
    // A minute in the background, twelve times the rest, must not use up any of it: the time left
    // is still the full 0:05 afterwards.
    await page.clock.runFor(60_000)
    await setVisibility(page, 'visible')
    await expect(page.getByText(texts.paused)).toBeVisible()
    await expect(session.timeLeft(page)).toHaveText('0:05')
    // Coming back into view alone must not take the lock again, because the session is still
    // paused. The tap on the clip does.
    expect(await locksHeld(page)).toBe(0)
    await session.clipTap(page).click()
    await expect.poll(() => locksHeld(page)).toBe(1)

    await session.end(page).click()
    await expect(session.summary(page)).toBeVisible()
    await expect.poll(() => locksHeld(page)).toBe(0)
  })

  test('the system media controls show the exercise and drive the session', async ({ page }) => {
    await recordCues(page)
    // The recorder has to be there before the page opens, or handlers the app registers early
    // would not be seen.
    await recordMediaSession(page)
    await openSession(page)
    await startShortSession(page)
    await page.clock.runFor(3_000)
    await expect
      .poll(() => mediaSession(page))
      .toMatchObject({
        metadata: {
          title: titles[0],
          artist: workout.title,
          artwork: [expect.stringMatching(/^data:image\/jpeg;base64,/)],
        },
        playbackState: 'playing',
      })
    // The artwork is the programme's poster, made small once for the session.
    const [artwork] = (await mediaSession(page)).metadata?.artwork ?? []
    // Both images are decoded and compared in the page, so this checks what the artwork shows and
    // not merely that it is a JPEG. 384 × 216 keeps the proportion 16:9.
    expect(await artworkAgainstPoster(page, artwork!, MEDIA + workout.thumbnailPath)).toEqual({
      width: 384,
      height: 216,
      differs: false,
    })
    // The order of registration does not matter and further actions are allowed, but these four
    // must have handlers.
    expect((await mediaSession(page)).actions).toEqual(
      expect.arrayContaining(['play', 'pause', 'previoustrack', 'nexttrack']),
    )

    // From here the session is driven through the recorded handlers alone. Each press is checked
    // on the page, and the pause and the next track also in what the system is told.
    await press(page, 'pause')
    await expect(page.getByText(texts.paused)).toBeVisible()
    await expect.poll(async () => (await mediaSession(page)).playbackState).toBe('paused')
    await press(page, 'play')
    await expect(page.getByText(texts.paused)).toHaveCount(0)
    await press(page, 'nexttrack')
    await expect(session.phase(page, titles[1]!)).toBeVisible()
    await expect.poll(async () => (await mediaSession(page)).metadata?.title).toBe(titles[1])
    await press(page, 'previoustrack')
    await expect(session.phase(page, titles[0]!)).toBeVisible()

    await session.end(page).click()
    await expect(session.summary(page)).toBeVisible()
    // Arrays must match in length even in `toMatchObject`, so the empty `actions` demands that
    // each handler has been removed. A leftover one would let the system's buttons act on a
    // finished session.
    await expect
      .poll(() => mediaSession(page))
      .toMatchObject({ metadata: null, playbackState: 'none', actions: [] })
  })
})
