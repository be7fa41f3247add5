// Finds the Firefox of the second-engine walk (FIREFOX_PATH, else `firefox-esr` or `firefox` on
// PATH) and the library through which Debian's Firefox decodes the demo's H.264 clips.
import { spawnSync } from 'node:child_process'
import { findExecutable } from './executable.mjs'

/** @returns {string | undefined} */
export function findFirefox() {
  return findExecutable({ env: 'FIREFOX_PATH', names: ['firefox-esr', 'firefox'] })
}

/**
 * The system's libavcodec as the dynamic linker lists it, or undefined without one.
 * @returns {string | undefined}
 */
export function findH264Decoder() {
  for (const ldconfig of ['ldconfig', '/sbin/ldconfig']) {
    const listed = spawnSync(ldconfig, ['-p'], { encoding: 'utf8' })
    if (listed.status === 0) return /=> (\S*\/libavcodec\.so\.\d+)$/m.exec(listed.stdout)?.[1]
  }
  return undefined
}

/**
 * Debian's libavcodec package of this release (libavcodec59 on Debian 12), if apt knows one.
 * @returns {string | undefined}
 */
export function h264DecoderPackage() {
  const found = spawnSync('apt-cache', ['search', '--names-only', '^libavcodec[0-9]+$'], {
    encoding: 'utf8',
  })
  // The search also finds the packages that provide the name, such as libavcodec-extra59.
  const names = (found.stdout ?? '')
    .split('\n')
    .map((line) => line.split(' ')[0] ?? '')
    .filter((name) => /^libavcodec\d+$/.test(name))
  const version = (/** @type {string} */ name) => Number(name.slice('libavcodec'.length))
  return names.sort((a, b) => version(b) - version(a))[0]
}
