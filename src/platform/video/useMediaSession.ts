import { watch } from 'vue'
import type { VideoPlayer } from './VideoPlayer'
import type { VideoPlayerState } from './VideoPlayerState'

/** What the system's media controls show for the video. */
export interface NowPlaying {
  title: string
  artist: string
  artworkUrl: string
}

/** How far the system's skip buttons move when they name no offset of their own. */
const DEFAULT_SKIP_MS = 10_000

const ACTIONS = ['play', 'pause', 'seekto', 'seekbackward', 'seekforward'] as const

/**
 * Hands the player that `player` gives, if any, to the system's media controls and media
 * keys: what plays, its position, and play, pause and seeking, which act on the player as the
 * video's own controls do. With no player, the controls are cleared.
 */
export function useMediaSession(
  player: () => VideoPlayer | undefined,
  nowPlaying: () => NowPlaying,
): void {
  if (!('mediaSession' in navigator)) return
  const session = navigator.mediaSession
  watch(
    player,
    (shown, _previous, onCleanup) => {
      if (!shown) return
      session.metadata = new MediaMetadata({
        title: nowPlaying().title,
        artist: nowPlaying().artist,
        artwork: [{ src: nowPlaying().artworkUrl }],
      })
      for (const [action, handler] of handlersFor(shown)) session.setActionHandler(action, handler)
      const stopFollowing = watch(shown.state, (state) => showState(session, state), {
        immediate: true,
      })
      // Also when the watcher stops, with the scope that made it.
      onCleanup(() => {
        stopFollowing()
        clear(session)
      })
    },
    { immediate: true },
  )
}

function handlersFor(player: VideoPlayer): [MediaSessionAction, MediaSessionActionHandler][] {
  const skip = (direction: 1 | -1) => (details: MediaSessionActionDetails) => {
    const offset = details.seekOffset === undefined ? DEFAULT_SKIP_MS : details.seekOffset * 1000
    player.seekTo(player.state.value.position + direction * offset)
  }
  return [
    ['play', () => player.play()],
    ['pause', () => player.pause()],
    [
      'seekto',
      (details) => {
        if (details.seekTime !== undefined) player.seekTo(details.seekTime * 1000)
      },
    ],
    ['seekbackward', skip(-1)],
    ['seekforward', skip(1)],
  ]
}

function showState(session: MediaSession, state: VideoPlayerState): void {
  session.playbackState = state.playing ? 'playing' : 'paused'
  const duration = state.duration
  if (!state.initialised || duration === undefined || duration <= 0) {
    session.setPositionState()
    return
  }
  session.setPositionState({
    duration: duration / 1000,
    playbackRate: state.speed,
    position: Math.min(state.position, duration) / 1000,
  })
}

function clear(session: MediaSession): void {
  session.metadata = null
  session.playbackState = 'none'
  session.setPositionState()
  for (const action of ACTIONS) session.setActionHandler(action, null)
}
