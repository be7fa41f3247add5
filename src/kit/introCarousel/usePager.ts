import { useEventListener } from '@vueuse/core'
import { onScopeDispose, shallowRef, type Ref } from 'vue'
import { clamp, resist, snapPage, springAt, unresist } from './pagerMotion'
import type { Curve } from './types'

// A finger must travel this far sideways, and more sideways than up or down, before it drags.
const DRAG_SLOP = 10 // px
// A release faster than this flings to the next page even short of halfway.
const FLING_SPEED = 0.3 // px per ms
// Only the last moments of a drag tell how fast it was released.
const VELOCITY_WINDOW = 100 // ms
// Bounds the bounce of a hard fling against an end.
const MAX_SETTLE_SPEED = 0.01 // pages per ms

interface Sample {
  time: number
  x: number
}

interface Press {
  pointerId: number
  startX: number
  startY: number
  width: number
  dragging: boolean
  // Finger position in pages when the drag was recognised, before resistance.
  rawStart: number
  samples: Sample[]
}

export interface PagerOptions {
  pageCount: () => number
  initialPage: number
  isFrozen: () => boolean
}

/**
 * A horizontal pager over `viewport`: a real-number position in pages, moved by drags with
 * rubber-band ends, settled onto whole pages by a spring, or moved by timed page changes.
 */
export function usePager(viewport: Ref<HTMLElement | null>, options: PagerOptions) {
  const lastPage = () => Math.max(0, options.pageCount() - 1)
  const position = shallowRef(clamp(options.initialPage, 0, lastPage()))
  let frame = 0
  let press: Press | undefined

  function stopMotion() {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  }

  function runMotion(step: (elapsed: number) => { position: number; done: boolean }) {
    stopMotion()
    const start = performance.now()
    const tick = () => {
      const next = step(performance.now() - start)
      position.value = next.position
      frame = next.done ? 0 : requestAnimationFrame(tick)
    }
    frame = requestAnimationFrame(tick)
  }

  /** Moves to `page` over `duration` ms eased by `curve`. */
  function animateTo(page: number, duration: number, curve: Curve) {
    const from = position.value
    const to = clamp(page, 0, lastPage())
    if (from === to && !frame) return
    runMotion((elapsed) => {
      const t = duration > 0 ? Math.min(1, elapsed / duration) : 1
      return t >= 1
        ? { position: to, done: true }
        : { position: from + (to - from) * curve(t), done: false }
    })
  }

  function settle(direction: -1 | 0 | 1, velocity: number) {
    const from = position.value
    const target = snapPage(from, direction, lastPage())
    if (from === target && velocity === 0) return
    const speed = clamp(velocity, -MAX_SETTLE_SPEED, MAX_SETTLE_SPEED)
    runMotion((elapsed) => {
      const state = springAt(from, speed, target, elapsed)
      return { position: state.position, done: state.atRest }
    })
  }

  function onPointerDown(event: PointerEvent) {
    const element = viewport.value
    if (options.isFrozen() || press || !event.isPrimary || event.button !== 0 || !element) return
    stopMotion()
    press = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      width: element.clientWidth,
      dragging: false,
      rawStart: unresist(position.value, lastPage()),
      samples: [],
    }
  }

  function onPointerMove(event: PointerEvent) {
    if (!press || event.pointerId !== press.pointerId || press.width === 0) return
    if (!press.dragging) {
      const sideways = Math.abs(event.clientX - press.startX)
      if (sideways < DRAG_SLOP || sideways <= Math.abs(event.clientY - press.startY)) return
      // Counting from here keeps the page from jumping by the slop.
      press.dragging = true
      press.startX = event.clientX
    }
    const now = performance.now()
    press.samples.push({ time: now, x: event.clientX })
    press.samples = press.samples.filter((sample) => now - sample.time <= VELOCITY_WINDOW)
    const raw = press.rawStart - (event.clientX - press.startX) / press.width
    position.value = resist(raw, lastPage())
  }

  /** Finger speed in px/ms over the last moments, positive to the right. */
  function releaseSpeed(samples: Sample[]): number {
    const now = performance.now()
    const recent = samples.filter((sample) => now - sample.time <= VELOCITY_WINDOW)
    const first = recent[0]
    const last = recent[recent.length - 1]
    if (!first || !last || last.time === first.time) return 0
    return (last.x - first.x) / (last.time - first.time)
  }

  function onPointerEnd(event: PointerEvent) {
    if (!press || event.pointerId !== press.pointerId) return
    const ended = press
    press = undefined
    // A cancel means the browser took the gesture over (a vertical scroll): no fling.
    const speed = ended.dragging && event.type === 'pointerup' ? releaseSpeed(ended.samples) : 0
    const direction = Math.abs(speed) < FLING_SPEED ? 0 : speed < 0 ? 1 : -1
    settle(direction, ended.width > 0 ? -speed / ended.width : 0)
  }

  // The drag is ours: left to the browser, the same touches would also run its own gesture
  // (a fling), and a tap that ends that fling gives no click.
  function onTouchMove(event: TouchEvent) {
    if (press?.dragging && event.cancelable) event.preventDefault()
  }

  // On the window, so a drag goes on when the finger leaves the viewport; between presses the
  // handlers see no press and return.
  useEventListener(window, 'pointermove', onPointerMove)
  useEventListener(window, ['pointerup', 'pointercancel'], onPointerEnd)
  onScopeDispose(stopMotion)

  return { position, animateTo, onPointerDown, onTouchMove }
}
