import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import { h, nextTick, shallowRef } from 'vue'
import { mountView, type MountedView } from '@/platform/testing'
import SimpleSplash from './SimpleSplash.vue'

const svg = (width: number, height: number) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="white"/></svg>`,
  )}`

let view: MountedView
let host: HTMLElement

afterEach(() => {
  vi.useRealTimers()
})

function mountSplash({ duration = 2000, logoSrc = svg(512, 512), logoRadius = 80 } = {}) {
  const background = shallowRef('#ff7701')
  const onFinish = vi.fn()
  view = mountView(
    () =>
      h(SimpleSplash, {
        logoSrc,
        logoAlt: 'Velmora',
        skipLabel: 'Skip the splash',
        logoRadius,
        duration,
        backgroundColor: background.value,
        onFinish,
      }),
    { hostStyle: 'position: fixed; inset: 0; width: 400px; height: 800px;' },
  )
  host = view.host
  const logo = host.querySelector('img')!
  const tapTarget = host.querySelector('button')!
  return { background, onFinish, logo, tapTarget }
}

async function loaded(image: HTMLImageElement) {
  await image.decode()
  await new Promise(requestAnimationFrame)
}

describe('SimpleSplash timing', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('finishes once, when the duration is up', () => {
    const { onFinish } = mountSplash()
    vi.advanceTimersByTime(1999)
    expect(onFinish).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onFinish).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(onFinish).toHaveBeenCalledTimes(1)
  })

  it('finishes at once on a tap, and only once for quick taps and the timer', () => {
    const { onFinish, tapTarget } = mountSplash()
    vi.advanceTimersByTime(500)
    tapTarget.click()
    expect(onFinish).toHaveBeenCalledTimes(1)
    tapTarget.click()
    tapTarget.click()
    vi.advanceTimersByTime(5000)
    expect(onFinish).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts neither the fade nor the timer when rebuilt with a new background', async () => {
    const { background, onFinish, logo } = mountSplash()
    const [fade] = logo.getAnimations()
    vi.advanceTimersByTime(1200)
    background.value = '#303030'
    await nextTick()
    expect(getComputedStyle(host.firstElementChild!).backgroundColor).toBe('rgb(48, 48, 48)')
    expect(logo.getAnimations()).toEqual([fade])
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(800)
    expect(onFinish).toHaveBeenCalledTimes(1)
  })

  it('stops its timer when it leaves before finishing', () => {
    const { onFinish } = mountSplash()
    view.unmount()
    vi.advanceTimersByTime(5000)
    expect(onFinish).not.toHaveBeenCalled()
  })
})

describe('SimpleSplash look', () => {
  it.each([
    [0, 0],
    [500, 0.25],
    [1000, 0.5],
    [2000, 1],
    [3000, 1],
  ])('at %d ms of 2000 the logo has opacity %d', (time, opacity) => {
    const { logo } = mountSplash({ duration: 2000 })
    const [fade] = logo.getAnimations()
    fade!.pause()
    fade!.currentTime = time
    expect(Number(getComputedStyle(logo).opacity)).toBeCloseTo(opacity, 5)
  })

  it.each([
    ['a large square logo shrinks to the circle square', 512, 512, 160, 160],
    ['a wide logo keeps its aspect ratio', 400, 200, 160, 80],
    ['a tall logo keeps its aspect ratio', 100, 400, 40, 160],
    ['a small logo is not enlarged', 60, 30, 60, 30],
  ])('%s', async (_name, width, height, shownWidth, shownHeight) => {
    const { logo } = mountSplash({ logoSrc: svg(width, height), logoRadius: 80 })
    await loaded(logo)
    const box = logo.getBoundingClientRect()
    expect([box.width, box.height]).toEqual([shownWidth, shownHeight])
    expect(box.left + box.width / 2).toBeCloseTo(200, 0)
    expect(box.top + box.height / 2).toBeCloseTo(400, 0)
  })

  it('names its tap target and its logo with the texts it is given', () => {
    const { logo, tapTarget } = mountSplash()
    expect(tapTarget.ariaLabel).toBe('Skip the splash')
    expect(logo.alt).toBe('Velmora')
  })

  it('tags the logo as the shared element', () => {
    const { logo } = mountSplash()
    expect(getComputedStyle(logo).viewTransitionName).toBe('splashScreenLogo')
  })

  it.each([
    ['a corner', { x: 4, y: 4 }],
    ['the logo', { x: 200, y: 400 }],
    ['the bottom edge', { x: 390, y: 796 }],
  ])('a tap on %s finishes the splash', async (_where, position) => {
    const { onFinish } = mountSplash({ duration: 60_000 })
    await userEvent.click(host, { position })
    expect(onFinish).toHaveBeenCalledTimes(1)
  })
})
