import { watch } from 'vue'
import type { VideoPlayer } from '@/platform/video/VideoPlayer'
import { dropStoredMedia, refreshStoredMedia, storedMediaUrls } from '@/services/download'

// The errors of a file that came but cannot be played; a network failure is neither.
const UNPLAYABLE: readonly number[] = [3, 4] // MEDIA_ERR_DECODE, MEDIA_ERR_SRC_NOT_SUPPORTED

/**
 * A downloaded video the player cannot decode is dropped from the phone (so the programme is no
 * longer on it) and played once more, from the network when there is one, through `replay`.
 */
export function useStoredVideoRecovery(
  player: () => VideoPlayer | undefined,
  replay: (url: string) => void,
): void {
  watch(
    () => player()?.state.value.errorDescription,
    async (error) => {
      const failed = player()
      const code = failed?.element.value?.error?.code
      if (!error || !failed || code === undefined || !UNPLAYABLE.includes(code)) return
      const { url } = failed
      if (!storedMediaUrls.value.has(new URL(url, location.href).href)) return
      if (!(await dropStoredMedia(url))) return
      await refreshStoredMedia()
      replay(url)
    },
  )
}
