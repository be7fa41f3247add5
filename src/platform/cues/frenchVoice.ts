import { onScopeDispose, shallowRef, type Ref } from 'vue'
import { isNativePlatform } from '@/platform/device/nativePlatform'
import { shellSpeaksFrench } from './nativeSpeech'
import { frenchVoiceOf } from './webSpeech'

/**
 * Whether this phone can say the cues in French, found as `frenchSpeech` finds its voice: a
 * French voice of the Web Speech API, else, in a native shell, the shell's text-to-speech with
 * French. Undefined while not known: the browser has listed no voice yet (they load late, and
 * `voiceschanged` says when) or the shell has not answered. Each `voiceschanged` asks again,
 * for as long as the calling scope lives.
 */
export function useFrenchVoice(): Readonly<Ref<boolean | undefined>> {
  const available = shallowRef<boolean>()
  const speech = 'speechSynthesis' in window ? window.speechSynthesis : undefined
  const shell = isNativePlatform() ? shellSpeaksFrench() : undefined
  let listed = false
  let asked = 0

  function check(): void {
    const voices = speech?.getVoices() ?? []
    const mine = ++asked
    if (frenchVoiceOf(voices)) available.value = true
    else if (shell) void shell.then((speaks) => mine === asked && (available.value = speaks))
    else if (!speech || voices.length > 0 || listed) available.value = false
  }
  const voicesChanged = () => {
    listed = true
    check()
  }

  const listening = new AbortController()
  speech?.addEventListener('voiceschanged', voicesChanged, { signal: listening.signal })
  onScopeDispose(() => listening.abort(), true)
  check()
  return available
}
