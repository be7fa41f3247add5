// Finds a program the tests drive: the path in an environment variable, else a name on PATH.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/**
 * @param {{ env: string, names: readonly string[] }} where
 * @returns {string | undefined}
 */
export function findExecutable({ env, names }) {
  const fromEnv = process.env[env]
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  return undefined
}

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}
