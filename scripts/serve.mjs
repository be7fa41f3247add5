// Local servers: the built app (dist/, a single-page app) and the demo media set (media/),
// the latter answering like the CDN the app streams from in production.
// `node scripts/serve.mjs` makes missing demo media first, then serves both.
import { existsSync } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import { createServer } from 'node:http'
import { join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { DEFAULT_MEDIA_ROOT, ensureDemoMedia } from './media/generate.mjs'
import { resolveRequestPath } from './media/request-path.mjs'
import { sendFile } from './media/send-file.mjs'

export const DEFAULT_APP_ROOT = fileURLToPath(new URL('../dist', import.meta.url))

// Vite's output names: assets/<name>-<8-character hash>.<ext>. Files copied from public/
// (assets/logo.png, assets/images/…) keep their names and can change under them.
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/
const CACHE_HASHED = 'public, max-age=31536000, immutable'
const CACHE_UNHASHED = 'public, max-age=600'
const CACHE_MEDIA = 'public, max-age=86400'

export async function startServers({
  appPort = 4173,
  mediaPort = 4174,
  appRoot = DEFAULT_APP_ROOT,
  mediaRoot = DEFAULT_MEDIA_ROOT,
} = {}) {
  const app = createServer(appHandler(resolve(appRoot)))
  const media = createServer(mediaHandler(resolve(mediaRoot)))
  try {
    await listen(app, appPort, 'app')
    await listen(media, mediaPort, 'media')
  } catch (error) {
    await Promise.all([app, media].filter((server) => server.listening).map(closeServer))
    throw error
  }
  return {
    appUrl: `http://localhost:${app.address().port}`,
    mediaUrl: `http://localhost:${media.address().port}`,
    close: () => Promise.all([closeServer(app), closeServer(media)]),
  }
}

function appHandler(root) {
  return handle(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return reply(res, 405, { Allow: 'GET, HEAD' })
    const target = resolveRequestPath(root, req.url)
    if (!target) return reply(res, 400)
    const file = await findFile(root, target.path)
    if (file) {
      const name = target.segments.join('/')
      const cacheControl = name.endsWith('.html')
        ? 'no-cache'
        : HASHED_ASSET.test(name)
          ? CACHE_HASHED
          : CACHE_UNHASHED
      return sendFile(req, res, { ...file, cacheControl })
    }
    // Routes of the app have no file of their own; a missing file (with an extension) stays a 404.
    const last = target.segments.at(-1) ?? ''
    if (last.includes('.')) return reply(res, 404)
    const index = await findFile(root, join(root, 'index.html'))
    if (!index) return reply(res, 404, {}, 'No build in dist/: run `npm run build:demo`.\n')
    return sendFile(req, res, { ...index, cacheControl: 'no-cache' })
  })
}

function mediaHandler(root) {
  return handle(async (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader(
      'Access-Control-Expose-Headers',
      'Content-Range, Accept-Ranges, Content-Length, ETag',
    )
    if (req.method === 'OPTIONS') {
      return reply(res, 204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Range',
        'Access-Control-Max-Age': '86400',
        Vary: 'Access-Control-Request-Headers',
      })
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return reply(res, 405, { Allow: 'GET, HEAD, OPTIONS' })
    }
    const target = resolveRequestPath(root, req.url)
    if (!target) return reply(res, 400)
    // Folders, such as the bare "/videos-sd_fr/" of programmes without clips, are never listed.
    const file = await findFile(root, target.path)
    if (!file) return reply(res, 404)
    return sendFile(req, res, { ...file, cacheControl: CACHE_MEDIA })
  })
}

// A regular file at `path` whose real location is inside `root` (no symlink out of it).
async function findFile(root, path) {
  try {
    const [realRoot, real] = await Promise.all([realpath(root), realpath(path)])
    if (!real.startsWith(realRoot + sep)) return undefined
    const info = await stat(real)
    return info.isFile() ? { path: real, stat: info } : undefined
  } catch {
    return undefined
  }
}

function handle(handler) {
  return (req, res) => {
    handler(req, res).catch((error) => {
      console.error(error)
      if (!res.headersSent) reply(res, 500)
      else res.destroy()
    })
  }
}

const STATUS_TEXT = {
  400: 'Bad request',
  404: 'Not found',
  405: 'Method not allowed',
  500: 'Server error',
}

function reply(
  res,
  status,
  headers = {},
  body = STATUS_TEXT[status] ? `${STATUS_TEXT[status]}\n` : '',
) {
  res.writeHead(status, {
    ...headers,
    ...(body && { 'Content-Type': 'text/plain; charset=utf-8' }),
  })
  res.end(body)
}

function listen(server, port, name) {
  return new Promise((resolvePromise, reject) => {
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
    server.listen(port, () => {
      server.off('error', onError)
      resolvePromise()
    })
  })
}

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
    console.error(error.message)
    process.exit(1)
  }
}
