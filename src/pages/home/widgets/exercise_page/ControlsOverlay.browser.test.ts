import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mountView } from '@/platform/testing'
import { VideoPlayer } from '@/platform/video/VideoPlayer'
import ControlsOverlay from './ControlsOverlay.vue'

// A player that is never initialised: play and pause only move its flag.
let host: HTMLElement
let player: VideoPlayer

function mountOverlay(): VideoPlayer {
  player = new VideoPlayer('/never-loaded.mp4')
  host = mountView(() => h(ControlsOverlay, { player }), {
    hostStyle: 'position: relative; width: 320px; height: 180px',
  }).host
  return player
}

const dimming = () => host.querySelector<HTMLElement>('[data-testid="paused-dimming"]')
const tapArea = () => host.querySelector<HTMLButtonElement>('.tap-area')
const transitionMs = (element: HTMLElement | null) =>
  element ? parseFloat(getComputedStyle(element).transitionDuration) * 1000 : NaN

afterEach(() => {
  player.release()
})

describe('ControlsOverlay', () => {
  it('fades the icon in over 50 ms on pause and out over 200 ms on play', async () => {
    const player = mountOverlay()
    player.play()
    await expect.poll(dimming).toBeNull()

    player.pause()
    await nextTick()
    expect(dimming()?.classList).toContain('cross-fade-enter-active')
    expect(transitionMs(dimming())).toBe(50)

    player.play()
    await nextTick()
    expect(dimming()?.classList).toContain('cross-fade-leave-active')
    expect(transitionMs(dimming())).toBe(200)
  })

  it('starts no fade when the state changes but the content stays', async () => {
    const player = mountOverlay()
    const shown = dimming()
    expect(shown).not.toBeNull()
    player.state.value = Object.freeze({ ...player.state.value, position: 1200 })
    player.setPlaybackSpeed(2.0)
    await nextTick()
    expect(dimming()).toBe(shown)
    expect(shown?.className).not.toMatch(/cross-fade/)
  })

  it('toggles by the flag read at the tap and names the tap by what it does', async () => {
    const player = mountOverlay()
    expect(tapArea()?.getAttribute('aria-label')).toBe('Lecture')
    tapArea()?.click()
    expect(player.state.value.playing).toBe(true)
    await nextTick()
    expect(tapArea()?.getAttribute('aria-label')).toBe('Pause')
    // A change the view has not drawn yet still decides the next tap.
    player.pause()
    tapArea()?.click()
    expect(player.state.value.playing).toBe(true)
  })

  it('shows the current speed on the menu button and in its name', async () => {
    const player = mountOverlay()
    const button = host.querySelector<HTMLButtonElement>('button.speed-button')
    expect(button?.textContent?.trim()).toBe('1.0x')
    expect(button?.getAttribute('aria-label')).toBe('1.0x, vitesse de lecture')
    player.setPlaybackSpeed(0.25)
    await nextTick()
    expect(button?.textContent?.trim()).toBe('0.25x')
    expect(button?.getAttribute('aria-label')).toBe('0.25x, vitesse de lecture')
  })
})
