import { spawn, spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ensureDemoMedia } from './generate.mjs'

// `npm run media:repo` as an operator runs it, on the real catalogue, from sources made here.
const ffmpeg: string = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg').path
const USAGE = 'Usage: npm run media:repo -- --out DIR [--source DIR] [--max-file-size SIZE]'
const CHANGED = '/videos-sd_fr/w02_03_reverse-fly-pulses.mp4'
const ENCODED_LINE = /^ +\[ *(\d+)\/(\d+)\] (\/\S+) encoded in \d+ s(, about .+ left)?$/gm

interface Run {
  code: number | null
  stdout: string
  stderr: string
}

let base: string
let sources: string

/** Starts the command in a process group of its own, as a terminal runs it. */
function start(args: string[]) {
  const child = spawn('npm', ['run', '--silent', 'media:repo', '--', ...args], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const run: Run = { code: null, stdout: '', stderr: '' }
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (run.stdout += chunk))
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (run.stderr += chunk))
  const ended = new Promise<Run>((resolve) =>
    child.on('close', (code) => resolve({ ...run, code })),
  )
  return { child, run, ended }
}

const media = (...args: string[]) => start(args).ended

const encodedPaths = (stderr: string) =>
  [...stderr.matchAll(ENCODED_LINE)].map(([, , , path]) => path)

async function partials(folder: string): Promise<string[]> {
  return (await readdir(folder)).filter((name) => name.includes('partial'))
}

async function exists(path: string): Promise<boolean> {
  return readdir(path).then(
    () => true,
    () => false,
  )
}

function remake(path: string, colour: string): void {
  const result = spawnSync(
    ffmpeg,
    ['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${colour}:s=320x180:r=10:d=2`, path],
    { encoding: 'utf8' },
  )
  if (result.status !== 0) throw new Error(result.stderr)
}

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'velmora-media-repo-'))
  sources = join(base, 'sources')
  await ensureDemoMedia({ root: sources })
}, 120_000)

afterAll(() => rm(base, { recursive: true, force: true }))

