import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page, Route } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import { DOWNLOAD_CACHE_NAME } from '../src/services/download/downloadCache'
import {
  back,
  cards,
  expect,
  launch,
  refuseServiceWorker,
  MEDIA,
  progressBar,
  readSettingsFile,
  screens,
  settingsFile,
  speedButton,
  straightToHome,
  tapArea,
  test,
  tiles,
  video,
  videoArea,
  writeSettingsFile,
} from './fixtures'
import {
  clearHttpCache,
  downloadAction,
  downloadOpenProgramme,
  launchUnderServiceWorker,
  onPhoneAction,
  programmeFiles,
  sheet,
  sheetButton,
  storedUrls,
} from './download-sheet'
import { barPoint, currentTime, expectAdvancing, mediaDuration, openCard } from './exercise-page'

const MEDIA_ROOT = fileURLToPath(new URL('../media', import.meta.url))

/** The service worker's precached files, cache by cache. */
function appShell(page: Page): Promise<[string, string[]][]> {
  return page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.includes('precache'))
    return Promise.all(
      names.map(async (name): Promise<[string, string[]]> => {
        const requests = await (await caches.open(name)).keys()
        return [name, requests.map((request) => request.url).sort()]
      }),
    )
  })
}

async function expectFailureBox(page: Page): Promise<void> {
  await expect(videoArea(page).getByTestId('paused-dimming')).toBeDrawnOnTop()
  await expect(progressBar(page)).toHaveAttribute('aria-disabled', 'true')
}

test('a downloaded programme plays, seeks and changes speed without a network', async ({
  page,
  context,
}) => {
  // Asked, and never answered, as in Firefox while its prompt waits for the person.
  await page.addInitScript(() => {
    navigator.storage.persist = () => {
      Object.assign(window, { persistenceAsked: true })
      return new Promise(() => {})
    }
  })
  await launchUnderServiceWorker(page, settingsFile(straightToHome))
  await openCard(page, 0)
  await downloadOpenProgramme(page)
  expect(await page.evaluate(() => 'persistenceAsked' in window)).toBe(true)
  expect((await storedUrls(page)).sort()).toEqual(programmeFiles(0).sort())
  await back(page).click()
  await expect(cards(page).first()).toHaveAccessibleDescription(uiTexts.download.onPhone)
  await expect(cards(page).nth(1)).toHaveAccessibleDescription('')

  await clearHttpCache(page)
  await context.setOffline(true)
  const videoReplies: { status: number; range: string | undefined; fromWorker: boolean }[] = []
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'media') return
    videoReplies.push({
      status: response.status(),
      range: (await response.allHeaders())['content-range'],
      fromWorker: response.fromServiceWorker(),
    })
  })
  await openCard(page, 0)
  for (const index of [0, 1, 2, 3, 4, 5]) {
    await tiles(page).nth(index).click()
    await expect(tapArea(page, 'pause')).toBeDrawnOnTop()
    await expectAdvancing(page)
  }

  // Seeking asks the worker for byte ranges of the stored file.
  await tapArea(page, 'pause').click()
  const middle = await barPoint(page, 0.5)
  await page.mouse.click(middle.x, middle.y)
  await expect.poll(() => currentTime(page)).toBeCloseTo((await mediaDuration(page)) / 2, 1)
  const from = await barPoint(page, 0.5)
  const to = await barPoint(page, 0.2)
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  await page.mouse.move(to.x, to.y, { steps: 5 })
  await page.mouse.up()
  await expect.poll(() => currentTime(page)).toBeCloseTo((await mediaDuration(page)) * 0.2, 1)
  await tapArea(page, 'play').click()
  await expectAdvancing(page)

  await speedButton(page).click()
  await page.getByRole('menuitemradio', { name: '2.0x' }).click()
  await expect
    .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.playbackRate))
    .toBe(2)
  await expectAdvancing(page)
  expect(videoReplies.length).toBeGreaterThanOrEqual(6)
  for (const reply of videoReplies) {
    expect(reply).toEqual({
      status: 206,
      range: expect.stringMatching(/^bytes \d+-\d+\/\d+$/),
      fromWorker: true,
    })
  }

  // A programme that is not on the phone fails as any unreachable video does.
  await back(page).click()
  await openCard(page, 1)
  await tiles(page).first().click()
  await expectFailureBox(page)
  await back(page).click()

  // Programmes without videos have nothing to download.
  await openCard(page, 7)
  await expect(downloadAction(page)).toHaveCount(0)
})

