// A deployment as docs/DEPLOY.md makes one, on this machine and with its commands: the demo
// media repository from `npm run media:repo` in the folder of its content id, a build from
// `VITE_MEDIA_BASE_URL=… npm run build` that defaults to it, and one Caddy serving both with
// deploy/Caddyfile and deploy/media.Caddyfile.
import { spawn } from 'node:child_process'
import { mkdir, mkdtemp, rename, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startCaddy } from './caddy.mjs'
import { PROJECT_ROOT } from './production-build.mjs'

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
    const summary = await npmRun(['media:repo', '--', '--out', built])
    const contentId = /^Content id ([0-9a-f]{16}):/m.exec(summary)?.[1]
    if (!contentId) throw new Error(`npm run media:repo printed no content id:\n${summary}`)
    await mkdir(mediaRoot)
    const repository = join(mediaRoot, contentId)
    await rename(built, repository)
    const mediaAddress = `http://localhost:${mediaPort}`
    const mediaUrl = `${mediaAddress}/${contentId}`
    await buildApp(dist, mediaUrl)
    const appUrl = `http://localhost:${appPort}`
    const caddy = await startCaddy({
      appAddress: appUrl,
      appRoot: dist,
      mediaAddress,
      mediaRoot,
    })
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
 * `VITE_MEDIA_BASE_URL=… npm run build`, into `outDir`.
 * @param {string} outDir
 * @param {string} mediaBaseUrl
 */
async function buildApp(outDir, mediaBaseUrl) {
  await npmRun(['build', '--', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    VITE_MEDIA_BASE_URL: mediaBaseUrl,
  })
}

/**
 * Runs an npm script of the project; resolves to its standard output.
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 * @returns {Promise<string>}
 */
async function npmRun(args, env = {}) {
  const child = spawn('npm', ['run', '--silent', ...args], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let stdout = ''
  let stderr = ''
  child.stdout.setEncoding('utf8').on('data', (chunk) => (stdout += chunk))
  child.stderr.setEncoding('utf8').on('data', (chunk) => (stderr = (stderr + chunk).slice(-8000)))
  const code = await new Promise((resolve) => child.on('close', resolve))
  if (code !== 0) throw new Error(`npm run ${args[0]} failed (${code}):\n${stderr}`)
  return stdout
}

/**
 * @param {(() => Promise<unknown>)[]} cleanUp
 * @param {string} work
 */
async function closeAll(cleanUp, work) {
  for (const step of cleanUp.reverse()) await step()
  await rm(work, { recursive: true, force: true })
}
