import { describe, expect, it } from 'vitest'
import { staleInstall } from './dependencies.mjs'

type Lock = Parameters<typeof staleInstall>[1]

const lock = {
  packages: {
    '': { version: '0.1.0' },
    'node_modules/vue': { version: '3.5.47', integrity: 'sha512-vue' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
  },
}
const asInstalled = {
  packages: { 'node_modules/vue': { version: '3.5.47', integrity: 'sha512-vue' } },
}

describe('staleInstall', () => {
  it.each<{ case: string; installed: Lock }>([
    { case: 'the install of the lock, without other platforms', installed: asInstalled },
    {
      case: 'an optional package installed too',
      installed: {
        packages: {
          ...asInstalled.packages,
          'node_modules/@esbuild/darwin-arm64': { version: '0.25.0' },
        },
      },
    },
  ])('takes $case as good', ({ installed }) => {
    expect(staleInstall(lock, installed)).toBeUndefined()
  })

  it.each<{ case: string; installed: Lock; says: string }>([
    { case: 'a locked package missing', installed: { packages: {} }, says: 'vue is not installed' },
    {
      case: 'another version',
      installed: { packages: { 'node_modules/vue': { version: '3.5.0' } } },
      says: 'vue is 3.5.0, the lock has 3.5.47',
    },
    {
      case: 'other files of that version',
      installed: { packages: { 'node_modules/vue': { version: '3.5.47', integrity: 'sha512-x' } } },
      says: 'other files',
    },
    {
      case: 'a package the lock no longer has',
      installed: {
        packages: { ...asInstalled.packages, 'node_modules/left-pad': { version: '1.0.0' } },
      },
      says: 'left-pad is installed but not in the lock',
    },
  ])('finds $case', ({ installed, says }) => {
    expect(staleInstall(lock, installed)).toContain(says)
  })
})
