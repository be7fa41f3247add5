const graphemes = new Intl.Segmenter('fr', { granularity: 'grapheme' })
const MARKS = /\p{M}/gu
const SPACES = /\s+/gu

/** The characters of `text` as a person counts them: "é" is one, written in one code or two. */
export function characters(text: string): string[] {
  return Array.from(graphemes.segment(text), (part) => part.segment)
}

/**
 * What two names are compared by: "Séance  du Matin" and "seance du matin" are the same name,
 * so two cards never read alike.
 */
export function nameKey(name: string): string {
  return name.normalize('NFD').replace(MARKS, '').toLowerCase().trim().replace(SPACES, ' ')
}
