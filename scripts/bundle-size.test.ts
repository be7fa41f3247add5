import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { gzipSize, measureOutput, scriptsBeforeSplash, type ManifestChunk } from './bundle-size.mjs'

describe('scriptsBeforeSplash', () => {
  // Shaped like Vite's manifest of this app: pages import the entry back, share a chunk of their
  // own, and the entry starts a worker that comes over as an asset.
  const manifest: Record<string, ManifestChunk> = {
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

  it('takes the static imports of the entry, through cycles, and its worker; no lazy page', () => {
    expect(scriptsBeforeSplash(manifest)).toEqual([
      'assets/helpers.js',
      'assets/index.js',
      'assets/opfs.worker.js',
      'assets/vendor.js',
    ])
  })
})

describe('measureOutput', () => {
  let dir: string | undefined
  afterEach(() => (dir ? rm(dir, { recursive: true, force: true }) : undefined))

  it('adds up each script gzipped on its own, the whole app with scripts the manifest lacks', async () => {
    dir = await mkdtemp(join(tmpdir(), 'bundle-size-'))
    const manifest: Record<string, ManifestChunk> = {
      'index.html': { file: 'assets/a.js', isEntry: true, imports: ['_b.js'] },
      '_b.js': { file: 'assets/b.js' },
      'page.vue': { file: 'assets/c.js', imports: ['_b.js', 'index.html'] },
    }
    const files: Record<string, string> = {
      '.vite/manifest.json': JSON.stringify(manifest),
      'assets/a.js': 'const a = 1;\n'.repeat(50),
      'assets/b.js': 'export {}',
      'assets/c.js': 'x'.repeat(3000),
      'assets/a.css': 'body { margin: 0 }',
      'sw.js': 'self.addEventListener("fetch", () => {})',
    }
    for (const [name, text] of Object.entries(files)) {
      await mkdir(dirname(join(dir, name)), { recursive: true })
      await writeFile(join(dir, name), text)
    }
    const size = (...names: string[]) =>
      names.reduce((sum, name) => sum + gzipSize(new TextEncoder().encode(files[name])), 0)

    const measured = await measureOutput(dir)

    expect(measured.beforeSplash).toEqual({
      files: ['assets/a.js', 'assets/b.js'],
      bytes: size('assets/a.js', 'assets/b.js'),
    })
    expect(measured.wholeApp).toEqual({
      files: ['assets/a.js', 'assets/b.js', 'assets/c.js', 'sw.js'],
      bytes: size('assets/a.js', 'assets/b.js', 'assets/c.js', 'sw.js'),
    })
  })
})
