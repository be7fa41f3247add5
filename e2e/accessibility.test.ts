import type { Locator, Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import {
  back,
  cards,
  dot,
  done as doneButton,
  expect,
  launch,
  progressBar,
  screens,
  speedButton,
  speedMenu,
  tapArea,
  test,
  tiles,
} from './fixtures'

const firstCard = (page: Page) => cards(page).first()

/** Presses `key` until `target` has the focus, as a person tabbing through the screen would. */
async function pressUntilFocused(page: Page, key: string, target: Locator): Promise<void> {
  for (let presses = 0; presses < 20; presses++) {
    await page.keyboard.press(key)
    if (await target.evaluate((element) => element === document.activeElement)) return
  }
  throw new Error(`${key} never reached ${target.toString()}`)
}

/** The focus ring as drawn: the outline and the ring inside it. */
function focusRing(target: Locator) {
  return target.evaluate((element) => {
    const style = getComputedStyle(element)
    return {
      outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
      inner: style.boxShadow,
    }
  })
}

const RING = {
  outline: 'solid 2px rgb(0, 0, 0)',
  inner: 'rgb(255, 255, 255) 0px 0px 0px 4px inset',
}

test('the whole app is usable from the keyboard, every control named in French', async ({
  page,
}) => {
  // The splash's timer stands still until the keyboard has ended it, however slow the machine.
  await page.clock.install()
  await page.clock.pauseAt(Date.now() + 1000)
  await launch(page)
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr')

  // Splash: its one control, reached by Tab, ends it.
  await pressUntilFocused(page, 'Tab', screens.splash(page))
  expect(await focusRing(screens.splash(page))).toEqual(RING)
  await page.keyboard.press('Enter')
  await page.clock.resume()

  // Intro: the pager takes the arrow keys; the dots say which page is shown.
  const intro = screens.intro(page)
  await expect(intro).toBeDrawnOnTop()
  await expect(intro).toHaveAttribute('aria-roledescription', uiTexts.intro.carouselRole)
  await pressUntilFocused(page, 'Tab', intro)
  expect(await focusRing(intro)).toEqual(RING)
  await expect(dot(page, 1)).toHaveAttribute('aria-current', 'true')
  await page.keyboard.press('ArrowRight')
  await expect(dot(page, 2)).toHaveAttribute('aria-current', 'true')
  await expect(dot(page, 1)).not.toHaveAttribute('aria-current')
  await page.keyboard.press('ArrowRight')
  await expect(dot(page, 3)).toHaveAttribute('aria-current', 'true')
  // Only the slide in view is read out; the others are inert.
  const slide = (number: number) =>
    intro.getByRole('group', { name: uiTexts.intro.slide(number, 3), exact: true })
  await expect(slide(3)).toHaveAttribute('aria-roledescription', uiTexts.intro.slideRole)
  await expect(slide(3).getByRole('img')).toHaveAccessibleName(uiTexts.intro.images[2])
  await expect(slide(3)).not.toHaveAttribute('inert')
  for (const other of [1, 2]) await expect(slide(other)).toHaveAttribute('inert')
  const done = doneButton(page)
  await pressUntilFocused(page, 'Tab', done)
  expect(await focusRing(done)).toEqual(RING)
  await page.keyboard.press('Enter')

  // Home: a card opens its programme.
  await expect(screens.home(page)).toBeDrawnOnTop()
  await pressUntilFocused(page, 'Tab', firstCard(page))
  expect(await focusRing(firstCard(page))).toEqual(RING)
  await page.keyboard.press('Enter')
  await expect(
    page.getByRole('heading', { name: 'Cardio à faible impact pour les débutants' }),
  ).toBeDrawnOnTop()

  // Exercise page: a tile plays its video.
  await pressUntilFocused(page, 'Tab', tiles(page).first())
  expect(await focusRing(tiles(page).first())).toEqual(RING)
  await page.keyboard.press('Enter')
  const pause = tapArea(page, 'pause')
  await expect(pause).toBeDrawnOnTop()

  // The speed menu: opened by Enter, moved through by arrows, closed by Escape.
  await pressUntilFocused(page, 'Shift+Tab', speedButton(page))
  expect(await focusRing(speedButton(page))).toEqual(RING)
  await expect(speedButton(page)).toHaveAccessibleName(uiTexts.videoPlayer.speedButton('1.0x'))
  await expect(page.getByRole('tooltip')).toHaveText(uiTexts.videoPlayer.speedTooltip)
  await page.keyboard.press('Enter')
  await expect(speedMenu(page)).toBeDrawnOnTop()
  await expect(speedMenu(page).getByRole('menuitemradio').and(page.locator(':focus'))).toHaveCount(
    1,
  )
  await page.keyboard.press('End')
  await expect(page.getByRole('menuitemradio', { name: '10.0x' })).toBeFocused()
  expect(await focusRing(page.getByRole('menuitemradio', { name: '10.0x' }))).toEqual(RING)
  await page.keyboard.press('ArrowUp')
  await expect(page.getByRole('menuitemradio', { name: '5.0x' })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(speedMenu(page)).toHaveCount(0)
  await expect(speedButton(page)).toBeFocused()
  await expect(speedButton(page)).toHaveText('1.0x')

  // Chosen from the keyboard, a speed is marked as the checked one.
  await page.keyboard.press('Enter')
  await page.keyboard.press('Home')
  await expect(page.getByRole('menuitemradio', { name: '0.25x' })).toBeFocused()
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Enter')
  await expect(speedMenu(page)).toHaveCount(0)
  await expect(speedButton(page)).toBeFocused()
  await expect(speedButton(page)).toHaveText('0.5x')
  await expect(speedButton(page)).toHaveAccessibleName(uiTexts.videoPlayer.speedButton('0.5x'))
  await page.keyboard.press('Enter')
  await expect(page.getByRole('menuitemradio', { checked: true })).toHaveText('0.5x')
  await page.keyboard.press('Escape')

  // The tap area and the bar are named too; the tap area pauses on Enter.
  await expect(progressBar(page)).toBeDrawnOnTop()
  await pressUntilFocused(page, 'Shift+Tab', pause)
  expect(await focusRing(pause)).toEqual(RING)
  await page.keyboard.press('Enter')
  await expect(tapArea(page, 'play')).toBeFocused()

  // Back closes the page; home is still there.
  await pressUntilFocused(page, 'Shift+Tab', back(page))
  expect(await focusRing(back(page))).toEqual(RING)
  await page.keyboard.press('Enter')
  await expect(back(page)).toHaveCount(0)
  await expect(screens.home(page)).toBeDrawnOnTop()
})

test('every control on every screen has a name', async ({ page }) => {
  const unnamed = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('button, [role="slider"], [tabindex="0"], a, input')]
        .filter(
          (element) =>
            !element.getAttribute('aria-label') &&
            !element.textContent?.trim() &&
            !element.closest('[inert]'),
        )
        .map((element) => element.outerHTML.slice(0, 120)),
    )
  await launch(page)
  await expect(screens.splash(page)).toBeDrawnOnTop()
  expect(await unnamed()).toEqual([])
  // The splash leaves by itself: a tap on it could come after it has gone.
  await expect(screens.intro(page)).toBeDrawnOnTop()
  expect(await unnamed()).toEqual([])
  await dot(page, 3).click()
  await doneButton(page).click()
  await expect(screens.home(page)).toBeDrawnOnTop()
  expect(await unnamed()).toEqual([])
  await firstCard(page).click()
  await tiles(page).first().click()
  await expect(tapArea(page, 'pause')).toBeDrawnOnTop()
  expect(await unnamed()).toEqual([])
})

