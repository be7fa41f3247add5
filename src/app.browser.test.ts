import { beforeEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import App from './app.vue'
import { createNavigation } from '@/platform/navigation/navigation'
import { mountView } from '@/platform/testing'
import { switchedThemeMode, switchThemeMode, useTheme, type ThemeData } from '@/platform/theme'
import { BoxStore } from '@/services/box'
import { SettingService } from '@/services/setting/SettingService'
import { darkTheme, theme } from './themes'

let seen: ThemeData | undefined
function ThemeReader() {
  seen = useTheme().value
  return h('p', seen.brightness)
}

let settingService: SettingService
const rootStyle = () => getComputedStyle(document.documentElement)
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))

// Each test builds the root afresh, as a launch does, with no theme-mode switch used yet.
beforeEach(async () => {
  // The browser running these tests is in its light colour scheme.
  expect(matchMedia('(prefers-color-scheme: dark)').matches).toBe(false)
  switchedThemeMode.value = undefined
  settingService = new SettingService(new BoxStore(), switchThemeMode)
  settingService.appName.value = 'Essai'
  settingService.themeMode = 'system'
  const router = createNavigation([{ name: '/', page: () => h(ThemeReader) }])
  await router.replace('/')
  mountView(() => h(App, { settingService }), { router })
})

describe('the root', () => {
  it('takes its title from the app name once, when it is built', () => {
    expect(document.title).toBe('Essai')
    settingService.appName.value = 'Autre'
    expect(document.title).toBe('Essai')
  })

  it('starts in system mode: the light theme on a light phone', () => {
    expect(seen).toBe(theme)
    expect(rootStyle().getPropertyValue('--theme-background')).toBe('#ff7701')
    expect(rootStyle().getPropertyValue('--theme-font')).toBe('Montserrat')
  })

  it.each([
    ['light', 'dark', darkTheme, '#303030'],
    ['dark', 'light', theme, '#ff7701'],
    ['dark', 'system', theme, '#ff7701'],
  ] as const)(
    'goes from %s to %s mode at the next frame',
    async (from, to, expected, background) => {
      switchThemeMode(from)
      await nextFrame()
      await nextTick()
      const before = seen
      switchThemeMode(to)
      await nextTick()
      expect(seen).toBe(before)
      await nextFrame()
      await nextTick()
      expect(seen).toBe(expected)
      expect(rootStyle().getPropertyValue('--theme-background')).toBe(background)
    },
  )
})
