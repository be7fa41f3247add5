import { expect, test } from './fixtures'
import { programme } from './exercise-page'
import { holdClock, openSession, recordCues, session } from './session-page'

test('smoke', async ({ page }) => {
  await recordCues(page)
  await openSession(page)
  await page.screenshot({ path: '/tmp/s-setup.png' })
  await holdClock(page)
  await session.go(page).click()
  await expect(session.timeLeft(page)).toHaveText('0:03')
  await page.clock.runFor(3000)
  await expect(session.phase(page, programme(0).exercises[0]!.title)).toBeVisible()
  await expect(session.timeLeft(page)).toHaveText('0:30')
  await page.clock.runFor(5000)
  await page.screenshot({ path: '/tmp/s-work.png' })
  await page.clock.runFor(25000)
  await expect(session.phase(page, 'Repos')).toBeVisible()
  await page.screenshot({ path: '/tmp/s-rest.png' })
})
