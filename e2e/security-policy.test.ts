import type { Page } from '@playwright/test'
import { expect, launch, screens, test } from './fixtures'

interface Violation {
  directive: string
  blocked: string
}

/** Every Content-Security-Policy violation the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: Violation[] = []
    Object.assign(window, { policyViolations: seen })
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI })
    })
  })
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
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self';/,
  )

  await expect(screens.splash(page)).toBeVisible()
  await expect(screens.intro(page)).toBeVisible()
  await page.getByRole('button', { name: 'Page 3 sur 3' }).click()
  await page.getByRole('button', { name: 'Done' }).click()
  await expect(screens.home(page)).toBeVisible()
  await expect(page.locator('img:not([alt=""])').first()).toBeVisible()

  await page
    .getByRole('button', { name: / exercises$/ })
    .first()
    .click()
  await page.getByRole('list', { name: 'Exercices' }).getByRole('button').first().click()
  const video = page.getByRole('region', { name: 'Vidéo' }).locator('video')
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
    .toBeGreaterThan(0.3)
  await page.getByRole('button', { name: 'Vitesse de lecture' }).click()
  await page.getByRole('menuitemradio', { name: '2.0x' }).click()
  await page.getByRole('button', { name: 'Retour' }).click()
  await expect(screens.home(page)).toBeVisible()

  expect(await violations()).toEqual([])
})

test('the policy is in force: an inline script is refused and reported', async ({ page }) => {
  const violations = await recordViolations(page)
  await launch(page)
  await expect(screens.splash(page)).toBeVisible()

  const ran = await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.inlineScriptRan = true'
    document.head.append(script)
    return 'inlineScriptRan' in window
  })

  expect(ran).toBe(false)
  await expect
    .poll(async () => (await violations()).map(({ directive }) => directive))
    .toContain('script-src-elem')
})
