import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, createApp, h, nextTick, shallowRef, type App } from 'vue'
import { find } from '../../platform/locator'
import { themeKey } from '../../platform/theme'
import type { SettingService } from '../../services/setting/SettingService'
import { darkTheme, theme } from '../../themes'
import { HomePageController } from './controller'
import HomePage from './index.vue'

let app: App | undefined
let host: HTMLElement
const themeInForce = shallowRef(theme)

function mountHome(baseVideoUrl = 'https://media.test') {
  const settingService = {
    baseVideoUrl: shallowRef(baseVideoUrl),
    baseImageUrl: shallowRef('https://images.test'),
  } as unknown as SettingService
  app = createApp(() => h(HomePage, { settingService }))
  app.provide(
    themeKey,
    computed(() => themeInForce.value),
  )
  app.mount(host)
  return settingService
}

const cards = () => [...host.querySelectorAll<HTMLButtonElement>('button')]

beforeEach(() => {
  themeInForce.value = theme
  host = document.createElement('div')
  host.setAttribute('style', 'width: 412px; height: 900px; display: flex; flex-direction: column')
  document.body.append(host)
  vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })))
})

afterEach(() => {
  app?.unmount()
  host.remove()
  vi.unstubAllGlobals()
})

describe('HomePage', () => {
  it('shows the header and one named card per programme with its count', () => {
    mountHome()
    expect(host.querySelector('h1')?.textContent).toBe('Entraînements de remise en forme')
    expect(host.textContent).toContain('Faites changer votre corps en 12 semaines')
    const names = cards().map((card) => card.getAttribute('aria-label'))
    expect(names).toHaveLength(12)
    expect(names[0]).toBe('Cardio à faible impact pour les débutants, 6 exercises')
    expect(cards()[10]?.textContent?.trim()).toBe('11 exercises')
  })

  it('forms poster addresses from baseVideoUrl, never baseImageUrl', async () => {
    const requested: string[] = []
    vi.stubGlobal('fetch', (input: RequestInfo | URL) => {
      requested.push(String(input))
      return Promise.resolve(new Response('', { status: 404 }))
    })
    mountHome('https://videos.test/base')
    await expect
      .poll(() => requested)
      .toContain(
        'https://videos.test/base/posters-sd_fr/w01_00_low-impact-cardio-for-beginners.jpg',
      )
    expect(
      requested.every((url) => url.startsWith('https://videos.test/base/posters-sd_fr/')),
    ).toBe(true)
  })

  it('selects the tapped programme, a record of the registered controller', () => {
    mountHome()
    const controller = find(HomePageController)
    cards()[2]?.click()
    expect(controller.selected.value).toBe(controller.workouts.value[2])
    cards()[0]?.click()
    expect(controller.selected.value).toBe(controller.workouts.value[0])
  })

  it('keeps its controller and selection when a theme change rebuilds it', async () => {
    mountHome()
    const controller = find(HomePageController)
    const page = host.querySelector<HTMLElement>('.home-page')
    expect(page?.style.background).toBe('rgb(255, 119, 1)')
    cards()[3]?.click()

    themeInForce.value = darkTheme
    await nextTick()
    expect(page?.style.background).toBe('rgb(48, 48, 48)')
    expect(find(HomePageController)).toBe(controller)
    expect(controller.selected.value).toBe(controller.workouts.value[3])
  })
})
