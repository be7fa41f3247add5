// `npm test`: installs what a fresh clone lacks, finds Chromium, then runs every check.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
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

function ensureChromium() {
  let path = findChromium()
  if (!path && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    path = findChromium()
  }
  if (!path) {
    console.error(
      'Chromium not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    )
    process.exit(1)
  }
  process.env.CHROMIUM_PATH = path
}

ensureDependencies()
ensureChromium()
run('npm', ['run', 'typecheck'])
run('npm', ['run', 'lint'])
run(process.execPath, ['scripts/check-size.mjs'])
run('npm', ['run', 'unit'])
run('npm', ['run', 'e2e'])
