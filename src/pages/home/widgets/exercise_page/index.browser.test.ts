import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, shallowRef } from 'vue'
import { exercisePageTexts } from '@/lib/uiTexts/exercisePage'
import { isRegistered, put, remove } from '@/platform/navigation/locator'
import { mountView, type MountedView } from '@/platform/testing'
import type { SettingService } from '@/services/setting/SettingService'
import { darkTheme, theme } from '@/themes'
import { HomePageController } from '@/pages/home/controller'
import { ExercisePageController } from './controller'
import ExercisePage from './index.vue'

let view: MountedView
let host: HTMLElement
let home: HomePageController
let lines: string[]
const themeInForce = shallowRef(theme)
const baseVideoUrl = shallowRef('/media')

const tiles = () => [
  ...host.querySelectorAll<HTMLButtonElement>(
    `[aria-label="${exercisePageTexts.exercises}"] button`,
  ),
]
const videoArea = () => host.querySelector(`[aria-label="${exercisePageTexts.videoArea}"]`)
const videos = () => [...host.querySelectorAll('video')]

/** Mounts the page and waits for its list, which joins it after its first frame. */
async function mountPage(): Promise<void> {
  const settingService = { baseVideoUrl } as unknown as SettingService
  view = mountView(() => h(ExercisePage, { settingService }), {
    hostStyle: 'width: 412px; height: 800px; display: flex',
    theme: themeInForce,
  })
  host = view.host
  await expect.poll(() => tiles().length).toBeGreaterThan(0)
}

beforeEach(() => {
  home = put(HomePageController, new HomePageController())
  home.selected.value = home.workouts.value[0]
  themeInForce.value = theme
  baseVideoUrl.value = '/media'
  lines = []
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line))
})

afterEach(() => {
  remove(HomePageController)
  vi.restoreAllMocks()
})

describe('ExercisePage', () => {
  it('opens with no exercise, and with none again after it was closed', async () => {
    await mountPage()
    expect(tiles().map((tile) => tile.textContent?.trim())).toEqual(
      home.workouts.value[0]?.exercises.map((exercise) => exercise.title),
    )
    expect(videoArea()?.childElementCount).toBe(0)
    tiles()[2]?.click()
    await nextTick()
    view.unmount()
    expect(isRegistered(ExercisePageController)).toBe(false)

    await mountPage()
    expect(videoArea()?.childElementCount).toBe(0)
  })

  it('logs and plays a tapped tile, and a second tap on it changes nothing', async () => {
    await mountPage()
    const exercise = home.workouts.value[0]?.exercises[0]
    tiles()[0]?.click()
    await nextTick()
    expect(lines).toEqual([
      `select new exercise ${exercise?.title}`,
      `VIDEO PLAYER ${exercise?.title}`,
      `create video player /media${exercise?.videoPath}`,
    ])
    await expect.poll(videos).toHaveLength(1)
    const playing = videos()[0]
    tiles()[0]?.click()
    await nextTick()
    expect(lines.slice(3)).toEqual([`select new exercise ${exercise?.title}`])
    expect(videos()).toEqual([playing])
    expect(playing?.hasAttribute('src')).toBe(true)
  })

  it.each([
    ['another tile is chosen', () => tiles()[1]?.click(), 1, '/media'],
    ['baseVideoUrl changes', () => (baseVideoUrl.value = '/other'), 0, '/other'],
    ['the theme changes', () => (themeInForce.value = darkTheme), 0, '/media'],
  ])('makes a new player when %s', async (_, change, exerciseIndex, base) => {
    await mountPage()
    tiles()[0]?.click()
    await nextTick()
    lines.length = 0
    change()
    await nextTick()
    const exercise = home.workouts.value[0]?.exercises[exerciseIndex]
    expect(lines.slice(-2)).toEqual([
      `VIDEO PLAYER ${exercise?.title}`,
      `create video player ${base}${exercise?.videoPath}`,
    ])
  })

  it('plays a tile in its tap, after the player it replaces has let go', async () => {
    const made: HTMLVideoElement[] = []
    const createElement = document.createElement.bind(document)
    const othersAlive: boolean[] = []
    vi.spyOn(document, 'createElement').mockImplementation((name: string) => {
      const element = createElement(name)
      if (element instanceof HTMLVideoElement) {
        othersAlive.push(made.some((other) => other.hasAttribute('src')))
        made.push(element)
      }
      return element
    })
    // iOS lets a video with sound start only from a call made while the tap is handled.
    const played: string[] = []
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      played.push(`${window.event?.type} ${this.getAttribute('src')}`)
      return Promise.resolve()
    })
    await mountPage()
    tiles()[0]?.click()
    tiles()[1]?.click()
    expect(played).toEqual(
      [0, 1].map((index) => `click /media${home.workouts.value[0]?.exercises[index]?.videoPath}`),
    )
    expect(othersAlive).toEqual([false, false])
    expect(made[0]?.hasAttribute('src')).toBe(false)
  })
})
