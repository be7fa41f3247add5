// Local servers: the built app (dist/, a single-page app, its text sent gzipped as a static host
// sends it) and the demo media set (media/), the latter answering like the CDN the app streams
// from in production. sirv serves the files (types, lengths, ranges, ETag), compression packs
// the app's text; ours are the cache policy, the security headers (scripts/security-policy.mjs),
// CORS, the fallback and the ports.
// `node scripts/serve.mjs` makes missing demo media first, then serves both.
import { existsSync, readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import compression from 'compression'
import sirv from 'sirv'
import { DEFAULT_MEDIA_ROOT, ensureDemoMedia } from './media/generate.mjs'
import { COMMON_HEADERS, FRAME_ANCESTORS, policyOfFile, POLICY_FILE } from './security-policy.mjs'

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {(req: Request, res: Response) => void} Handler */

export const DEFAULT_APP_ROOT = fileURLToPath(new URL('../dist', import.meta.url))

// Vite's output names: assets/<name>-<8-character hash>.<ext>. Files copied from public/
// (assets/logo.png, assets/images/…) keep their names and can change under them.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/
const CACHE_HASHED = 'public, max-age=31536000, immutable'
const CACHE_UNHASHED = 'public, max-age=600'
const CACHE_MEDIA = 'public, max-age=86400'

/**
 * @typedef {object} Servers
 * @property {string} appUrl
 * @property {string} mediaUrl
 * @property {() => Promise<unknown>} close
 */

/** This machine only: nothing on the network reaches the servers unless asked for. */
export const LOOPBACK_HOST = '127.0.0.1'

/**
 * Both servers, listening on `host`; port 0 picks a free one.
 * @param {{ appPort?: number, mediaPort?: number, appRoot?: string, mediaRoot?: string, host?: string }} [options]
 * @returns {Promise<Servers>}
 */
export async function startServers({
  appPort = 4173,
  mediaPort = 4174,
  appRoot = DEFAULT_APP_ROOT,
  mediaRoot = DEFAULT_MEDIA_ROOT,
  host = LOOPBACK_HOST,
} = {}) {
  const app = createServer(appHandler(resolve(appRoot)))
  const media = createServer(mediaHandler(resolve(mediaRoot)))
  try {
    await listen(app, appPort, host, 'app')
    await listen(media, mediaPort, host, 'media')
  } catch (error) {
    await Promise.all([app, media].filter((server) => server.listening).map(closeServer))
    throw error
  }
  return {
    appUrl: `http://localhost:${portOf(app)}`,
    mediaUrl: `http://localhost:${portOf(media)}`,
    close: () => Promise.all([closeServer(app), closeServer(media)]),
  }
}

// `dev` makes sirv look the files up on every request: a build may land in the root after the
// server has started (the benchmarks build into it, the offline tests swap it).
/**
 * @param {string} root
 * @returns {Handler}
 */
function appHandler(root) {
  const files = sirv(root, {
    dev: true,
    etag: true,
    // Routes of the app have no file of their own and get index.html; a missing file (a path
    // whose last segment has an extension) stays a 404 rather than HTML served as script.
    single: true,
    setHeaders: (res, pathname) => {
      res.setHeader('Cache-Control', appCacheControl(pathname))
      if (isPage(pathname)) res.setHeader('Content-Security-Policy', pagePolicy(root))
    },
    onNoMatch: (_, res) =>
      notFound(
        res,
        existsSync(join(root, 'index.html'))
          ? undefined
          : 'No build in dist/: run `npm run build:demo`.\n',
      ),
  })
  // Whole replies only: a byte range is a range of the file as stored.
  const gzip = compression({
    threshold: 0,
    filter: (req, res) => req.headers.range === undefined && compression.filter(req, res),
  })
  return (req, res) => {
    setCommonHeaders(res)
    endOnReadError(res)
    keepPlainRange(req)
    // Its types are Express's; it needs no more of a request than Node's own.
    gzip(/** @type {any} */ (req), /** @type {any} */ (res), () => {
      try {
        files(req, res)
      } catch (error) {
        // A page without its policy is not served.
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
        res.end(`${error instanceof Error ? error.message : error}\n`)
      }
    })
  }
}

// Read on every page: a new build brings new hashes.
/** @param {string} root */
function pagePolicy(root) {
  const path = join(root, POLICY_FILE)
  const policy = existsSync(path) ? policyOfFile(readFileSync(path, 'utf8')) : undefined
  if (policy === undefined) throw new Error(`No policy in ${path}: run \`npm run build:demo\`.`)
  return policy
}

/** @param {string} pathname */
function isPage(pathname) {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1)
  // No extension: an app route, answered with index.html.
  return last.endsWith('.html') || !last.includes('.')
}

