// Installs the locked dependencies when node_modules is missing or does not hold what
// package-lock.json locks. npm records what it installed in node_modules/.package-lock.json
// (after `npm ci` or `npm install` alike); that record is compared with the lock, so an install
// made by hand from the current lock is taken as it is. Node built-ins only: it runs before
// node_modules exists.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const PROJECT = fileURLToPath(new URL('..', import.meta.url))
const LOCK = fileURLToPath(new URL('../package-lock.json', import.meta.url))
const INSTALLED = fileURLToPath(new URL('../node_modules/.package-lock.json', import.meta.url))

/**
 * @typedef {{ packages?: Record<string, { version?: string, integrity?: string, optional?: boolean }> }} Lock
 */

/**
 * Why the install npm recorded does not match the lock, or undefined when it does. Optional
 * packages may be missing (those of other platforms are never installed).
 * @param {Lock} lock
 * @param {Lock} installed
 * @returns {string | undefined}
 */
export function staleInstall(lock, installed) {
  const locked = lock.packages ?? {}
  const present = installed.packages ?? {}
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '') continue
    const got = present[path]
    if (!got) {
      if (entry.optional) continue
      return `${path} is not installed`
    }
    if (got.version !== entry.version) {
      return `${path} is ${got.version}, the lock has ${entry.version}`
    }
    if (got.integrity && entry.integrity && got.integrity !== entry.integrity) {
      return `${path} was installed from other files than the lock names`
    }
  }
  const extra = Object.keys(present).find((path) => !(path in locked))
  return extra === undefined ? undefined : `${extra} is installed but not in the lock`
}

/** @returns {string | undefined} why node_modules must be installed again */
function installProblem() {
  if (!existsSync(INSTALLED)) return 'node_modules is missing or was not installed by npm'
  const reason = staleInstall(
    JSON.parse(readFileSync(LOCK, 'utf8')),
    JSON.parse(readFileSync(INSTALLED, 'utf8')),
  )
  return reason && `node_modules does not match package-lock.json (${reason})`
}

export function ensureDependencies() {
  const problem = installProblem()
  if (problem === undefined) return
  console.log(`\n${problem}: installing the locked dependencies.`)
  console.log('> npm ci --no-audit --no-fund')
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: PROJECT,
    stdio: 'inherit',
  })
  if (result.status !== 0) {
    console.error('\nnpm ci failed')
    process.exit(result.status ?? 1)
  }
}
