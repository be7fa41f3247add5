// `npm test`: installs what a fresh clone lacks, finds Chromium, then runs every check.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findCaddy } from './caddy.mjs'
import { findChromium } from './chromium.mjs'
import { ensureDependencies } from './dependencies.mjs'

function run(command, args, options = {}) {
  console.log(`\n> ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit', ...options })
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed`)
    process.exit(result.status ?? 1)
  }
}

// On Debian as root a missing system package is installed; elsewhere the message says how.
function ensureSystemPackage(find, name, message) {
  let path = find()
  if (!path && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    run('apt-get', ['install', '-y', '--no-install-recommends', name], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    path = find()
  }
  if (!path) {
    console.error(message)
    process.exit(1)
  }
  return path
}

ensureDependencies()
process.env.CHROMIUM_PATH = ensureSystemPackage(
  findChromium,
  'chromium',
  'Chromium not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
)
// The end-to-end tests serve a build with deploy/Caddyfile.
ensureSystemPackage(
  findCaddy,
  'caddy',
  'Caddy not found. Install it (Debian: apt-get install caddy).',
)
run('npm', ['run', 'typecheck'])
run('npm', ['run', 'lint'])
run(process.execPath, ['scripts/check-size.mjs'])
run('npm', ['run', 'unit'])
run('npm', ['run', 'e2e'])
