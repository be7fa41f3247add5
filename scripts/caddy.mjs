// Runs the server configurations docs/DEPLOY.md recommends, deploy/Caddyfile for the app and
// deploy/media.Caddyfile for the media host, for the tests.
import { spawn } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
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
 * Serves the build in `root` at `address` (such as http://localhost:4175) with
 * deploy/Caddyfile; resolves once Caddy serves, with a `close` that stops it.
 * @param {{ address: string, root: string }} options
 */
export function startCaddy({ address, root }) {
  return runCaddy(CADDYFILE, { VELMORA_ADDRESS: address, VELMORA_ROOT: root })
}

/**
 * Serves the media sets in `root` at `address` with deploy/media.Caddyfile.
 * @param {{ address: string, root: string }} options
 */
export function startMediaCaddy({ address, root }) {
  return runCaddy(MEDIA_CADDYFILE, { VELMORA_MEDIA_ADDRESS: address, VELMORA_MEDIA_ROOT: root })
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
