import type { Locator, Page, Route } from '@playwright/test'
import { uiTexts } from '../src/lib/uiTexts'
import {
  cards,
  dot,
  done,
  expect,
  launch,
  readSettingsFile,
  screens,
  settingsFile,
  straightToHome,
  test,
} from './fixtures'
import { homeButton, screenTitle } from './progress-data'
import { session } from './session-page'

// The built files of the two screens loaded after start-up, also when asked for again under a
// fresh address.
const INTRO_CODE = /\/assets\/intro-[^/]*\.js/
const HOME_CODE = /\/assets\/home-[^/]*\.js/

// The code is the page's to fail, as on a first launch: a service worker that has taken the page
// over, after a reload or a few screens, would answer from its precache, past the page's routes.
test.use({ serviceWorkers: 'block' })

const texts = uiTexts.pageLoadFailure
const failure = (page: Page) => page.getByRole('alertdialog', { name: texts.title })
const retry = (page: Page) => failure(page).getByRole('button', { name: texts.retry })
const logo = (page: Page) => page.getByAltText(uiTexts.splash.logo)

type ScriptFilter = (path: string) => boolean

/** Fails every script request that `fails` picks until `letThrough()`; counts those requests. */
async function failingUntilLetThrough(page: Page, fails: ScriptFilter) {
  const state = { failing: true, requests: 0 }
  await page.route('**/*.js*', (route) => {
    if (!fails(new URL(route.request().url()).pathname)) return route.continue()
    state.requests += 1
    return state.failing ? route.abort('internetdisconnected') : route.continue()
  })
  return {
    requests: () => state.requests,
    letThrough: () => (state.failing = false),
  }
}

/** Every script past start-up: all but those index.html names and the settings worker. */
async function pastStartUp(page: Page): Promise<ScriptFilter> {
  const html = await (await page.request.get('/')).text()
  const startUp = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map(([, path]) => path))
  return (path) =>
    path.startsWith('/assets/') && !startUp.has(path) && !path.includes('/opfs.worker-')
}

test('the code of the screens after the splash is fetched while the splash is up, in order', async ({
  page,
}) => {
  // The splash's timer stands still: only the splash itself can ask for the code.
  await page.clock.install()
  await page.clock.pauseAt(new Date('2027-03-01T08:00:00'))
  const held = { intro: [] as Route[], home: [] as Route[] }
  await page.route(INTRO_CODE, (route) => held.intro.push(route))
  await page.route(HOME_CODE, (route) => held.home.push(route))
  await launch(page)
  await expect(screens.splash(page)).toBeDrawnOnTop()
  await expect.poll(() => held.intro.length).toBe(1)
  expect(held.home).toHaveLength(0)

  await held.intro[0]!.continue()
  await expect.poll(() => held.home.length).toBe(1)
  await expect(page).toHaveURL('/splash')
  await held.home[0]!.continue()

  await page.clock.runFor(2000)
  // The page clock stands still, and with it the page's fade-in: there, not yet drawn.
  await expect(screens.intro(page)).toBeVisible()
  expect(held.intro).toHaveLength(1)
})

// Only the intro's own file, and everything the intro needs: a file it imported in turn would
// stay failed for the page's life, however its own file is asked for again.
const introFailures: [string, (page: Page) => Promise<ScriptFilter>][] = [
  ['its own file', async () => (path) => INTRO_CODE.test(path)],
  ['every script past start-up', pastStartUp],
]

for (const [what, failing] of introFailures) {
  test(`without the intro code (${what}), a message over the splash; its retry fetches anew and leads on`, async ({
    page,
  }) => {
    const introCode = await failingUntilLetThrough(page, await failing(page))
    await launch(page)
    await screens.splash(page).click()
    await expect(failure(page)).toBeDrawnOnTop()
    await expect(retry(page)).toBeFocused()
    await expect(page).toHaveURL('/splash')
    // Under the message: there, not drawn on top.
    await expect(logo(page)).toBeVisible()

    // Still offline: the retry asks for the file again and the message comes back.
    const asked = introCode.requests()
    await retry(page).click()
    await expect(failure(page)).toBeDrawnOnTop()
    expect(introCode.requests()).toBeGreaterThan(asked)

    introCode.letThrough()
    await retry(page).click()
    await expect(screens.intro(page)).toBeDrawnOnTop()
    await expect(page).toHaveURL('/intro')
    await expect(failure(page)).toBeHidden()
  })
}

