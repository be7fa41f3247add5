/*
 * Checks the settings screen against what is really stored: the preferences file byte by byte, and
 * the download cache entry by entry. The preference tests put files in place first, open the
 * screen through openSettings, tap its controls and then read the file back, polling because
 * writes come after the tap. The storage test fills the cache itself, from a page already loaded
 * and before the settings are opened. Sizes and lengths are compared with the French texts the
 * screen shows.
 */
import type { Page } from '@playwright/test'
import catalogue from '../src/pages/home/catalogue.json' with { type: 'json' }
import packageJson from '../package.json' with { type: 'json' }
import { uiTexts } from '../src/lib/uiTexts'
import { encodeFrame } from '../src/services/box/format'
import { DOWNLOAD_CACHE_NAME } from '../src/services/download/downloadCache'
import {
  cards,
  expect,
  leavings,
  MEDIA,
  readDocumentFile,
  screens,
  settingsFile,
  straightToHome,
  test,
  writeDocumentFiles,
  writeSettingsFile,
} from './fixtures'
import { PREFERENCES_FILE, openFromHome, sheet } from './progress-data'
import { recordCues } from './session-page'

const texts = uiTexts.settings
const choices = uiTexts.choices

/** The files programme `index` downloads, as full URLs under `base`. */
function programmeFiles(index: number, base = MEDIA): string[] {
  // The thumbnail comes first, then one video per exercise, so a slice of the first two is the
  // thumbnail and one video.
  const workout = catalogue[index]!
  return [workout.thumbnailPath, ...workout.exercises.map((exercise) => exercise.videoPath)].map(
    (path) => base + path,
  )
}

/** Puts files of `size` bytes each in the download cache, as a download stores them. */
async function storeDownloads(page: Page, urls: string[], size: number): Promise<void> {
  // The callback runs in the browser and cannot see this module's variables, so the cache name,
  // addresses and size are passed in as data.
  await page.evaluate(
    async ({ cacheName, urls, size }) => {
      // A Response built by hand has no Content-Length of its own, so the header is set to the
      // body's size.
      const cache = await caches.open(cacheName)
      for (const url of urls) {
        await cache.put(
          url,
          new Response(new Uint8Array(size), { headers: { 'Content-Length': String(size) } }),
        )
      }
    },
    { cacheName: DOWNLOAD_CACHE_NAME, urls, size },
  )
}

const storedUrls = (page: Page) =>
  page.evaluate(async (name) => {
    // open creates the cache when there is none, so an empty phone gives an empty list and not an
    // error.
    const cache = await caches.open(name)
    return (await cache.keys()).map((request) => request.url)
  }, DOWNLOAD_CACHE_NAME)

const section = (page: Page, name: string) => page.getByRole('region', { name })
const stepper = (page: Page, name: string) => page.getByRole('group', { name })
/**
 * The button's name carries its step, 5 s, so a different step in the app would leave this locator
 * without a match.
 */
const stepButton = (page: Page, name: string, way: 'less' | 'more') =>
  page.getByRole('button', { name: choices[way](name, 5) })
/**
 * Names match by substring unless exact is set, so one switch could otherwise be taken for another
 * with a longer name.
 */
const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true })
const storedRows = (page: Page) =>
  page.getByRole('list', { name: texts.storage }).getByRole('listitem')

/**
 * Writes the files before the page is loaded, so the app starts from them. Without files, no
 * preference is put in place and the defaults are shown.
 */
async function openSettings(page: Page, files: Record<string, Uint8Array> = {}): Promise<void> {
  await writeSettingsFile(page, settingsFile(straightToHome))
  await writeDocumentFiles(page, files)
  await page.goto('/')
  await expect(screens.home(page)).toBeVisible()
  await openFromHome(page, 'settings')
}

