// Finds the Chromium the tests drive: CHROMIUM_PATH, else `chromium` on PATH.
import { findExecutable } from './executable.mjs'

/** @returns {string | undefined} */
export function findChromium() {
  return findExecutable({ env: 'CHROMIUM_PATH', names: ['chromium', 'chromium-browser'] })
}

// The build machines have no internet; Chromium's background connections would fail noisily.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]
