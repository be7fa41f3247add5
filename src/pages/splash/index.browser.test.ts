import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, shallowRef } from 'vue'
import { prefetchRoutes, replaceRoute } from '@/platform/navigation/navigation'
import { mountView } from '@/platform/testing'
import type { SettingService } from '@/services/setting/SettingService'
import { theme } from '@/themes'
import SplashPage from './index.vue'

vi.mock('@/platform/navigation/navigation', () => ({
  prefetchRoutes: vi.fn(),
  replaceRoute: vi.fn(),
}))

afterEach(() => {
  vi.mocked(replaceRoute).mockReset()
  vi.mocked(prefetchRoutes).mockReset()
  vi.useRealTimers()
})

function mountSplashPage(isUseIntroScreen: boolean, isSeenIntroScreen: boolean) {
  const settings = {
    isSeenSplashScreen: shallowRef(false),
    isUseIntroScreen: shallowRef(isUseIntroScreen),
    isSeenIntroScreen: shallowRef(isSeenIntroScreen),
  }
  const seenWhenLeaving: boolean[] = []
  vi.mocked(replaceRoute).mockImplementation(() => {
    seenWhenLeaving.push(settings.isSeenSplashScreen.value)
  })
  const { host } = mountView(
    () => h(SplashPage, { settingService: settings as unknown as SettingService }),
    { theme },
  )
  return { host, seenWhenLeaving }
}

describe('SplashPage', () => {
  it.each([
    [true, false, '/intro', ['/intro', '/home']],
    [true, true, '/home', ['/home']],
    [false, false, '/home', ['/home']],
    [false, true, '/home', ['/home']],
  ])(
    'with isUseIntroScreen %s and isSeenIntroScreen %s leaves for %s after 2 s, marked as seen',
    async (isUseIntroScreen, isSeenIntroScreen, target, following) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const { seenWhenLeaving } = mountSplashPage(isUseIntroScreen, isSeenIntroScreen)
      vi.advanceTimersByTime(1999)
      expect(replaceRoute).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(vi.mocked(replaceRoute).mock.calls).toEqual([[target]])
      expect(seenWhenLeaving).toEqual([true])
      // The code of the screens that follow is fetched once the page has painted (this test page
      // has), in the order they come.
      await expect.poll(() => vi.mocked(prefetchRoutes).mock.calls).toEqual([[following]])
    },
  )

  it('shows the logo on the theme background, two fifths of the screen width at most', async () => {
    const { host } = mountSplashPage(true, false)
    const logo = host.querySelector('img')!
    await logo.decode()
    expect(logo.alt).toBe('Velmora')
    expect(host.querySelector('button')?.ariaLabel).toBe('Passer l’écran d’accueil')
    expect(logo.getBoundingClientRect().width).toBeCloseTo((2 * window.innerWidth) / 5, 1)
    // The page is the screen's main landmark, the splash view filling it.
    const splash = host.querySelector('main > .simple-splash')!
    expect(getComputedStyle(splash).backgroundColor).toBe('rgb(255, 119, 1)')
  })
})
