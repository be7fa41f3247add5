// The rule for a build's media base URL (VITE_MEDIA_BASE_URL): phones fetch media over HTTPS;
// plain HTTP only from this machine, for local builds. Media paths begin with "/", so the base
// never ends with one. `npm run build` runs this file first, so that a refused value is one
// line rather than the build tool's stack.
import { pathToFileURL } from 'node:url'
import { loadEnv } from 'vite'
import { runCommand, UsageError } from './cli.mjs'

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/
// Addresses of a home or office network (RFC 1918): `npm start -- --host` builds for a phone on it.
const PRIVATE_NETWORK =
  /^(10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2})$/

/**
 * The origin of `value`; throws an error that says what is wrong with it. `localNetwork` also
 * lets plain http through on a private network address, for a build tried on a phone nearby.
 * @param {string} value
 * @param {string} [name] what the value is called where the operator gives it
 * @param {{ localNetwork?: boolean }} [options]
 * @returns {string}
 */
export function mediaBaseUrlOrigin(
  value,
  name = 'VITE_MEDIA_BASE_URL',
  { localNetwork = false } = {},
) {
  /**
   * @param {string} reason
   * @returns {never}
   */
  const fail = (reason) => {
    throw new Error(
      `${name} "${value}" cannot be the media base URL: ${reason}. ` +
        'Use https://host/path, or http:// on localhost, 127.0.0.1 or [::1], with no "/" at the end.',
    )
  }
  /** @type {URL} */
  let url
  try {
    url = new URL(value)
  } catch {
    fail('it is not an absolute URL')
  }
  const nearby = localNetwork && PRIVATE_NETWORK.test(url.hostname)
  if (url.protocol === 'http:' && !LOOPBACK.test(url.hostname) && !nearby) {
    fail(`plain http is allowed only on a loopback host, not on ${url.hostname}`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') fail(`${url.protocol} is not http(s)`)
  if (url.search || url.hash || value.includes('?') || value.includes('#')) {
    fail('media paths are appended to it, so it cannot hold a query or a fragment')
  }
  if (value.endsWith('/')) fail('it ends with "/", and every media path begins with one')
  return url.origin
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await runCommand('Usage: VITE_MEDIA_BASE_URL=https://host/path npm run build', () => {
    const base = loadEnv('production', process.cwd(), 'VITE_').VITE_MEDIA_BASE_URL
    if (base === undefined) return
    try {
      mediaBaseUrlOrigin(base)
    } catch (/** @type {any} */ error) {
      throw new UsageError(error.message)
    }
  })
}
