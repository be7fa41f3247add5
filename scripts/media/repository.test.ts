/*
 * Builds media repositories with buildRepository from small clips and pictures that ffmpeg
 * synthesises, then examines the results through ffmpeg, hashes and file stats. The beforeAll hook
 * writes one source folder and builds `out` from it, and the later tests share both. Order
 * matters: the rerun test replaces a source poster and leaves a .git folder in `out`, so the tests
 * after it work from that state. The failure cases use copies of the sources or targets of their
 * own, so they leave the shared folders as they were.
 */
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { createRequire } from 'node:module'
import { cp, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServers } from '../serve.mjs'
import { catalogueMediaFiles } from './catalogue.mjs'
import { checkMediaHost } from './check.mjs'
import { indexPlacement } from './mp4.mjs'
import { buildRepository } from './repository.mjs'
import type { MediaSourceError } from './sources.mjs'

/**
 * An ES module has no require of its own, so createRequire makes one to load the package and read
 * the path of its ffmpeg binary.
 */
const ffmpeg: string = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg').path

// Two programmes, one without clips, as the catalogue has them.
const WORKOUTS = [
  {
    title: 'Un',
    thumbnailPath: '/posters-sd_fr/w01_00_one.jpg',
    exercises: [
      { title: 'Paysage', videoPath: '/videos-sd_fr/w01_01_landscape.mp4' },
      { title: 'Portrait', videoPath: '/videos-sd_fr/w01_02_portrait.mp4' },
      { title: 'Renommé', videoPath: '/videos-sd_fr/w01_03_mapped.mp4' },
    ],
  },
  {
    title: 'Deux',
    thumbnailPath: '/posters-sd_fr/w02_00_two.jpg',
    exercises: [{ title: 'Sans vidéo', videoPath: '/videos-sd_fr/' }],
  },
]
const FILES = catalogueMediaFiles(WORKOUTS)
/**
 * Catalogue paths begin with a slash and filesUnder returns relative names, so slice(1) turns
 * /posters-sd_fr/w01_00_one.jpg into posters-sd_fr/w01_00_one.jpg. Both lists are sorted, which
 * lets toEqual compare them directly.
 */
const OWN_FILES = [
  '.delivered.json',
  'README.md',
  'manifest.json',
  ...FILES.map(({ path }) => path.slice(1)),
].sort()

/**
 * Callers name the output first, but ffmpeg wants it last. The -y flag lets a test overwrite an
 * existing source, as the poster replacement does. A failed run throws ffmpeg's own message, so a
 * broken fixture is not mistaken for a fault in the build.
 */
function make(output: string, ...args: string[]): void {
  const result = spawnSync(ffmpeg, ['-v', 'error', '-y', ...args, output], { encoding: 'utf8' })
  if (result.status !== 0) throw new Error(result.stderr)
}

function probe(path: string): string {
  // Without an output ffmpeg exits 1, after describing the input.
  return spawnSync(ffmpeg, ['-hide_banner', '-i', path], { encoding: 'utf8' }).stderr
}

/** Presentation times of the key frames, from ffmpeg's own frame dump. */
function keyFrameTimes(path: string): number[] {
  // With -skip_frame nokey before the input, the decoder drops the other frames, so each pts_time
  // that showinfo logs belongs to a key frame. The null output discards the pictures; the log
  // arrives on stderr.
  const { stderr } = spawnSync(
    ffmpeg,
    [
      '-hide_banner',
      '-skip_frame',
      'nokey',
      '-i',
      path,
      '-map',
      '0:v',
      '-vf',
      'showinfo',
      '-f',
      'null',
      '-',
    ],
    { encoding: 'utf8' },
  )
  return [...stderr.matchAll(/pts_time:([\d.]+)/g)].map(([, time]) => Number(time))
}

/**
 * Recurses with the path so far as prefix and joins names with a slash on any platform, giving
 * posters-sd_fr/w01_00_one.jpg for a nested file. Only non-directories are listed, so an empty
 * folder goes unnoticed.
 */
