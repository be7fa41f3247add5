// A deployment as docs/DEPLOY.md makes one, on this machine: the demo media repository in the
// folder of its content id on a media host served by deploy/media.Caddyfile, and a production
// build that defaults to that host, served by deploy/Caddyfile.
import { mkdir, mkdtemp, rename, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startCaddy, startMediaCaddy } from './caddy.mjs'
import { buildRepository } from './media/repository.mjs'
import { PROJECT_ROOT, productionBuild } from './production-build.mjs'

/**
 * @typedef {object} Deployment
 * @property {string} appUrl
 * @property {string} mediaUrl
 * @property {string} repository the media repository, in the folder of its content id
 * @property {string} mediaRoot the media host's root, which holds that folder
 * @property {string} dist
 * @property {() => Promise<void>} close
 */

/**
 * @param {{ appPort: number, mediaPort: number }} options
 * @returns {Promise<Deployment>}
 */
export async function startDeployment({ appPort, mediaPort }) {
  const work = await mkdtemp(join(tmpdir(), 'velmora-deployment-'))
  const built = join(work, 'media')
  const mediaRoot = join(work, 'media-host')
  const dist = join(work, 'dist')
  /** @type {(() => Promise<unknown>)[]} */
  const cleanUp = []
  try {
    const { contentId } = await buildRepository({ out: built })
    await mkdir(mediaRoot)
    const repository = join(mediaRoot, contentId)
    await rename(built, repository)
    const mediaHost = `http://localhost:${mediaPort}`
    const media = await startMediaCaddy({ address: mediaHost, root: mediaRoot })
    cleanUp.push(() => media.close())
    const mediaUrl = `${mediaHost}/${contentId}`
    await buildApp(dist, mediaUrl)
    const appUrl = `http://localhost:${appPort}`
    const caddy = await startCaddy({ address: appUrl, root: dist })
    cleanUp.push(() => caddy.close())
    return {
      appUrl,
      mediaUrl,
      repository,
      mediaRoot,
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
