/*
 * Tests a real deployment from outside: the replies of the app's server and of the media host, and
 * then the app in a browser streaming from that host. `beforeAll` starts one deployment, which the
 * tests read through `deployment` and `afterAll` closes. Header tests use plain requests, because
 * a browser hides or handles part of what they check, while the page tests record the addresses
 * the page asks for. Expected security headers come from the same module as the policy, so the two
 * stay in step.
 */
import { spawn } from 'node:child_process'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page, Route } from '@playwright/test'
import catalogue from '../src/pages/home/catalogue.json' with { type: 'json' }
import { startDeployment, type Deployment } from '../scripts/deployment.mjs'
import { COMMON_HEADERS, FRAME_ANCESTORS, headerPolicy } from '../scripts/security-policy.mjs'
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
// from a media repository made by `npm run media:repo` and served by deploy/media.Caddyfile,
// as docs/DEPLOY.md deploys them.
const APP_PORT = 4175
/**
 * A second port makes the media host another origin than the app, so its cross-origin headers are
 * really needed.
 */
const MEDIA_PORT = 4176
/**
 * Both paths are joined to a base URL with no slash in between, so the catalogue's paths must
 * begin with one.
 */
const FIRST_POSTER = catalogue[0]?.thumbnailPath ?? ''
const FIRST_VIDEO = catalogue[0]?.exercises[0]?.videoPath ?? ''

/**
 * It is set only once `beforeAll` has run, so it can be read inside tests and hooks but not while
 * the file is being loaded.
 */
let deployment: Deployment

// One deployment for the file: its tests share the fixed app port.
test.describe.configure({ mode: 'serial' })
test.use({ baseURL: `http://localhost:${APP_PORT}` })

// The limit of 300,000 ms, five minutes, is set inside the hook and so applies to this
// preparation, not to the tests.
test.beforeAll(async () => {
  // A media repository and a production build are made first.
  test.setTimeout(300_000)
  deployment = await startDeployment({ appPort: APP_PORT, mediaPort: MEDIA_PORT })
})

test.afterAll(async () => {
  // `afterAll` also runs when `beforeAll` failed, and then there is no deployment to close,
  // whatever the declared type says.
  await deployment?.close()
})

/** The headers a reply must carry, by their names as received. */
function securityHeaders(policy: string | undefined): Record<string, string> {
  // Names are put in lower case because Playwright reports them so. With no policy the key is left
  // out altogether, so a comparison then says nothing about a policy header, present or not.
  return {
    ...Object.fromEntries(
      Object.entries(COMMON_HEADERS).map(([name, value]) => [name.toLowerCase(), value]),
    ),
    ...(policy === undefined ? {} : { 'content-security-policy': policy }),
  }
}

