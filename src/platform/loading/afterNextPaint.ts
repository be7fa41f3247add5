import { onUnmounted, shallowRef, type ShallowRef } from 'vue'

/** Runs `work` in the task after the next frame has been drawn; the function returned cancels it. */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(work)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * Turns true in the task after the first frame drawn with the component: the moment for what
 * need not be in the frame that answers a tap.
 */
export function useAfterNextPaint(): Readonly<ShallowRef<boolean>> {
  const done = shallowRef(false)
  onUnmounted(afterNextPaint(() => (done.value = true)))
  return done
}
