/*
 * Checks which voice `frenchVoiceOf` picks from lists that differ in language tags and order.
 */
import { describe, expect, it } from 'vitest'
import { frenchVoiceOf } from './webSpeech'

const voices = (...langs: string[]) =>
  langs.map((lang) => ({ lang, name: lang })) as unknown as SpeechSynthesisVoice[]

describe('the French voice', () => {
  // `fr_FR` matches only the first pattern, since `_` is a word character and `\b` fails there;
  // `frr-DE` matches neither.
  it.each([
    ["France's over Canada's listed first", voices('en-US', 'fr-CA', 'fr-FR'), 'fr-FR'],
    ["France's as an Android web view writes it", voices('fr-CA', 'fr_FR'), 'fr_FR'],
    ['the first French one without France', voices('fr-CA', 'fr-BE'), 'fr-CA'],
    ['none without French', voices('en-GB', 'frr-DE'), undefined],
  ])('is %s', (_, listed, lang) => {
    expect(frenchVoiceOf(listed)?.lang).toBe(lang)
  })
})
