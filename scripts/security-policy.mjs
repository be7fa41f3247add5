// The app's security policy, in one place: the Content-Security-Policy of the built page (its
// meta tag) and the headers the servers send with it, `npm run serve` and deploy/'s Caddyfiles
// (docs/offline.md).

/** A page of another origin may not frame ours; ignored in a meta tag, so a header only. */
export const FRAME_ANCESTORS = "frame-ancestors 'none'"

/** Sent with every reply of both hosts. */
export const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
}

/**
 * The build writes the page's policy beside it, as a Caddyfile line that deploy/Caddyfile
 * imports; `npm run serve` reads the same file.
 */
export const POLICY_FILE = 'content-security-policy.caddy'

/**
 * The page's policy. Media may come from any https host (a `baseVideoUrl` in the settings can
 * point anywhere) and, in demo builds, from the local media server. Inline styles and scripts of
 * the page pass by their hash.
 * @param {{ scriptHashes: string[], styleHashes: string[], mediaOrigin: string | undefined }} page
 */
export function pagePolicy({ scriptHashes, styleHashes, mediaOrigin }) {
  const media = ["'self'", 'https:', ...(mediaOrigin ? [mediaOrigin] : [])]
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    `img-src blob: data: ${media.join(' ')}`,
    `media-src blob: ${media.join(' ')}`,
    `connect-src ${media.join(' ')}`,
    "worker-src 'self'",
    ["style-src 'self'", ...styleHashes].join(' '),
    "font-src 'self'",
    "manifest-src 'self'",
  ].join('; ')
}

/**
 * The page's policy as a header: the meta's, and what a meta cannot say.
 * @param {string} page
 */
export function headerPolicy(page) {
  return `${page}; ${FRAME_ANCESTORS}`
}

/**
 * The policy file's text. The policy holds no `"`, `\` or braces, which Caddy would read.
 * @param {string} page
 */
export function policyFile(page) {
  return `vars content_security_policy "${headerPolicy(page)}"\n`
}

/**
 * The header policy a policy file holds, or undefined for any other text.
 * @param {string} text
 */
export function policyOfFile(text) {
  return /^vars content_security_policy "([^"\\{}]*)"\n$/.exec(text)?.[1]
}
