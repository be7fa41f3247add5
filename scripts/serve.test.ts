import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises'
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServers, type Servers } from './serve.mjs'

const CLIP = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251))
const SECRET = 'SECRET-OUTSIDE-THE-ROOTS'
const INDEX = '<!doctype html><title>Velmora</title>'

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
  await symlink(join(base, 'secret.txt'), join(media, 'escape.txt'))
  await mkdir(join(dist, 'assets', 'images'), { recursive: true })
  await writeFile(join(dist, 'index.html'), INDEX)
  await writeFile(join(dist, 'manifest.webmanifest'), '{}')
  await writeFile(join(dist, 'assets', 'index-Ab3_xY-9.js'), 'export {}')
  await writeFile(join(dist, 'assets', 'montserrat-latin-700-normal-Zq81Lm0P.woff2'), 'font')
  await writeFile(join(dist, 'assets', 'logo.png'), 'png')
  await writeFile(join(dist, 'assets', 'images', 'placeholder.jpg'), 'jpeg')
  await symlink(join(base, 'secret.txt'), join(dist, 'escape'))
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
  const { hostname, port } = new URL(url)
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
    ['bytes=0-99', 206, 'bytes 0-99/1000', 0, 100],
    ['bytes=100-', 206, 'bytes 100-999/1000', 100, 1000],
    ['bytes=-100', 206, 'bytes 900-999/1000', 900, 1000],
    ['bytes=999-999', 206, 'bytes 999-999/1000', 999, 1000],
    ['bytes=990-5000', 206, 'bytes 990-999/1000', 990, 1000],
    ['bytes=-5000', 206, 'bytes 0-999/1000', 0, 1000],
    // Ranges we do not honour exactly get the whole file, as HTTP allows.
    ['bytes=5-1', 200, undefined, 0, 1000],
    ['bytes=0-1,5-6', 200, undefined, 0, 1000],
    ['items=0-1', 200, undefined, 0, 1000],
    ['bytes=-', 200, undefined, 0, 1000],
  ])('Range %s → %i %s', async (range, status, contentRange, from, to) => {
    const reply = await media('/videos-sd_fr/clip.mp4', { headers: { range } })
    expect(reply.status).toBe(status)
    expect(reply.headers['content-range']).toBe(contentRange)
    expect(reply.headers['content-length']).toBe(String(to - from))
    expect(reply.body.equals(CLIP.subarray(from, to))).toBe(true)
  })

  it.each(['bytes=1000-', 'bytes=4000-4100', 'bytes=-0'])(
    'Range %s is unsatisfiable',
    async (range) => {
      const reply = await media('/videos-sd_fr/clip.mp4', { headers: { range } })
      expect(reply.status).toBe(416)
      expect(reply.headers['content-range']).toBe('bytes */1000')
      expect(reply.body.length).toBe(0)
    },
  )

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
      /Content-Range.*Accept-Ranges.*Content-Length/,
    )
    expect(reply.headers.etag).toMatch(/^".+"$/)
    expect(Date.parse(reply.headers['last-modified'] ?? '')).not.toBeNaN()
    expect((await media('/posters-sd_fr/poster.jpg')).headers['content-type']).toBe('image/jpeg')
  })

  it('HEAD gives the headers of GET without a body', async () => {
    const reply = await media('/videos-sd_fr/clip.mp4', { method: 'HEAD' })
    expect(reply.status).toBe(200)
    expect(reply.headers['content-length']).toBe('1000')
    expect(reply.body.length).toBe(0)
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

  describe('conditional requests', () => {
    let etag: string
    let lastModified: Date
    beforeAll(async () => {
      const reply = await media('/videos-sd_fr/clip.mp4', { method: 'HEAD' })
      etag = reply.headers.etag ?? ''
      lastModified = new Date(reply.headers['last-modified'] ?? '')
    })

    it.each<[string, () => Record<string, string>, number]>([
      ['the same ETag', () => ({ 'if-none-match': etag }), 304],
      ['the weak form of the ETag', () => ({ 'if-none-match': `W/${etag}` }), 304],
      ['a list holding the ETag', () => ({ 'if-none-match': `"other", ${etag}` }), 304],
      ['*', () => ({ 'if-none-match': '*' }), 304],
      ['another ETag', () => ({ 'if-none-match': '"other"' }), 200],
      [
        'another ETag, even with a matching date',
        () => ({ 'if-none-match': '"other"', 'if-modified-since': lastModified.toUTCString() }),
        200,
      ],
      ['the modification date', () => ({ 'if-modified-since': lastModified.toUTCString() }), 304],
      [
        'an earlier date',
        () => ({ 'if-modified-since': new Date(lastModified.getTime() - 60_000).toUTCString() }),
        200,
      ],
    ])('If-None-Match / If-Modified-Since with %s → %i', async (_, headers, status) => {
      const reply = await media('/videos-sd_fr/clip.mp4', { headers: headers() })
      expect(reply.status).toBe(status)
      expect(reply.body.length).toBe(status === 304 ? 0 : CLIP.length)
      if (status === 304) expect(reply.headers.etag).toBe(etag)
    })
  })

  it.each([
    ['the bare folder of programmes without clips', '/videos-sd_fr/'],
    ['a folder without its slash', '/videos-sd_fr'],
    ['the root', '/'],
    ['a missing file', '/videos-sd_fr/w07_01_missing.mp4'],
  ])('%s is a 404, never a listing', async (_, target) => {
    const reply = await media(target)
    expect(reply.status).toBe(404)
    expect(reply.body.toString()).not.toContain('clip.mp4')
  })

  it('refuses other methods', async () => {
    const reply = await media('/videos-sd_fr/clip.mp4', { method: 'POST' })
    expect(reply.status).toBe(405)
  })
})

const TRAVERSALS = [
  '/../secret.txt',
  '/videos-sd_fr/../../secret.txt',
  '/..%2fsecret.txt',
  '/%2e%2e/secret.txt',
  '/%2E%2E%2Fsecret.txt',
  '/videos-sd_fr/%2e%2e/%2e%2e/secret.txt',
  '/..%5csecret.txt',
  '/%2f..%2fsecret.txt',
  // The secret's absolute path, as one encoded segment.
  '/{absolute}',
  '/videos-sd_fr/clip.mp4%00.txt',
  '/%E0%A4%A',
  'http://localhost/../secret.txt',
  '/escape.txt',
  '/escape',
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

  it.each(['/assets/index-Missing1.js', '/assets/logo.svg'])(
    'a missing file %s is a 404, not the page',
    async (target) => {
      const reply = await app(target)
      expect(reply.status).toBe(404)
    },
  )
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
