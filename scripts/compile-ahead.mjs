// V8 compiles a function when it is first called. For a screen drawn in parts, that put the
// compiling of each part's code into the task that draws it, a quarter of that task at CPU ×4
// (docs/PERFORMANCE.md, "Progress screen"). This hint, the chunk's first line, has V8 compile
// the whole chunk as it loads instead, in the task that runs it.
const HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Puts V8's compile hint at the head of the chunks whose entry module is one of `modules`
 * (paths from the project's root).
 * @param {string[]} modules
 * @returns {import('vite').Plugin}
 */
export function compileAhead(modules) {
  /** @param {{ facadeModuleId: string | null }} chunk */
  const hinted = (chunk) =>
    modules.some((module) => chunk.facadeModuleId?.endsWith(module.replace(/^\.?\//, '/')))
  return {
    name: 'velmora:compile-ahead',
    apply: 'build',
    // The file's name says what it holds.
    augmentChunkHash(chunk) {
      return hinted(chunk) ? HINT : undefined
    },
    // After minifying, which would drop the comment.
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk' && hinted(output)) output.code = HINT + output.code
      }
    },
  }
}