test.describe('session preferences', () => {
  test('start at their defaults and are kept on the device, in a box of their own', async ({
    page,
  }) => {
    // A phone with a French voice: without one the voice switch cannot be turned.
    await recordCues(page)
    await openSettings(page)
    await expect(stepper(page, choices.work)).toContainText(choices.seconds(30))
    await expect(stepper(page, choices.rest)).toContainText(choices.seconds(15))
    await expect(toggle(page, choices.voiceCues)).toBeChecked()
    await expect(toggle(page, choices.tones)).toBeChecked()

    // Three steps of 5 s take the work from 30 s to 45 s; one step takes the rest from 15 s to 10
    // s.
    for (let step = 0; step < 3; step++) await stepButton(page, choices.work, 'more').click()
    await stepButton(page, choices.rest, 'less').click()
    await toggle(page, choices.voiceCues).click()
    await expect(stepper(page, choices.work)).toContainText(choices.seconds(45))
    await expect(toggle(page, choices.voiceCues)).not.toBeChecked()

    // One frame per changed preference, in the order they were changed. The lengths passed on the
    // way, 35 and 40, leave no frame, and neither do the tones, which were not touched.
    const expected = Buffer.concat([
      encodeFrame('workSeconds', 45),
      encodeFrame('restSeconds', 10),
      encodeFrame('voiceCues', false),
    ])
    await expect.poll(() => readDocumentFile(page, PREFERENCES_FILE)).toEqual(expected)
    // The settings box keeps its own keys only.
    const config = await readDocumentFile(page, 'config.box')
    expect(config).toEqual(settingsFile(straightToHome))

    // After a reload the values can no longer come from the page's memory; they have to be read
    // from the file.
    await page.reload()
    await openFromHome(page, 'settings')
    await expect(stepper(page, choices.work)).toContainText(choices.seconds(45))
    await expect(stepper(page, choices.rest)).toContainText(choices.seconds(10))
    await expect(toggle(page, choices.voiceCues)).not.toBeChecked()
    await expect(toggle(page, choices.tones)).toBeChecked()
  })

  // A length is written 500 ms after its last change; the page's clock stands still, so only
  // the page going away can write it.
  for (const [how, leave] of leavings) {
    test(`a rest length chosen right before the app is ${how} is kept for the next launch`, async ({
      page,
    }) => {
      // Installed before the page loads, so that the app's timers are set on the controlled clock;
      // pausing it below then keeps the delayed write from firing.
      await page.clock.install()
      await openSettings(page)
      await page.clock.pauseAt(new Date('2027-03-01T08:00:00'))
      await stepButton(page, choices.rest, 'more').click()
      await expect(stepper(page, choices.rest)).toContainText(choices.seconds(20))
      // leave returns the page on which the app runs next, which need not be the same one, so the
      // checks below use next.
      const next = await leave(page)
      await expect(screens.home(next)).toBeVisible()
      await expect
        .poll(() => readDocumentFile(next, PREFERENCES_FILE))
        .toEqual(encodeFrame('restSeconds', 20))
      await openFromHome(next, 'settings')
      await expect(stepper(next, choices.rest)).toContainText(choices.seconds(20))
    })
  }

  test('say, on a phone with no French voice, that tones guide the session', async ({ page }) => {
    await recordCues(page, 'none')
    await openSettings(page)
    // The switch is off although the voice preference is on by default: it shows what the phone
    // can do, not what is stored.
    const voice = toggle(page, choices.voiceCues)
    await expect(voice).toBeDisabled()
    await expect(voice).not.toBeChecked()
    await expect(voice).toHaveAccessibleDescription(choices.voiceCuesUnavailable(true))
    await expect(page.getByText(choices.voiceCuesUnavailable(true))).toBeDrawnOnTop()
    // With the tones off as well, the explanation changes: its argument tells whether tones are
    // still there to guide the session.
    await toggle(page, choices.tones).click()
    await expect(voice).toHaveAccessibleDescription(choices.voiceCuesUnavailable(false))
    // The stored voice choice is left as it was, for a phone with a French voice.
    await expect
      .poll(() => readDocumentFile(page, PREFERENCES_FILE))
      .toEqual(encodeFrame('tones', false))
  })

  test('cannot be set beyond the ends of their ranges', async ({ page }) => {
    // Each length starts one step from its end, 115 below 120 and 5 above 0, so a single tap
    // reaches the end and must disable the button.
    const stored = Buffer.concat([encodeFrame('workSeconds', 115), encodeFrame('restSeconds', 5)])
    await openSettings(page, { [PREFERENCES_FILE]: stored })
    await stepButton(page, choices.work, 'more').click()
    await expect(stepper(page, choices.work)).toContainText(choices.seconds(120))
    await expect(stepButton(page, choices.work, 'more')).toBeDisabled()
    await stepButton(page, choices.rest, 'less').click()
    await expect(stepper(page, choices.rest)).toContainText(choices.seconds(0))
    await expect(stepButton(page, choices.rest, 'less')).toBeDisabled()
  })

  test('out of range or of the wrong type in the file, are ignored', async ({ page }) => {
    // Three kinds of bad value: a number one step past the top of the range, a length stored as
    // text, and a number where a boolean belongs. None is converted; each preference falls back to
    // its default.
    const stored = Buffer.concat([
      encodeFrame('workSeconds', 125),
      encodeFrame('restSeconds', '20'),
      encodeFrame('tones', 0),
    ])
    const lines: string[] = []
    // Listening starts before the app is opened, because the messages come while it reads the
    // file. Other kinds of console message are passed over.
    page.on('console', (message) => message.type() === 'debug' && lines.push(message.text()))
    await openSettings(page, { [PREFERENCES_FILE]: stored })
    await expect(stepper(page, choices.work)).toContainText(choices.seconds(30))
    await expect(stepper(page, choices.rest)).toContainText(choices.seconds(15))
    await expect(toggle(page, choices.tones)).toBeChecked()
    // arrayContaining accepts these lines in any order and among other debug messages.
    expect(lines).toEqual(
      expect.arrayContaining([
        'Ignoring stored preference workSeconds: 125.',
        'Ignoring stored preference restSeconds: 20.',
        'Ignoring stored preference tones: 0.',
      ]),
    )
  })
})

