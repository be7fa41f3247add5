import { describe, expect, it } from 'vitest'
import { buildCatalogue } from './catalogue'
import { Workout } from './models'
import { programmeMediaPaths } from './programmeMedia'

describe('the files a programme downloads', () => {
  const catalogue = buildCatalogue()

  it('are the poster and every video of programmes 1 to 6, and nothing for 7 to 12', () => {
    expect(catalogue.map((workout) => programmeMediaPaths(workout).length)).toEqual([
      7, 9, 9, 10, 11, 9, 0, 0, 0, 0, 0, 0,
    ])
    expect(programmeMediaPaths(catalogue[0]!)[0]).toBe(catalogue[0]!.thumbnailPath)
  })

  it('list a video two exercises share once, and nothing for an empty programme', () => {
    const [first] = catalogue[0]!.exercises
    const twice = new Workout('Deux fois', '/posters/p.jpg', [first!, first!])
    expect(programmeMediaPaths(twice)).toEqual(['/posters/p.jpg', first!.videoPath])
    expect(programmeMediaPaths(new Workout('Vide', '/posters/v.jpg', []))).toEqual([])
  })
})
