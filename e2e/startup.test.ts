import { encodeFrame } from '../src/services/box/format'
import { frameAround } from '../src/services/box/format/testing'
import { uiTexts } from '../src/lib/uiTexts'
import {
  expect,
  launch,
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
    await page.route(address, (route) => route.abort())
    await launch(page, settings)
    await expect(page.getByText(message)).toBeDrawnOnTop()
    await expect(page.getByRole('button', retry)).toBeDrawnOnTop()
  })
}