/** @param {string} pathname */
function appCacheControl(pathname) {
  if (isPage(pathname)) return 'no-cache'
  return HASHED_ASSET.test(pathname) ? CACHE_HASHED : CACHE_UNHASHED
}

/**
 * @param {string} root
 * @returns {Handler}
 */
function mediaHandler(root) {
  const files = sirv(root, {
    dev: true,
    etag: true,
    // Paths name files exactly; folders, such as the bare "/videos-sd_fr/" of programmes
    // without clips, are a 404, never a listing or an index page.
    extensions: [],
    setHeaders: (res) => {
      res.setHeader('Cache-Control', CACHE_MEDIA)
      // Like the CDN, on every reply; sirv itself names it only on replies to a Range request.
      res.setHeader('Accept-Ranges', 'bytes')
    },
    onNoMatch: (_, res) => notFound(res),
  })
  return (req, res) => {
    setCommonHeaders(res)
    res.setHeader('Content-Security-Policy', FRAME_ANCESTORS)
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader(
      'Access-Control-Expose-Headers',
      'Content-Range, Accept-Ranges, Content-Length, ETag',
    )
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Range',
        'Access-Control-Max-Age': '86400',
        Vary: 'Access-Control-Request-Headers',
      })
      res.end()
      return
    }
    endOnReadError(res)
    keepPlainRange(req)
    files(req, res)
  }
}

/** @param {Response} res */
function setCommonHeaders(res) {
  for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value)
}

// sirv pipes each file into the reply without listening for the read's errors: a file that goes
// between its lookup and its reading (a rebuild emptying dist/) would take the whole server down.
// Only that reply is lost.
/** @param {Response} res */
function endOnReadError(res) {
  res.on('pipe', (source) => source.once('error', () => res.destroy()))
}

// sirv reads any Range header as "start-end" and throws on an end before the start. Anything
// but one plain `bytes=a-` or `bytes=a-b` is dropped, and the whole file goes out, as HTTP allows.
/** @param {Request} req */
function keepPlainRange(req) {
  const { range } = req.headers
  if (range === undefined) return
  const match = /^bytes=(\d+)-(\d*)$/.exec(range.trim())
  if (!match || (match[2] !== '' && Number(match[2]) < Number(match[1]))) delete req.headers.range
}

/**
 * @param {Response} res
 * @param {string} [body]
 */
function notFound(res, body = 'Not found\n') {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end(body)
}

/**
 * @param {import('node:http').Server} server
 * @param {number} port
 * @param {string} host
 * @param {string} name
 * @returns {Promise<void>}
 */
function listen(server, port, host, name) {
  return new Promise((resolvePromise, reject) => {
    /** @param {NodeJS.ErrnoException} error */
    const onError = (error) => {
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `Port ${port} is already in use, so the ${name} server cannot start. Stop whatever holds it (another \`npm start\`?) and try again.`
            : `The ${name} server cannot listen on port ${port}: ${error.message}`,
        ),
      )
    }
    server.once('error', onError)
    server.listen(port, host, () => {
      server.off('error', onError)
      resolvePromise()
    })
  })
}

/** @param {import('node:http').Server} server */
function portOf(server) {
  const address = server.address()
  return typeof address === 'object' && address ? address.port : 0
}

/**
 * @param {import('node:http').Server} server
 * @returns {Promise<void>}
 */
function closeServer(server) {
  return new Promise((resolvePromise) => {
    server.close(() => resolvePromise())
    server.closeAllConnections()
  })
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await ensureDemoMedia()
  if (!existsSync(join(DEFAULT_APP_ROOT, 'index.html'))) {
    console.warn('No build in dist/ yet: run `npm run build:demo` (or use `npm start`).')
  }
  try {
    const { appUrl, mediaUrl } = await startServers()
    console.log(`Velmora: ${appUrl}`)
    console.log(`Media: ${mediaUrl}`)
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  }
}
