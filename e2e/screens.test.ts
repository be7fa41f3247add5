import type { Page } from '@playwright/test'
import catalogue from '../src/pages/home/catalogue.json' with { type: 'json' }
import { uiTexts } from '../src/lib/uiTexts'
import { DOWNLOAD_CACHE_NAME } from '../src/services/download/downloadCache'
import { openSheet, programmeFiles, sheet, sheetAlert, sheetButton } from './download-sheet'
import { holdVideoAt, openProgramme, playFirstTile, tapBarAt } from './exercise-page'
import {
  cards,
  dimming,
  dot,
  errorIcons,
  launch,
  refuseServiceWorker,
  MEDIA,
  progressBar,
  screens,
  settingsFile,
  speedButton,
  speedMenu,
  straightToHome,
  tapArea,
  tiles,
  video,
  writeDocumentFiles,
} from './fixtures'
import { FINISHED_FILE, finishedFile } from './progress-data'
import { fileSystemFails, indexedDbRefused } from './storage-refusals'
import { expectScreen, expect, inBothThemes, PICTURE_TIME, test } from './reference-pictures'

// Every screen and state a person meets, compared with its reference pictures in both themes.

/** Waits until every image of the document has loaded or failed, so no placeholder is caught mid-fade. */
async function imagesSettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
    .toBe(true)
}

