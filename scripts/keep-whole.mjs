// Home's code imports, bare, what the screens it opens share, so that it comes with home rather
// than as a file of its own, which a failed fetch would leave failed (docs/navigation.md). The
// bundler drops a bare import of a module that has no side effects, as a module of texts has
// none: the modules named here are kept whole wherever they are imported.
import { resolve } from 'node:path'

/**
 * @param {string[]} paths from the project's root
 * @returns {import('vite').Plugin}
 */
export function keepWhole(paths) {
  const ids = new Set(paths.map((path) => resolve(path)))
  return {
    name: 'velmora:keep-whole',
    transform(code, id) {
      return ids.has(id) ? { code, map: null, moduleSideEffects: 'no-treeshake' } : null
    },
  }
}
