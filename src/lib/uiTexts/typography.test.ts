import { describe, expect, it } from 'vitest'
import { uiTexts } from './index'

/** The texts the design fixes, kept byte for byte even where they break the rules below. */
const fixed: [path: string, args: unknown[], text: string][] = [
  ['app.name', [], 'Velmora'],
  ['splash.logo', [], 'Velmora'],
  ['home.title', [], 'Entraînements de remise en forme'],
  ['home.subtitle', [12], 'Faites changer votre corps en 12 semaines'],
  ['home.exerciseCount', [6], '6 exercises'],
  ['intro.done', [], 'Done'],
  ['videoPlayer.speedTooltip', [], 'Playback speed'],
]

// Each function is called with every mix of these, so that both sides of a plural are seen.
const SAMPLES = [0, 1, 19]

/** Every text of `uiTexts`, named by its path and, for a function, the arguments it was given. */
function allTexts(value: unknown, path: string): [name: string, text: string][] {
  if (typeof value === 'string') return [[path, value]]
  if (typeof value === 'function') {
    const calls = argumentMixes(value.length).map((args) => {
      const text: unknown = value(...args)
      return [`${path}(${args.join(', ')})`, text] as const
    })
    return calls.flatMap(([name, text]) => allTexts(text, name))
  }
  return Object.entries(value as object).flatMap(([key, item]) =>
    allTexts(item, path ? `${path}.${key}` : key),
  )
}

function argumentMixes(count: number): number[][] {
  if (count === 0) return [[]]
  return argumentMixes(count - 1).flatMap((rest) => SAMPLES.map((sample) => [sample, ...rest]))
}

const UNITS =
  's|min|h|Ko|Mo|Go|octets?|secondes?|minutes?|semaines?|séances?|exercices?|fichiers?|vidéos?|programmes?'

/** What French typography asks of a text, each rule with the places that break it. */
const rules: [fault: string, breaks: RegExp][] = [
  [
    'no no-break space (U+00A0) before « : ; ! ? »',
    /(?<![\u00a0\d]):|(?<!\u00a0)[;!?]|(?<=\d):(?!\d)/g,
  ],
  ['no no-break space (U+00A0) inside « »', /«(?!\u00a0)|(?<!\u00a0)»/g],
  [
    'a plain space, or none, between a number and its unit',
    new RegExp(`\\d+ ?(?:${UNITS})\\b`, 'gu'),
  ],
  ['a straight apostrophe, where French takes ’', /'/g],
  ['a narrow no-break space (U+202F), which Montserrat has no glyph for', /\u202f/g],
]

/** The text with the place marked, its spaces shown: "Taille⟦·:⟧ 2 Mo" */
function marked(text: string, at: number, length: number): string {
  const show = (part: string) => part.replace(/ /g, '·').replace(/\u00a0/g, '⍽')
  const mark = `⟦${show(text.slice(at, at + length))}⟧`
  return `${show(text.slice(0, at))}${mark}${show(text.slice(at + length))}`
}

describe('French typography in every text', () => {
  const fixedPaths = new Set(fixed.map(([path]) => path))
  const texts = allTexts(uiTexts, '').filter(([name]) => !fixedPaths.has(name.replace(/\(.*/, '')))

  it('holds everywhere but in the texts the design fixes', () => {
    const faults = texts.flatMap(([name, text]) =>
      rules.flatMap(([fault, breaks]) =>
        [...text.matchAll(breaks)].map(
          (match) =>
            `${name}, at ${match.index}: ${fault}: "${marked(text, match.index, match[0].length || 1)}"`,
        ),
      ),
    )
    expect(faults, `(· a plain space, ⍽ a no-break space)\n${faults.join('\n')}`).toEqual([])
  })

  it.each(fixed)('%s stays as the design gives it', (path, args, text) => {
    const value = path
      .split('.')
      .reduce<unknown>((group, key) => (group as Record<string, unknown>)[key], uiTexts)
    expect(typeof value === 'function' ? value(...args) : value).toBe(text)
  })
})
