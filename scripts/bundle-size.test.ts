import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { gzipSize, javascriptFiles, measureOutput, type ManifestChunk } from './bundle-size.mjs'

// Shaped like Vite's manifest of this app: pages import the entry back, share a chunk of their
// own, and the entry starts a worker that comes over as an asset.
const MANIFEST: Record<string, ManifestChunk> = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vendor.js'],
    dynamicImports: ['src/pages/home/index.vue'],
    css: ['assets/index.css'],
    assets: ['assets/opfs.worker.js', 'assets/font.woff2'],
  },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['_helpers.js'] },
  '_helpers.js': { file: 'assets/helpers.js', imports: ['_vendor.js'] },
  'src/pages/home/index.vue': {
    file: 'assets/home.js',
    imports: ['index.html', '_icons.js'],
    css: ['assets/home.css'],
  },
  '_icons.js': { file: 'assets/icons.js' },
  'src/services/box/files/opfs/opfs.worker.ts': { file: 'assets/opfs.worker.js' },
  'node_modules/font.woff2': { file: 'assets/font.woff2' },
}

describe('javascriptFiles', () => {
  const { beforeSplash, wholeApp } = javascriptFiles(MANIFEST)

  it('counts before the splash the static imports of the entry, through cycles, and its worker', () => {
    expect(beforeSplash).toEqual([
      'assets/helpers.js',
      'assets/index.js',
      'assets/opfs.worker.js',
      'assets/vendor.js',
    ])
  })

  it('leaves lazily loaded pages and what only they import to the whole app', () => {
    expect(wholeApp).toEqual([
      'assets/helpers.js',
      'assets/home.js',
      'assets/icons.js',
      'assets/index.js',
      'assets/opfs.worker.js',
      'assets/vendor.js',
    ])
  })
})

describe('measureOutput', () => {
  let dir: string | undefined
  afterEach(() => (dir ? rm(dir, { recursive: true, force: true }) : undefined))

  it('adds up each file gzipped on its own, every file once', async () => {
    dir = await mkdtemp(join(tmpdir(), 'bundle-size-'))
    await mkdir(join(dir, '.vite'))
    await mkdir(join(dir, 'assets'))
    const manifest: Record<string, ManifestChunk> = {
      'index.html': { file: 'assets/a.js', isEntry: true, imports: ['_b.js'] },
      '_b.js': { file: 'assets/b.js' },
      'page.vue': { file: 'assets/c.js', imports: ['_b.js', 'index.html'] },
    }
    const contents = { a: 'const a = 1;\n'.repeat(50), b: 'export {}', c: 'x'.repeat(3000) }
    await writeFile(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest))
    for (const [name, text] of Object.entries(contents)) {
      await writeFile(join(dir, 'assets', `${name}.js`), text)
    }
    const size = (text: string) => gzipSize(new TextEncoder().encode(text))

    const measured = await measureOutput(dir)

    expect(measured.beforeSplash.bytes).toBe(size(contents.a) + size(contents.b))
    expect(measured.wholeApp.bytes).toBe(size(contents.a) + size(contents.b) + size(contents.c))
  })
})