async function filesUnder(root: string, prefix = ''): Promise<string[]> {
  const names: string[] = []
  for (const entry of await readdir(join(root, prefix), { withFileTypes: true })) {
    const name = prefix ? `${prefix}/${entry.name}` : entry.name
    if (entry.isDirectory()) names.push(...(await filesUnder(root, name)))
    else names.push(name)
  }
  return names.sort()
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')

/**
 * Parent of the folders that the tests create, so removing it in afterAll clears them together.
 */
let base: string
let sources: string
let out: string

/**
 * Sources carry other extensions than the catalogue paths, such as .mov for w01_01_landscape.mp4,
 * so the build has to match them by name without extension. The two files in clips have unrelated
 * names and are reached only through sources.json.
 */
async function writeSources(root: string): Promise<void> {
  await mkdir(join(root, 'videos-sd_fr'), { recursive: true })
  await mkdir(join(root, 'posters-sd_fr'), { recursive: true })
  await mkdir(join(root, 'clips'), { recursive: true })
  // Larger than SD, with sound, in another container and codec.
  make(
    join(root, 'videos-sd_fr/w01_01_landscape.mov'),
    ...['-f', 'lavfi', '-i', 'testsrc=s=1280x720:r=10:d=5', '-f', 'lavfi', '-i', 'sine=d=5'],
    ...['-c:v', 'mpeg4', '-g', '100', '-c:a', 'pcm_s16le'],
  )
  // A phone held upright, silent.
  make(
    join(root, 'videos-sd_fr/w01_02_portrait.mkv'),
    ...['-f', 'lavfi', '-i', 'testsrc=s=720x1280:r=10:d=1', '-c:v', 'mpeg4'],
  )
  // Smaller than SD: the size test expects it to stay 320x240 rather than be enlarged.
  make(
    join(root, 'clips/any-name.avi'),
    ...['-f', 'lavfi', '-i', 'testsrc=s=320x240:r=10:d=1', '-c:v', 'mpeg4'],
  )
  // At 16:9 this picture is wider than the 8:5 poster format, and the square one below is
  // narrower, so both have to be fitted to 800x500.
  make(
    join(root, 'posters-sd_fr/w01_00_one.png'),
    '-f',
    'lavfi',
    '-i',
    'testsrc=s=1600x900',
    '-frames:v',
    '1',
  )
  make(join(root, 'clips/poster.bmp'), '-f', 'lavfi', '-i', 'testsrc=s=500x500', '-frames:v', '1')
  // Keys are catalogue paths and values are relative to the source folder, so a copied folder
  // refers to its own clips.
  await writeFile(
    join(root, 'sources.json'),
    JSON.stringify({
      '/videos-sd_fr/w01_03_mapped.mp4': 'clips/any-name.avi',
      '/posters-sd_fr/w02_00_two.jpg': 'clips/poster.bmp',
    }),
  )
}

// The encoding runs need far more than the default hook timeout, hence the two minutes.
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'velmora-repository-'))
  sources = join(base, 'sources')
  out = join(base, 'out')
  await writeSources(sources)
  await buildRepository({ out, source: sources, workouts: WORKOUTS })
}, 120_000)

afterAll(() => rm(base, { recursive: true, force: true }))

