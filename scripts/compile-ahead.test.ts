import { describe, expect, it } from 'vitest'
import { compileAhead } from './compile-ahead.mjs'

const HINT = '//# allFunctionsCalledOnLoad'

function built(modules: string[]) {
  const plugin = compileAhead(modules) as unknown as {
    generateBundle(options: unknown, bundle: Record<string, unknown>): void
    augmentChunkHash(chunk: { facadeModuleId: string | null }): string | undefined
  }
  const chunk = (facadeModuleId: string | null) => ({
    type: 'chunk',
    facadeModuleId,
    code: 'import{a}from"./index.js";export{a};',
  })
  const bundle = {
    progress: chunk('/app/src/pages/progress/index.vue'),
    settings: chunk('/app/src/pages/settings/index.vue'),
    shared: chunk(null),
    style: { type: 'asset', source: 'body{}' },
  }
  plugin.generateBundle({}, bundle)
  return { plugin, bundle }
}

describe('compileAhead', () => {
  it('puts the hint on the first line of the named screen only', () => {
    const { bundle } = built(['src/pages/progress/index.vue'])
    // V8 honours the hint on a script's first line only.
    expect(bundle.progress.code.split('\n')[0]).toBe(HINT)
    expect(bundle.progress.code).toContain('export{a}')
    for (const other of [bundle.settings, bundle.shared]) expect(other.code).not.toContain(HINT)
    expect(bundle.style).toEqual({ type: 'asset', source: 'body{}' })
  })

  it.each([['./src/pages/x.vue'], ['/src/pages/x.vue'], ['src/pages/x.vue']])(
    'names %s from the project root, and the hint joins its hash only',
    (path) => {
      const { plugin } = built([path])
      expect(plugin.augmentChunkHash({ facadeModuleId: '/app/src/pages/x.vue' })).toContain(HINT)
      expect(plugin.augmentChunkHash({ facadeModuleId: '/app/other/src/pages/y.vue' })).toBe(
        undefined,
      )
      expect(plugin.augmentChunkHash({ facadeModuleId: null })).toBe(undefined)
    },
  )
})
