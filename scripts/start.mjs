// `npm start`: from a fresh clone to the app on this machine — dependencies, a demo build,
// the demo media set, then both servers. `npm start -- --host [address]` serves them on the
// network too, for a phone on the same Wi-Fi (docs/media.md).
import { spawnSync } from 'node:child_process'
import { networkInterfaces } from 'node:os'
import { fileURLToPath } from 'node:url'
import { ensureDependencies } from './dependencies.mjs'
import { takeStartLock } from './start-lock.mjs'

const PROJECT = fileURLToPath(new URL('..', import.meta.url))
const LOCK = fileURLToPath(new URL('../.start.pid', import.meta.url))
const MEDIA_PORT = 4174

/** The address asked for with `--host`: the one given, else this machine's first on a private network. */
function networkAddress() {
  const at = process.argv.indexOf('--host')
  if (at === -1) return undefined
  const given = process.argv[at + 1]
  if (given && !given.startsWith('-')) return given
  const found = Object.values(networkInterfaces())
    .flat()
    .find((address) => address?.family === 'IPv4' && !address.internal)
  if (!found) {
    console.error(
      'No network address found for --host: give one, as in `npm start -- --host 192.168.1.20`.',
    )
    process.exit(1)
  }
  return found.address
}

// Before anything is installed or built: a second start would rebuild dist/ under the first.
const lock = takeStartLock(LOCK)
if ('heldBy' in lock) {
  console.error(
    `npm start is already running in this folder (process ${lock.heldBy}); dist/ is left as it is. ` +
      'Open the app it serves, or stop it (Ctrl+C in its terminal) and start again.',
  )
  process.exit(1)
}
process.on('exit', lock.release)
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => process.exit(0))

const address = networkAddress()
ensureDependencies()
// Imported once node_modules is there: the servers need sirv and compression.
const { ensureDemoMedia } = await import('./media/generate.mjs')
const { LOOPBACK_HOST, startServers } = await import('./serve.mjs')

console.log('\n> vite build --mode demo')
const build = spawnSync('npm', ['run', '--silent', 'build:demo'], {
  cwd: PROJECT,
  stdio: 'inherit',
  // A phone reaches the media server at the machine's network address, not at its own localhost.
  env: address
    ? {
        ...process.env,
        VITE_MEDIA_BASE_URL: `http://${address}:${MEDIA_PORT}`,
        VELMORA_LOCAL_NETWORK: '1',
      }
    : process.env,
})
if (build.status !== 0) {
  console.error('\nThe build failed.')
  process.exit(build.status ?? 1)
}

await ensureDemoMedia()

try {
  const { appUrl, mediaUrl } = await startServers({
    host: address === undefined ? LOOPBACK_HOST : '0.0.0.0',
    mediaPort: MEDIA_PORT,
  })
  console.log(`\nVelmora: ${appUrl}`)
  console.log(`Media: ${mediaUrl}`)
  if (address) {
    const { port } = new URL(appUrl)
    console.log(
      `On the network: http://${address}:${port} (media: http://${address}:${MEDIA_PORT})`,
    )
  } else {
    console.log('Only this machine can open it; `npm start -- --host` serves it on the network.')
  }
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : error}`)
  process.exit(1)
}
