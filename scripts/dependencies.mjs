// Installs the locked dependencies when node_modules is missing or was installed from
// another package-lock.json. Node built-ins only: it runs before node_modules exists.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const PROJECT = fileURLToPath(new URL('..', import.meta.url))
const LOCK = fileURLToPath(new URL('../package-lock.json', import.meta.url))
const STAMP = fileURLToPath(new URL('../node_modules/.velmora-lock-hash', import.meta.url))

export function ensureDependencies() {
  const lockHash = createHash('sha256').update(readFileSync(LOCK)).digest('hex')
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === lockHash) return
  console.log('\n> npm ci --no-audit --no-fund')
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: PROJECT,
    stdio: 'inherit',
  })
  if (result.status !== 0) {
    console.error('\nnpm ci failed')
    process.exit(result.status ?? 1)
  }
  writeFileSync(STAMP, lockHash)
}