inBothThemes(() => {
  test.describe('start-up', () => {
    test('the splash', async ({ page }) => {
      // Its timer stands still: the splash stays for the pictures.
      await page.clock.pauseAt(PICTURE_TIME.getTime() + 1000)
      await launch(page)
      await expect(screens.splash(page)).toBeDrawnOnTop()
      await imagesSettled(page)
      await expectScreen(page, 'splash')
    })

    test('the intro pages', async ({ page }) => {
      await launch(page, settingsFile({ isUseSplashScreen: false }))
      await expect(screens.intro(page)).toBeDrawnOnTop()
      for (const number of [1, 2, 3]) {
        await dot(page, number).click()
        await expect(dot(page, number)).toHaveAttribute('aria-current', 'true')
        await imagesSettled(page)
        await expectScreen(page, `intro-${number}`)
      }
    })

    test('the start-up failure screen', async ({ page }) => {
      await launch(page, Buffer.from([4, 0, 0, 0, 0, 0, 0, 0]))
      await expect(
        page.getByRole('heading', { name: uiTexts.startupFailure.unreadable.title }),
      ).toBeDrawnOnTop()
      await expect(
        page.getByRole('button', { name: uiTexts.startupFailure.unreadable.reset }),
      ).toBeDrawnOnTop()
      await expectScreen(page, 'startup-failure')
    })

    test('the notice that nothing will be kept', async ({ page }) => {
      // The first screen it shows over, held there.
      await page.clock.pauseAt(PICTURE_TIME.getTime() + 1000)
      await fileSystemFails(page, 'refused')
      await indexedDbRefused(page)
      await launch(page)
      await expect(page.getByText(uiTexts.storageNotice.message)).toBeDrawnOnTop()
      await expect(
        page.getByRole('button', { name: uiTexts.storageNotice.dismiss }),
      ).toBeDrawnOnTop()
      await imagesSettled(page)
      await expectScreen(page, 'storage-notice')
    })

    test('the start-up failure screen of a system too old', async ({ page }) => {
      await fileSystemFails(page, 'handlesWithPromises')
      await launch(page)
      await expect(
        page.getByRole('heading', { name: uiTexts.startupFailure.outdated.title }),
      ).toBeDrawnOnTop()
      await expectScreen(page, 'startup-failure-outdated')
    })

    test('a screen that cannot load', async ({ page }) => {
      await page.route(/\/assets\/intro-[^/]*\.js/, (route) => route.abort('internetdisconnected'))
      await launch(page)
      await screens.splash(page).click()
      const failure = page.getByRole('alertdialog', { name: uiTexts.pageLoadFailure.title })
      await expect(failure).toBeDrawnOnTop()
      await expectScreen(page, 'page-load-failure')
    })
  })

  test.describe('home', () => {
    test('every poster shown', async ({ page }) => {
      await launch(page, settingsFile(straightToHome))
      await expect(screens.home(page)).toBeDrawnOnTop()
      await expect(cards(page).first()).toBeDrawnOnTop()
      await imagesSettled(page)
      await expectScreen(page, 'home')
    })

    test('programmes finished before, one of them on the phone', async ({ page }) => {
      await writeDocumentFiles(page, { [FINISHED_FILE]: finishedFile([0, 1]) })
      // The first programme's files, as its download stores them.
      await page.evaluate(
        ({ cacheName, urls }) => caches.open(cacheName).then((cache) => cache.addAll(urls)),
        { cacheName: DOWNLOAD_CACHE_NAME, urls: programmeFiles(0) },
      )
      await launch(page, settingsFile(straightToHome))
      const [both, alone] = [cards(page).nth(0), cards(page).nth(1)]
      const marks = [both.locator('.finished-mark'), both.locator('.offline-mark')]
      for (const mark of [...marks, alone.locator('.finished-mark')]) {
        await expect(mark).toBeDrawnOnTop()
      }
      const [finished, offline] = await Promise.all(marks.map((mark) => mark.boundingBox()))
      if (!finished || !offline) throw new Error('A mark is not laid out.')
      expect(finished.x + finished.width).toBeLessThanOrEqual(offline.x)
      await expect(both).toHaveAccessibleDescription(
        `${uiTexts.home.finishedMark} ${uiTexts.download.onPhone}`,
      )
      await expect(alone).toHaveAccessibleDescription(uiTexts.home.finishedMark)
      await imagesSettled(page)
      await expectScreen(page, 'home-marks')
    })

    test('a poster that cannot load', async ({ page }) => {
      const poster = catalogue[0]?.thumbnailPath ?? ''
      await page.route(MEDIA + poster, (route) => route.abort('internetdisconnected'))
      await launch(page, settingsFile(straightToHome))
      await expect(errorIcons(page)).toHaveCount(1)
      await expect(cards(page).first()).toBeDrawnOnTop()
      await imagesSettled(page)
      await expectScreen(page, 'home-poster-failed')
    })
  })

  test.describe('the exercise page', () => {
    test('before a video is chosen', async ({ page }) => {
      await openProgramme(page, 0)
      await expect(tiles(page).first()).toBeDrawnOnTop()
      await expectScreen(page, 'exercise-idle')
    })

    test('playing, its speed menu and its tooltip', async ({ page }) => {
      await openProgramme(page, 0)
      await playFirstTile(page)
      await holdVideoAt(page, 1)
      await expect(tapArea(page, 'pause')).toBeDrawnOnTop()
      await expectScreen(page, 'exercise-playing')

      await speedButton(page).hover()
      // The element with the role is a copy for screen readers, inside the box that is drawn.
      await expect(page.getByRole('tooltip').locator('..')).toBeDrawnOnTop()
      await expectScreen(page, 'exercise-tooltip')

      await speedButton(page).click()
      await expect(speedMenu(page)).toBeDrawnOnTop()
      await expectScreen(page, 'exercise-speed-menu')
    })

    test('paused', async ({ page }) => {
      await openProgramme(page, 0)
      await playFirstTile(page)
      await tapArea(page, 'pause').click()
      await tapBarAt(page, 0.25)
      await expect(dimming(page)).toBeDrawnOnTop()
      await video(page).evaluate(async (element: HTMLVideoElement) => {
        if (element.seeking) {
          await new Promise((resolve) =>
            element.addEventListener('seeked', resolve, { once: true }),
          )
        }
      })
      await expectScreen(page, 'exercise-paused')
    })

    test('ended', async ({ page }) => {
      await openProgramme(page, 0)
      await playFirstTile(page)
      await progressBar(page).focus()
      await page.keyboard.press('End')
      await expect(dimming(page)).toBeDrawnOnTop()
      await page.locator(':focus').evaluate((element: HTMLElement) => element.blur())
      await expectScreen(page, 'exercise-ended')
    })

    test('a video that cannot load', async ({ page }) => {
      const clip = catalogue[0]?.exercises[0]?.videoPath ?? ''
      await refuseServiceWorker(page)
      await page.route(MEDIA + clip, (route) => route.abort('internetdisconnected'))
      await openProgramme(page, 0)
      await tiles(page).first().click()
      await expect(progressBar(page)).toHaveAttribute('aria-disabled', 'true')
      await expect(dimming(page)).toBeDrawnOnTop()
      await expectScreen(page, 'exercise-failed')
    })
  })

  test.describe('the download sheet', () => {
    test.beforeEach(async ({ page }) => {
      // The free space is the phone's own: here it is one figure at every run.
      await page.addInitScript(() => {
        navigator.storage.estimate = async () => ({ quota: 8e9, usage: 0 })
      })
    })

    test('before, during and once done', async ({ page }) => {
      const held = programmeFiles(0)[3] ?? ''
      let release = () => {}
      await page.route(held, (route) => {
        if (route.request().method() !== 'GET') return route.fallback()
        release = () => void route.fallback()
      })
      await openProgramme(page, 0)
      await openSheet(page)
      await expect(sheetButton(page, uiTexts.download.start)).toBeDrawnOnTop()
      await expectScreen(page, 'download-before')

      await sheetButton(page, uiTexts.download.start).click()
      const progress = sheet(page).getByRole('progressbar', { name: uiTexts.download.progress })
      await expect(progress).toHaveAttribute(
        'aria-valuetext',
        new RegExp(`^${uiTexts.download.files(3, 7)}`),
      )
      await expect(progress).toBeDrawnOnTop()
      await expectScreen(page, 'download-during')

      release()
      await expect(
        sheet(page).getByRole('heading', { name: uiTexts.download.onPhone }),
      ).toBeDrawnOnTop()
      await expect(sheetButton(page, uiTexts.download.remove)).toBeDrawnOnTop()
      // Offline playback is promised once the first worker has taken the page over.
      await expect(sheet(page)).toContainText(uiTexts.download.onPhoneContents(6))
      await expectScreen(page, 'download-done')
    })

    test('once done, before a worker runs the page', async ({ page }) => {
      await refuseServiceWorker(page)
      await openProgramme(page, 0)
      await openSheet(page)
      await sheetButton(page, uiTexts.download.start).click()
      await expect(sheet(page)).toContainText(uiTexts.download.onPhoneNotYetOffline(6))
      await expect(sheetButton(page, uiTexts.download.remove)).toBeDrawnOnTop()
      await expectScreen(page, 'download-done-not-offline-yet')
    })

    test('a file that is not the one published', async ({ page }) => {
      await page.route(programmeFiles(0)[3] ?? '', (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({
              headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/html' },
              body: '<!doctype html><title>Erreur</title>',
            })
          : route.fallback(),
      )
      await openProgramme(page, 0)
      await openSheet(page)
      await sheetButton(page, uiTexts.download.start).click()
      await expect(sheetAlert(page)).toHaveText(uiTexts.download.checkFailed.type)
      await expect(sheetAlert(page)).toBeDrawnOnTop()
      await expectScreen(page, 'download-check-failed')
    })

    test('interrupted', async ({ page }) => {
      await page.route(programmeFiles(0)[3] ?? '', (route) =>
        route.request().method() === 'GET' ? route.abort('internetdisconnected') : route.fallback(),
      )
      await openProgramme(page, 0)
      await openSheet(page)
      await sheetButton(page, uiTexts.download.start).click()
      await expect(sheetAlert(page)).toHaveText(uiTexts.download.interrupted)
      await expect(sheetAlert(page)).toBeDrawnOnTop()
      await expectScreen(page, 'download-interrupted')
    })

    test('without a connection', async ({ page, context }) => {
      await openProgramme(page, 0)
      await context.setOffline(true)
      await openSheet(page)
      await sheetButton(page, uiTexts.download.start).click()
      await expect(sheetAlert(page)).toHaveText(uiTexts.download.noConnection)
      await expect(sheetAlert(page)).toBeDrawnOnTop()
      await expectScreen(page, 'download-no-connection')
    })

    test('storage full', async ({ page }) => {
      await page.addInitScript(() => {
        Cache.prototype.put = () =>
          Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
      })
      await openProgramme(page, 0)
      await openSheet(page)
      await sheetButton(page, uiTexts.download.start).click()
      await expect(sheetAlert(page)).toHaveText(uiTexts.download.storageFull)
      await expect(sheetAlert(page)).toBeDrawnOnTop()
      await expectScreen(page, 'download-storage-full')
    })
  })
})
