/*
 * Starts the app against a settings file that is locked, damaged or unreadable, or with one of its
 * scripts blocked, and checks which screen comes up. The bytes are built here, handed to `launch`,
 * and read back with `readSettingsFile`, so a test can tell a repaired file from one left as it
 * was. A lost tail of zeros is repaired silently, whereas content that cannot be understood stops
 * start-up until the user resets it. Tables of cases drive the tests that differ only in their
 * input.
 */
import { encodeFrame } from '../src/services/box/format'
import { frameAround } from '../src/services/box/format/testing'
import { uiTexts } from '../src/lib/uiTexts'
import { DOWNLOAD_CACHE_NAME } from '../src/services/download/downloadCache'
import {
  expect,
  launch,
  MEDIA,
  openSecondTab,
  readSettingsFile,
  screens,
  settingsFile,
  test,
} from './fixtures'

const texts = uiTexts.startupFailure
const retry = { name: texts.retry }

/** A frame whose checksum is right but whose key type (2) does not exist. */
function frameWithUnknownKeyType(): Buffer {
  return Buffer.from(frameAround([2, 0]))
}

test('a second tab is told the app is open elsewhere, and starts once that one is closed', async ({
  page,
}) => {
  const second = await openSecondTab(page)
  await expect(screens.splash(second)).toBeHidden()

  await page.close()
  await second.getByRole('button', retry).click()
  await expect(screens.splash(second)).toBeDrawnOnTop()
})

test('a tab opened while the app is closing elsewhere waits for the settings and starts', async ({
  page,
}) => {
  await launch(page)
  await expect(screens.splash(page)).toBeDrawnOnTop()
  const second = await page.context().newPage()
  // The listener is set before `goto`, since a message logged during loading would otherwise be
  // missed. It also fixes the order: the first tab closes only after the second has met the lock,
  // so the wait is really exercised.
  const retrying = second.waitForEvent('console', (message) =>
    message.text().startsWith('The settings are in use elsewhere'),
  )
  await second.goto('/')
  await retrying
  await page.close()
  await expect(screens.splash(second)).toBeDrawnOnTop()
  await expect(second.getByText(texts.locked.title)).toBeHidden()
})

test('settings ending in zeros, as a cut write leaves them, lose only the zeros', async ({
  page,
}) => {
  // With the splash off and the intro seen, home is the first screen, which also shows that both
  // flags survived the repair.
  const settings = settingsFile({ isUseSplashScreen: false, isSeenIntroScreen: true })
  const recovered = page.waitForEvent('console', (message) =>
    message.text().includes('Recovering corrupted box.'),
  )
  await launch(page, Buffer.concat([settings, Buffer.alloc(4096)]))
  await expect(screens.home(page)).toBeDrawnOnTop()
  await recovered
  // Equality with the bytes from before the padding shows that the 4096 zeros were cut from the
  // file itself, and no frame with them.
  expect(await readSettingsFile(page)).toEqual(settings)
})

/**
 * Each row gives the words for the test's title and the whole content of the file. In the last row
 * a good frame comes before the null, so one readable entry is not enough to let the app start.
 */
const unreadable: [string, Buffer][] = [
  ['a frame that cannot be decoded', frameWithUnknownKeyType()],
  ['a frame length below 8', Buffer.from([4, 0, 0, 0, 0, 0, 0, 0])],
  ['a flag stored as text', settingsFile({ isSeenIntroScreen: 'true' })],
  ['the app name stored as a flag', settingsFile({ appName: false })],
  [
    'a stored null',
    Buffer.concat([
      settingsFile({ isSeenSplashScreen: true }),
      encodeFrame('isUseSplashScreen', null),
    ]),
  ],
]

for (const [fault, bytes] of unreadable) {
  test(`settings with ${fault} stop start-up and stay as they were`, async ({ page }) => {
    await launch(page, bytes)
    await expect(page.getByText(texts.unreadable.title)).toBeDrawnOnTop()
    await expect(screens.splash(page)).toBeHidden()
    expect(await readSettingsFile(page)).toEqual(bytes)

    // Trying again fails the same way, and still leaves the file alone.
    await page.getByRole('button', retry).click()
    await expect(page.getByText(texts.unreadable.title)).toBeDrawnOnTop()
    expect(await readSettingsFile(page)).toEqual(bytes)
  })
}

test('unreadable settings are reset from the screen, and the downloads stay', async ({ page }) => {
  const bad = frameWithUnknownKeyType()
  const stored = `${MEDIA}/posters-sd_fr/kept.jpg`
  await launch(page, bad)
  await expect(page.getByText(texts.unreadable.title)).toBeDrawnOnTop()
  // The entry is put in while the failure screen is up, so it exists before the reset and could be
  // lost by it.
  await page.evaluate(
    async ({ name, url }) => (await caches.open(name)).put(url, new Response('kept')),
    { name: DOWNLOAD_CACHE_NAME, url: stored },
  )
  await page.getByRole('button', { name: texts.unreadable.reset }).click()
  await expect(screens.splash(page)).toBeDrawnOnTop()
  const file = await readSettingsFile(page)
  // A missing file would give undefined here, not false, so this also requires that a settings
  // file exists again.
  expect(file?.includes(bad)).toBe(false)
  const kept = await page.evaluate(
    async ({ name, url }) => (await (await caches.open(name)).match(url))?.text(),
    { name: DOWNLOAD_CACHE_NAME, url: stored },
  )
  expect(kept).toBe('kept')
})

/**
 * Each row holds the words for the title, the script to block, the settings to start with and the
 * message expected. The home row skips the splash and the intro, so that the blocked script is
 * needed at once.
 */
const missing: [string, RegExp, Buffer | undefined, string][] = [
  ['its storage worker', /\/assets\/opfs\.worker-[^/]*\.js$/, undefined, texts.storage.title],
  [
    'the code of its first screen',
    /\/assets\/home-[^/]*\.js$/,
    settingsFile({ isUseSplashScreen: false, isSeenIntroScreen: true }),
    texts.other.title,
  ],
]

for (const [part, address, settings, message] of missing) {
  test(`without ${part} the app says it cannot start, and why`, async ({ page }) => {
    // The route must be in place before `launch`, or the script could load before it is blocked.
    await page.route(address, (route) => route.abort())
    await launch(page, settings)
    await expect(page.getByText(message)).toBeDrawnOnTop()
    await expect(page.getByRole('button', retry)).toBeDrawnOnTop()
  })
}