test('a dropped connection keeps the files already stored, and the next tap fetches only the rest', async ({
  page,
}) => {
  const files = programmeFiles(0)
  const dropped = files[3] ?? ''
  await launch(page, settingsFile(straightToHome))
  await openCard(page, 0)
  // The connection drops as that video's download begins; its size was learnt before.
  await page.route(dropped, (route) =>
    route.request().method() === 'GET' ? route.abort('internetdisconnected') : route.fallback(),
  )
  await downloadAction(page).click()
  await sheetButton(page, uiTexts.download.start).click()
  await expect(sheet(page).getByRole('alert')).toHaveText(uiTexts.download.interrupted)
  expect((await storedUrls(page)).sort()).toEqual(files.slice(0, 3).sort())
  await expect(sheet(page)).toContainText(/Reste à télécharger\u00a0: [\d,]+\u00a0(Ko|Mo) sur/)

  await page.unroute(dropped)
  const fetched: string[] = []
  page.on('request', (request) => {
    if (request.method() === 'GET' && files.includes(request.url())) fetched.push(request.url())
  })
  await sheetButton(page, uiTexts.download.resume).click()
  await expect(
    sheet(page).getByRole('heading', { name: uiTexts.download.onPhone }),
  ).toBeDrawnOnTop()
  expect(fetched.sort()).toEqual(files.slice(3).sort())
  expect((await storedUrls(page)).sort()).toEqual(files.sort())
})

test('a full device stops the download with a message, and touches nothing but that programme', async ({
  page,
}) => {
  // Cache Storage runs out of room after two more videos once the test says so.
  await page.addInitScript(() => {
    const put = Cache.prototype.put
    const quota = window as unknown as { videosBeforeFull?: number }
    Cache.prototype.put = function (this: Cache, request: RequestInfo | URL, response: Response) {
      const isVideo = String(request instanceof Request ? request.url : request).endsWith('.mp4')
      if (isVideo && quota.videosBeforeFull !== undefined && quota.videosBeforeFull-- <= 0) {
        return Promise.reject(
          new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
        )
      }
      return put.call(this, request, response)
    }
  })
  await launch(page, settingsFile(straightToHome))
  await expect(screens.home(page)).toBeDrawnOnTop()
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await openCard(page, 1)
  await downloadOpenProgramme(page)
  await back(page).click()

  const settingsBefore = await readSettingsFile(page)
  const shellBefore = await appShell(page)
  await page.evaluate(() => Object.assign(window, { videosBeforeFull: 2 }))
  await openCard(page, 0)
  await downloadAction(page).click()
  await sheetButton(page, uiTexts.download.start).click()
  await expect(sheet(page).getByRole('alert')).toHaveText(uiTexts.download.storageFull)
  await expect(sheetButton(page, uiTexts.download.start)).toBeDrawnOnTop()

  // The half-downloaded programme gave its room back; everything else is as it was.
  expect((await storedUrls(page)).sort()).toEqual(programmeFiles(1).sort())
  expect(await readSettingsFile(page)).toEqual(settingsBefore)
  const shellAfter = await appShell(page)
  expect(shellBefore.length).toBeGreaterThan(0)
  expect(shellAfter).toEqual(shellBefore)
  await sheetButton(page, uiTexts.download.close).click()
  await back(page).click()
  await expect(cards(page).nth(1)).toHaveAccessibleDescription(uiTexts.download.onPhone)
  await expect(cards(page).first()).toHaveAccessibleDescription('')
})

test('a cancel or a reload in the middle keeps what was stored, and the download stays through later launches', async ({
  page,
}) => {
  const files = programmeFiles(0)
  const held = files[3] ?? ''
  await launch(page, settingsFile(straightToHome))
  await openCard(page, 0)
  // The fourth file never arrives: it is still under way when the run is cancelled or reloaded.
  let heldDownloads = 0
  await page.route(held, (route) => {
    if (route.request().method() !== 'GET') return route.fallback()
    heldDownloads++
  })
  const progress = sheet(page).getByRole('progressbar', { name: uiTexts.download.progress })
  const threeOfSeven = /^3\u00a0fichiers sur 7 · [\d,]+\u00a0(Ko|Mo) sur [\d,]+\u00a0(Ko|Mo)$/
  await downloadAction(page).click()
  await sheetButton(page, uiTexts.download.start).click()
  await expect(progress).toHaveAttribute('aria-valuetext', threeOfSeven)
  await expect.poll(() => heldDownloads).toBe(1)
  await sheetButton(page, uiTexts.download.cancel).click()
  await expect(progress).toHaveCount(0)
  await expect(sheet(page)).toContainText(/Reste à télécharger\u00a0: [\d,]+\u00a0(Ko|Mo) sur/)
  expect((await storedUrls(page)).sort()).toEqual(files.slice(0, 3).sort())

  await sheetButton(page, uiTexts.download.resume).click()
  await expect(progress).toHaveAttribute('aria-valuetext', threeOfSeven)
  await expect.poll(() => heldDownloads).toBe(2)
  await page.reload()
  await expect(screens.home(page)).toBeDrawnOnTop()
  expect((await storedUrls(page)).sort()).toEqual(files.slice(0, 3).sort())

  await page.unroute(held)
  await openCard(page, 0)
  await downloadAction(page).click()
  await sheetButton(page, uiTexts.download.resume).click()
  await expect(
    sheet(page).getByRole('heading', { name: uiTexts.download.onPhone }),
  ).toBeDrawnOnTop()

  await page.reload()
  await expect(screens.home(page)).toBeDrawnOnTop()
  await expect(cards(page).first()).toHaveAccessibleDescription(uiTexts.download.onPhone)
  await openCard(page, 0)
  await expect(onPhoneAction(page)).toBeDrawnOnTop()
  await onPhoneAction(page).click()
  await sheetButton(page, uiTexts.download.remove).click()
  await expect(sheetButton(page, uiTexts.download.start)).toBeDrawnOnTop()
  expect(await storedUrls(page)).toEqual([])
})

