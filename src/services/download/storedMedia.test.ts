/*
 * Runs plain sets of URLs and small programme objects through the functions that decide what a
 * programme has to download and how much of it is stored. No cache is opened: each table row hands
 * `storedCopy` its URLs and checks the result, also through `isComplete`.
 */
import { describe, expect, it } from 'vitest'
import { isComplete, programmeMediaPaths, storedCopy } from './storedMedia'

const OLD = 'https://media.test/v1'
const NEW = 'https://media.test/v2'
const paths = ['/posters/w01.jpg', '/videos/w01_01.mp4', '/videos/w01_02.mp4']
const under = (base: string, ...chosen: string[]) => chosen.map((path) => base + path)

describe('what the download cache holds of a programme', () => {
  it.each([
    { case: 'nothing', stored: [], complete: false, current: 0, elsewhere: 0 },
    {
      case: 'part of it',
      stored: under(NEW, paths[0]!, paths[2]!),
      complete: false,
      current: 2,
      elsewhere: 0,
    },
    { case: 'all of it', stored: under(NEW, ...paths), complete: true, current: 3, elsewhere: 0 },
    {
      case: 'all of it for an earlier address',
      stored: under(OLD, ...paths),
      complete: false,
      current: 0,
      elsewhere: 3,
    },
    {
      case: 'both copies, and files of other programmes',
      stored: [...under(NEW, ...paths), ...under(OLD, paths[1]!), `${NEW}/videos/w02_01.mp4`],
      complete: true,
      current: 3,
      elsewhere: 1,
    },
  ])('$case', ({ stored, complete, current, elsewhere }) => {
    // In the last row the OLD video still ends with one of `paths`, so it counts as elsewhere,
    // while `w02_01.mp4` matches none and counts nowhere.
    const copy = storedCopy(new Set(stored), NEW, paths)
    expect(isComplete(copy)).toBe(complete)
    expect(copy.stored.size).toBe(current)
    expect(copy.elsewhere).toHaveLength(elsewhere)
  })

  it('never counts a programme with nothing to download as complete', () => {
    // Stored and wanted are both 0 here, so comparing sizes alone would say complete.
    expect(isComplete(storedCopy(new Set(), NEW, []))).toBe(false)
  })

  it('compares URLs as Cache Storage keys them', () => {
    // `new URL` lowercases scheme and host, so this base gives the same keys as NEW.
    const copy = storedCopy(new Set(under(NEW, ...paths)), 'HTTPS://Media.test/v2', paths)
    expect(isComplete(copy)).toBe(true)
  })
})

describe('the files a programme downloads', () => {
  const first = { videoPath: '/videos-sd_fr/w01_01_march.mp4' }

  it('list a video two exercises share once, and nothing for an empty programme', () => {
    const twice = { thumbnailPath: '/posters/p.jpg', exercises: [first, first] }
    expect(programmeMediaPaths(twice)).toEqual(['/posters/p.jpg', first.videoPath])
    expect(programmeMediaPaths({ thumbnailPath: '/posters/v.jpg', exercises: [] })).toEqual([])
  })
})