describe('a repository built from the operator sources', () => {
  it('holds every catalogue file, its manifest and README, and nothing else', async () => {
    expect(await filesUnder(out)).toEqual(OWN_FILES)
  })

  // Columns are path, expected size, whether there is sound, and length in seconds. 1280x720 at a
  // height of 480 would be 853.3 wide; yuv420p needs even sides, and 852 is expected. The upright
  // clip gets the same box turned round.
  it.each([
    ['/videos-sd_fr/w01_01_landscape.mp4', '852x480', true, 5],
    ['/videos-sd_fr/w01_02_portrait.mp4', '480x852', false, 1],
    ['/videos-sd_fr/w01_03_mapped.mp4', '320x240', false, 1],
  ])(
    'makes %s an SD High-profile H.264 MP4 that starts and seeks fast',
    async (path, size, sound, seconds) => {
      // join keeps a path with a leading slash under `out`, where resolve would start again from
      // the filesystem root.
      const file = join(out, path)
      const info = probe(file)
      expect(info).toMatch(new RegExp(`Video: h264 \\(High\\).*yuv420p.*${size}`))
      if (sound) expect(info).toMatch(/Audio: aac \(LC\)/)
      else expect(info).not.toMatch(/Audio:/)
      // Only the first 64 KiB are examined, so the index has to show up near the start, where a
      // player can read it before the media data.
      expect(indexPlacement((await readFile(file)).subarray(0, 64 * 1024))).toBe('front')
      const keys = keyFrameTimes(file)
      // Measures from each key frame to the next, and from the last to the end of the clip: keys
      // at 0, 2 and 4 in a 5 s clip give gaps of 2, 2 and 1. The landscape source asks for a key
      // frame every 100 frames but has only 50, so copying its spacing would fail.
      const gaps = [...keys.slice(1), seconds].map((time, i) => time - (keys[i] ?? 0))
      // Two seconds plus half a frame at 10 frames per second.
      expect(Math.max(...gaps)).toBeLessThanOrEqual(2.05)
    },
  )

  it.each(['/posters-sd_fr/w01_00_one.jpg', '/posters-sd_fr/w02_00_two.jpg'])(
    'makes %s a progressive JPEG at twice the card size',
    (path) => {
      expect(probe(join(out, path))).toMatch(/Video: mjpeg \(Progressive\).*, 800x500/)
    },
  )

  it('describes every file in the manifest', async () => {
    const manifest = JSON.parse(await readFile(join(out, 'manifest.json'), 'utf8'))
    expect(manifest.files.map((file: { path: string }) => file.path)).toEqual(
      FILES.map(({ path }) => path),
    )
    // Size and hash are recomputed from the files on disk, so the manifest is held against what is
    // actually delivered.
    for (const entry of manifest.files) {
      const bytes = await readFile(join(out, entry.path))
      expect(entry.bytes).toBe(bytes.length)
      expect(entry.sha256).toBe(sha256(bytes))
    }
    // Entries follow catalogue order, which puts the landscape clip at index 2 and the silent
    // portrait one at 3. In codec strings avc1.64 means H.264 High, with the level left open here,
    // and mp4a.40.2 means AAC-LC.
    expect(manifest.files[2]).toMatchObject({
      path: '/videos-sd_fr/w01_01_landscape.mp4',
      width: 852,
      height: 480,
      codecs: [expect.stringMatching(/^avc1\.64/), 'mp4a.40.2'],
    })
    // One digit of precision accepts a difference below 0.05 s.
    expect(manifest.files[2].duration).toBeCloseTo(5, 1)
    expect(manifest.files[3].codecs).toEqual([expect.stringMatching(/^avc1\.64/)])
  })

  it('passes the media host check served by the local media server', async () => {
    // Port 0 lets the system pick free ports, so the address has to come from servers.mediaUrl.
    const servers = await startServers({ appPort: 0, mediaPort: 0, mediaRoot: out })
    try {
      const { manifest, results } = await checkMediaHost(servers.mediaUrl, { files: FILES })
      expect(manifest).toBe(true)
      // Filtering first makes a failure print just the files with problems.
      expect(results.filter((result) => result.problems.length > 0)).toEqual([])
    } finally {
      await servers.close()
    }
  })

  it('changes nothing when run again, and then only what changed', async () => {
    const before = await Promise.all(OWN_FILES.map((name) => stat(join(out, name))))
    expect(await buildRepository({ out, source: sources, workouts: WORKOUTS })).toMatchObject({
      changed: [],
      removed: [],
      encoded: [],
      kept: FILES.map(({ path }) => path),
    })
    const after = await Promise.all(OWN_FILES.map((name) => stat(join(out, name))))
    // Equal modification times show that files were not even rewritten with the same content.
    expect(after.map((info) => info.mtimeMs)).toEqual(before.map((info) => info.mtimeMs))

    // A new poster, a stray file and a git folder: the poster and its manifest entry change,
    // the stray file goes, the git folder stays.
    make(
      join(sources, 'clips/poster.bmp'),
      '-f',
      'lavfi',
      '-i',
      'color=c=red:s=500x500',
      '-frames:v',
      '1',
    )
    await writeFile(join(out, 'posters-sd_fr/stray.jpg'), 'stray')
    await mkdir(join(out, '.git'))
    await writeFile(join(out, '.git/HEAD'), 'ref: refs/heads/main\n')
    const { changed, removed, encoded } = await buildRepository({
      out,
      source: sources,
      workouts: WORKOUTS,
    })
    // Encoded files are reported as catalogue paths with a leading slash, while changed and
    // removed hold names relative to the output.
    expect(encoded).toEqual(['/posters-sd_fr/w02_00_two.jpg'])
    expect(changed).toEqual(
      expect.arrayContaining(['manifest.json', 'posters-sd_fr/w02_00_two.jpg']),
    )
    expect(changed.filter((name) => name.startsWith('videos-sd_fr/'))).toEqual([])
    expect(removed).toEqual(['posters-sd_fr/stray.jpg'])
    expect(await filesUnder(out)).toEqual(['.git/HEAD', ...OWN_FILES].sort())
  }, 120_000)
})

