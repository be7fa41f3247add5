// A deployment as docs/DEPLOY.md makes one, on this machine: the demo media repository on a
// media host, and a production build that defaults to that host, served by deploy/Caddyfile.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startCaddy } from './caddy.mjs'
import { buildRepository } from './media/repository.mjs'
import { PROJECT_ROOT, productionBuild } from './production-build.mjs'
import { startServers } from './serve.mjs'

/**
 * @typedef {object} Deployment
 * @property {string} appUrl
 * @property {string} mediaUrl
 * @property {string} repository
 * @property {string} dist
 * @property {() => Promise<void>} close
 */

/**
 * @param {{ appPort: number }} options
 * @returns {Promise<Deployment>}
 */
export async function startDeployment({ appPort }) {
  const work = await mkdtemp(join(tmpdir(), 'velmora-deployment-'))
  const repository = join(work, 'media')
  const dist = join(work, 'dist')
  /** @type {(() => Promise<unknown>)[]} */
  const cleanUp = []
  try {
    await buildRepository({ out: repository })
    const media = await startServers({ appPort: 0, mediaPort: 0, mediaRoot: repository })
    cleanUp.push(() => media.close())
    await buildApp(dist, media.mediaUrl)
    const appUrl = `http://localhost:${appPort}`
    const caddy = await startCaddy({ address: appUrl, root: dist })
    cleanUp.push(() => caddy.close())
    return {
      appUrl,
      mediaUrl: media.mediaUrl,
      repository,
      dist,
      close: () => closeAll(cleanUp, work),
    }
  } catch (error) {
    await closeAll(cleanUp, work)
    throw error
  }
}

/**
 * @param {string} outDir
 * @param {string} mediaBaseUrl
 */
async function buildApp(outDir, mediaBaseUrl) {
  const saved = process.env.VITE_MEDIA_BASE_URL
  process.env.VITE_MEDIA_BASE_URL = mediaBaseUrl
  try {
    await productionBuild({
      root: PROJECT_ROOT,
      mode: 'production',
      build: { outDir, emptyOutDir: true },
    })
  } finally {
    if (saved === undefined) delete process.env.VITE_MEDIA_BASE_URL
    else process.env.VITE_MEDIA_BASE_URL = saved
  }
}

/**
 * @param {(() => Promise<unknown>)[]} cleanUp
 * @param {string} work
 */
async function closeAll(cleanUp, work) {
  for (const step of cleanUp.reverse()) await step()
  await rm(work, { recursive: true, force: true })
}
