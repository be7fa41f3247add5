// Runs the server configurations docs/DEPLOY.md recommends, deploy/Caddyfile for the app and
// deploy/media.Caddyfile for the media host, for the tests.
import { spawn } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const CADDYFILE = fileURLToPath(new URL('../deploy/Caddyfile', import.meta.url))
export const MEDIA_CADDYFILE = fileURLToPath(new URL('../deploy/media.Caddyfile', import.meta.url))

/** @returns {string | undefined} */
export function findCaddy() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'caddy')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not in this folder
    }
  }
  return undefined
}

/**
 * Serves the build in `appRoot` at `appAddress` (such as http://localhost:4175) and the media
 * sets in `mediaRoot` at `mediaAddress`, from one Caddy set up as docs/DEPLOY.md sets it up:
 * deploy/Caddyfile with deploy/media.Caddyfile imported beside it. Resolves once Caddy serves,
 * with a `close` that stops it.
 * @param {{ appAddress: string, appRoot: string, mediaAddress: string, mediaRoot: string }} sites
 */
export async function startCaddy({ appAddress, appRoot, mediaAddress, mediaRoot }) {
  const etc = await mkdtemp(join(tmpdir(), 'velmora-etc-caddy-'))
  const config = join(etc, 'Caddyfile')
  await copyFile(MEDIA_CADDYFILE, join(etc, 'media.Caddyfile'))
  await writeFile(config, `${await readFile(CADDYFILE, 'utf8')}\nimport media.Caddyfile\n`)
  const caddy = await runCaddy(config, {
    VELMORA_ADDRESS: appAddress,
    VELMORA_ROOT: appRoot,
    VELMORA_MEDIA_ADDRESS: mediaAddress,
    VELMORA_MEDIA_ROOT: mediaRoot,
  })
  return {
    async close() {
      await caddy.close()
      await rm(etc, { recursive: true, force: true })
    },
  }
}

/**
 * @param {string} config
 * @param {Record<string, string>} variables
 * @returns {Promise<{ close(): Promise<void> }>}
 */
async function runCaddy(config, variables) {
  const caddy = findCaddy()
  if (!caddy) throw new Error('Caddy not found: install it (Debian: apt-get install caddy).')
  // Caddy keeps state of its own; this run's goes with it.
  const home = await mkdtemp(join(tmpdir(), 'velmora-caddy-'))
  const child = spawn(caddy, ['run', '--config', config, '--adapter', 'caddyfile'], {
    env: {
      ...process.env,
      ...variables,
      XDG_DATA_HOME: join(home, 'data'),
      XDG_CONFIG_HOME: join(home, 'config'),
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  const exited = new Promise((resolve) => child.once('exit', resolve))
  let log = ''
  await new Promise((resolve, reject) => {
    child.stderr.setEncoding('utf8').on('data', (chunk) => {
      log = (log + chunk).slice(-8000)
      if (log.includes('"serving initial configuration"')) resolve(undefined)
    })
    child.once('error', reject)
    exited.then((code) => reject(new Error(`Caddy exited with ${code}:\n${log}`)))
  })
  return {
    async close() {
      child.kill('SIGTERM')
      await exited
      await rm(home, { recursive: true, force: true })
    },
  }
}
