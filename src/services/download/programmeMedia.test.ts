import { describe, expect, it } from 'vitest'
import { programmeMediaPaths } from './programmeMedia'

describe('the files a programme downloads', () => {
  const first = { videoPath: '/videos-sd_fr/w01_01_march.mp4' }

  it('list a video two exercises share once, and nothing for an empty programme', () => {
    const twice = { thumbnailPath: '/posters/p.jpg', exercises: [first, first] }
    expect(programmeMediaPaths(twice)).toEqual(['/posters/p.jpg', first.videoPath])
    expect(programmeMediaPaths({ thumbnailPath: '/posters/v.jpg', exercises: [] })).toEqual([])
  })
})
