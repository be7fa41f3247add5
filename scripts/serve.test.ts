import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http'
import { createServer as createNetServer, type Server as NetServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServers, type Servers } from './serve.mjs'
import { headerPolicy, pagePolicy, policyFile, POLICY_FILE } from './security-policy.mjs'

const CLIP = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251))
const SECRET = 'SECRET-OUTSIDE-THE-ROOTS'
const INDEX = '<!doctype html><title>Velmora</title>'
const PAGE_POLICY = pagePolicy({
  scriptHashes: ["'sha256-c2NyaXB0'"],
  styleHashes: ["'sha256-c3R5bGU='"],
  mediaOrigin: 'http://localhost:4174',
})
const SCRIPT = `export const catalogue = ${JSON.stringify(Array(200).fill('Cardio à faible impact'))}`

let base: string
let servers: Servers

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'velmora-serve-'))
  const media = join(base, 'media')
  const dist = join(base, 'dist')
  await writeFile(join(base, 'secret.txt'), SECRET)
  await mkdir(join(media, 'videos-sd_fr'), { recursive: true })
  await mkdir(join(media, 'posters-sd_fr'), { recursive: true })
  await writeFile(join(media, 'videos-sd_fr', 'clip.mp4'), CLIP)
  await writeFile(join(media, 'posters-sd_fr', 'poster.jpg'), 'jpeg')
  await mkdir(join(dist, 'assets', 'images'), { recursive: true })
  await writeFile(join(dist, 'index.html'), INDEX)
  await writeFile(join(dist, POLICY_FILE), policyFile(PAGE_POLICY))
  await writeFile(join(dist, 'manifest.webmanifest'), '{}')
  await writeFile(join(dist, 'assets', 'index-Ab3_xY-9.js'), 'export {}')
  await writeFile(join(dist, 'assets', 'home-Cd4_zW-0.js'), SCRIPT)
  await writeFile(join(dist, 'assets', 'montserrat-latin-700-normal-Zq81Lm0P.woff2'), 'font')
  await writeFile(join(dist, 'assets', 'logo.png'), 'png')
  await writeFile(join(dist, 'assets', 'images', 'placeholder.jpg'), 'jpeg')
  servers = await startServers({ appPort: 0, mediaPort: 0, appRoot: dist, mediaRoot: media })
})

afterAll(async () => {
  await servers?.close()
  await rm(base, { recursive: true, force: true })
})

interface Reply {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

// node:http sends the target exactly as written, unlike fetch, which normalises `..`.
function send(
  url: string,
  target: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const { hostname: bracketed, port } = new URL(url)
  const hostname = bracketed.replace(/^\[(.*)\]$/, '$1')
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: target, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}

const media = (target: string, options?: Parameters<typeof send>[2]) =>
  send(servers.mediaUrl, target, options)
const app = (target: string, options?: Parameters<typeof send>[2]) =>
  send(servers.appUrl, target, options)

describe('media server', () => {
  it.each([
    ['bytes=0-', 206, 'bytes 0-999/1000', 0, 1000],
    ['bytes=100-', 206, 'bytes 100-999/1000', 100, 1000],
    ['bytes=0-99', 206, 'bytes 0-99/1000', 0, 100],
    ['bytes=990-5000', 206, 'bytes 990-999/1000', 990, 1000],
    // Anything but one plain range gets the whole file, as HTTP allows.
    ['bytes=5-1', 200, undefined, 0, 1000],
    ['bytes=-100', 200, undefined, 0, 1000],
    ['bytes=0-1,5-6', 200, undefined, 0, 1000],
    ['items=0-1', 200, undefined, 0, 1000],
  ])('Range %s → %i %s', async (range, status, contentRange, from, to) => {
    const reply = await media('/videos-sd_fr/clip.mp4', { headers: { range } })
    expect(reply.status).toBe(status)
    expect(reply.headers['content-range']).toBe(contentRange)
    expect(reply.headers['content-length']).toBe(String(to - from))
    expect(reply.headers['accept-ranges']).toBe('bytes')
    expect(reply.body.equals(CLIP.subarray(from, to))).toBe(true)
  })

  it('a range past the end is unsatisfiable', async () => {
    const reply = await media('/videos-sd_fr/clip.mp4', { headers: { range: 'bytes=1000-' } })
    expect(reply.status).toBe(416)
    expect(reply.headers['content-range']).toBe('bytes */1000')
  })

  it('answers like a CDN: type, length, ranges, cache and CORS headers', async () => {
    const reply = await media('/videos-sd_fr/clip.mp4')
    expect(reply.status).toBe(200)
    expect(reply.headers).toMatchObject({
      'content-type': 'video/mp4',
      'content-length': '1000',
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=86400',
      'access-control-allow-origin': '*',
    })
    expect(reply.headers['access-control-expose-headers']).toMatch(
      /Content-Range.*Accept-Ranges.*Content-Length.*ETag/,
    )
    expect(reply.headers.etag).toMatch(/".+"$/)
    expect(Date.parse(reply.headers['last-modified'] ?? '')).not.toBeNaN()
    expect((await media('/posters-sd_fr/poster.jpg')).headers['content-type']).toBe('image/jpeg')
  })

  it('answers a CORS preflight', async () => {
    const reply = await media('/videos-sd_fr/clip.mp4', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:4173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'range',
      },
    })
    expect(reply.status).toBe(204)
    expect(reply.headers['access-control-allow-origin']).toBe('*')
    expect(reply.headers['access-control-allow-methods']).toContain('GET')
    expect(reply.headers['access-control-allow-headers']).toContain('range')
  })

