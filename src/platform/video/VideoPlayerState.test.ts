import { describe, expect, it } from 'vitest'
import {
  INITIAL_STATE,
  aspectRatioOf,
  bufferedFraction,
  isPlaybackUnderWay,
  playedFraction,
  type VideoPlayerState,
} from './VideoPlayerState'

describe('aspectRatioOf', () => {
  it.each([
    ['no size', undefined, 1.0],
    ['a landscape video', { width: 640, height: 360 }, 640 / 360],
    ['a portrait video', { width: 360, height: 640 }, 360 / 640],
    ['a zero width', { width: 0, height: 360 }, 1.0],
    ['a zero height', { width: 640, height: 0 }, 1.0],
    ['a negative quotient', { width: -640, height: 360 }, 1.0],
  ])('gives %s the ratio %s', (_, size, ratio) => {
    expect(aspectRatioOf(size)).toBe(ratio)
  })
})

function stateWith(changes: Partial<VideoPlayerState>): VideoPlayerState {
  return { ...INITIAL_STATE, initialised: true, ...changes }
}

describe('progress fractions', () => {
  it.each([
    ['no duration', stateWith({ duration: undefined, position: 500 }), 0],
    ['a zero duration', stateWith({ duration: 0, position: 0 }), 0],
    ['the start', stateWith({ duration: 4000, position: 0 }), 0],
    ['a quarter', stateWith({ duration: 4000, position: 1000 }), 0.25],
    ['whole milliseconds', stateWith({ duration: 4000.4, position: 999.6 }), 0.25],
    ['the end', stateWith({ duration: 4000, position: 4000 }), 1],
  ])('played fraction at %s', (_, state, fraction) => {
    expect(playedFraction(state)).toBe(fraction)
  })

  it.each([
    ['nothing buffered', [], 0],
    ['one range', [{ start: 0, end: 2000 }], 0.5],
    [
      'the furthest of several ranges',
      [
        { start: 3000, end: 4000 },
        { start: 0, end: 1000 },
      ],
      1,
    ],
  ])('buffered fraction with %s', (_, buffered, fraction) => {
    expect(bufferedFraction(stateWith({ duration: 4000, buffered }))).toBe(fraction)
  })
})

describe('isPlaybackUnderWay', () => {
  it.each([
    ['playing', stateWith({ playing: true, duration: 4000, position: 1000 }), true],
    ['paused', stateWith({ playing: false, duration: 4000, position: 1000 }), false],
    ['asked to play while initialising', { ...INITIAL_STATE, playing: true }, true],
    [
      'asked to play after a failure',
      { ...INITIAL_STATE, playing: true, errorDescription: 'x' },
      false,
    ],
    [
      'asked to play at the end',
      stateWith({ playing: true, duration: 4000, position: 4000 }),
      false,
    ],
    ['playing a stream of unknown length', stateWith({ playing: true, position: 1000 }), true],
  ])('is %s: %s', (_, state, underWay) => {
    expect(isPlaybackUnderWay(state)).toBe(underWay)
  })
})