describe('a run killed outright', () => {
  it('leaves its staging folder beside the output, which the next run clears', async () => {
    // Imitates the remains of a killed run: a hidden folder beside the output, named after it,
    // with a half-written clip inside.
    const stale = join(base, '.out.partial-stopped')
    await mkdir(join(stale, 'videos-sd_fr'), { recursive: true })
    await writeFile(join(stale, 'videos-sd_fr/w01_01_landscape.mp4'), 'half')
    await buildRepository({ out, source: sources, workouts: WORKOUTS })
    expect((await readdir(base)).filter((name) => name.includes('partial'))).toEqual([])
  }, 60_000)
})

describe('sources that cannot make a repository', () => {
  // Breaks a private copy of the sources and returns the build's error. An unexpected success
  // becomes an Error saying "built", which then fails the message check. The target lies inside
  // the copy, so any staging folder left beside it would show up there.
  async function withBrokenSources(
    breakThem: (root: string) => Promise<void>,
  ): Promise<{ error: Error; target: string }> {
    const root = await mkdtemp(join(base, 'broken-'))
    await cp(sources, root, { recursive: true })
    await breakThem(root)
    const target = join(root, 'out')
    const error = await buildRepository({ out: target, source: root, workouts: WORKOUTS }).then(
      () => new Error('built'),
      (reason: Error) => reason,
    )
    return { error, target }
  }

  it.each([
    [
      'a missing clip',
      (root: string) => rm(join(root, 'videos-sd_fr/w01_02_portrait.mkv')),
      /\/videos-sd_fr\/w01_02_portrait\.mp4: missing/,
    ],
    [
      'a mapping to a missing file',
      (root: string) => rm(join(root, 'clips/poster.bmp')),
      /\/posters-sd_fr\/w02_00_two\.jpg: cannot read .*poster\.bmp/,
    ],
    [
      'a file that is no media',
      (root: string) => writeFile(join(root, 'videos-sd_fr/w01_02_portrait.mkv'), 'not a video'),
      /\/videos-sd_fr\/w01_02_portrait\.mp4: .*portrait\.mkv holds no video that can be decoded/,
    ],
    [
      'a clip cut short, which still opens',
      async (root: string) => {
        const clip = join(root, 'videos-sd_fr/w01_02_portrait.mkv')
        make(clip, ...['-f', 'lavfi', '-i', 'testsrc=s=720x1280:r=10:d=5', '-c:v', 'mpeg4'])
        const whole = await readFile(clip)
        // The first 40% keeps the header with its declared 5.0 s, while the decoded length falls
        // well short of the 95% that the source check demands.
        await writeFile(clip, whole.subarray(0, Math.round(whole.length * 0.4)))
      },
      /\/videos-sd_fr\/w01_02_portrait\.mp4: .*portrait\.mkv ends after [\d.]+ s of its 5\.0 s/,
    ],
    [
      'a poster that is no picture',
      (root: string) => writeFile(join(root, 'posters-sd_fr/w01_00_one.png'), 'not a picture'),
      /\/posters-sd_fr\/w01_00_one\.jpg: .*w01_00_one\.png holds no picture/,
    ],
    [
      'one clip given for two exercises',
      (root: string) =>
        cp(join(root, 'clips/any-name.avi'), join(root, 'videos-sd_fr/w01_02_portrait.mkv')),
      /\/videos-sd_fr\/w01_02_portrait\.mp4 and \/videos-sd_fr\/w01_03_mapped\.mp4: the same source/,
    ],
    [
      'two candidates for one path',
      (root: string) => writeFile(join(root, 'posters-sd_fr/w01_00_one.jpeg'), 'again'),
      /\/posters-sd_fr\/w01_00_one\.jpg: several candidates/,
    ],
    [
      'a mapping for a path the catalogue lacks',
      (root: string) =>
        writeFile(join(root, 'sources.json'), JSON.stringify({ '/videos-sd_fr/nope.mp4': 'x' })),
      /sources\.json lists \/videos-sd_fr\/nope\.mp4/,
    ],
  ])(
    'names %s and leaves nothing behind',
    async (_, breakThem, message) => {
      const { error, target } = await withBrokenSources(breakThem)
      expect(error.message).toMatch(message)
      await expect(stat(target)).rejects.toThrow()
      expect((await readdir(dirname(target))).filter((name) => name.includes('partial'))).toEqual(
        [],
      )
    },
    60_000,
  )

  it('names every problem in one report', async () => {
    const { error, target } = await withBrokenSources(async (root) => {
      await rm(join(root, 'videos-sd_fr/w01_02_portrait.mkv'))
      await writeFile(join(root, 'videos-sd_fr/w01_01_landscape.mov'), 'not a video')
      await writeFile(join(root, 'posters-sd_fr/w01_00_one.jpeg'), 'again')
    })
    // Problems in finding a source come before those from decoding, so the landscape clip is last
    // although it precedes the portrait one in the catalogue. The exact list also rules out extra
    // reports.
    expect((error as MediaSourceError).problems).toEqual([
      expect.stringMatching(/^\/posters-sd_fr\/w01_00_one\.jpg: several candidates/),
      expect.stringMatching(/^\/videos-sd_fr\/w01_02_portrait\.mp4: missing/),
      expect.stringMatching(/^\/videos-sd_fr\/w01_01_landscape\.mp4: .* holds no video/),
    ])
    await expect(stat(target)).rejects.toThrow()
  })

  it('names the files over the size limit and writes nothing', async () => {
    const target = join(base, 'limited')
    const error = await buildRepository({
      out: target,
      source: sources,
      workouts: WORKOUTS,
      maxFileSize: 60_000,
    }).then(
      () => new Error('built'),
      (reason: Error) => reason,
    )
    // The repository already built from these sources tells which files should exceed the limit,
    // so no encoded size is written into the test.
    const sizes = await filesUnder(out).then((names) =>
      Promise.all(names.map(async (name) => [name, (await stat(join(out, name))).size] as const)),
    )
    const over = sizes.filter(([name, size]) => size > 60_000 && !name.endsWith('.json'))
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(over.length).toBeGreaterThan(0)
    for (const [name] of over) expect(error.message).toContain(`/${name}: `)
    expect(error.message).toMatch(/larger than --max-file-size 60 kB; nothing was written/)
    await expect(stat(target)).rejects.toThrow()
  }, 60_000)

  it('names a source folder that is not there', async () => {
    const target = join(base, 'nowhere-out')
    await expect(
      buildRepository({ out: target, source: join(base, 'nowhere'), workouts: WORKOUTS }),
    ).rejects.toThrow(/nowhere is not a folder/)
    await expect(stat(target)).rejects.toThrow()
  })

  it('refuses an output folder that holds other files', async () => {
    const target = await mkdtemp(join(base, 'home-'))
    await writeFile(join(target, 'notes.txt'), 'mine')
    await expect(
      buildRepository({ out: target, source: sources, workouts: WORKOUTS }),
    ).rejects.toThrow(/not a media repository/)
    // The foreign file is still there and nothing was added beside it.
    expect(await readdir(target)).toEqual(['notes.txt'])
  })
})

describe('the demo repository', () => {
  it('is the generated demo set in the delivery profile', async () => {
    const target = join(base, 'demo')
    // Without a source folder the build generates its own media, at 640x360, for the same
    // catalogue paths.
    await buildRepository({ out: target, workouts: WORKOUTS })
    expect(await filesUnder(target)).toEqual(OWN_FILES)
    expect(probe(join(target, '/videos-sd_fr/w01_01_landscape.mp4'))).toMatch(
      /Video: h264 \(High\).*yuv420p.*640x360/,
    )
    expect(probe(join(target, '/posters-sd_fr/w02_00_two.jpg'))).toMatch(/Progressive.*800x500/)
  }, 120_000)
})
