import type { Page, Route } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import {
  cards,
  errorIcons,
  expect,
  launch,
  MEDIA,
  posterRequests,
  posters,
  screens,
  settingsFile,
  storedPosters,
  straightToHome,
  test,
} from './fixtures'

const FIRST_POSTER = '/posters-sd_fr/w01_00_low-impact-cardio-for-beginners.jpg'
const { exerciseCount } = uiTexts.home

/** Scrolls the card list to its end, so that every poster is asked for. */
async function scrollThroughCards(page: Page): Promise<void> {
  for (const index of [3, 6, 9, 11]) await cards(page).nth(index).scrollIntoViewIfNeeded()
}

test('shows the header and the twelve programme cards with their counts', async ({ page }) => {
  await launch(page, settingsFile(straightToHome))

  await expect(screens.home(page)).toBeDrawnOnTop()
  await expect(page.getByText(uiTexts.home.subtitle(12))).toBeDrawnOnTop()
  await expect(cards(page)).toHaveCount(12)
  await expect(cards(page).first()).toHaveText(exerciseCount(6))
  await expect(cards(page).first()).toHaveAccessibleName(
    uiTexts.home.card('Cardio à faible impact pour les débutants', exerciseCount(6)),
  )
  await expect(cards(page).nth(10)).toHaveText(exerciseCount(11))
})

test('requests posters from baseVideoUrl, never from baseImageUrl', async ({ page }) => {
  const base = 'https://media.velmora.test/v2'
  // The made-up host is answered by the demo media server, CORS headers included.
  await page.route(`${base}/**`, async (route: Route) => {
    const response = await route.fetch({ url: route.request().url().replace(base, MEDIA) })
    await route.fulfill({ response })
  })
  const requested = posterRequests(page)
  await launch(
    page,
    settingsFile({ ...straightToHome, baseVideoUrl: base, baseImageUrl: 'http://localhost:4999' }),
  )

  await expect(posters(page).first()).toBeDrawnOnTop()
  await expect(posters(page).first()).toHaveAttribute(
    'alt',
    'Cardio à faible impact pour les débutants',
  )
  await scrollThroughCards(page)
  await expect.poll(() => new Set(requested).size).toBe(12)
  expect(requested).toContain(base + FIRST_POSTER)
  expect(requested.filter((url) => !url.startsWith(`${base}/posters-sd_fr/`))).toEqual([])
})

test('a second launch shows every poster from the device cache', async ({ page }) => {
  const requested = posterRequests(page)
  await launch(page, settingsFile(straightToHome))
  await scrollThroughCards(page)
  await expect(posters(page)).toHaveCount(12)
  expect(new Set(requested).size).toBe(12)
  await expect.poll(() => storedPosters(page)).toHaveLength(12)

  requested.length = 0
  await page.goto('/')
  await expect(posters(page).first()).toBeDrawnOnTop()
  await scrollThroughCards(page)
  await expect(posters(page)).toHaveCount(12)
  expect(requested).toEqual([])
})

test('with the media server down, cards show the placeholder, then the error icon, and still answer a tap', async ({
  page,
}) => {
  const held: Route[] = []
  let asked = 0
  let down = false
  await page.route(`${MEDIA}/**`, (route) => {
    asked++
    return down ? route.abort('internetdisconnected') : held.push(route)
  })
  await launch(page, settingsFile(straightToHome))

  const firstCard = cards(page).first()
  await expect.poll(() => held.length).toBeGreaterThan(0)
  await expect(firstCard.locator('img[src$="/assets/images/placeholder.jpg"]')).toBeDrawnOnTop()
  down = true
  await Promise.all(held.map((route) => route.abort('internetdisconnected')))

  await expect(
    firstCard.getByRole('img', { name: uiTexts.home.posterUnavailable }),
  ).toBeDrawnOnTop()
  await expect(firstCard.locator('img')).toHaveCount(0)
  await expect(firstCard).toHaveText(exerciseCount(6))
  await expect.poll(() => errorIcons(page).count()).toBe(asked)
  await firstCard.tap()
})

test('a card answers a touch with ink spreading from the finger', async ({ page }) => {
  await launch(page, settingsFile(straightToHome))
  const card = cards(page).nth(1)
  await expect(card).toBeDrawnOnTop()
  // Frozen animations keep the ink in view for as long as the check takes.
  const devtools = await page.context().newCDPSession(page)
  await devtools.send('Animation.enable')
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 0 })

  const inkAnimations = () =>
    card.evaluate(
      (element) =>
        element
          .getAnimations({ subtree: true })
          .filter((animation) => (animation as CSSAnimation).animationName.startsWith('ink'))
          .length,
    )
  expect(await inkAnimations()).toBe(0)
  await card.tap()
  expect(await inkAnimations()).toBe(1)
})
