import type { Page, Route } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import {
  downloadAction,
  onPhoneAction,
  openSheet,
  programmeFiles,
  sheet,
  sheetAlert,
  sheetButton,
  storedUrls,
} from './download-sheet'
import { openProgramme } from './exercise-page'
import { expect, MEDIA, test } from './fixtures'

// What the sheet says must be true of the files on the phone and on the host at that moment.

const texts = uiTexts.download
const files = programmeFiles(0)
const SIZE = /^Taille\u00a0: [\d,]+\u00a0(Ko|Mo)$/

const sizeLine = (page: Page) => sheet(page).getByText(/^Taille\u00a0: /)

/** The sheet's size line once measured, checked as drawn. */
async function shownSize(page: Page): Promise<string> {
  await expect(sizeLine(page)).toBeDrawnOnTop()
  return (await sizeLine(page).textContent()) ?? ''
}

/** Downloads the open programme and closes its sheet. */
async function download(page: Page): Promise<void> {
  await openSheet(page)
  await sheetButton(page, texts.start).click()
  await expect(sheet(page).getByRole('heading', { name: texts.onPhone })).toBeDrawnOnTop()
  await sheetButton(page, texts.close).click()
  await expect(onPhoneAction(page)).toBeDrawnOnTop()
}

/** HEAD replies for `url` (a glob) pass through `change`; other requests go on as they are. */
async function changeHeadReplies(
  page: Page,
  url: string,
  change: (headers: Record<string, string>) => void,
): Promise<void> {
  await page.route(url, async (route: Route) => {
    if (route.request().method() !== 'HEAD') return route.fallback()
    const response = await route.fetch()
    const headers = response.headers()
    change(headers)
    await route.fulfill({ status: response.status(), headers })
  })
}

test('offline with nothing stored, the size is unknown for that reason and a start says there is no connection', async ({
  page,
  context,
}) => {
  await openProgramme(page, 0)
  await context.setOffline(true)
  await openSheet(page)
  expect(await shownSize(page)).toBe(texts.sizeUnknown)
  await sheetButton(page, texts.start).click()
  await expect(sheetAlert(page)).toHaveText(texts.noConnection)
  await expect(sheetAlert(page)).toBeDrawnOnTop()
  expect(await storedUrls(page)).toEqual([])
})

test('a programme wholly on the phone shows its stored size offline, and says so when the host has a newer version', async ({
  page,
  context,
}) => {
  await openProgramme(page, 0)
  await download(page)
  await openSheet(page, onPhoneAction(page))
  const online = await shownSize(page)
  expect(online).toMatch(SIZE)
  await expect(sheet(page)).not.toContainText(texts.newerOnHost)
  await sheetButton(page, texts.close).click()

  await context.setOffline(true)
  await openSheet(page, onPhoneAction(page))
  expect(await shownSize(page)).toBe(online)
  await sheetButton(page, texts.close).click()

  await context.setOffline(false)
  // The host now has another build of the third file, larger by a kilobyte.
  await changeHeadReplies(page, files[2] ?? '', (headers) => {
    headers.etag = '"another-version"'
    headers['content-length'] = String(Number(headers['content-length']) + 1024)
  })
  await openSheet(page, onPhoneAction(page))
  expect(await shownSize(page)).toBe(online)
  await expect(sheet(page).getByText(texts.newerOnHost)).toBeDrawnOnTop()
})

const withoutLength = [
  { host: 'answers a request for the first byte', ranges: true, size: SIZE },
  { host: 'ignores ranges too', ranges: false, size: new RegExp(`^${texts.sizeNotGiven}$`) },
]

for (const { host, ranges, size } of withoutLength) {
  test(`a host whose HEAD replies have no length, and ${host}`, async ({ page }) => {
    await changeHeadReplies(page, `${MEDIA}/**`, (headers) => delete headers['content-length'])
    if (!ranges) {
      await page.route(`${MEDIA}/**`, async (route) => {
        const { range, ...headers } = route.request().headers()
        if (range === undefined) return route.fallback()
        await route.fulfill({ response: await route.fetch({ headers }), status: 200 })
      })
    }
    await openProgramme(page, 0)
    await openSheet(page)
    expect(await shownSize(page)).toMatch(size)
  })
}

test('"no room" goes once room has been freed and a new try starts', async ({ page }) => {
  await page.addInitScript(() => {
    const put = Cache.prototype.put
    const device = window as unknown as { isFull?: boolean }
    device.isFull = true
    Cache.prototype.put = function (this: Cache, request: RequestInfo | URL, response: Response) {
      if (device.isFull) {
        return Promise.reject(
          new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
        )
      }
      return put.call(this, request, response)
    }
  })
  await openProgramme(page, 0)
  await openSheet(page)
  await sheetButton(page, texts.start).click()
  await expect(sheetAlert(page)).toHaveText(texts.storageFull)
  await expect(sheetAlert(page)).toBeDrawnOnTop()

  await page.evaluate(() => Object.assign(window, { isFull: false }))
  await sheetButton(page, texts.start).click()
  await expect(sheetAlert(page)).toHaveCount(0)
  await expect(sheet(page).getByRole('heading', { name: texts.onPhone })).toBeDrawnOnTop()
  expect((await storedUrls(page)).sort()).toEqual([...files].sort())
  await expect(downloadAction(page)).toHaveCount(0)
})
