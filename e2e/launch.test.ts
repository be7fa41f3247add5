import { uiTexts } from '../src/lib/uiTexts'
import {
  back,
  dot,
  done,
  expect,
  launch,
  readSettingsFile,
  screens,
  settingsFile,
  test,
  type ScreenName,
} from './fixtures'
import type { Page } from '@playwright/test'

// The bytes of the settings file once a screen has recorded that it was seen; the second one is
// written out by hand, as the file format documents it.
const SPLASH_SEEN = settingsFile({ isSeenSplashScreen: true })
const INTRO_SEEN = Buffer.from(
  '1D000000' + '0111' + '69735365656E496E74726F53637265656E' + '0301' + 'D8816783',
  'hex',
)

test('a first launch goes splash, intro, home and saves each flag 500 ms after it is set', async ({
  page,
}) => {
  // The page's clock stands still unless the test moves it.
  await page.clock.install()
  await page.clock.pauseAt(Date.now() + 1000)
  await launch(page)
  await expect(screens.splash(page)).toBeDrawnOnTop()
  await expect(page).toHaveURL('/splash')
  await page.clock.runFor(1999)
  await expect(screens.splash(page)).toBeDrawnOnTop()
  await page.clock.runFor(1)
  // The page clock stands still, and with it the page's fade-in: there, not yet drawn.
  await expect(screens.intro(page)).toBeVisible()
  await expect(page).toHaveURL('/intro')
  await page.clock.runFor(499)
  expect(await readSettingsFile(page)).toEqual(Buffer.alloc(0))
  await page.clock.runFor(1)
  await expect.poll(() => readSettingsFile(page)).toEqual(SPLASH_SEEN)

  await page.clock.resume()
  await dot(page, 3).click()
  await expect(done(page)).toBeDrawnOnTop()
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await done(page).click()
  await page.clock.runFor(499)
  expect(await readSettingsFile(page)).toEqual(SPLASH_SEEN)
  await page.clock.runFor(1)
  await expect.poll(() => readSettingsFile(page)).toEqual(Buffer.concat([SPLASH_SEEN, INTRO_SEEN]))
  await page.clock.resume()
  await expect(screens.home(page)).toBeDrawnOnTop()
  await expect(page).toHaveURL('/home')

  // The second launch: the splash again, then home; setting an unchanged flag writes nothing.
  await page.goto('/')
  await expect(screens.splash(page)).toBeDrawnOnTop()
  await expect(screens.home(page)).toBeDrawnOnTop()
  await expect(screens.intro(page)).toBeHidden()
  await page.clock.runFor(1000)
  expect(await readSettingsFile(page)).toEqual(Buffer.concat([SPLASH_SEEN, INTRO_SEEN]))
})

const redirects: { stored: Record<string, boolean>; first: ScreenName }[] = [
  { stored: {}, first: 'splash' },
  { stored: { isSeenSplashScreen: true, isSeenIntroScreen: true }, first: 'splash' },
  { stored: { isUseIntroScreen: false }, first: 'splash' },
  { stored: { isUseSplashScreen: false }, first: 'intro' },
  { stored: { isUseSplashScreen: false, isSeenSplashScreen: true }, first: 'intro' },
  { stored: { isUseSplashScreen: false, isSeenIntroScreen: true }, first: 'home' },
  { stored: { isUseSplashScreen: false, isUseIntroScreen: false }, first: 'home' },
  {
    stored: { isUseSplashScreen: false, isUseIntroScreen: false, isSeenIntroScreen: true },
    first: 'home',
  },
]

for (const { stored, first } of redirects) {
  test(`stored ${JSON.stringify(stored)} starts at ${first}`, async ({ page }) => {
    await launch(page, settingsFile(stored))
    await expect(screens[first](page)).toBeDrawnOnTop()
    await expect(page).toHaveURL(`/${first}`)
  })
}

for (const address of ['/home', '/intro', '/nowhere?x=1#top']) {
  test(`opened at ${address}, a launch still starts at "/"`, async ({ page }) => {
    await page.goto(address)
    await expect(screens.splash(page)).toBeDrawnOnTop()
    await expect(page).toHaveURL('/splash')
  })
}

test('Back on home leaves the app: neither the splash nor the intro is behind it', async ({
  page,
}) => {
  await launch(page)
  // The splash leaves by itself: a tap on it could come after it has gone.
  await dot(page, 3).click()
  await done(page).click()
  await expect(screens.home(page)).toBeDrawnOnTop()
  expect(await page.evaluate(() => history.length)).toBe(2)
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

for (const [stored, title] of [
  [undefined, uiTexts.app.name],
  ['Mon entraîneur', 'Mon entraîneur'],
] as const) {
  test(`the title is "${title}" with ${stored ? 'a stored' : 'no stored'} app name`, async ({
    page,
  }) => {
    await launch(page, stored === undefined ? undefined : settingsFile({ appName: stored }))
    await expect(screens.splash(page)).toBeDrawnOnTop()
    await expect(page).toHaveTitle(title)
  })
}

const ORANGE = 'rgb(255, 119, 1)'
const DARK_GREY = 'rgb(48, 48, 48)'

for (const [colorScheme, themeName, background] of [
  ['light', undefined, ORANGE],
  ['dark', undefined, DARK_GREY],
  ['light', 'dark', ORANGE],
  ['dark', 'light', DARK_GREY],
] as const) {
  test(`a ${colorScheme} phone with ${themeName ? `"${themeName}" stored` : 'no theme stored'} shows the splash on ${background}`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme })
    await launch(page, themeName ? settingsFile({ themeName }) : undefined)
    await expect(screens.splash(page)).toBeDrawnOnTop()
    // What shows at the top corner: the first element there, or up its parents, with a colour.
    const shown = await page.evaluate(() => {
      let element = document.elementFromPoint(4, 4)
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
        element = element.parentElement
      }
      return element && getComputedStyle(element).backgroundColor
    })
    expect(shown).toBe(background)
  })
}

test.describe('a page pushed over home', () => {
  const settled = settingsFile({ isUseSplashScreen: false, isSeenIntroScreen: true })
  const firstCard = (page: Page) =>
    page.getByRole('button', { name: /^Cardio à faible impact pour les débutants, / })

  test('closes on Back and on its back control, home still there beneath', async ({ page }) => {
    await launch(page, settled)
    for (const close of [() => page.goBack(), () => back(page).click()]) {
      await firstCard(page).click()
      await expect(back(page)).toBeDrawnOnTop()
      await close()
      await expect(back(page)).toBeHidden()
      await expect(screens.home(page)).toBeDrawnOnTop()
      await expect(page).toHaveURL('/home')
    }
  })

  test('a reload while it is open starts a new launch, which Back still leaves', async ({
    page,
  }) => {
    await launch(page, settled)
    const entries = await page.evaluate(() => history.length)
    await firstCard(page).click()
    await expect(back(page)).toBeDrawnOnTop()
    await page.reload()
    await expect(screens.home(page)).toBeDrawnOnTop()
    await expect(back(page)).toBeHidden()
    expect(await page.evaluate(() => history.length)).toBe(entries + 1)
    await page.goBack()
    await expect(page).toHaveURL(/\/assets\/logo\.png$/)
  })
})
