import { onScopeDispose, watch, type Ref, type ShallowRef } from 'vue'
import { frenchCuePlayer } from '@/platform/cues/frenchCuePlayer'
import { wakeCues } from '@/platform/cues/wakeCues'
import { afterFrameDrawn } from '@/platform/loading/afterFrameDrawn'
import type { PreferenceService } from '@/services/preferences'
import type { SessionCue } from '@/services/session/SessionRunner'
import { spokenCue } from './sessionCues'

export interface SessionCues {
  /** Gives a cue once the frame that shows its change has been drawn. */
  hear(cue: SessionCue): void
  /** Wakes speech and sound inside a tap, for iOS. */
  wake(): void
  /** Stops the word under way and drops the cues still waiting. */
  silence(): void
  close(): void
}

/**
 * The session's speech and tones, as the preferences have them: the player is made with the
 * screen, and the tones' sound output once the screen is drawn rather than in the task of the
 * first change (a session taken up from home has its first tone at a change).
 */
export function useSessionCues(
  preferences: Readonly<ShallowRef<PreferenceService | undefined>>,
  titles: readonly string[],
  closing: Readonly<Ref<boolean>>,
): SessionCues {
  const player = frenchCuePlayer()
  const waiting = new Set<{ cancel: () => void }>()
  const dropWaiting = () => {
    for (const wait of waiting) wait.cancel()
    waiting.clear()
  }

  let cancelPreparing: (() => void) | undefined
  watch(
    () => preferences.value?.tones.value === true,
    (tonesOn) => {
      if (!tonesOn || cancelPreparing) return
      cancelPreparing = afterFrameDrawn(() => {
        if (!closing.value) player.prepareTones()
      })
    },
  )

  const cues: SessionCues = {
    hear(cue) {
      // Listed first: while the page is hidden, it is given at once.
      const wait = { cancel: () => {} }
      waiting.add(wait)
      wait.cancel = afterFrameDrawn(() => {
        waiting.delete(wait)
        const { words, tone } = spokenCue(cue, titles)
        if (preferences.value?.tones.value) player.tone(tone)
        if (preferences.value?.voiceCues.value) player.say(words)
      })
    },
    wake() {
      wakeCues({
        speech: preferences.value?.voiceCues.value === true,
        tones: preferences.value?.tones.value === true,
      })
    },
    silence() {
      dropWaiting()
      player.silence()
    },
    close() {
      dropWaiting()
      player.close()
    },
  }
  onScopeDispose(() => {
    cancelPreparing?.()
    cues.close()
  })
  return cues
}
