import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import {
  back,
  cards,
  done,
  dot,
  expect,
  launch,
  settingsFile,
  screens,
  speedButton,
  speedMenu,
  tapArea,
  test,
  tiles,
} from './fixtures'
import { dailySessions, launchWithHistory, openFromHome } from './progress-data'
import { launchWithWorkouts, ownWorkout, workoutsPage } from './workouts-data'

/**
 * Findings we accept, each by rule and by the elements it concerns (docs/accessibility.md says
 * why). Any other finding fails the test, and so does one of these anywhere else.
 */
const ACCEPTED: { rule: string; selector: string }[] = [
  // White on the light theme's orange, as the design fixes it: the home header and the title
  // bars' headline.
  { rule: 'color-contrast', selector: '.home-page .header *' },
  { rule: 'color-contrast', selector: '.exercise-page--light .title' },
  { rule: 'color-contrast', selector: '.title-bar-page--light .title' },
  // The same title bar headline on the session screens.
  { rule: 'color-contrast', selector: '.session-page--light .title-bar *' },
  // The flat button's default blue on the intro's orange.
  { rule: 'color-contrast', selector: '.intro-carousel .text-button *' },
  // The progress bar takes touches on its 4 and its inset of 5 only; above that, a tap is the
  // video's own play and pause.
  { rule: 'target-size', selector: '.video-progress' },
]

/**
 * While the speed menu or the download sheet is open the page behind it is inert, so for
 * assistive technology the menu or the sheet is all there is: the page's main landmark and
 * heading come back when it closes.
 */
const ACCEPTED_WHILE_MENU_OPEN = [
  { rule: 'landmark-one-main', selector: 'html' },
  { rule: 'page-has-heading-one', selector: 'html' },
]

/** What axe finds on the page once its transitions have ended, less the accepted findings. */
async function findings(page: Page, accepted = ACCEPTED): Promise<string[]> {
  // A page still fading in has its colours part-way, which axe would read as low contrast.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  )
  // Touch targets too, as Lighthouse checks them; axe leaves that rule off by default.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze()
  const found: string[] = []
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const target = node.target.join(' ')
      const isAccepted = await page.evaluate(
        ({ target, selectors }) => {
          const element = document.querySelector(target)
          return element !== null && selectors.some((selector) => element.matches(selector))
        },
        {
          target,
          selectors: accepted
            .filter(({ rule }) => rule === violation.id)
            .map(({ selector }) => selector),
        },
      )
      if (!isAccepted) found.push(`${violation.id} (${violation.impact}): ${target}`)
    }
  }
  return found
}

/**
 * The contrast ratio of the text of `element` with the first opaque background behind it, as
 * WCAG defines it; both colours must be opaque.
 */