test('without the home code, Done shows a message over the intro; the retry reaches home and the flag is written once', async ({
  page,
}) => {
  await page.clock.install()
  const straightToIntro = settingsFile({ isUseSplashScreen: false })
  const introSeen = Buffer.concat([straightToIntro, settingsFile({ isSeenIntroScreen: true })])
  const homeCode = await failingUntilLetThrough(page, (path) => HOME_CODE.test(path))
  await launch(page, straightToIntro)
  await dot(page, 3).click()
  await done(page).click()
  await expect(failure(page)).toBeDrawnOnTop()
  await expect(page).toHaveURL('/intro')
  // Under the message: there, not drawn on top.
  await expect(page.locator('img[src$="/intro/2.png"]')).toBeVisible()
  await expect.poll(() => readSettingsFile(page)).toEqual(introSeen)

  homeCode.letThrough()
  await retry(page).click()
  await expect(screens.home(page)).toBeDrawnOnTop()
  await expect(page).toHaveURL('/home')
  await expect(failure(page)).toBeHidden()
  // Long past the 500 ms in which a second write of the flag would come.
  await page.clock.runFor(2000)
  expect(await readSettingsFile(page)).toEqual(introSeen)
})

// The screens that home opens: each is one file, and what they share comes with home's code, so
// that after a failed load the next tap fetches the screen again and it opens.
const screensFromHome: {
  name: string
  tap: (page: Page) => Locator
  shown: (page: Page) => Locator
}[] = [
  {
    name: 'progress',
    tap: (page) => homeButton(page, 'progress'),
    shown: (page) => screenTitle(page, uiTexts.progress.title),
  },
  {
    name: 'settings',
    tap: (page) => homeButton(page, 'settings'),
    shown: (page) => screenTitle(page, uiTexts.settings.title),
  },
  {
    name: 'workouts',
    tap: (page) => homeButton(page, 'workouts'),
    shown: (page) => screenTitle(page, uiTexts.workouts.title),
  },
  { name: 'session', tap: (page) => session.start(page), shown: (page) => session.go(page) },
]

test.describe('the screens that home opens', () => {
  for (const { name, tap, shown } of screensFromHome) {
    test(`without any script past home, the ${name} screen does not open; once back, the next tap opens it`, async ({
      page,
    }) => {
      await launch(page, settingsFile(straightToHome))
      await expect(screens.home(page)).toBeDrawnOnTop()
      if (name === 'session') await cards(page).first().click()
      await expect(tap(page)).toBeVisible()
      const code = await failingUntilLetThrough(page, (path) => path.startsWith('/assets/'))
      const failed = page.waitForEvent('console', (message) =>
        /could not be loaded|Could not load a screen/.test(message.text()),
      )
      await tap(page).click()
      await failed
      expect(code.requests()).toBeGreaterThan(0)
      await expect(shown(page)).toHaveCount(0)

      code.letThrough()
      await tap(page).click()
      await expect(shown(page)).toBeVisible()
    })
  }
})

// A new version deployed between the page's load and the splash's prefetch: the files the page
// names are gone from the server. `after` is what the server has once the page has reloaded.
const newVersions: {
  case: string
  gone: Parameters<Route['fulfill']>[0]
  after: 'the new version' | 'still no intro code'
}[] = [
  {
    case: 'a 404',
    gone: { status: 404, contentType: 'text/plain', body: 'Not found\n' },
    after: 'the new version',
  },
  {
    case: 'the page instead of the script',
    gone: { status: 200, contentType: 'text/html', body: '<!doctype html><title>Velmora</title>' },
    after: 'the new version',
  },
  {
    case: 'a 404',
    gone: { status: 404, contentType: 'text/plain', body: 'Not found\n' },
    after: 'still no intro code',
  },
]

for (const { case: reply, gone, after } of newVersions) {
  test(`intro code answered with ${reply} reloads the page once; then ${after}`, async ({
    page,
  }) => {
    const state = { gone: true, goneReplies: 0, reloads: 0 }
    page.on('request', (request) => {
      if (!request.isNavigationRequest() || state.goneReplies === 0) return
      state.reloads += 1
      if (after === 'the new version') state.gone = false
    })
    await page.route(INTRO_CODE, (route) => {
      if (!state.gone) return route.continue()
      state.goneReplies += 1
      return route.fulfill(gone)
    })
    await launch(page)
    if (after === 'the new version') {
      await expect(screens.intro(page)).toBeDrawnOnTop()
      await expect(failure(page)).toBeHidden()
    } else {
      await expect(failure(page)).toBeDrawnOnTop()
      await expect(page).toHaveURL('/splash')
    }
    expect(state.reloads).toBe(1)
  })
}
