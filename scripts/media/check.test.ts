import { spawn, spawnSync } from 'node:child_process'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createRequire } from 'node:module'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkMediaHost, FIRST_BYTES } from './check.mjs'

const ffmpeg: string = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg').path

const POSTER = '/posters-sd_fr/w01_00_one.jpg'
const VIDEO = '/videos-sd_fr/w01_01_one.mp4'
const FILES = [
  { kind: 'poster' as const, path: POSTER },
  { kind: 'video' as const, path: VIDEO },
]

type Fault =
  | 'none'
  | 'no-range'
  | 'no-cors'
  | 'no-cors-on-range'
  | 'wrong-type'
  | 'missing'
  | 'index-at-end'
  | 'other-origin'

interface Host {
  url: string
  close(): Promise<void>
}

let work: string
let bodies: Record<string, Buffer>
let indexAtEnd: Buffer

/** A clip with the index in front (as delivered) or, as ffmpeg writes by default, at the end. */
async function clip(name: string, faststart: boolean): Promise<Buffer> {
  const output = join(work, name)
  const args = [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'testsrc=s=64x64:r=10:d=1',
    '-c:v',
    'libx264',
  ]
  if (faststart) args.push('-movflags', '+faststart')
  const result = spawnSync(ffmpeg, [...args, output], { encoding: 'utf8' })
  if (result.status !== 0) throw new Error(result.stderr)
  return readFile(output)
}

/** A media host that serves the fixture files, wrong in the one way `fault` says. */
async function startHost(fault: Fault, manifest?: unknown): Promise<Host> {
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const path = req.url ?? '/'
    // Some hosts add the header to whole files only, not to the ranged replies a player reads.
    const ranged = req.headers.range !== undefined
    if (fault !== 'no-cors' && !(fault === 'no-cors-on-range' && ranged)) {
      res.setHeader(
        'Access-Control-Allow-Origin',
        fault === 'other-origin' ? 'https://elsewhere.example' : '*',
      )
    }
    if (path === '/manifest.json' && manifest) {
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.end(JSON.stringify(manifest))
      return
    }
    let body = bodies[path]
    if (!body || (fault === 'missing' && path === VIDEO)) {
      res.writeHead(404)
      res.end()
      return
    }
    if (fault === 'index-at-end' && path === VIDEO) body = indexAtEnd
    const type =
      fault === 'wrong-type'
        ? 'application/octet-stream'
        : path.endsWith('.mp4')
          ? 'video/mp4'
          : 'image/jpeg'
    const range = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '')
    if (range && fault !== 'no-range') {
      const start = Number(range[1])
      const end = Math.min(Number(range[2]), body.length - 1)
      res.writeHead(206, {
        'Content-Type': type,
        'Content-Range': `bytes ${start}-${end}/${body.length}`,
        'Content-Length': end - start + 1,
      })
      res.end(body.subarray(start, end + 1))
      return
    }
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length })
    res.end(body)
  }
  const server: Server = createServer(handle)
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}

async function problemsAt(fault: Fault, manifest?: unknown): Promise<Record<string, string[]>> {
  const host = await startHost(fault, manifest)
  try {
    const { results } = await checkMediaHost(host.url, { files: FILES })
    return Object.fromEntries(results.map(({ path, problems }) => [path, problems]))
  } finally {
    await host.close()
  }
}

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'velmora-check-'))
  // Larger than the first bytes the check reads, so that it must stop early.
  const poster = Buffer.alloc(FIRST_BYTES + 5000, 7)
  bodies = { [POSTER]: poster, [VIDEO]: await clip('front.mp4', true) }
  indexAtEnd = await clip('end.mp4', false)
}, 60_000)

afterAll(() => rm(work, { recursive: true, force: true }))

