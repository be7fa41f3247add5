// The rule for a build's media base URL (VITE_MEDIA_BASE_URL): phones fetch media over HTTPS;
// plain HTTP only from this machine, for local builds. Media paths begin with "/", so the base
// never ends with one.

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/
// Addresses of a home or office network (RFC 1918): `npm start -- --host` builds for a phone on it.
const PRIVATE_NETWORK =
  /^(10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2})$/

/**
 * The origin of `value`; throws an error that says what is wrong with it. `localNetwork` also
 * lets plain http through on a private network address, for a build tried on a phone nearby.
 * @param {string} value
 * @param {{ localNetwork?: boolean }} [options]
 * @returns {string}
 */
export function mediaBaseUrlOrigin(value, { localNetwork = false } = {}) {
  /**
   * @param {string} reason
   * @returns {never}
   */
  const fail = (reason) => {
    throw new Error(
      `VITE_MEDIA_BASE_URL "${value}" cannot be the media base URL: ${reason}. ` +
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