test('after a change of media address an earlier download is not played, and can be removed', async ({
  page,
  context,
}) => {
  const moved = `${MEDIA}/moved`
  await launchUnderServiceWorker(page, settingsFile(straightToHome))
  await openCard(page, 0)
  await downloadOpenProgramme(page)

  await writeSettingsFile(page, settingsFile({ ...straightToHome, baseVideoUrl: moved }))
  await page.goto('/')
  await expect(screens.home(page)).toBeDrawnOnTop()
  await expect(cards(page).first()).toHaveAccessibleDescription('')
  await context.setOffline(true)
  await openCard(page, 0)
  await tiles(page).first().click()
  await expectFailureBox(page)

  await downloadAction(page).click()
  await expect(sheet(page)).toContainText(uiTexts.download.otherAddress)
  await sheetButton(page, uiTexts.download.remove).click()
  await expect(sheet(page)).not.toContainText(uiTexts.download.otherAddress)
  expect(await storedUrls(page)).toEqual([])
  await expect(sheetButton(page, uiTexts.download.remove)).toHaveCount(0)
})

/** The demo file a media URL names, as the media server holds it. */
function mediaFile(url: string): Promise<Buffer> {
  return readFile(join(MEDIA_ROOT, new URL(url).pathname))
}

/** The media repository's manifest for programme 1, with `change` applied to one entry. */
async function manifestFor(
  change: { url: string; bytes?: number; sha256?: string } | undefined,
): Promise<string> {
  const files = await Promise.all(
    programmeFiles(0).map(async (url) => {
      const bytes = await mediaFile(url)
      const entry = {
        path: new URL(url).pathname,
        bytes: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      }
      return url === change?.url ? { ...entry, ...change, url: undefined } : entry
    }),
  )
  return JSON.stringify({ files })
}

const checks = uiTexts.download.checkFailed
const CORS = { 'Access-Control-Allow-Origin': '*' }

type BrokenReply = (file: Buffer) => Parameters<Route['fulfill']>[0]

const unkeptReplies: { case: string; reply: BrokenReply; alert: string }[] = [
  {
    case: 'a Content-Length 8 KB short of the file',
    reply: (file) => ({
      headers: { ...CORS, 'Content-Type': 'video/mp4' },
      body: file.subarray(0, file.length - 8000),
    }),
    alert: checks.size,
  },
  {
    case: 'a reply without a length that ends cleanly after 30 KB',
    reply: (file) => ({
      headers: { ...CORS, 'Content-Type': 'video/mp4', 'Transfer-Encoding': 'chunked' },
      body: file.subarray(0, 30_000),
    }),
    alert: checks.size,
  },
  {
    case: 'an HTML error page answered 200',
    reply: () => ({
      headers: { ...CORS, 'Content-Type': 'text/html' },
      body: '<!doctype html><title>Erreur</title><p>Le fichier est introuvable.</p>',
    }),
    alert: checks.type,
  },
]