  it.each(['/videos-sd_fr/clip.mp4', '/videos-sd_fr/w07_01_missing.mp4'])(
    '%s has the security headers: no page may frame it',
    async (target) => {
      const reply = await media(target)
      expect(reply.headers['content-security-policy']).toBe("frame-ancestors 'none'")
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
      expect(reply.headers['referrer-policy']).toBe('no-referrer')
    },
  )

  it.each([
    ['the bare folder of programmes without clips', '/videos-sd_fr/'],
    ['a folder without its slash', '/videos-sd_fr'],
    ['the root', '/'],
    ['a missing file', '/videos-sd_fr/w07_01_missing.mp4'],
  ])('%s is a 404, never a listing', async (_, target) => {
    const reply = await media(target)
    expect(reply.status).toBe(404)
    expect(reply.headers['access-control-allow-origin']).toBe('*')
    expect(reply.body.toString()).not.toContain('clip.mp4')
  })
})

const TRAVERSALS = [
  '/../secret.txt',
  '/videos-sd_fr/../../secret.txt',
  '/%2e%2e/secret.txt',
  '/..%2fsecret.txt',
  '/videos-sd_fr/%2e%2e/%2e%2e/secret.txt',
  // The secret's absolute path, as one encoded segment.
  '/{absolute}',
  'http://localhost/../secret.txt',
]

describe.each([
  ['media', (target: string) => media(target)],
  ['app', (target: string) => app(target)],
])('%s server path safety', (_, get) => {
  it.each(TRAVERSALS)('%s never reaches a file outside the root', async (target) => {
    const absolute = encodeURIComponent(join(base, 'secret.txt'))
    const reply = await get(target.replace('{absolute}', absolute))
    expect(reply.body.toString()).not.toContain(SECRET)
    if (reply.status === 200) expect(reply.body.toString()).toBe(INDEX)
    else expect([400, 404]).toContain(reply.status)
  })
})

describe('app server', () => {
  it.each([
    ['/', 200, 'text/html', 'no-cache', INDEX],
    ['/index.html', 200, 'text/html', 'no-cache', INDEX],
    // Routes of the app fall back to index.html.
    ['/home', 200, 'text/html', 'no-cache', INDEX],
    ['/intro/deep/link?x=1', 200, 'text/html', 'no-cache', INDEX],
    ['/assets/index-Ab3_xY-9.js', 200, 'text/javascript', 'immutable', 'export {}'],
    ['/assets/montserrat-latin-700-normal-Zq81Lm0P.woff2', 200, 'font/woff2', 'immutable', 'font'],
    // Copied from public/ unhashed: they may change under the same name.
    ['/assets/logo.png', 200, 'image/png', 'max-age=600', 'png'],
    ['/assets/images/placeholder.jpg', 200, 'image/jpeg', 'max-age=600', 'jpeg'],
    ['/manifest.webmanifest', 200, 'application/manifest+json', 'max-age=600', '{}'],
  ])('%s → %i %s', async (target, status, type, cache, body) => {
    const reply = await app(target)
    expect(reply.status).toBe(status)
    expect(reply.headers['content-type']).toContain(type)
    expect(reply.headers['cache-control']).toContain(cache)
    expect(reply.body.toString()).toBe(body)
  })

  describe('sends text gzipped to a client that takes it', () => {
    const gzip = { 'accept-encoding': 'gzip, deflate' }
    it.each([
      ['/assets/home-Cd4_zW-0.js', SCRIPT],
      ['/', INDEX],
      ['/home', INDEX],
      ['/manifest.webmanifest', '{}'],
    ])('%s', async (target, text) => {
      const reply = await app(target, { headers: gzip })
      expect(reply.status).toBe(200)
      expect(reply.headers['content-encoding']).toBe('gzip')
      expect(reply.headers.vary).toBe('Accept-Encoding')
      expect(gunzipSync(reply.body).toString()).toBe(text)
    })

    it('much smaller than the file, and revalidated like it', async () => {
      const whole = await app('/assets/home-Cd4_zW-0.js')
      const packed = await app('/assets/home-Cd4_zW-0.js', { headers: gzip })
      expect(whole.headers['content-encoding']).toBeUndefined()
      expect(whole.body.toString()).toBe(SCRIPT)
      expect(packed.body.length).toBeLessThan(whole.body.length / 10)
      const revalidated = await app('/assets/home-Cd4_zW-0.js', {
        headers: { ...gzip, 'if-none-match': packed.headers.etag ?? '' },
      })
      expect(revalidated.status).toBe(304)
    })

    it.each<[string, Record<string, string>]>([
      ['an image', { 'accept-encoding': 'gzip' }],
      ['a byte range', { 'accept-encoding': 'gzip', range: 'bytes=0-5' }],
      ['a client that refuses gzip', { 'accept-encoding': 'gzip;q=0, identity' }],
    ])('but not %s', async (what, headers) => {
      const target = what === 'an image' ? '/assets/logo.png' : '/assets/home-Cd4_zW-0.js'
      const reply = await app(target, { headers })
      expect(reply.headers['content-encoding']).toBeUndefined()
    })

    it('and never the media', async () => {
      const reply = await media('/posters-sd_fr/poster.jpg', { headers: gzip })
      expect(reply.headers['content-encoding']).toBeUndefined()
      expect(reply.body.toString()).toBe('jpeg')
    })
  })

  it.each([
    ['/', headerPolicy(PAGE_POLICY)],
    ['/index.html', headerPolicy(PAGE_POLICY)],
    ['/intro/deep/link?x=1', headerPolicy(PAGE_POLICY)],
    // Other files are no page: the policy has nothing to govern there.
    ['/assets/index-Ab3_xY-9.js', undefined],
    ['/assets/gone-Missing1.js', undefined],
  ])('%s has the security headers, its policy the page’s', async (target, policy) => {
    const reply = await app(target)
    expect(reply.headers['content-security-policy']).toBe(policy)
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['referrer-policy']).toBe('no-referrer')
  })

  it.each(['/assets/index-Missing1.js', '/assets/logo.svg'])(
    'a missing file %s is a 404, not the page',
    async (target) => {
      const reply = await app(target)
      expect(reply.status).toBe(404)
    },
  )
})