function contrastWithBackground(element: Locator): Promise<number> {
  return element.evaluate((text) => {
    const channels = (color: string) => color.match(/[\d.]+/g)!.map(Number)
    const luminance = (color: string) => {
      const [r, g, b] = channels(color).map((value) => {
        const c = value / 255
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
    }
    let box: Element | null = text
    while (box && channels(getComputedStyle(box).backgroundColor)[3] === 0) box = box.parentElement
    if (!box) throw new Error('no background behind the text')
    const [lighter, darker] = [getComputedStyle(text).color, getComputedStyle(box).backgroundColor]
      .map(luminance)
      .sort((a, b) => b - a)
    return (lighter! + 0.05) / (darker! + 0.05)
  })
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme })

    test('axe finds nothing new on any screen, the speed menu open included', async ({ page }) => {
      // The splash stays until the intro's code has come, so it is held while it is looked at.
      let releaseIntro = () => {}
      const introHeld = new Promise<void>((resolve) => (releaseIntro = resolve))
      await page.route(/\/assets\/intro-[^/]*\.js$/, async (route) => {
        await introHeld
        await route.continue()
      })
      await launch(page)
      await expect(screens.splash(page)).toBeDrawnOnTop()
      expect(await findings(page), 'splash').toEqual([])
      // It leaves by itself, its two seconds being up by now or soon.
      releaseIntro()
      await expect(screens.intro(page)).toBeDrawnOnTop()
      expect(await findings(page), 'intro, first page').toEqual([])
      await dot(page, 3).click()
      await expect(done(page)).toBeDrawnOnTop()
      expect(await findings(page), 'intro, last page').toEqual([])

      await done(page).click()
      await expect(screens.home(page)).toBeDrawnOnTop()
      expect(await findings(page), 'home').toEqual([])

      await cards(page).first().click()
      await expect(tiles(page).first()).toBeDrawnOnTop()
      expect(await findings(page), 'exercise page, no video').toEqual([])

      await tiles(page).first().click()
      await expect(tapArea(page, 'pause')).toBeDrawnOnTop()
      expect(await findings(page), 'exercise page, playing').toEqual([])

      await speedButton(page).click()
      await expect(speedMenu(page)).toBeDrawnOnTop()
      expect(
        await findings(page, [...ACCEPTED, ...ACCEPTED_WHILE_MENU_OPEN]),
        'speed menu open',
      ).toEqual([])
    })

    test('axe finds nothing new on the download sheet, before, during and after, nor on the marked card', async ({
      page,
    }) => {
      await launch(page, settingsFile({ isUseSplashScreen: false, isUseIntroScreen: false }))
      await cards(page).first().click()
      // The last video waits, so the sheet can be looked at while the download runs.
      let releaseVideo = () => {}
      const videoHeld = new Promise<void>((resolve) => (releaseVideo = resolve))
      await page.route(/w01_06_push-up-extension\.mp4$/, async (route) => {
        if (route.request().method() === 'GET') await videoHeld
        await route.fallback()
      })
      const sheet = page.getByRole('dialog')
      const whileOpen = [...ACCEPTED, ...ACCEPTED_WHILE_MENU_OPEN]
      await page.getByRole('button', { name: uiTexts.download.download }).click()
      await expect(sheet).toContainText('Espace libre')
      expect(await findings(page, whileOpen), 'download sheet').toEqual([])
      await sheet.getByRole('button', { name: uiTexts.download.start, exact: true }).click()
      await expect(sheet.getByRole('progressbar')).toHaveAttribute(
        'aria-valuetext',
        new RegExp(`^${uiTexts.download.files(6, 7)}`),
      )
      expect(await findings(page, whileOpen), 'download under way').toEqual([])
      releaseVideo()
      await expect(sheet.getByRole('heading', { name: uiTexts.download.onPhone })).toBeDrawnOnTop()
      expect(await findings(page, whileOpen), 'programme on the phone').toEqual([])
      await sheet.getByRole('button', { name: uiTexts.download.close }).click()
      expect(await findings(page), 'exercise page, programme on the phone').toEqual([])
      await back(page).click()
      await expect(cards(page).first()).toHaveAccessibleDescription(uiTexts.download.onPhone)
      expect(await findings(page), 'home, a programme on the phone').toEqual([])
    })

    test('axe finds nothing new on the session screens: choices, work, rest, pause, leave, summary', async ({
      page,
    }) => {
      await page.clock.install()
      await launch(page, settingsFile({ isUseSplashScreen: false, isUseIntroScreen: false }))
      await cards(page).first().click()
      const texts = uiTexts.session
      await page.getByRole('button', { name: uiTexts.exercisePage.startSession }).click()
      const go = page.getByRole('button', { name: texts.setup.go })
      await expect(go).toBeVisible()
      expect(await findings(page), 'session choices').toEqual([])
      // The clock runs on, for axe's own timers; the session's phases are reached by moving it.
      await go.click()
      await page.clock.runFor(3_000)
      await expect(page.getByRole('heading', { name: uiTexts.session.getReady })).toHaveCount(0)
      expect(await findings(page), 'session, work').toEqual([])
      // Read from across a room: more than the 3:1 that axe asks of text that large.
      const timer = page.getByRole('timer', { name: texts.timeLeft })
      expect(await contrastWithBackground(timer), 'timer').toBeGreaterThanOrEqual(7)
      await page.clock.runFor(30_000)
      await expect(page.getByRole('button', { name: texts.addRestLabel })).toBeVisible()
      expect(await findings(page), 'session, rest').toEqual([])
      await page.getByRole('button', { name: texts.pause }).last().click()
      await expect(page.getByText(texts.paused)).toBeVisible()
      expect(await findings(page), 'session, paused').toEqual([])
      await page.getByRole('button', { name: texts.close }).click()
      await expect(page.getByRole('alertdialog', { name: texts.leave.title })).toBeVisible()
      expect(await findings(page), 'leave question').toEqual([])
      await page.getByRole('button', { name: texts.leave.stay }).click()
      await page.getByRole('button', { name: texts.end }).click()
      await expect(page.getByRole('heading', { name: texts.summary.leftTitle })).toBeVisible()
      expect(await findings(page), 'session summary').toEqual([])
    })

    test('axe finds nothing new on the progress and settings screens, empty, full and confirming, nor on home with its finished marks', async ({
      page,
    }) => {
      await page.clock.install({ time: new Date('2026-12-17T12:00:00+01:00') })
      await launchWithHistory(page, [])
      await openFromHome(page, 'progress')
      expect(await findings(page), 'progress, no session').toEqual([])
      await page.getByRole('button', { name: uiTexts.progress.back }).click()
      await openFromHome(page, 'settings')
      expect(await findings(page), 'settings').toEqual([])

      await launchWithHistory(page, dailySessions(200, Date.now()))
      await openFromHome(page, 'progress')
      expect(await findings(page), 'progress, 200 sessions').toEqual([])
      await page.getByRole('button', { name: uiTexts.progress.back }).click()
      await expect(cards(page).nth(1).locator('.finished-mark')).toBeDrawnOnTop()
      expect(await findings(page), 'home, programmes finished').toEqual([])
      await openFromHome(page, 'progress')
      await page
        .getByRole('button', { name: /^Supprimer la séance / })
        .first()
        .click()
      await expect(page.getByRole('dialog')).toBeVisible()
      expect(
        await findings(page, [...ACCEPTED, ...ACCEPTED_WHILE_MENU_OPEN]),
        'progress, deletion asked',
      ).toEqual([])
    })

    test('axe finds nothing new on Mes séances, empty and full, nor on the builder and its picker', async ({
      page,
    }) => {
      await launchWithWorkouts(page, [])
      await openFromHome(page, 'workouts')
      await expect(workoutsPage.create(page)).toBeVisible()
      expect(await findings(page), 'Mes séances, empty').toEqual([])

      await launchWithWorkouts(page, [ownWorkout('a', 'Abdos du matin', [26, 27, 28])])
      await openFromHome(page, 'workouts')
      const card = workoutsPage.card(page, 'Abdos du matin')
      await expect(card).toBeVisible()
      expect(await findings(page), 'Mes séances, one workout').toEqual([])

      await card.getByRole('button', { name: uiTexts.workouts.editOne('Abdos du matin') }).click()
      await workoutsPage.name(page).fill('')
      await workoutsPage.save(page).click()
      await expect(page.getByText(uiTexts.workouts.problems.nameEmpty)).toBeVisible()
      expect(await findings(page), 'the builder, its name refused').toEqual([])

      await workoutsPage.add(page).click()
      await workoutsPage.search(page).fill('etirement')
      await expect(workoutsPage.picker(page)).toBeVisible()
      expect(
        await findings(page, [...ACCEPTED, ...ACCEPTED_WHILE_MENU_OPEN]),
        'the picker, searching',
      ).toEqual([])
    })

    test('axe finds nothing on the start-up failure screen', async ({ page }) => {
      await launch(page, Buffer.from([4, 0, 0, 0, 0, 0, 0, 0]))
      await expect(
        page.getByRole('button', { name: uiTexts.startupFailure.retry }),
      ).toBeDrawnOnTop()
      expect(await findings(page)).toEqual([])
    })
  })
}
