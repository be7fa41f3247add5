import { onScopeDispose, shallowRef, watch, type Ref } from 'vue'
import { debugLog } from '@/platform/debugLog'
import { onAppBackground } from '@/platform/device/appLifecycle'
import { keepScreenAwake } from '@/platform/device/screenWakeLock'
import { smallArtwork } from '@/platform/device/smallArtwork'
import { useMediaControls } from '@/platform/device/useMediaControls'
import type { SessionRunner } from '@/services/session/SessionRunner'
import type { SessionState } from '@/services/session/sessionState'

/**
 * What the phone does around a session (docs/session.md): the background pauses it, the screen
 * stays on while it runs, and the system's media controls show the phase's title, the programme
 * and its poster, their buttons steering the runner.
 */
export function useSessionPhone(session: {
  runner: () => SessionRunner | undefined
  /** The session under way; none before it, at its end or while the page closes. */
  state: () => SessionState | undefined
  phaseTitle: Readonly<Ref<string>>
  programmeTitle: string
  poster: string
}): void {
  const lifecycle = new AbortController()
  onAppBackground(() => session.runner()?.pause(), { signal: lifecycle.signal })

  // Watched synchronously, so that the tap that starts or resumes the session asks for the wake
  // lock, as WebKit requires.
  let letScreenSleep: (() => void) | undefined
  watch(
    () => session.state()?.paused === false,
    (awake) => {
      if (awake) letScreenSleep ??= keepScreenAwake()
      else {
        letScreenSleep?.()
        letScreenSleep = undefined
      }
    },
    { immediate: true, flush: 'sync' },
  )

  // The tones wake the system's media controls, which then fetch the artwork again each time:
  // a small copy of the poster costs little to decode. The poster serves until it is made.
  const artworkUrl = shallowRef(session.poster)
  smallArtwork(session.poster).then(
    (made) => (artworkUrl.value = made),
    (error: unknown) => debugLog(`The media controls show the full poster: ${String(error)}`),
  )
  useMediaControls(
    () => {
      const current = session.state()
      return (
        current && {
          title: session.phaseTitle.value,
          artist: session.programmeTitle,
          artworkUrl: artworkUrl.value,
          playing: !current.paused,
        }
      )
    },
    {
      play: () => session.runner()?.resume(),
      pause: () => session.runner()?.pause(),
      previoustrack: () => session.runner()?.previous(),
      nexttrack: () => session.runner()?.next(),
    },
  )

  onScopeDispose(() => {
    lifecycle.abort()
    letScreenSleep?.()
  })
}
