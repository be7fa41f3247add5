// Gzipped JavaScript of a Vite build: what loads before the splash shows (from the build
// manifest: the entry and everything it imports statically, with the workers it starts) and the
// whole app. Shared by the size check in `npm test` and the bundle benchmark.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { PROJECT_ROOT, productionBuild } from './production-build.mjs'

export const BARE_VUE_ROOT = fileURLToPath(new URL('../bench/bare-vue', import.meta.url))

// What a static server sends compressed at most; also what the benchmark reports.
export const GZIP_LEVEL = 9

// Bytes, in kilobytes of 1000: 1.5 KB over what the app is, so that a small change passes and an
// accidental dependency or a screen's code pulled into start-up does not (docs/PERFORMANCE.md).
export const BUDGETS = { beforeSplash: 59_500, wholeApp: 147_000 }

/**
 * A chunk of Vite's build manifest (.vite/manifest.json), as far as it is read here.
 * @typedef {object} ManifestChunk
 * @property {string} file
 * @property {boolean} [isEntry]
 * @property {string[]} [imports]
 * @property {string[]} [dynamicImports]
 * @property {string[]} [assets]
 * @property {string[]} [css]
 */

/** @typedef {{ files: string[], bytes: number }} JavascriptSet */
/** @typedef {{ beforeSplash: JavascriptSet, wholeApp: JavascriptSet }} BundleSize */

/** @param {string} file */
const isScript = (file) => file.endsWith('.js')

/**
 * Output files of the JavaScript loaded before the splash shows, read from the build manifest.
 * @param {Record<string, ManifestChunk>} manifest
 * @returns {string[]}
 */
export function scriptsBeforeSplash(manifest) {
  /** @type {Set<string>} */
  const files = new Set()
  /** @type {Set<string>} */
  const seen = new Set()
  /** @param {string} key */
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    files.add(chunk.file)
    // A worker the start-up code creates comes over as an asset of the chunk that creates it.
    for (const asset of chunk.assets ?? []) if (isScript(asset)) files.add(asset)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  return [...files].sort()
}

// Every script the build writes, with those the manifest does not know (the service worker).
/** @param {string} outDir */
async function allScripts(outDir) {
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true })
  return entries
    .filter((entry) => entry.isFile() && isScript(entry.name))
    .map((entry) => relative(outDir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((file) => !file.startsWith('.vite/'))
    .sort()
}

/** @param {Uint8Array} bytes */
export function gzipSize(bytes) {
  return gzipSync(bytes, { level: GZIP_LEVEL }).length
}

/**
 * Gzipped bytes of the scripts of a built folder, each compressed on its own as it is sent:
 * those loaded before the splash and those of the whole app.
 * @param {string} outDir
 * @returns {Promise<BundleSize>}
 */
export async function measureOutput(outDir) {
  /** @type {Record<string, ManifestChunk>} */
  const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8'))
  const beforeSplash = scriptsBeforeSplash(manifest)
  const wholeApp = await allScripts(outDir)
  /** @type {Map<string, number>} */
  const sizes = new Map()
  for (const file of new Set([...beforeSplash, ...wholeApp])) {
    sizes.set(file, gzipSize(await readFile(join(outDir, file))))
  }
  /** @param {string[]} files */
  const total = (files) => files.reduce((sum, file) => sum + (sizes.get(file) ?? 0), 0)
  return {
    beforeSplash: { files: beforeSplash, bytes: total(beforeSplash) },
    wholeApp: { files: wholeApp, bytes: total(wholeApp) },
  }
}

/** @param {import('vite').InlineConfig} config */
async function buildAndMeasure(config) {
  const outDir = await mkdtemp(join(tmpdir(), 'velmora-size-'))
  try {
    await productionBuild({ ...config, build: { outDir, emptyOutDir: true, manifest: true } })
    return await measureOutput(outDir)
  } finally {
    await rm(outDir, { recursive: true, force: true })
  }
}

/** The production build of the app, with its own vite.config.ts. */
export function measureApp() {
  return buildAndMeasure({ root: PROJECT_ROOT, mode: 'production' })
}

/**
 * The build of the bare Vue + vue-router page: the same Vite and Vue plugin, the app's logo.
 * @returns {import('vite').InlineConfig}
 */
export function bareVueBuild() {
  return {
    root: BARE_VUE_ROOT,
    configFile: false,
    mode: 'production',
    publicDir: join(PROJECT_ROOT, 'public'),
    plugins: [vue()],
  }
}

/** A bare Vue + vue-router page, built by the same Vite and Vue plugin. */
export function measureBareVue() {
  return buildAndMeasure(bareVueBuild())
}

/** @param {number} bytes */
export function kilobytes(bytes) {
  return `${(bytes / 1000).toFixed(1)} KB`
}
