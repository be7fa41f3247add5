// One `npm start` at a time in a folder: the lock file holds the running one's process id.
// Node built-ins only: it is taken before node_modules is checked.
import { readFileSync, rmSync, writeFileSync } from 'node:fs'

/** @param {number} pid */
function isRunning(pid) {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM'
  }
}

/**
 * Takes the lock at `path` for this process, or returns the id of the running process that
 * holds it. A lock left by a process that is gone is taken over.
 * @param {string} path
 * @returns {{ release: () => void } | { heldBy: number }}
 */
export function takeStartLock(path) {
  const mine = String(process.pid)
  try {
    writeFileSync(path, mine, { flag: 'wx' })
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error
    const holder = Number(readFileSync(path, 'utf8'))
    if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && isRunning(holder)) {
      return { heldBy: holder }
    }
    writeFileSync(path, mine)
  }
  return {
    release: () => {
      try {
        if (readFileSync(path, 'utf8') === mine) rmSync(path)
      } catch {
        // Already gone.
      }
    },
  }
}
