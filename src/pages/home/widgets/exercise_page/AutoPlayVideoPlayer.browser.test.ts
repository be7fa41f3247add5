import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, shallowRef } from 'vue'
import { mountView } from '@/platform/testing'
import AutoPlayVideoPlayer from './AutoPlayVideoPlayer.vue'

const FIRST = '/media/videos-sd_fr/w01_01_march-in-place-extensions.mp4'
const SECOND = '/media/videos-sd_fr/w01_02_slow-butt-kicker-press.mp4'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('AutoPlayVideoPlayer', () => {
  it('releases the player it replaces before the next one is made', async () => {
    const made: HTMLVideoElement[] = []
    const createElement = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation((name: string) => {
      const element = createElement(name)
      if (element instanceof HTMLVideoElement) made.push(element)
      return element
    })
    const sourcesAtCreation: boolean[] = []
    vi.spyOn(console, 'debug').mockImplementation((line: string) => {
      if (line.startsWith('create video player ')) {
        sourcesAtCreation.push(...made.map((element) => element.hasAttribute('src')))
      }
    })

    const view = shallowRef({ url: FIRST, key: 1 })
    mountView(() => h(AutoPlayVideoPlayer, view.value))
    expect(made).toHaveLength(1)
    expect(made[0]?.getAttribute('src')).toBe(FIRST)

    view.value = { url: SECOND, key: 2 }
    await nextTick()
    expect(made).toHaveLength(2)
    // When the second view logs its creation, the first player has already let go.
    expect(sourcesAtCreation).toEqual([false])
    expect(made[0]?.paused).toBe(true)
    expect(made[1]?.getAttribute('src')).toBe(SECOND)
  })
})
