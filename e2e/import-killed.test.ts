import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, devices, test, type BrowserContext, type Page } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import { encodeHistoryFile } from '../src/services/history/historyFile'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'
import { expect, readDocumentFile, screens } from './fixtures'
import { HISTORY_FILE, dailySessions, launchWithHistory, openFromHome } from './progress-data'
import { boxEntries } from './session-page'

const texts = uiTexts.progress
const TEN_YEARS = dailySessions(3650, Date.now())
const EARLIER = { ...TEN_YEARS[0]!, id: 'earlier' }

/** Chromium on a profile of its own, which a second launch finds as the first left it. */
const launchOn = (profile: string, baseURL: string | undefined): Promise<BrowserContext> =>
  chromium.launchPersistentContext(profile, {
    ...devices['Pixel 7'],
    baseURL,
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  })

const firstPage = async (context: BrowserContext): Promise<Page> =>
  context.pages()[0] ?? (await context.newPage())

const STOPPED = 'The page stops here.'

/**
 * Makes the page stop dead, as a killed one does, just before it hands its `nth` file request
 * to the worker that does the file work: the requests before it still reach the files, nothing
 * after it. `stopped` resolves once the page has stopped.
 */
async function stopAtFileRequest(page: Page, nth: number): Promise<{ stopped: Promise<void> }> {
  const stopped = page
    .waitForEvent('console', (message) => message.text() === STOPPED)
    .then(() => undefined)
  await page.evaluate(
    ({ nth, STOPPED }) => {
      const post = Worker.prototype.postMessage
      let sent = 0
      Worker.prototype.postMessage = function (this: Worker, ...args: [unknown]) {
        if (++sent === nth) {
          console.info(STOPPED)
          // Held for good: a paused debugger would let the page run on while the browser closes.
          for (;;);
        }
        return post.apply(this, args)
      }
    },
    { nth, STOPPED },
  )
  return { stopped }
}

// After the pick, the import's write is six requests: creating the compacted file, reading the
// data file, writing, two closes, the rename. A stop before each, one after them all, one in the
// middle of what a put per session would send, and one past the import's end, where the import
// ends first and the browser is closed after it.
const STOPS = [1, 2, 3, 4, 5, 6, 7, 40, 2000]

for (const nth of STOPS) {
  test(`an import of ten years stopped at file request ${nth} leaves none or all of it`, async ({
    baseURL,
  }) => {
    test.slow()
    const profile = await mkdtemp(join(tmpdir(), 'velmora-import-'))
    try {
      await test.step('the first launch stopped midway through the import', async () => {
        const context = await launchOn(profile, baseURL)
        const page = await firstPage(context)
        await launchWithHistory(page, [EARLIER])
        await openFromHome(page, 'progress')
        const importButton = page
          .getByRole('region', { name: texts.dataTitle })
          .getByRole('button', { name: texts.import, exact: true })
        await importButton.scrollIntoViewIfNeeded()
        await expect(importButton).toBeDrawnOnTop()

        const { stopped } = await stopAtFileRequest(page, nth)
        const imported = page
          .getByRole('status')
          .getByText(texts.imported(TEN_YEARS.length, 0), { exact: true })
        const chooser = page.waitForEvent('filechooser')
        await importButton.click()
        await (
          await chooser
        ).setFiles({
          name: 'dix-ans.json',
          mimeType: 'application/json',
          buffer: Buffer.from(encodeHistoryFile(TEN_YEARS)),
        })
        // Whichever comes first: the page stopped midway, or the import ended.
        await Promise.race([stopped, imported.waitFor().catch(() => undefined)])
        await context.close()
      })

      await test.step('the next launch', async () => {
        const context = await launchOn(profile, baseURL)
        const page = await firstPage(context)
        const errors: Error[] = []
        page.on('pageerror', (error) => errors.push(error))
        await page.goto('/')
        await expect(screens.home(page)).toBeDrawnOnTop()
        await openFromHome(page, 'progress')
        await expect(page.getByRole('region', { name: texts.thisWeek })).toBeDrawnOnTop()
        const kept = boxEntries((await readDocumentFile(page, HISTORY_FILE)) ?? Buffer.alloc(0))
        expect(kept.has(EARLIER.id), 'the earlier session').toBe(true)
        expect([1, 1 + TEN_YEARS.length]).toContain(kept.size)
        expect(errors).toEqual([])
        await context.close()
      })
    } finally {
      await rm(profile, { recursive: true, force: true })
    }
  })
}
