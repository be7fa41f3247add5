import { sessionTexts } from '@/lib/uiTexts/session'
import type { Tone } from '@/platform/cues/CuePlayer'
import type { SessionCue } from '@/services/session/SessionRunner'

export interface SpokenCue {
  words: string
  tone: Tone
}

const spoken = sessionTexts.spoken

/** What a cue of the session says and sounds, with the titles of its exercises. */
export function spokenCue(cue: SessionCue, titles: readonly string[]): SpokenCue {
  if (cue.kind === 'countdown') return { words: String(cue.seconds), tone: 'count' }
  const { phase, exercise, finished } = cue.state
  const title = titles[exercise] ?? ''
  switch (phase) {
    case 'getReady':
      return { words: spoken.getReady(title), tone: 'change' }
    case 'work':
      return { words: title, tone: 'change' }
    case 'rest':
      return { words: spoken.rest(title), tone: 'change' }
    case 'done':
      return { words: finished ? spoken.end : spoken.left, tone: 'change' }
  }
}
