import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, shallowRef } from 'vue'
import { find, put, remove } from '@/platform/navigation/locator'
import { pushPage } from '@/platform/navigation/navigation'
import { mountView } from '@/platform/testing'
import { HistoryService, type HistoryStore } from '@/services/history'
import { SettingService } from '@/services/setting/SettingService'
import { darkTheme, theme } from '@/themes'
import { HomePageController } from './controller'
import HomePage from './index.vue'
import type { Workout } from './models'
import ExercisePage from './widgets/exercise_page/index.vue'

// Pages pushed by a tap are noted with the programme selected at that moment.
const selectedAtPush: (Workout | undefined)[] = []
vi.mock(import('@/platform/navigation/navigation'), async (importOriginal) => ({
  ...(await importOriginal()),
  pushPage: vi.fn(() => {
    selectedAtPush.push(find(HomePageController).selected.value)
  }),
}))

let host: HTMLElement
const themeInForce = shallowRef(theme)

/** A store whose every box holds `finished`: the history reads it as no session. */
function storeHolding(finished: number[]): HistoryStore {
  const box = {
    entries: () => finished.map((programme) => [programme, true] as [number, boolean]),
    put: () => Promise.resolve(),
    putAll: () => Promise.resolve(),
    delete: () => Promise.resolve(),
    clear: () => Promise.resolve(),
  }
  return {
    openBox: () => Promise.resolve(box),
    readBoxFile: () => Promise.resolve(new Uint8Array()),
    deleteBox: () => Promise.resolve(),
  }
}

function mountHome(baseVideoUrl = 'https://media.test', finished: number[] = []) {
  const settingService = {
    baseVideoUrl: shallowRef(baseVideoUrl),
    baseImageUrl: shallowRef('https://images.test'),
  } as unknown as SettingService
  put(SettingService, settingService)
  put(HistoryService, new HistoryService(storeHolding(finished)))
  host = mountView(() => h(HomePage, { settingService }), {
    hostStyle: 'width: 412px; height: 900px; display: flex; flex-direction: column',
    theme: themeInForce,
  }).host
  return settingService
}

const cards = () => [...host.querySelectorAll<HTMLButtonElement>('.programmes button')]

beforeEach(() => {
  themeInForce.value = theme
  vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })))
})

afterEach(() => {
  remove(SettingService)
  remove(HistoryService)
  vi.unstubAllGlobals()
  vi.mocked(pushPage).mockClear()
  selectedAtPush.length = 0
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

  it('selects the tapped programme, a record of the registered controller, before any push', () => {
    mountHome()
    const controller = find(HomePageController)
    const [first, , third] = controller.workouts.value
    cards()[2]?.click()
    expect(controller.selected.value).toBe(third)
    cards()[0]?.click()
    expect(controller.selected.value).toBe(first)
    // Each tap opens the exercise page, which must find the tapped programme already selected.
    expect(vi.mocked(pushPage).mock.calls.map(([page]) => page)).toEqual([
      ExercisePage,
      ExercisePage,
    ])
    expect(selectedAtPush.map((w) => w && controller.workouts.value.indexOf(w))).toEqual([2, 0])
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

  it('marks the programmes finished before once it is drawn, in words beside the name', async () => {
    mountHome(undefined, [1, 4])
    await expect.poll(() => host.querySelectorAll('.finished-mark').length).toBe(2)
    const description = (card: HTMLButtonElement | undefined) =>
      card
        ?.getAttribute('aria-describedby')
        ?.split(' ')
        .map((id) => document.getElementById(id)?.textContent)
    expect(description(cards()[1])).toEqual(['Programme terminé au moins une fois'])
    expect(description(cards()[4])).toEqual(['Programme terminé au moins une fois'])
    expect(cards()[0]?.hasAttribute('aria-describedby')).toBe(false)
    expect(cards()[1]?.getAttribute('aria-label')).toBe(
      'Entraînement des bras de débardeur, 8 exercises',
    )
  })
})
