import { onUnmounted, shallowRef, watch, type ShallowRef } from 'vue'
import type { VideoPlayer } from './VideoPlayer'

/**
 * Turns true in the task after the player's first frame reaches the screen, or as soon as the
 * player fails: the moment for work that should not hold the first picture back.
 */
export function useAfterFirstFrame(player: VideoPlayer): Readonly<ShallowRef<boolean>> {
  const done = shallowRef(false)
  const video = player.element.value
  if (!video || player.state.value.errorDescription) {
    done.value = true
    return done
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  video.requestVideoFrameCallback(() => {
    timer = setTimeout(() => (done.value = true))
  })
  const stop = watch(
    () => player.state.value.errorDescription,
    (error) => {
      if (error) done.value = true
    },
  )
  onUnmounted(() => {
    clearTimeout(timer)
    stop()
  })
  return done
}