test.describe('storage', () => {
  test('lists every programme on the phone with its size, the total and the free space', async ({
    page,
  }) => {
    // openSettings is not used here: the cache belongs to the app's origin, so a page must be
    // loaded before it can be filled, and it must be filled before the settings list it.
    await writeSettingsFile(page, settingsFile(straightToHome))
    await page.goto('/')
    await expect(screens.home(page)).toBeVisible()
    // Seven files of 250 000 bytes make 1 750 000, shown as 1,8 Mo.
    await storeDownloads(page, programmeFiles(0), 250_000)
    // Two files of the second programme, 200 000 bytes in all, make it a partial download.
    await storeDownloads(page, programmeFiles(1).slice(0, 2), 100_000)
    // The third programme is complete but stored under another base address, so its row says so
    // while its 450 000 bytes still count.
    await storeDownloads(page, programmeFiles(2, 'https://old.example'), 50_000)
    await openFromHome(page, 'settings')

    await expect(storedRows(page)).toHaveCount(3)
    await expect(storedRows(page).nth(0)).toContainText(catalogue[0]!.title)
    await expect(storedRows(page).nth(0)).toContainText(uiTexts.download.onPhone)
    await expect(storedRows(page).nth(0)).toContainText(uiTexts.download.size('1,8\u00a0Mo'))
    const partial = programmeFiles(1).length
    await expect(storedRows(page).nth(1)).toContainText(texts.partial(2, partial))
    await expect(storedRows(page).nth(1)).toContainText(uiTexts.download.size('200\u00a0Ko'))
    await expect(storedRows(page).nth(2)).toContainText(uiTexts.download.otherAddress)
    await expect(storedRows(page).nth(2)).toContainText(uiTexts.download.size('450\u00a0Ko'))
    const storage = section(page, texts.storage)
    // The total is taken from the bytes, 1 750 000 + 200 000 + 450 000 = 2 400 000, and not from
    // the rounded sizes in the rows.
    await expect(storage).toContainText(texts.total('2,4\u00a0Mo'))
    // The free space depends on the machine, so just its form is checked: a number and a unit,
    // with non-breaking spaces.
    await expect(storage).toContainText(/Espace libre\u00a0: [\d,\s]+\u00a0(Ko|Mo|Go)/)

    // One programme goes, and the home card loses its mark.
    await page.getByRole('button', { name: texts.removeOne(catalogue[0]!.title) }).click()
    await expect(storedRows(page)).toHaveCount(2)
    // The row may go only if its files are gone from the cache too.
    expect((await storedUrls(page)).filter((url) => programmeFiles(0).includes(url))).toEqual([])

    // All of them, once confirmed.
    await section(page, texts.storage).getByRole('button', { name: texts.removeAll }).click()
    // The sheet counts the programmes still stored, two after the first removal.
    await expect(sheet(page)).toContainText(texts.removeAllText(2))
    await sheet(page).getByRole('button', { name: texts.removeAll }).click()
    await expect(storage).toContainText(texts.nothingStored)
    // Removing everything has to include the files kept under the other address.
    expect(await storedUrls(page)).toEqual([])
    await page.getByRole('button', { name: texts.back }).click()
    // The mark is part of the card's accessible description, which must now be empty.
    await expect(cards(page).first()).toHaveAccessibleDescription('')
  })
})

test('about: the version, the build and the media address, read-only', async ({ page }) => {
  await openSettings(page)
  const about = section(page, texts.about)
  await expect(about.getByRole('definition').nth(0)).toHaveText(packageJson.version)
  // The build differs from one build to the next, so any text without spaces is accepted.
  await expect(about.getByRole('definition').nth(1)).toHaveText(/^\S+$/)
  await expect(about.getByRole('definition').nth(2)).toHaveText(MEDIA)
  // No text field in this section means that the address can be read but not edited.
  await expect(about.getByRole('textbox')).toHaveCount(0)
})
