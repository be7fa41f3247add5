import { afterEach, describe, expect, it } from 'vitest'
import type { VNode } from 'vue'
import HomePage from '@/pages/home/index.vue'
import IntroPage from '@/pages/intro/index.vue'
import SplashPage from '@/pages/splash/index.vue'
import { put, remove } from '@/platform/navigation/locator'
import { InitialRedirectMiddleware, routes } from './routes'
import { BoxStore } from '@/services/box'
import { SettingService } from '@/services/setting/SettingService'

function settings(flags: {
  isUseSplashScreen: boolean
  isSeenSplashScreen: boolean
  isUseIntroScreen: boolean
  isSeenIntroScreen: boolean
}): SettingService {
  const service = new SettingService(new BoxStore(), () => {})
  service.isUseSplashScreen.value = flags.isUseSplashScreen
  service.isSeenSplashScreen.value = flags.isSeenSplashScreen
  service.isUseIntroScreen.value = flags.isUseIntroScreen
  service.isSeenIntroScreen.value = flags.isSeenIntroScreen
  return service
}

describe('InitialRedirectMiddleware', () => {
  // prettier-ignore
  it.each([
    // useSplash, seenSplash, useIntro, seenIntro, target
    [true,  false, true,  false, '/splash'],
    [true,  true,  true,  true,  '/splash'],
    [true,  true,  false, false, '/splash'],
    [false, false, true,  false, '/intro'],
    [false, true,  true,  false, '/intro'],
    [false, false, true,  true,  '/home'],
    [false, false, false, false, '/home'],
    [false, true,  false, true,  '/home'],
  ])(
    'splash %s (seen %s), intro %s (seen %s) → %s',
    (isUseSplashScreen, isSeenSplashScreen, isUseIntroScreen, isSeenIntroScreen, target) => {
      const middleware = new InitialRedirectMiddleware(
        settings({ isUseSplashScreen, isSeenSplashScreen, isUseIntroScreen, isSeenIntroScreen }),
      )
      expect(middleware.redirect('/')).toEqual({ name: target })
    },
  )

  it('sends every launch home without a setting service', () => {
    expect(new InitialRedirectMiddleware().redirect('/')).toEqual({ name: '/home' })
  })

  it('reads the settings as they are when it decides', () => {
    const service = settings({
      isUseSplashScreen: false,
      isSeenSplashScreen: false,
      isUseIntroScreen: true,
      isSeenIntroScreen: false,
    })
    const middleware = new InitialRedirectMiddleware(service)
    service.isSeenIntroScreen.value = true
    expect(middleware.redirect('/')).toEqual({ name: '/home' })
  })
})

describe('routes', () => {
  afterEach(() => remove(SettingService))

  it('lists the four names in order, with the middleware on "/" only, anew on every call', () => {
    const service = put(SettingService, new SettingService(new BoxStore(), () => {}))
    const table = routes()
    expect(table.map((entry) => entry.name)).toEqual(['/', '/splash', '/intro', '/home'])
    expect(table.map((entry) => entry.middlewares?.length ?? 0)).toEqual([1, 0, 0, 0])
    const middleware = table[0]?.middlewares?.[0]
    expect(middleware).toBeInstanceOf(InitialRedirectMiddleware)
    expect((middleware as InitialRedirectMiddleware).settingService).toBe(service)
    expect(routes()).not.toBe(table)
    expect(routes()[0]?.middlewares?.[0]).not.toBe(middleware)
  })

  it('builds each page with the registered setting service', async () => {
    const service = put(SettingService, new SettingService(new BoxStore(), () => {}))
    const [, splash, intro, home] = routes()
    expect((splash?.page() as VNode).type).toBe(SplashPage)
    expect(await intro?.load?.()).toMatchObject({ default: IntroPage })
    expect(await home?.load?.()).toMatchObject({ default: HomePage })
    for (const entry of [splash, intro, home]) {
      expect((entry?.page() as VNode).props?.settingService).toBe(service)
    }
  })

  it('gives the middleware no setting service when none is registered', () => {
    const middleware = routes()[0]?.middlewares?.[0] as InitialRedirectMiddleware
    expect(middleware.settingService).toBeUndefined()
    expect(middleware.redirect('/')).toEqual({ name: '/home' })
  })
})
