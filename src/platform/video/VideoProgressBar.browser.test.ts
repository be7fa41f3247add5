import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { h, nextTick } from 'vue'
import { mountView } from '@/platform/testing'
import { VideoPlayer } from './VideoPlayer'
import VideoProgressBar from './VideoProgressBar.vue'

const CLIP = '/media/videos-sd_fr/w01_01_march-in-place-extensions.mp4'
const colors = { played: '#ff0000b2', buffered: '#3232c833', background: '#c8c8c87f' }

let player: VideoPlayer
let reachedParent: string[]

function mountBar(): HTMLElement {
  const { host } = mountView(
    () =>
      h(VideoProgressBar, {
        player,
        colors,
        seekingEnabled: true,
        topInset: 5,
        label: 'Seek',
        valueText: (position: string, duration: string) => `${position} of ${duration}`,
      }),
    { hostStyle: 'width: 400px' },
  )
  for (const type of ['pointerdown', 'pointerup', 'click']) {
    host.addEventListener(type, () => reachedParent.push(type))
  }
  const bar = host.querySelector<HTMLElement>('[role="slider"]')
  if (!bar) throw new Error('no progress bar')
  return bar
}

beforeEach(() => {
  player = new VideoPlayer(CLIP)
  reachedParent = []
})

afterEach(() => {
  player.release()
})

describe('VideoProgressBar', () => {
  it('is an indeterminate bar that ignores touches until the player is initialised', async () => {
    const bar = mountBar()
    expect(bar.querySelector('.indeterminate')).not.toBeNull()
    expect(bar.hasAttribute('aria-valuenow')).toBe(false)
    // Forced: the bar says it is disabled, which is the point.
    await userEvent.click(bar, { position: { x: 200, y: 6 }, force: true })
    expect(player.state.value.position).toBe(0)
    expect(reachedParent).toEqual([])
  })

  it('draws the played and buffered fractions once initialised', async () => {
    const bar = mountBar()
    await player.initialize()
    player.seekTo((player.state.value.duration ?? 0) / 4)
    await nextTick()
    expect(bar.querySelector('.indeterminate')).toBeNull()
    expect(bar.querySelector<HTMLElement>('.played')?.style.width).toBe('25%')
    await expect.poll(() => bar.querySelector<HTMLElement>('.buffered')?.style.width).toBe('100%')
    expect(bar.ariaLabel).toBe('Seek')
    expect(bar.ariaValueText).toMatch(/^\d+:\d\d of \d+:\d\d$/)
  })

  it.each([
    ['on the track', 7],
    ['in the inset above it', 1],
  ])('seeks where it is touched %s and keeps the touch to itself', async (_, y) => {
    const bar = mountBar()
    await player.initialize()
    await nextTick()
    await userEvent.click(bar, { position: { x: 300, y } })
    const duration = player.state.value.duration ?? 0
    expect(player.state.value.position).toBeCloseTo(duration * 0.75, -2)
    expect(player.state.value.playing).toBe(false)
    expect(reachedParent).toEqual([])
  })

  it.each([
    ['End', () => player.state.value.duration],
    ['Home', () => 0],
    ['ArrowLeft', () => 0],
    ['ArrowRight', () => 5000],
  ])('seeks with the %s key', async (key, expected) => {
    const bar = mountBar()
    await player.initialize()
    await nextTick()
    bar.focus()
    await userEvent.keyboard(`{${key}}`)
    expect(player.state.value.position).toBe(
      Math.min(expected() ?? NaN, player.state.value.duration ?? NaN),
    )
  })
})