/** Every media request the page makes, from any host. */
function mediaRequests(page: Page): string[] {
  // The returned array is live: it goes on filling after the return, so tests call this before the
  // launch and read it at the end. A request counts when it is made, even if it fails later.
  const urls: string[] = []
  page.on('request', (request) => {
    if (/\/(posters|videos)-sd_fr\//.test(request.url())) urls.push(request.url())
  })
  return urls
}

async function scrollThroughCards(page: Page): Promise<void> {
  // Posters are fetched as their cards come near the view. The indexes count from 0, so the steps
  // end on the twelfth and last card.
  for (const index of [3, 6, 9, 11]) await cards(page).nth(index).scrollIntoViewIfNeeded()
}

test('the media repository passes `npm run media:check` on the media host', async () => {
  // The lone `--` hands the address on to the script instead of to npm, and `--silent` keeps npm's
  // own lines out of the output.
  const child = spawn('npm', ['run', '--silent', 'media:check', '--', deployment.mediaUrl], {
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk))
  // `close` comes after the output streams have ended, so `output` is complete by then; `exit` may
  // come earlier.
  const code = await new Promise((resolve) => child.on('close', resolve))
  // The text is compared before the exit code, so a failure shows what the check said. The number
  // 61 follows the files of the repository and changes when files are added or removed.
  expect(output).toContain('All 61 files pass.')
  // A run that could not check the sizes must not count as a pass, even if its total is right.
  expect(output).not.toContain('sizes not checked')
  expect(code).toBe(0)
})

test('the media host answers as the app and the check need', async ({ request }) => {
  // `origin` drops the path of the media URL, which leads to the root of the host, beside the
  // versioned folder.
  const host = new URL(deployment.mediaUrl).origin
  // A file beside the content-id folders, where names may be reused.
  await writeFile(join(deployment.mediaRoot, 'notes.txt'), 'notes\n')
  // 31,536,000 seconds are 365 days. Such a reply is not asked for again in that time, so it suits
  // only addresses whose content stays the same.
  const immutable = 'public, max-age=31536000, immutable'
  // Each case holds the address, the request's extra headers, the status and the expected reply
  // headers. A string must equal the whole value and a pattern need only match it. The first case
  // asks for bytes 0 to 99, a hundred bytes, and so expects 206 and not 200.
  const cases: [string, Record<string, string>, number, Record<string, string | RegExp>][] = [
    [
      deployment.mediaUrl + FIRST_VIDEO,
      { Range: 'bytes=0-99' },
      206,
      {
        'content-type': 'video/mp4',
        'content-range': /^bytes 0-99\/\d+$/,
        'cache-control': immutable,
        'access-control-allow-origin': '*',
        'access-control-expose-headers': /Content-Range.*Accept-Ranges.*Content-Length.*ETag/,
        ...securityHeaders(FRAME_ANCESTORS),
      },
    ],
    [deployment.mediaUrl + FIRST_POSTER, {}, 200, { 'content-type': 'image/jpeg' }],
    [`${deployment.mediaUrl}/manifest.json`, {}, 200, { 'cache-control': immutable }],
    [`${host}/notes.txt`, {}, 200, { 'cache-control': 'no-cache', etag: /./ }],
    // The bare folder of programmes without clips, and the hidden record of the sources.
    [`${deployment.mediaUrl}/videos-sd_fr/`, {}, 404, securityHeaders(FRAME_ANCESTORS)],
    [`${deployment.mediaUrl}/.delivered.json`, {}, 404, {}],
  ]
  // An `Origin` header goes with each request, as a browser sends from another site, so that the
  // cross-origin headers can be judged. A header that was not sent reads as undefined and fails
  // both kinds of comparison.
  for (const [url, headers, status, expected] of cases) {
    const response = await request.get(url, {
      headers: { Origin: 'https://app.example', ...headers },
    })
    expect(response.status(), url).toBe(status)
    for (const [name, value] of Object.entries(expected)) {
      if (typeof value === 'string') expect(response.headers()[name], `${url} ${name}`).toBe(value)
      else expect(response.headers()[name], `${url} ${name}`).toMatch(value)
    }
  }

  // The first reply gives the file's `ETag`, and sending it back must bring 304, so an unchanged
  // `no-cache` file is confirmed without being sent again.
  const notes = await request.get(`${host}/notes.txt`)
  const again = await request.get(`${host}/notes.txt`, {
    headers: { 'If-None-Match': notes.headers().etag ?? '' },
  })
  expect(again.status()).toBe(304)

  // A browser makes this preliminary request by itself and hides its reply from scripts, so it is
  // sent by hand. Header names are compared in lower case, as their case has no meaning.
  const preflight = await request.fetch(deployment.mediaUrl + FIRST_VIDEO, {
    method: 'OPTIONS',
    headers: {
      Origin: 'https://app.example',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'range',
    },
  })
  expect(preflight.status()).toBe(204)
  expect(preflight.headers()['access-control-allow-methods']).toContain('GET')
  expect(preflight.headers()['access-control-allow-headers']?.toLowerCase()).toContain('range')
})

test('the server sends the cache headers of each kind of file and falls back to the app', async ({
  request,
}) => {
  const page = await request.get('/')
  const html = await page.text()
  const script = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1] ?? ''
  // Also guards the extraction above: if the tag is not found, the test stops here and not in a
  // puzzling case further down.
  expect(script).toMatch(/^\/assets\/index-[A-Za-z0-9_-]{8}\.js$/)

  // Each case holds the path, the status, the cache header, where undefined means that none may be
  // sent, and the content type. Application paths such as `/home` fall back to the page, but an
  // unknown hashed script must be a 404: HTML in its place could not run as a module.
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
    // The type is compared for successful replies only, so the pattern of the 404 case is not
    // used.
    if (status === 200) expect(response.headers()['content-type'], path).toMatch(type)
  }
  expect(await (await request.get('/home')).text()).toBe(html)
})

test('the server sends the page’s policy with it, and what a meta tag cannot say', async ({
  request,
}) => {
  const html = await (await request.get('/')).text()
  const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? ''
  expect(meta).toContain("script-src 'self' 'sha256-")
  // The expected header is derived from the meta tag just read, so it follows the script hashes of
  // this build. `frame-ancestors` is checked by itself because browsers ignore it in a meta tag.
  for (const path of ['/', '/index.html', '/home']) {
    const headers = (await request.get(path)).headers()
    expect(headers, path).toMatchObject(securityHeaders(headerPolicy(meta)))
    expect(headers['content-security-policy'], path).toContain(FRAME_ANCESTORS)
  }
  expect((await request.get('/sw.js')).headers()).toMatchObject(securityHeaders(undefined))
  // The policy file the server reads is not served.
  expect((await request.get('/content-security-policy.caddy')).status()).toBe(404)
})

test('posters and videos come from the base URL the build was made with', async ({ page }) => {
  const requested = mediaRequests(page)
  const refused: string[] = []
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refused.push(message.text())
  })
  await launch(page, settingsFile(straightToHome))
  await expect(screens.home(page)).toBeDrawnOnTop()
  // Without scrolling, posters far down the list might not be requested, and the count of 12 would
  // not be reached.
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
  // The slash after the base matters: without it, an address under `/v10` would pass for one under
  // `/v1`.
  expect(requested.filter((url) => !url.startsWith(`${deployment.mediaUrl}/`))).toEqual([])
  expect(refused).toEqual([])
})

test('a base URL stored in the settings still wins over the built one', async ({ page }) => {
  const stored = 'https://media.velmora.test/v2'
  // The made-up host is answered by the media host of the deployment.
  await page.route(`${stored}/**`, async (route: Route) => {
    // Only the start of the address is exchanged, so the path after it reaches the real media host
    // unchanged. This fetch is made by the test and not by the page, so it does not enter
    // `requested`.
    const response = await route.fetch({
      url: route.request().url().replace(stored, deployment.mediaUrl),
    })
    await route.fulfill({ response })
  })
  const requested = mediaRequests(page)
  // The stored base URL is added after the spread, so it would win over one that `straightToHome`
  // might carry.
  await launch(page, settingsFile({ ...straightToHome, baseVideoUrl: stored }))
  await expect(posters(page).first()).toBeDrawnOnTop()
  expect(requested).toContain(stored + FIRST_POSTER)
  // A single request to the built-in address would mean that part of the app ignores the setting.
  expect(requested.filter((url) => url.startsWith(deployment.mediaUrl))).toEqual([])
})
