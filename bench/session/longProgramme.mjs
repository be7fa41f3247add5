// The session bench's build of the app has one programme of 12 exercises with clips, for the
// memory goal after a 12-exercise session: the catalogue's longest with clips has 10.

/** Catalogue index of the programme that the build lengthens to 12 exercises. */
export const LONG_PROGRAMME = 4
const EXERCISES = 12
// Clips of another programme make up the count, each a file of its own.
const BORROWED_FROM = 3

/** @returns {import('vite').Plugin} */
export function longProgramme() {
  return {
    name: 'bench-long-programme',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/src/pages/home/catalogue.json')) return undefined
      const table = JSON.parse(code)
      const { exercises } = table[LONG_PROGRAMME]
      const borrowed = table[BORROWED_FROM].exercises
      exercises.push(...borrowed.slice(0, EXERCISES - exercises.length))
      return { code: JSON.stringify(table), map: null }
    },
  }
}
