// The demo build of the app (`build:demo`) in a temporary folder, served by scripts/serve.mjs
// on free ports with its own demo media server, for the suites that drive the built app.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureDemoMedia } from '../scripts/media/generate.mjs'
import { PROJECT_ROOT, productionBuild } from '../scripts/production-build.mjs'
import { startServers } from '../scripts/serve.mjs'

/**
 * Runs `use({ appUrl, mediaUrl, mediaFront })` against a fresh demo build, then takes it down.
 * `frontMedia(mediaUrl)`, when given, puts a server of the suite's own (`{ url, close }`) in
 * front of the media server: the build and `mediaUrl` then point at it. `plugins` join the
 * build's own, for a suite that needs the app built with a fixture of its own.
 */
export async function withDemoApp(use, { frontMedia, plugins = [] } = {}) {
  await ensureDemoMedia()
  const appRoot = await mkdtemp(join(tmpdir(), 'velmora-bench-app-'))
  const servers = await startServers({ appPort: 0, mediaPort: 0, appRoot })
  const mediaFront = frontMedia && (await frontMedia(servers.mediaUrl))
  const mediaUrl = mediaFront?.url ?? servers.mediaUrl
  try {
    // Vite keeps a variable that is already set over the one in .env.demo.
    process.env.VITE_MEDIA_BASE_URL = mediaUrl
    try {
      await productionBuild({
        root: PROJECT_ROOT,
        mode: 'demo',
        plugins,
        build: { outDir: appRoot, emptyOutDir: true },
      })
    } finally {
      delete process.env.VITE_MEDIA_BASE_URL
    }
    return await use({ appUrl: servers.appUrl, mediaUrl, mediaFront })
  } finally {
    await mediaFront?.close()
    await servers.close()
    await rm(appRoot, { recursive: true, force: true })
  }
}

/** Writes the settings file while the app is not running, from a page of the same origin. */
export async function writeSettingsFile(page, appUrl, bytes) {
  await writeDocumentFiles(page, appUrl, { 'config.box': bytes })
}

/** Writes files of the documents directory (name → bytes) while the app is not running. */
export async function writeDocumentFiles(page, appUrl, files) {
  await page.goto(`${appUrl}/assets/logo.png`)
  await page.evaluate(
    async (entries) => {
      const root = await navigator.storage.getDirectory()
      for (const [name, data] of entries) {
        const file = await root.getFileHandle(name, { create: true })
        const writable = await file.createWritable()
        await writable.write(new Uint8Array(data))
        await writable.close()
      }
    },
    Object.entries(files).map(([name, bytes]) => [name, [...bytes]]),
  )
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
