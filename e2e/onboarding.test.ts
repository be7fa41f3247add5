import type { CDPSession, Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import { dot, done, expect, launch, leavings, screens, settingsFile, test } from './fixtures'

const straightToIntro = settingsFile({ isUseSplashScreen: false })
const logo = (page: Page) => page.getByAltText(uiTexts.splash.logo)
const introImage = (page: Page, index: number) => page.locator(`img[src$="/intro/${index}.png"]`)

/** How far the picture of page `index` lies right of where it sits when its page is in view. */
async function offsetOf(page: Page, index: number): Promise<number> {
  const picture = (await introImage(page, index).boundingBox())!
  return picture.x + picture.width / 2 - page.viewportSize()!.width / 2
}

async function picturesLoaded(page: Page) {
  for (const index of [0, 1, 2]) {
    await expect(introImage(page, index)).toHaveJSProperty('complete', true)
  }
}

/** A finger on the touch screen, moved through `xs` at height `y`. */
async function touch(cdp: CDPSession, xs: number[], { y = 400, lift = true } = {}) {
  const [first, ...rest] = xs
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: first!, y }],
  })
  for (const x of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const steps = (from: number, to: number, count = 12) =>
  Array.from({ length: count + 1 }, (_, i) => from + ((to - from) * i) / count)

/** Which of the three dots is marked as the page in view, once the pager has settled. */
async function expectPageInView(page: Page, number: number) {
  await expect(dot(page, number)).toHaveAttribute('aria-current', 'true')
  await expect.poll(() => offsetOf(page, number - 1)).toBe(0)
}

test('a tap on the splash leaves for the intro at once, and its timer adds nothing', async ({
  page,
}) => {
  await page.clock.install()
  await page.clock.pauseAt(new Date('2027-03-01T08:00:00'))
  await launch(page)
  await expect(screens.splash(page)).toBeDrawnOnTop()
  await page.clock.runFor(400)
  // The logo is still fading in when the tap comes.
  expect(Number(await logo(page).evaluate((e) => getComputedStyle(e).opacity))).toBeLessThan(1)
  await screens.splash(page).tap()
  // The page clock stands still, and with it the page's fade-in: there, not yet drawn.
  await expect(screens.intro(page)).toBeVisible()
  await expect(page).toHaveURL('/intro')
  await dot(page, 2).tap()
  await page.clock.runFor(3000)
  await expect(page).toHaveURL('/intro')
  await expect(dot(page, 2)).toHaveAttribute('aria-current', 'true')
})

test('the splash shows the logo at two fifths of the width and leaves by itself after 2 s', async ({
  page,
}) => {
  await page.clock.install()
  await page.clock.pauseAt(new Date('2027-03-01T08:00:00'))
  await launch(page)
  await expect(screens.splash(page)).toBeDrawnOnTop()
  const box = await logo(page).boundingBox()
  const screen = page.viewportSize()!
  expect(box!.width).toBeCloseTo((2 * screen.width) / 5, 0)
  expect(box!.x + box!.width / 2).toBeCloseTo(screen.width / 2, 0)
  expect(box!.y + box!.height / 2).toBeCloseTo(screen.height / 2, 0)
  await page.clock.runFor(1990)
  await expect(page).toHaveURL('/splash')
  await page.clock.runFor(10)
  // The page clock stands still, and with it the page's fade-in: there, not yet drawn.
  await expect(screens.intro(page)).toBeVisible()
  await expect(page).toHaveURL('/intro')
})

test('swiping through the intro shows Done from the third page, and Done leads home', async ({
  page,
}) => {
  await launch(page, straightToIntro)
  await expect(screens.intro(page)).toBeDrawnOnTop()
  await picturesLoaded(page)
  const cdp = await page.context().newCDPSession(page)
  const { width, height } = page.viewportSize()!

  // The picture keeps an eighth of the height free above it, fits the 5/6 of the page given to
  // pictures, keeps its aspect ratio and is centred.
  const area = (height * 5) / 6 - height / 8
  const scale = Math.min(width / 720, area / 1080, 1)
  const picture = (await introImage(page, 0).boundingBox())!
  expect(picture.width).toBeCloseTo(720 * scale, 0)
  expect(picture.height).toBeCloseTo(1080 * scale, 0)
  expect(picture.x + picture.width / 2).toBeCloseTo(width / 2, 0)
  expect(picture.y + picture.height / 2).toBeCloseTo(height / 8 + area / 2, 0)

  await expectPageInView(page, 1)
  await expect(done(page)).toBeHidden()
  await touch(cdp, steps(width - 60, 60))
  await expectPageInView(page, 2)
  await expect(done(page)).toBeHidden()
  await touch(cdp, steps(width - 60, 60))
  await expectPageInView(page, 3)

  await expect(done(page)).toBeDrawnOnTop()
  const button = (await done(page).boundingBox())!
  expect(button.x + button.width).toBeCloseTo(width - 16, 0)
  expect(button.y + button.height).toBeCloseTo(height - 16, 0)
  await expect(done(page).getByText(uiTexts.intro.done)).toHaveCSS('font-weight', '600')

  await done(page).tap()
  await expect(screens.home(page)).toBeDrawnOnTop()
  await expect(page).toHaveURL('/home')
})

test('the intro bounces back at its first and last page', async ({ page }) => {
  await launch(page, straightToIntro)
  await expect(screens.intro(page)).toBeDrawnOnTop()
  await picturesLoaded(page)
  const cdp = await page.context().newCDPSession(page)
  const { width } = page.viewportSize()!

  // Held 150 px to the right of the first page, the pages follow the finger only part of the way.
  await touch(cdp, steps(100, 250), { lift: false })
  const pulled = await offsetOf(page, 0)
  expect(pulled).toBeGreaterThan(0)
  expect(pulled).toBeLessThan(150)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expectPageInView(page, 1)

  await dot(page, 3).tap()
  await expectPageInView(page, 3)
  await touch(cdp, steps(width - 60, 60))
  await expectPageInView(page, 3)
  await expect(done(page)).toBeDrawnOnTop()
})

// The flag's write waits 500 ms after Done; the page's clock stands still, so only the page
// going away can write it.
for (const [how, leave] of leavings) {
  test(`the app ${how} right after Done goes straight home at the next launch`, async ({
    page,
  }) => {
    await page.clock.install()
    await launch(page, straightToIntro)
    await dot(page, 3).click()
    await expect(done(page)).toBeDrawnOnTop()
    await page.clock.pauseAt(new Date('2027-03-01T08:00:00'))
    await done(page).click()
    // The page clock stands still, and with it the page's fade-in: there, not yet drawn.
    await expect(screens.home(page)).toBeVisible()
    const next = await leave(page)
    await expect(screens.home(next)).toBeDrawnOnTop()
    await expect(screens.intro(next)).toBeHidden()
  })
}
