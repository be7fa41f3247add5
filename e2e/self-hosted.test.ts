import { spawn } from 'node:child_process'
import type { Page, Route } from '@playwright/test'
import catalogue from '../src/pages/home/catalogue.json' with { type: 'json' }
import { startDeployment, type Deployment } from '../scripts/deployment.mjs'
import {
  cards,
  errorIcons,
  expect,
  launch,
  posters,
  screens,
  settingsFile,
  straightToHome,
  test,
  tiles,
  video,
} from './fixtures'

// A production build made with VITE_MEDIA_BASE_URL, served by deploy/Caddyfile, streaming
// from a media repository made by `npm run media:repo`, as docs/DEPLOY.md deploys it.
const APP_PORT = 4175
const FIRST_POSTER = catalogue[0]?.thumbnailPath ?? ''
const FIRST_VIDEO = catalogue[0]?.exercises[0]?.videoPath ?? ''

let deployment: Deployment

// One deployment for the file: its tests share the fixed app port.
test.describe.configure({ mode: 'serial' })
test.use({ baseURL: `http://localhost:${APP_PORT}` })

test.beforeAll(async () => {
  // A media repository and a production build are made first.
  test.setTimeout(300_000)
  deployment = await startDeployment({ appPort: APP_PORT })
})

test.afterAll(async () => {
  await deployment?.close()
})

/** Every media request the page makes, from any host. */
function mediaRequests(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (request) => {
    if (/\/(posters|videos)-sd_fr\//.test(request.url())) urls.push(request.url())
  })
  return urls
}

async function scrollThroughCards(page: Page): Promise<void> {
  for (const index of [3, 6, 9, 11]) await cards(page).nth(index).scrollIntoViewIfNeeded()
}

test('the media repository passes `npm run media:check` on the media host', async () => {
  const child = spawn(process.execPath, ['scripts/media/check.mjs', deployment.mediaUrl], {
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk))
  const code = await new Promise((resolve) => child.on('close', resolve))
  expect(output).toContain('All 61 files pass.')
  expect(output).not.toContain('sizes not checked')
  expect(code).toBe(0)
})

test('the server sends the cache headers of each kind of file and falls back to the app', async ({
  request,
}) => {
  const page = await request.get('/')
  const html = await page.text()
  const script = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1] ?? ''
  expect(script).toMatch(/^\/assets\/index-[A-Za-z0-9_-]{8}\.js$/)

  const cases: [string, number, string | undefined, RegExp][] = [
    ['/', 200, 'no-cache', /^text\/html/],
    ['/home', 200, 'no-cache', /^text\/html/],
    ['/intro', 200, 'no-cache', /^text\/html/],
    ['/sw.js', 200, 'no-cache', /javascript/],
    ['/manifest.webmanifest', 200, 'no-cache', /^application\/manifest\+json/],
    [script, 200, 'public, max-age=31536000, immutable', /javascript/],
    ['/assets/logo.png', 200, 'public, max-age=600', /^image\/png$/],
    ['/assets/index-AAAAAAAA.js', 404, undefined, /.*/],
  ]
  for (const [path, status, cacheControl, type] of cases) {
    const response = await request.get(path)
    expect(response.status(), path).toBe(status)
    expect(response.headers()['cache-control'], path).toBe(cacheControl)
    if (status === 200) expect(response.headers()['content-type'], path).toMatch(type)
  }
  expect(await (await request.get('/home')).text()).toBe(html)
})

test('posters and videos come from the base URL the build was made with', async ({ page }) => {
  const requested = mediaRequests(page)
  const refused: string[] = []
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refused.push(message.text())
  })
  await launch(page, settingsFile(straightToHome))
  await expect(screens.home(page)).toBeDrawnOnTop()
  await scrollThroughCards(page)
  await expect(posters(page)).toHaveCount(12)
  await expect(errorIcons(page)).toHaveCount(0)
  expect(requested).toContain(deployment.mediaUrl + FIRST_POSTER)

  await cards(page).first().click()
  await tiles(page).first().click()
  await expect(video(page)).toHaveAttribute('src', deployment.mediaUrl + FIRST_VIDEO)
  await expect
    .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0.3)
  expect(requested.filter((url) => !url.startsWith(`${deployment.mediaUrl}/`))).toEqual([])
  expect(refused).toEqual([])
})

test('a base URL stored in the settings still wins over the built one', async ({ page }) => {
  const stored = 'https://media.velmora.test/v2'
  // The made-up host is answered by the media host of the deployment.
  await page.route(`${stored}/**`, async (route: Route) => {
    const response = await route.fetch({
      url: route.request().url().replace(stored, deployment.mediaUrl),
    })
    await route.fulfill({ response })
  })
  const requested = mediaRequests(page)
  await launch(page, settingsFile({ ...straightToHome, baseVideoUrl: stored }))
  await expect(posters(page).first()).toBeDrawnOnTop()
  expect(requested).toContain(stored + FIRST_POSTER)
  expect(requested.filter((url) => url.startsWith(deployment.mediaUrl))).toEqual([])
})