for (const { case: name, reply, alert } of unkeptReplies) {
  test(`${name} is not kept, and the sheet says which check failed`, async ({ page }) => {
    const files = programmeFiles(0)
    const broken = files[3]!
    const file = await mediaFile(broken)
    await launch(page, settingsFile(straightToHome))
    await openCard(page, 0)
    await page.route(broken, (route) =>
      route.request().method() === 'GET' ? route.fulfill(reply(file)) : route.fallback(),
    )
    await downloadAction(page).click()
    await expect(sheet(page)).toContainText(/Taille\u00a0: [\d,]+\u00a0(Ko|Mo)/)
    await sheetButton(page, uiTexts.download.start).click()
    await expect(sheet(page).getByRole('alert')).toHaveText(alert)
    expect((await storedUrls(page)).sort()).toEqual(files.slice(0, 3).sort())
    await expect(sheetButton(page, uiTexts.download.resume)).toBeDrawnOnTop()
    await sheetButton(page, uiTexts.download.close).click()
    await expect(downloadAction(page)).toBeDrawnOnTop()
  })
}

const manifests: { case: string; change: (url: string) => { url: string }; alert?: string }[] = [
  { case: 'agrees with every file', change: () => ({ url: '' }) },
  {
    case: 'gives a file another size',
    change: (url) => ({ url, bytes: 1234 }),
    alert: checks.manifestSize,
  },
  {
    case: 'gives a file another SHA-256',
    change: (url) => ({ url, sha256: '0'.repeat(64) }),
    alert: checks.manifestHash,
  },
]

for (const { case: name, change, alert } of manifests) {
  test(`a media repository manifest that ${name}: ${alert ? 'that file is not kept' : 'the programme is kept'}`, async ({
    page,
  }) => {
    const files = programmeFiles(0)
    const manifest = await manifestFor(change(files[3]!))
    let manifestAsked = 0
    await page.route(`${MEDIA}/manifest.json`, (route) => {
      manifestAsked++
      return route.fulfill({
        headers: { ...CORS, 'Content-Type': 'application/json' },
        body: manifest,
      })
    })
    await launch(page, settingsFile(straightToHome))
    await openCard(page, 0)
    await downloadAction(page).click()
    await sheetButton(page, uiTexts.download.start).click()
    if (alert) {
      await expect(sheet(page).getByRole('alert')).toHaveText(alert)
      expect((await storedUrls(page)).sort()).toEqual(files.slice(0, 3).sort())
    } else {
      await expect(
        sheet(page).getByRole('heading', { name: uiTexts.download.onPhone }),
      ).toBeDrawnOnTop()
      expect((await storedUrls(page)).sort()).toEqual(files.sort())
    }
    expect(manifestAsked).toBeGreaterThan(0)
  })
}

test('a stored video the player cannot decode is dropped from the phone and played from the network', async ({
  page,
}) => {
  await launchUnderServiceWorker(page, settingsFile(straightToHome))
  await openCard(page, 0)
  await downloadOpenProgramme(page)
  const broken = programmeFiles(0)[1]!
  // The copy on the phone went bad after it was stored.
  await page.evaluate(
    async ({ name, url }) => {
      const cache = await caches.open(name)
      const garbage = new Uint8Array(40_000).fill(7)
      await cache.put(url, new Response(garbage, { headers: { 'Content-Type': 'video/mp4' } }))
    },
    { name: DOWNLOAD_CACHE_NAME, url: broken },
  )
  await tiles(page).first().click()
  await expect(tapArea(page, 'pause')).toBeDrawnOnTop()
  await expectAdvancing(page)
  expect(await storedUrls(page)).not.toContain(broken)
  await expect(downloadAction(page)).toBeDrawnOnTop()
  await back(page).click()
  await expect(cards(page).first()).toHaveAccessibleDescription('')
})

test('a programme downloaded on the first launch plays offline in that same launch', async ({
  page,
  context,
}) => {
  await launch(page, settingsFile(straightToHome))
  await expect(screens.home(page)).toBeDrawnOnTop()
  // The first worker takes the page over once it has installed.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true)
  await openCard(page, 0)
  await downloadOpenProgramme(page)
  await onPhoneAction(page).click()
  await expect(sheet(page)).toContainText(uiTexts.download.onPhoneContents(6))
  await sheetButton(page, uiTexts.download.close).click()

  await clearHttpCache(page)
  await context.setOffline(true)
  await tiles(page).first().click()
  await expect(tapArea(page, 'pause')).toBeDrawnOnTop()
  await expectAdvancing(page)
})

test('while no service worker runs the page, the sheet does not promise offline playback', async ({
  page,
}) => {
  await refuseServiceWorker(page)
  await launch(page, settingsFile(straightToHome))
  await openCard(page, 0)
  await downloadOpenProgramme(page)
  await onPhoneAction(page).click()
  await expect(sheet(page)).toContainText(uiTexts.download.onPhoneNotYetOffline(6))
  await expect(sheet(page)).not.toContainText(uiTexts.download.onPhoneContents(6))
})