describe('npm run media:repo', () => {
  it('shows each file as it is made, sums up, and then encodes only the source that changed', async () => {
    const out = join(base, 'repository')
    const first = await media('--out', out, '--source', sources)
    expect(first.code, first.stderr).toBe(0)
    const lines = [...first.stderr.matchAll(ENCODED_LINE)]
    expect(lines.map(([, count]) => Number(count)).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 61 }, (_, i) => i + 1),
    )
    expect(lines.every(([, , total]) => total === '61')).toBe(true)
    expect(lines.filter(([, count, , , left]) => count !== '61' && left)).toHaveLength(60)
    expect(first.stdout).toContain('61 files encoded, 0 kept; 63 files written, 0 removed.')
    expect(first.stdout).toMatch(
      /^61 files, [\d.]+ (kB|MB) in all; the largest: (\/\S+ \([\d.]+ kB\)(, |\.$)){3}/m,
    )
    expect(first.stdout).toMatch(/^Content id [0-9a-f]{16}: /m)

    remake(join(sources, CHANGED), 'teal')
    const second = await media('--out', out, '--source', sources)
    expect(second.code, second.stderr).toBe(0)
    expect(encodedPaths(second.stderr)).toEqual([CHANGED])
    // Only the changed source is decoded again; the others are known by their hash.
    const checked = [
      ...second.stderr.matchAll(/^ +\[ *\d+\/61\] (\/\S+) checked(, about .+ left)?$/gm),
    ]
    expect(checked.map(([, path]) => path)).toEqual([CHANGED])
    expect(second.stderr).toContain('60 files unchanged since the last run: kept')
    // The clip, the manifest and, for its total size, the README.
    expect(second.stdout).toMatch(/: 1 file encoded, 60 kept; [23] files written, 0 removed\./)

    const third = await media('--out', out, '--source', sources)
    expect(encodedPaths(third.stderr)).toEqual([])
    expect(third.stdout).toContain('is already up to date (0 files encoded, 61 kept).')
  }, 180_000)

  it('lists every problem of the sources in one report and writes nothing', async () => {
    const broken = join(base, 'broken')
    await cp(sources, broken, { recursive: true })
    const cut = join(broken, 'videos-sd_fr/w01_02_slow-butt-kicker-press.mp4')
    const clip = await readFile(cut)
    await writeFile(cut, clip.subarray(0, Math.round(clip.length * 0.4)))
    await rm(join(broken, 'videos-sd_fr/w03_01_round-about-push-ups.mp4'))
    await cp(
      join(broken, 'videos-sd_fr/w04_01_double-chop-knee-pulls.mp4'),
      join(broken, 'videos-sd_fr/w04_02_torso-twist-jabs.mp4'),
    )
    const out = join(base, 'broken-out')
    const run = await media('--out', out, '--source', broken)
    expect(run.code).toBe(1)
    expect(run.stderr).toMatch(/^ {2}\/videos-sd_fr\/w03_01_round-about-push-ups\.mp4: missing/m)
    expect(run.stderr).toMatch(
      /^ {2}\/videos-sd_fr\/w01_02_slow-butt-kicker-press\.mp4: \S+ ends after [\d.]+ s of its [\d.]+ s: it was cut short/m,
    )
    expect(run.stderr).toMatch(
      /^ {2}\/videos-sd_fr\/w04_01_double-chop-knee-pulls\.mp4 and \/videos-sd_fr\/w04_02_torso-twist-jabs\.mp4: the same source/m,
    )
    expect(run.stderr).not.toMatch(/^\s+at /m)
    expect(encodedPaths(run.stderr)).toEqual([])
    expect(await exists(out)).toBe(false)
    expect(await partials(base)).toEqual([])
  }, 120_000)

  it('names the files over --max-file-size and writes nothing', async () => {
    const out = join(base, 'limited')
    const run = await media('--out', out, '--source', sources, '--max-file-size', '40kB')
    expect(run.code).toBe(1)
    expect(run.stderr).toMatch(
      /^\d+ files? (is|are) larger than --max-file-size 40 kB; nothing was written:$/m,
    )
    const named = [...run.stderr.matchAll(/^ {2}(\/\S+): (\d+) kB$/gm)]
    expect(named.length).toBeGreaterThan(0)
    // Sizes are rounded to the kB.
    expect(named.filter(([, , size]) => Number(size) < 40)).toEqual([])
    expect(await exists(out)).toBe(false)
    expect(await partials(base)).toEqual([])
  }, 120_000)

  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    'stopped by %s while encoding, removes its staging folder and leaves no output',
    async (signal) => {
      const out = join(base, `stopped-${signal}`)
      const { child, run, ended } = start(['--out', out, '--source', sources])
      await new Promise<void>((resolve, reject) => {
        child.stderr.on('data', () => {
          if (/^Encoding \d+ files/m.test(run.stderr)) resolve()
        })
        child.on('close', () => reject(new Error(`ended first:\n${run.stderr}`)))
      })
      // The whole group, as Ctrl-C in a terminal or a service manager stopping it.
      process.kill(-(child.pid as number), signal)
      const { code, stderr } = await ended
      expect(code).not.toBe(0)
      expect(stderr).toContain(`${signal}: stopping, and removing the unfinished files`)
      expect(stderr).toContain(`Stopped: ${out} is as it was.`)
      expect(stderr).not.toMatch(/^\s+at /m)
      expect(await exists(out)).toBe(false)
      expect(await partials(base)).toEqual([])
    },
    120_000,
  )

  it.each([
    [[], '--out is missing'],
    [['--out'], '--out needs a value'],
    [['--out', '--source', 'x'], '--out needs a value'],
    [['--output', 'x'], 'unknown option --output'],
    [['--out', 'package.json'], '--out package.json is a file, not a folder'],
    [['--out', 'x', '--source', 'nowhere'], '--source nowhere is not a folder'],
    [['--out', 'x', '--max-file-size', 'big'], '--max-file-size big is not a size such as 50MB'],
    [['--out', 'x', 'extra'], 'unexpected argument extra'],
  ])('refuses %j in one line with the usage', async (args, problem) => {
    const run = await media(...args)
    expect(run.code).toBe(2)
    expect(run.stderr).toBe(`${problem}\n${USAGE}\n`)
  })
})
