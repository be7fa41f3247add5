import { describe, expect, it } from 'vitest'
import { programmeMediaPaths } from '@/services/download'
import { HomePageController } from './controller'
import type { Workout } from './models'

const workouts = new HomePageController().workouts.value

function workout(number: number): Workout {
  const found = workouts[number - 1]
  if (!found) throw new Error(`no workout ${number}`)
  return found
}

describe('catalogue', () => {
  it('holds twelve programmes with their exercise counts, 99 in all', () => {
    const counts = workouts.map((w) => w.exercises.length)
    expect(counts).toEqual([6, 8, 8, 9, 10, 8, 10, 8, 5, 7, 11, 9])
    expect(counts.reduce((sum, n) => sum + n, 0)).toBe(99)
  })

  it.each([1, 2, 3, 4, 5, 6])(
    'numbers the videos of programme %i by programme and position',
    (number) => {
      const prefix = `/videos-sd_fr/w${String(number).padStart(2, '0')}_`
      workout(number).exercises.forEach((exercise, index) => {
        const position = String(index + 1).padStart(2, '0')
        expect(exercise.videoPath).toMatch(new RegExp(`^${prefix}${position}_[a-z0-9_-]+\\.mp4$`))
      })
    },
  )

  it('has one slug joined by "_": the first exercise of programme 6', () => {
    const joined = workouts
      .flatMap((w) => w.exercises)
      .filter((e) => /^\/videos-sd_fr\/w\d\d_\d\d_.*_/.test(e.videoPath))
    expect(joined.map((e) => e.videoPath)).toEqual(['/videos-sd_fr/w06_01_ceiling_circles.mp4'])
    expect(joined[0]).toBe(workout(6).exercises[0])
  })

  it.each([7, 8, 9, 10, 11, 12])(
    'gives every exercise of programme %i the bare folder',
    (number) => {
      expect(new Set(workout(number).exercises.map((e) => e.videoPath))).toEqual(
        new Set(['/videos-sd_fr/']),
      )
    },
  )

  it.each([
    [
      1,
      'Cardio à faible impact pour les débutants',
      '/posters-sd_fr/w01_00_low-impact-cardio-for-beginners.jpg',
    ],
    [
      12,
      'Exercices séparés pour le cardio et les étirements',
      '/posters-sd_fr/w12_00_light-cardio-and-stretching-cool-down.jpg',
    ],
  ])('programme %i is titled as in the table', (number, title, thumbnailPath) => {
    expect(workout(number)).toMatchObject({ title, thumbnailPath })
  })

  it.each([
    [1, 1, 'Extensions de mars en place', '/videos-sd_fr/w01_01_march-in-place-extensions.mp4'],
    [6, 8, 'Crunch croisé permanent', '/videos-sd_fr/w06_08_standing-crisscross-crunch.mp4'],
    [9, 2, 'ascenseurs à 45 degrés', '/videos-sd_fr/'],
    [12, 6, 'ischio-jambiers penché', '/videos-sd_fr/'],
    [12, 9, 'Tirage du bras', '/videos-sd_fr/'],
  ])('exercise %i.%i is stored as written', (number, position, title, videoPath) => {
    expect(workout(number).exercises[position - 1]).toEqual({ title, videoPath })
  })

  it('keeps a title shared by two programmes as two records', () => {
    const first = workout(11).exercises[6]
    const second = workout(12).exercises[7]
    expect(first?.title).toBe('Étirement de la poitrine du mur')
    expect(second).toEqual(first)
    expect(second).not.toBe(first)
  })

  it('builds new records with the same content for each controller', () => {
    const again = new HomePageController().workouts.value
    expect(again).toEqual(workouts)
    again.forEach((w, index) => {
      expect(w).not.toBe(workouts[index])
      expect(w.exercises[0]).not.toBe(workouts[index]?.exercises[0])
    })
  })

  it('makes records that cannot be changed', () => {
    const first = workout(1)
    expect(Object.isFrozen(workouts)).toBe(true)
    expect(Object.isFrozen(first)).toBe(true)
    expect(Object.isFrozen(first.exercises)).toBe(true)
    expect(Object.isFrozen(first.exercises[0])).toBe(true)
  })

  it('downloads the poster and every video of programmes 1 to 6, and nothing for 7 to 12', () => {
    expect(workouts.map((w) => programmeMediaPaths(w).length)).toEqual([
      7, 9, 9, 10, 11, 9, 0, 0, 0, 0, 0, 0,
    ])
    expect(programmeMediaPaths(workout(1))[0]).toBe(workout(1).thumbnailPath)
  })
})

describe('HomePageController', () => {
  it('starts with no programme selected', () => {
    expect(new HomePageController().selected.value).toBeUndefined()
  })
})
