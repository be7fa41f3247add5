/*
 * Checks the Content-Security-Policy in a running browser, both ways: normal use must cause no
 * violation, and forbidden things must be refused. `recordViolations` is called before the launch
 * and returns a function that reads what has gathered so far, so tests call that function after
 * the actions they judge. The last test needs no such record, since it looks at the app from a
 * foreign page, served by a small server of its own, and listens for the browser's refusal in the
 * console.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from '@playwright/test'
import {
  back,
  cards,
  dot,
  done,
  expect,
  launch,
  posters,
  screens,
  speedButton,
  test,
  tiles,
  video,
} from './fixtures'
import { uiTexts } from '../src/lib/uiTexts'

/**
 * `directive` is the rule that was broken, or the word `console` for an entry taken from a console
 * message. In that case `blocked` holds the whole message instead of an address.
 */
interface Violation {
  directive: string
  blocked: string
}

/** Every Content-Security-Policy violation the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // This function runs inside the page, where it cannot reach the test's variables, so the list is
  // hung on `window` for a later `evaluate` to fetch. It runs anew for each document, so a full
  // navigation starts an empty list.
  await page.addInitScript(() => {
    const seen: Violation[] = []
    Object.assign(window, { policyViolations: seen })
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI })
    })
  })
  // Console messages are a second source, kept on the test's side and so across navigations. One
  // violation may appear in both lists, so callers compare with an empty list or look for an
  // entry, and do not count. The name hides the global `console` within this function.
  const console: string[] = []
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) console.push(message.text())
  })
  return async () => {
    const reported = await page.evaluate(
      () => (window as unknown as { policyViolations: Violation[] }).policyViolations,
    )
    return [...reported, ...console.map((text) => ({ directive: 'console', blocked: text }))]
  }
}

test('a whole first launch, to a playing video and its speed menu, breaks no rule of the policy', async ({
  page,
}) => {
  const violations = await recordViolations(page)
  await launch(page)
  // After `'self'` the pattern allows nothing but hashes up to the semicolon. `script-src 'self'
  // 'sha256-abc=';` matches, while an added `'unsafe-inline'` would not.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    // Inline code runs by its hash only: the head's script that starts the storage worker.
    /script-src 'self'( 'sha256-[\w+/=]+')*;/,
  )

  await expect(screens.splash(page)).toBeDrawnOnTop()
  await expect(screens.intro(page)).toBeDrawnOnTop()
  await dot(page, 3).click()
  await done(page).click()
  await expect(screens.home(page)).toBeDrawnOnTop()
  await expect(posters(page).first()).toBeDrawnOnTop()

  await cards(page).first().click()
  await tiles(page).first().click()
  // A position beyond 0.3 s shows that the media was really fetched and played under the policy,
  // which a `src` attribute alone would not.
  await expect
    .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0.3)
  await speedButton(page).click()
  await page.getByRole('menuitemradio', { name: '2.0x' }).click()
  await back(page).click()
  await expect(screens.home(page)).toBeDrawnOnTop()

  expect(await violations()).toEqual([])
})

test('the policy is in force: an inline script is refused and reported', async ({ page }) => {
  const violations = await recordViolations(page)
  await launch(page)
  await expect(screens.splash(page)).toBeDrawnOnTop()

  // An inline script that is allowed runs during `append`, so looking for its mark straight
  // afterwards is enough to tell that it was refused.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.inlineScriptRan = true'
    document.head.append(script)
    return 'inlineScriptRan' in window
  })

  expect(ran).toBe(false)
  // The event reaches the page a little after the refusal, hence the poll. It names
  // `script-src-elem`, the effective directive for script elements, even where the policy only
  // spells out `script-src`.
  await expect
    .poll(async () => (await violations()).map(({ directive }) => directive))
    .toContain('script-src-elem')
})

test('the web app manifest is linked in the page as served, and read under the policy', async ({
  page,
}) => {
  const violations = await recordViolations(page)
  await launch(page)
  await expect(screens.splash(page)).toBeDrawnOnTop()
  // In the head from the start: Add to Home Screen on iOS may read the page before any script.
  const [head] = (await (await page.request.get('/')).text()).split('</head>')
  expect(head).toContain('<link rel="manifest" href="/manifest.webmanifest">')
  // The DevTools protocol, which only Chromium offers here, makes the browser fetch and parse the
  // manifest. That gives the policy its chance to refuse it, so the violations are read last.
  const devtools = await page.context().newCDPSession(page)
  const manifest = await devtools.send('Page.getAppManifest')
  expect(manifest).toMatchObject({
    url: expect.stringMatching(/\/manifest\.webmanifest$/),
    errors: [],
  })
  expect(JSON.parse(manifest.data ?? '')).toMatchObject({ name: uiTexts.app.name, start_url: '/' })
  expect(await violations()).toEqual([])
})

test('a page of another origin cannot frame the app', async ({ page, baseURL }) => {
  const refused: string[] = []
  page.on('console', (message) => {
    if (message.text().includes('frame-ancestors')) refused.push(message.text())
  })
  // Served from this machine, as the app is: a page routed by the test would count as public,
  // and a public page may not frame a local one at all.
  const other = createServer((_, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' })
    res.end(`<iframe src="${baseURL}/"></iframe>`)
  })
  // Port 0 lets the system pick a free port, which `address()` then tells. The other port makes
  // this page another origin than the app.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
  try {
    const { port } = other.address() as AddressInfo
    await page.goto(`http://127.0.0.1:${port}/`)
    // The refusal is awaited first, because the count of 0 below would also hold for a frame that
    // has not loaded yet.
    await expect.poll(() => refused).not.toEqual([])
    const frame = page.frameLocator('iframe')
    await expect(frame.getByRole('button', { name: uiTexts.splash.skip })).toHaveCount(0)
  } finally {
    // Closing in `finally` keeps the server from outliving a failed test.
    await new Promise((resolve) => other.close(resolve))
  }
})
