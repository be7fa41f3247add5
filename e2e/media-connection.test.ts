import type { Page } from '@playwright/test'
import { expect, MEDIA, screens, test, tiles, video } from './fixtures'
import { debugLines, expectAdvancing, openProgramme, programme } from './exercise-page'

/** Notes the origin of every connection hint as it is put in the page. */
async function recordPreconnects(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const hints: string[] = []
    Object.assign(window, { preconnects: hints })
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLLinkElement && node.rel === 'preconnect') hints.push(node.href)
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
}

const preconnects = (page: Page) =>
  page.evaluate(() => (window as unknown as { preconnects: string[] }).preconnects)

/** One finger on the centre of the tile at `index`, through the browser's own touch input. */
async function fingerOnTile(page: Page, index: number) {
  // The page rises into place as it opens: measure the tile once it is there.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  )
  const box = await tiles(page).nth(index).boundingBox()
  if (!box) throw new Error('no tile')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const devtools = await page.context().newCDPSession(page)
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: { x: number; y: number }[],
  ) => devtools.send('Input.dispatchTouchEvent', { type, touchPoints })
  return {
    down: () => touch('touchStart', [point]),
    slideUp: async () => {
      for (let step = 1; step <= 8; step++) {
        await touch('touchMove', [{ x: point.x, y: point.y - step * 30 }])
      }
    },
    up: () => touch('touchEnd', []),
  }
}

test('a connection to the media server is asked for while the home screen shows', async ({
  page,
}) => {
  await recordPreconnects(page)
  await openProgramme(page)
  await expect(screens.home(page)).toBeAttached()
  // The home screen, then the exercise list, each ask for one.
  expect(await preconnects(page)).toEqual([`${MEDIA}/`, `${MEDIA}/`])
  expect(await page.locator('link[rel="preconnect"]').count()).toBe(1)
})

test('a finger on a tile asks for the connection, and only the tap selects and plays', async ({
  page,
}) => {
  await recordPreconnects(page)
  const lines = debugLines(page)
  await openProgramme(page)
  const before = (await preconnects(page)).length
  lines.length = 0

  const finger = await fingerOnTile(page, 0)
  await finger.down()
  await expect.poll(async () => (await preconnects(page)).length).toBe(before + 1)
  expect(lines).toEqual([])
  await expect(video(page)).toHaveCount(0)

  await finger.up()
  await expectAdvancing(page)
  const title = programme(0).exercises[0]?.title
  expect(lines).toEqual([
    `select new exercise ${title}`,
    `VIDEO PLAYER ${title}`,
    `create video player ${MEDIA}${programme(0).exercises[0]?.videoPath}`,
  ])
})

test('the list readies the browser for a video without asking for one', async ({ page }) => {
  const mediaRequests: string[] = []
  page.on('request', (request) => {
    if (request.url().startsWith(`${MEDIA}/videos`)) mediaRequests.push(request.url())
  })
  await openProgramme(page)
  // Idle callbacks run in the order asked: the page's own has run once this one does.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)))
  expect(mediaRequests).toEqual([])
  await expect(page.locator('video')).toHaveCount(0)
})

test('a touch on a tile that scrolls the list selects nothing', async ({ page }) => {
  const lines = debugLines(page)
  // Programme 11 has more tiles than the space below the empty video area holds.
  await openProgramme(page, 10)
  const firstTile = await tiles(page).first().boundingBox()
  lines.length = 0

  const finger = await fingerOnTile(page, 3)
  await finger.down()
  await finger.slideUp()
  await finger.up()
  await expect
    .poll(async () => (await tiles(page).first().boundingBox())?.y)
    .toBeLessThan(firstTile?.y ?? 0)
  expect(lines).toEqual([])
  await expect(video(page)).toHaveCount(0)
})
