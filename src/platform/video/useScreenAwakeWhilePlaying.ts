import { onScopeDispose, watch } from 'vue'
import { keepScreenAwake } from '@/platform/device/screenWakeLock'
import type { VideoPlayer } from './VideoPlayer'
import { isPlaybackUnderWay } from './VideoPlayerState'

/**
 * Keeps the screen on while the player that `player` gives, if any, is playing its video or
 * loading it to play: a pause, the end, a failure, the background or no player at all let the
 * screen sleep again. Watched synchronously, so a tap that starts playback asks for the wake
 * lock while it is handled, which WebKit requires.
 */
export function useScreenAwakeWhilePlaying(player: () => VideoPlayer | undefined): void {
  let letGo: (() => void) | undefined
  const stop = () => {
    letGo?.()
    letGo = undefined
  }
  watch(
    () => {
      const shown = player()
      return shown !== undefined && isPlaybackUnderWay(shown.state.value)
    },
    (playing) => {
      if (!playing) stop()
      else letGo ??= keepScreenAwake()
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(stop)
}
