// `npm start`: from a fresh clone to the app on localhost — dependencies, a demo build,
// the demo media set, then both servers.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { ensureDependencies } from './dependencies.mjs'
import { ensureDemoMedia } from './media/generate.mjs'
import { startServers } from './serve.mjs'

ensureDependencies()

console.log('\n> vite build --mode demo')
const build = spawnSync('npm', ['run', '--silent', 'build:demo'], {
  cwd: fileURLToPath(new URL('..', import.meta.url)),
  stdio: 'inherit',
})
if (build.status !== 0) {
  console.error('\nThe build failed.')
  process.exit(build.status ?? 1)
}

await ensureDemoMedia()

try {
  const { appUrl, mediaUrl } = await startServers()
  console.log(`\nVelmora: ${appUrl}`)
  console.log(`Media: ${mediaUrl}`)
} catch (error) {
  console.error(`\n${error.message}`)
  process.exit(1)
}
