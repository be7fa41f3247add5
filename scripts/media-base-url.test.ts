import { spawnSync } from 'node:child_process'
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { LogLevel } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mediaBaseUrlOrigin } from './media-base-url.mjs'
import { PROJECT_ROOT, productionBuild } from './production-build.mjs'

const PINNED = 'https://cdn.jsdelivr.net/gh/velmora-app/velmora-media@v1.0.0'

describe('mediaBaseUrlOrigin', () => {
  it.each([
    ['https://media.example.com/velmora@v2', 'https://media.example.com'],
    ['https://media.example.com', 'https://media.example.com'],
    ['http://localhost:4174', 'http://localhost:4174'],
    ['http://127.0.0.1:8080/media', 'http://127.0.0.1:8080'],
    ['http://[::1]:4174', 'http://[::1]:4174'],
  ])('takes %s', (value, origin) => {
    expect(mediaBaseUrlOrigin(value)).toBe(origin)
  })

  it.each([
    ['http://media.example.com', /plain http is allowed only on a loopback host/],
    ['http://192.168.1.20:4174', /plain http is allowed only on a loopback host/],
    ['ftp://media.example.com', /ftp: is not http\(s\)/],
    ['https://media.example.com/v2/', /ends with "\/"/],
    ['https://media.example.com/v2?tag=1', /cannot hold a query/],
    ['media.example.com/v2', /not an absolute URL/],
    ['', /not an absolute URL/],
  ])('refuses %j', (value, reason) => {
    expect(() => mediaBaseUrlOrigin(value)).toThrow(reason)
  })

  it.each([
    ['http://192.168.1.20:4174', 'http://192.168.1.20:4174'],
    ['http://10.0.0.5:4174', 'http://10.0.0.5:4174'],
    ['http://172.20.1.2:4174', 'http://172.20.1.2:4174'],
    ['http://172.32.1.2:4174', /plain http is allowed only on a loopback host/],
    ['http://media.example.com', /plain http is allowed only on a loopback host/],
  ])('for the local network, answers %s with %s', (value, outcome) => {
    const origin = () => mediaBaseUrlOrigin(value, 'VITE_MEDIA_BASE_URL', { localNetwork: true })
    if (typeof outcome === 'string') expect(origin()).toBe(outcome)
    else expect(origin).toThrow(outcome)
  })
})

describe('npm run build', () => {
  const build = (command: string, args: string[], base: string) =>
    spawnSync(command, args, {
      encoding: 'utf8',
      env: { ...process.env, VITE_MEDIA_BASE_URL: base },
    })

  it.each([
    ['http://media.example.test/v2', 'plain http is allowed only on a loopback host'],
    ['https://media.example.test/v2/', 'it ends with "/"'],
    ['media.example.test', 'it is not an absolute URL'],
  ])('refuses %s in one line with the usage, before building', (base, reason) => {
    const { status, stderr } = build('npm', ['run', '--silent', 'build'], base)
    expect(status).toBe(2)
    const lines = stderr.trimEnd().split('\n')
    expect(lines).toEqual([
      expect.stringContaining(
        `VITE_MEDIA_BASE_URL "${base}" cannot be the media base URL: ${reason}`,
      ),
      'Usage: VITE_MEDIA_BASE_URL=https://host/path npm run build',
    ])
  })

  it('lets a usable base URL through to the build', () => {
    const { status, stderr } = build(
      process.execPath,
      ['scripts/media-base-url.mjs'],
      'https://media.example.test/v2',
    )
    expect([status, stderr]).toEqual([0, ''])
  })
})

/** Whether `directive` of the page's policy lets a request to `origin` through. */
function policyAllows(html: string, directive: string, origin: string): boolean {
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? ''
  const sources =
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([name]) => name === directive)
      ?.slice(1) ?? []
  const scheme = new URL(origin).protocol
  return sources.some((source) => source === scheme || source === origin)
}

describe('a production build', () => {
  const builds: Record<string, string> = {}

  async function buildWith(base: string | undefined, logLevel: LogLevel = 'warn'): Promise<string> {
    const outDir = await mkdtemp(join(tmpdir(), 'velmora-build-'))
    const saved = process.env.VITE_MEDIA_BASE_URL
    if (base === undefined) delete process.env.VITE_MEDIA_BASE_URL
    else process.env.VITE_MEDIA_BASE_URL = base
    try {
      await productionBuild({
        root: PROJECT_ROOT,
        mode: 'production',
        logLevel,
        build: { outDir, emptyOutDir: true },
      })
    } catch (error) {
      await rm(outDir, { recursive: true, force: true })
      throw error
    } finally {
      if (saved === undefined) delete process.env.VITE_MEDIA_BASE_URL
      else process.env.VITE_MEDIA_BASE_URL = saved
    }
    return outDir
  }

  async function scripts(outDir: string): Promise<string> {
    const names = (await readdir(join(outDir, 'assets'))).filter((name) => name.endsWith('.js'))
    return (
      await Promise.all(names.map((name) => readFile(join(outDir, 'assets', name), 'utf8')))
    ).join('\n')
  }

  beforeAll(async () => {
    builds.pinned = await buildWith(undefined)
    builds.own = await buildWith('https://media.example.test/velmora@v2')
  }, 180_000)

  afterAll(() =>
    Promise.all(Object.values(builds).map((dir) => rm(dir, { recursive: true, force: true }))),
  )

  it('keeps the pinned CDN default without VITE_MEDIA_BASE_URL', async () => {
    expect(await scripts(builds.pinned!)).toContain(PINNED)
    const html = await readFile(join(builds.pinned!, 'index.html'), 'utf8')
    for (const directive of ['img-src', 'media-src', 'connect-src']) {
      expect(policyAllows(html, directive, new URL(PINNED).origin)).toBe(true)
    }
  })

  it('defaults to the base URL it was built with, and its policy lets that host in', async () => {
    const code = await scripts(builds.own!)
    expect(code).toContain('https://media.example.test/velmora@v2')
    expect(code).not.toContain(PINNED)
    const html = await readFile(join(builds.own!, 'index.html'), 'utf8')
    for (const directive of ['img-src', 'media-src', 'connect-src']) {
      expect(policyAllows(html, directive, 'https://media.example.test')).toBe(true)
    }
  })

  it('stops at a base URL the app could not use, saying why', async () => {
    await expect(buildWith('http://media.example.test/v2', 'silent')).rejects.toThrow(
      /VITE_MEDIA_BASE_URL "http:\/\/media\.example\.test\/v2" cannot be the media base URL: plain http/,
    )
  })
})