describe('checkMediaHost', () => {
  it('passes a host that answers as a CDN should', async () => {
    expect(await problemsAt('none')).toEqual({ [POSTER]: [], [VIDEO]: [] })
  })

  it.each([
    ['no-range', [POSTER, VIDEO], /Range ignored: status 200, not 206/],
    ['no-cors', [POSTER, VIDEO], /^no CORS header \(Access-Control-Allow-Origin\)$/],
    [
      'no-cors-on-range',
      [VIDEO],
      /^no CORS header \(Access-Control-Allow-Origin\) on the 206 reply$/,
    ],
    ['other-origin', [POSTER, VIDEO], /CORS allows https:\/\/elsewhere\.example/],
    [
      'wrong-type',
      [POSTER, VIDEO],
      /Content-Type application\/octet-stream, not (image\/jpeg|video\/mp4)/,
    ],
    ['missing', [VIDEO], /status 404, not 200/],
    ['index-at-end', [VIDEO], /index \(moov\) after the media data/],
  ] as const)('fails a host with %s, naming the reason', async (fault, failing, reason) => {
    const problems = await problemsAt(fault)
    for (const path of FILES.map((file) => file.path)) {
      if ((failing as readonly string[]).includes(path))
        expect(problems[path]).toContainEqual(expect.stringMatching(reason))
      else expect(problems[path]).toEqual([])
    }
  })

  it('compares sizes with the manifest the host serves', async () => {
    const manifest = {
      files: [
        { path: POSTER, bytes: bodies[POSTER]!.length },
        { path: VIDEO, bytes: bodies[VIDEO]!.length + 1 },
      ],
    }
    expect(await problemsAt('none', manifest)).toEqual({
      [POSTER]: [],
      [VIDEO]: [`${bodies[VIDEO]!.length} bytes, the manifest says ${bodies[VIDEO]!.length + 1}`],
    })
  })

  it('names a host that does not answer once, not once per file', async () => {
    const host = await startHost('none')
    await host.close()
    await expect(checkMediaHost(host.url, { files: FILES })).rejects.toThrow(
      new RegExp(`^cannot reach ${new URL(host.url).host}: connection refused$`),
    )
  })
})

async function mediaCheck(...args: string[]) {
  const child = spawn('npm', ['run', '--silent', 'media:check', '--', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let stdout = ''
  let stderr = ''
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk))
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk))
  const code = await new Promise((resolve) => child.on('close', resolve))
  return { code, stdout, stderr }
}

describe('npm run media:check', () => {
  it('prints a table of the failing paths and exits non-zero', async () => {
    const host = await startHost('missing')
    try {
      const { code, stdout } = await mediaCheck(host.url)
      expect(code).toBe(1)
      // The real catalogue: every poster is missing from this host, every video too.
      expect(stdout).toMatch(/^PATH +PROBLEM$/m)
      expect(stdout).toMatch(
        /^\/videos-sd_fr\/w01_01_march-in-place-extensions\.mp4 +status 404, not 200$/m,
      )
      expect(stdout).toMatch(/61 of 61 files fail\./)
    } finally {
      await host.close()
    }
  })

  it.each([
    ['a closed port', (port: number) => `http://127.0.0.1:${port}`, 'connection refused'],
    [
      'https on a plain-http port',
      (port: number) => `https://127.0.0.1:${port}`,
      'TLS error: wrong version number',
    ],
  ])('names %s in one line', async (_, base, reason) => {
    const host = await startHost('none')
    const port = Number(new URL(host.url).port)
    if (reason === 'connection refused') await host.close()
    try {
      const { code, stdout, stderr } = await mediaCheck(base(port))
      expect(code).toBe(1)
      expect(stdout).toBe('')
      expect(stderr.trim().split('\n').at(-1)).toBe(`cannot reach 127.0.0.1:${port}: ${reason}`)
      expect(stderr.trim().split('\n')).toHaveLength(2)
    } finally {
      if (reason !== 'connection refused') await host.close()
    }
  })

  it.each([
    [[], 'BASE_URL is missing'],
    [
      ['http://media.example.com'],
      'BASE_URL "http://media.example.com" cannot be the media base URL: plain http is allowed only on a loopback host, not on media.example.com. Use https://host/path, or http:// on localhost, 127.0.0.1 or [::1], with no "/" at the end.',
    ],
    [
      ['https://media.example.com', '--origin', 'foo'],
      '--origin "foo" is not an origin such as https://app.example',
    ],
    [['https://media.example.com', '--orgin', 'https://app.example'], 'unknown option --orgin'],
    [['https://media.example.com', '--origin'], '--origin needs a value'],
    [
      ['https://media.example.com', 'https://other.example.com'],
      'unexpected argument https://other.example.com',
    ],
  ])('refuses %j in one line with the usage', async (args, problem) => {
    const { code, stderr } = await mediaCheck(...args)
    expect(code).toBe(2)
    expect(stderr).toBe(
      `${problem}\nUsage: npm run media:check -- BASE_URL [--origin https://app.example]\n`,
    )
  })
})