test('the start-up failure screen is read as a heading and reached from the keyboard', async ({
  page,
}) => {
  await launch(page, Buffer.from([4, 0, 0, 0, 0, 0, 0, 0]))
  await expect(
    page.getByRole('heading', { name: uiTexts.startupFailure.unreadable.title }),
  ).toBeDrawnOnTop()
  const retry = page.getByRole('button', { name: uiTexts.startupFailure.retry })
  await pressUntilFocused(page, 'Tab', retry)
  expect(await focusRing(retry)).toEqual(RING)
  await page.keyboard.press('Tab')
  const reset = page.getByRole('button', { name: uiTexts.startupFailure.unreadable.reset })
  await expect(reset).toBeFocused()
  expect(await focusRing(reset)).toEqual(RING)
  await page.keyboard.press('Tab')
  await expect(page.getByText(uiTexts.startupFailure.details)).toBeFocused()
})

test('a screen that cannot load says so in a dialog that keeps the focus on its retry', async ({
  page,
}) => {
  await page.route(/\/assets\/intro-[^/]*\.js/, (route) => route.abort('internetdisconnected'))
  await launch(page)
  await screens.splash(page).click()
  const texts = uiTexts.pageLoadFailure
  const message = page.getByRole('alertdialog', { name: texts.title })
  await expect(message).toHaveAccessibleDescription(texts.advice)
  const retry = message.getByRole('button', { name: texts.retry })
  await expect(retry).toBeFocused()
  // The screen beneath is out of reach: Tab never leaves the message for it.
  for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(
      await page.evaluate(
        () =>
          document.activeElement === document.body ||
          document.activeElement?.closest('[role="alertdialog"]') !== null,
      ),
    ).toBe(true)
  }
  await pressUntilFocused(page, 'Tab', retry)
  expect(await focusRing(retry)).toEqual(RING)
})
