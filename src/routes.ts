import { defineAsyncComponent, h } from 'vue'
import { find, isRegistered } from '@/platform/navigation/locator'
import type { PageEntry, RouteMiddleware, RouteTarget } from '@/platform/navigation/navigation'
import { SettingService } from '@/services/setting/SettingService'
import { retryingLoader } from '@/platform/navigation/retryingLoader'
import SplashPage from '@/pages/splash/index.vue'
import introPageUrl from '@/pages/intro/index.vue?chunk-url'
import homePageUrl from '@/pages/home/index.vue?chunk-url'

// The intro and home screens load apart from the start-up code, so less runs before the splash.
const loadIntroPage = retryingLoader(() => import('@/pages/intro/index.vue'), introPageUrl)
const loadHomePage = retryingLoader(() => import('@/pages/home/index.vue'), homePageUrl)
const IntroPage = defineAsyncComponent(loadIntroPage)
const HomePage = defineAsyncComponent(loadHomePage)

/** Chooses the screen a launch begins with. */
export class InitialRedirectMiddleware implements RouteMiddleware {
  constructor(public settingService?: SettingService) {}

  redirect(_name: string): RouteTarget {
    const settings = this.settingService
    if (settings?.isUseSplashScreen.value) return { name: '/splash' }
    if (settings?.isUseIntroScreen.value && !settings.isSeenIntroScreen.value) {
      return { name: '/intro' }
    }
    return { name: '/home' }
  }
}

/** The route table, made anew on every call. */
export function routes(): PageEntry[] {
  const settingService = isRegistered(SettingService) ? find(SettingService) : undefined
  return [
    { name: '/', page: () => null, middlewares: [new InitialRedirectMiddleware(settingService)] },
    { name: '/splash', page: () => h(SplashPage, { settingService: find(SettingService) }) },
    {
      name: '/intro',
      load: loadIntroPage,
      page: () => h(IntroPage, { settingService: find(SettingService) }),
    },
    {
      name: '/home',
      load: loadHomePage,
      page: () => h(HomePage, { settingService: find(SettingService) }),
    },
  ]
}
