import { onScopeDispose, watch } from 'vue'
import { afterFrameDrawn } from '@/platform/loading/afterFrameDrawn'
import type { NowPlaying } from '@/platform/video/useMediaSession'

export type MediaControlAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack'

/** What the system's media controls show while something is under way. */
export interface MediaControlsState extends NowPlaying {
  playing: boolean
}

/**
 * Shows `current()` in the system's media controls and hands their buttons to `actions`; with
 * nothing under way, and when the scope ends, the controls are cleared. They are told once the
 * page's frame that shows the change has been drawn: a new record costs the page some ms.
 */
export function useMediaControls(
  current: () => MediaControlsState | undefined,
  actions: Record<MediaControlAction, () => void>,
): void {
  if (!('mediaSession' in navigator)) return
  const session = navigator.mediaSession
  const clear = () => {
    session.metadata = null
    session.playbackState = 'none'
    for (const action of Object.keys(actions) as MediaControlAction[]) {
      session.setActionHandler(action, null)
    }
  }
  let handlersSet = false
  let queued = false
  let cancelTell = () => {}
  const tell = () => {
    queued = false
    const shown = current()
    if (!shown) {
      if (handlersSet) clear()
      handlersSet = false
      return
    }
    const { metadata } = session
    // A new record only when what it says changes, so the system does not redraw every second.
    if (
      metadata?.title !== shown.title ||
      metadata.artist !== shown.artist ||
      metadata.artwork[0]?.src !== new URL(shown.artworkUrl, location.href).href
    ) {
      session.metadata = new MediaMetadata({
        title: shown.title,
        artist: shown.artist,
        artwork: [{ src: shown.artworkUrl }],
      })
    }
    session.playbackState = shown.playing ? 'playing' : 'paused'
    if (!handlersSet) {
      for (const [action, handler] of Object.entries(actions)) {
        session.setActionHandler(action as MediaControlAction, () => handler())
      }
      handlersSet = true
    }
  }
  watch(
    current,
    () => {
      if (queued) return
      queued = true
      cancelTell = afterFrameDrawn(tell)
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    cancelTell()
    if (handlersSet) clear()
  })
}
