/** The Web Speech API with a voice whose language is French. */
export interface WebSpeech {
  /** Says `text`, cutting short whatever was still being said; false where no French voice exists. */
  say(text: string): boolean
  cancel(): void
}

/**
 * A French voice among those the browser lists: the first of France's if there is one (an
 * iPhone may list Canada's first), else the first French one.
 */
export const frenchVoiceOf = (voices: readonly SpeechSynthesisVoice[]) =>
  voices.find((each) => /^fr[-_]fr$/i.test(each.lang)) ??
  voices.find((each) => /^fr\b/i.test(each.lang))

/**
 * Says nothing, inside a tap: iOS drops every `speak()` until one was made in a gesture, and the
 * first cue waits for the frame that shows its phase.
 */
export function wakeSpeech(): void {
  if ('speechSynthesis' in window) window.speechSynthesis.speak(new SpeechSynthesisUtterance(''))
}

/**
 * Made before it is needed: asking for the voices once starts the browser's loading of them, so
 * that they are listed by the first cue.
 */
export function webSpeech(): WebSpeech {
  const speech = 'speechSynthesis' in window ? window.speechSynthesis : undefined
  speech?.getVoices()
  return {
    say(text) {
      const voice = speech && frenchVoiceOf(speech.getVoices())
      if (!speech || !voice) return false
      speech.cancel()
      const utterance = new SpeechSynthesisUtterance(text)
      utterance.voice = voice
      utterance.lang = voice.lang
      speech.speak(utterance)
      return true
    },
    cancel() {
      speech?.cancel()
    },
  }
}
