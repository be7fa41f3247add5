// The app's version (package.json) and build (the commit it was built from, or VELMORA_BUILD
// when set) as two constants in the code, for the settings screen's "about" lines.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'

function buildId() {
  if (process.env.VELMORA_BUILD) return process.env.VELMORA_BUILD
  try {
    return execFileSync('git', ['rev-parse', '--short=8', 'HEAD'], { encoding: 'utf8' }).trim()
  } catch {
    return 'local'
  }
}

/** @returns {import('vite').Plugin} */
export function appVersion() {
  const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'))
  return {
    name: 'velmora-app-version',
    config: () => ({
      define: {
        __APP_VERSION__: JSON.stringify(version),
        __APP_BUILD__: JSON.stringify(buildId()),
      },
    }),
  }
}
