// Gzipped JavaScript of a Vite build, read from its build manifest: what loads before the splash
// shows (the entry and everything it imports statically, with the workers it starts) and the
// whole app. Shared by the size check in `npm test` and the bundle benchmark.
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url))
export const BARE_VUE_ROOT = fileURLToPath(new URL('../bench/bare-vue', import.meta.url))

// What a static server sends compressed at most; also what the benchmark reports.
export const GZIP_LEVEL = 9

// Bytes, in kilobytes of 1000.
export const BUDGETS = { beforeSplash: 60_000, wholeApp: 120_000 }

const isScript = (file) => file.endsWith('.js')

/** Output files of the JavaScript loaded before the splash shows, and of the whole app. */
export function javascriptFiles(manifest) {
  const beforeSplash = new Set()
  const seen = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    beforeSplash.add(chunk.file)
    // A worker the start-up code creates comes over as an asset of the chunk that creates it.
    for (const asset of chunk.assets ?? []) if (isScript(asset)) beforeSplash.add(asset)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)

  const wholeApp = new Set()
  for (const chunk of Object.values(manifest)) {
    for (const file of [chunk.file, ...(chunk.assets ?? [])]) if (isScript(file)) wholeApp.add(file)
  }
  return { beforeSplash: [...beforeSplash].sort(), wholeApp: [...wholeApp].sort() }
}

export function gzipSize(bytes) {
  return gzipSync(bytes, { level: GZIP_LEVEL }).length
}

/** Gzipped bytes of each set of a built folder, each file compressed on its own as it is sent. */
export async function measureOutput(outDir) {
  const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8'))
  const files = javascriptFiles(manifest)
  const sizes = new Map()
  for (const file of files.wholeApp) sizes.set(file, gzipSize(await readFile(join(outDir, file))))
  const total = (list) => list.reduce((sum, file) => sum + (sizes.get(file) ?? 0), 0)
  return {
    beforeSplash: { files: files.beforeSplash, bytes: total(files.beforeSplash) },
    wholeApp: { files: files.wholeApp, bytes: total(files.wholeApp) },
  }
}

async function buildAndMeasure(config) {
  const outDir = await mkdtemp(join(tmpdir(), 'velmora-size-'))
  try {
    await build({
      ...config,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    })
    return await measureOutput(outDir)
  } finally {
    await rm(outDir, { recursive: true, force: true })
  }
}

/** The production build of the app, with its own vite.config.ts. */
export function measureApp() {
  return buildAndMeasure({ root: PROJECT_ROOT, mode: 'production' })
}

/** A bare Vue + vue-router page, built by the same Vite and Vue plugin. */
export function measureBareVue() {
  return buildAndMeasure({
    root: BARE_VUE_ROOT,
    configFile: false,
    mode: 'production',
    plugins: [vue()],
  })
}

export function kilobytes(bytes) {
  return `${(bytes / 1000).toFixed(1)} KB`
}