// The benchmarks start the servers on an empty folder and build into it.
it('serves a build that lands after the start, and says how to make one before', async () => {
  const appRoot = join(base, 'later')
  await mkdir(appRoot)
  const later = await startServers({ appPort: 0, mediaPort: 0, appRoot, mediaRoot: base })
  try {
    const before = await send(later.appUrl, '/home')
    expect(before.status).toBe(404)
    expect(before.body.toString()).toContain('npm run build:demo')
    await writeFile(join(appRoot, 'index.html'), INDEX)
    // A page never goes out without its policy.
    const unguarded = await send(later.appUrl, '/home')
    expect(unguarded.status).toBe(500)
    expect(unguarded.body.toString()).toContain('npm run build:demo')
    await writeFile(join(appRoot, POLICY_FILE), policyFile(PAGE_POLICY))
    const after = await send(later.appUrl, '/home')
    expect(after.status).toBe(200)
    expect(after.headers['content-security-policy']).toBe(headerPolicy(PAGE_POLICY))
    expect(after.body.toString()).toBe(INDEX)
  } finally {
    await later.close()
  }
})

describe('ports', () => {
  let holder: Server
  let port: number
  beforeAll(async () => {
    holder = createServer()
    await new Promise<void>((resolve) => holder.listen(0, resolve))
    const address = holder.address()
    port = typeof address === 'object' && address ? address.port : 0
  })
  afterAll(() => new Promise((resolve) => holder.close(resolve)))

  it.each<[string, (port: number) => { appPort: number; mediaPort: number }]>([
    ['app', (port) => ({ appPort: port, mediaPort: 0 })],
    ['media', (port) => ({ appPort: 0, mediaPort: port })],
  ])('a port in use stops the %s server with a clear error', async (name, ports) => {
    const roots = { appRoot: join(base, 'dist'), mediaRoot: join(base, 'media') }
    await expect(startServers({ ...ports(port), ...roots })).rejects.toThrow(
      `Port ${port} is already in use, so the ${name} server cannot start`,
    )
  })
})

describe('where the servers listen', () => {
  it('is this machine only, unless told otherwise', async () => {
    const { port } = new URL(servers.appUrl)
    const loopback = await send(`http://127.0.0.1:${port}`, '/')
    expect(loopback.status).toBe(200)
    // Listening on every interface would answer on IPv6's loopback too.
    await expect(send(`http://[::1]:${port}`, '/')).rejects.toThrow(/ECONNREFUSED|EADDRNOTAVAIL/)
  })
})

// A rebuild can empty dist/ between the lookup of a file and its reading; a socket in its place
// is found as a file and fails when read, every time.
describe.each([
  ['app', 'dist', 'assets/gone-Ef5_aB-1.js', (target: string) => app(target), '/'],
  [
    'media',
    'media',
    'videos-sd_fr/gone.mp4',
    (target: string) => media(target),
    '/videos-sd_fr/clip.mp4',
  ],
])('%s server, a file that fails as it is read', (_, root, path, get, healthy) => {
  let socket: NetServer
  beforeAll(async () => {
    socket = createNetServer()
    await new Promise<void>((resolve) => socket.listen(join(base, root, path), resolve))
  })
  afterAll(() => new Promise((resolve) => socket.close(resolve)))

  it('ends that reply and goes on serving', async () => {
    await get(`/${path}`).catch(() => undefined)
    expect((await get(healthy)).status).toBe(200)
  })
})
