import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue'
import { debugLog } from '@/platform/debugLog'
import { afterFrameDrawn } from '@/platform/loading/afterFrameDrawn'
import { VideoPlayer } from '@/platform/video/VideoPlayer'
import { performanceClock, timerScheduler } from '@/services/session/clock'
import { phaseEnd, type SessionState } from '@/services/session/sessionState'
import { CLIP_LEAD_MS } from './clipLead'

/** A clip alive in the session, with the exercise it belongs to. */
export interface SessionClipEntry {
  readonly exercise: number
  readonly player: VideoPlayer
}

export interface SessionClips {
  /** The clip on screen, if any. */
  readonly shown: ShallowRef<VideoPlayer | undefined>
  /** Every clip alive, the one shown among them: two at most. */
  readonly alive: ShallowRef<readonly SessionClipEntry[]>
}

/**
 * The clips of a session: the one on screen and the one after it, loading, and no other, so
 * that at most two media elements exist. The clip of a work plays while the session runs; in
 * a get-ready or a rest the coming exercise's clip waits paused on its first frame, and starts
 * `CLIP_LEAD_MS` before the work does.
 */
export function useSessionClips(
  state: () => SessionState | undefined,
  urlOf: (exercise: number) => string,
): SessionClips {
  const players = new Map<number, VideoPlayer>()
  const shown = shallowRef<VideoPlayer>()
  const alive = shallowRef<readonly SessionClipEntry[]>([])
  // Only the tidying asked for last runs; one asked for before it is stale by then.
  let cancelTidying: (() => void) | undefined
  let cancelLead: (() => void) | undefined
  const scheduler = timerScheduler(performanceClock)

  const listAlive = () => {
    alive.value = [...players].map(([exercise, player]) => ({ exercise, player }))
  }

  const release = (exercise: number) => {
    const player = players.get(exercise)
    players.delete(exercise)
    player?.pause()
    player?.release()
    listAlive()
  }

  const playerFor = (exercise: number) => {
    let player = players.get(exercise)
    if (!player) {
      const url = urlOf(exercise)
      debugLog(`create video player ${url}`)
      player = new VideoPlayer(url, { clip: true })
      // A clip that cannot play shows as failed; the session goes on without it.
      player.initialize().catch(() => undefined)
      players.set(exercise, player)
      listAlive()
    }
    return player
  }

  // The coming clip is mostly paused on its first frame already: a pause or a seek the media
  // element does not need costs a phase change's task some ms.
  const stop = (player: VideoPlayer) => {
    if (player.state.value.playing) player.pause()
  }
  const rewind = (player: VideoPlayer) => {
    if (player.element.value?.currentTime !== 0) player.seekTo(0)
  }

  watch(
    () => {
      const current = state()
      return (
        current && {
          phase: current.phase,
          exercise: current.exercise,
          paused: current.paused,
          end: phaseEnd(current),
        }
      )
    },
    (current) => {
      cancelLead?.()
      cancelLead = undefined
      if (!current || current.phase === 'done') {
        // The clips leave the page with the session's screen; letting go of their media, which
        // takes the change's task some ms, waits for the summary's frame.
        shown.value = undefined
        cancelTidying?.()
        cancelTidying = afterFrameDrawn(() => {
          for (const exercise of [...players.keys()]) release(exercise)
        })
        return
      }
      const { phase, exercise, paused } = current
      const count = state()?.exerciseCount ?? 0
      const wanted = new Set([exercise, ...(exercise + 1 < count ? [exercise + 1] : [])])
      const releaseUnwanted = () => {
        for (const kept of [...players.keys()]) if (!wanted.has(kept)) release(kept)
      }
      // A clip not loaded yet (a skip back, a skip past the next): the others go first.
      if (!players.has(exercise)) releaseUnwanted()
      const player = playerFor(exercise)
      if (phase === 'work' && !paused) {
        player.play()
      } else {
        stop(player)
        if (phase !== 'work') rewind(player)
      }
      // A clip that began in a lead and is no longer the one shown waits on its first frame.
      for (const other of players.values()) {
        if (other !== player && other.state.value.playing) {
          stop(other)
          rewind(other)
        }
      }
      const end = current.end
      if (phase !== 'work' && end !== undefined) {
        cancelLead = scheduler.at(end - CLIP_LEAD_MS, () => player.play())
      }
      shown.value = player
      // The rest of the clips' work waits until the phase change has been drawn, behind the
      // change's cues: the clip left behind goes first, then the next one starts loading, so
      // two elements at most exist.
      cancelTidying?.()
      cancelTidying = afterFrameDrawn(() => {
        releaseUnwanted()
        if (exercise + 1 < count) playerFor(exercise + 1)
      })
    },
    { immediate: true },
  )

  onScopeDispose(() => {
    cancelLead?.()
    cancelTidying?.()
    for (const exercise of [...players.keys()]) release(exercise)
  })
  return { shown, alive }
}
