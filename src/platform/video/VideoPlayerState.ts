export interface VideoSize {
  readonly width: number
  readonly height: number
}

/** A stretch of the video already downloaded, in milliseconds. */
export interface BufferedRange {
  readonly start: number
  readonly end: number
}

/** What a player reports about its video; every change comes as a new record. */
export interface VideoPlayerState {
  /** The duration and size are known. */
  readonly initialised: boolean
  /** Milliseconds. */
  readonly duration: number | undefined
  readonly size: VideoSize | undefined
  /** Milliseconds. */
  readonly position: number
  readonly buffered: readonly BufferedRange[]
  /** Whether playback is wanted, which is not always whether frames are moving. */
  readonly playing: boolean
  readonly speed: number
  readonly errorDescription: string | undefined
}

export const INITIAL_STATE: VideoPlayerState = Object.freeze({
  initialised: false,
  duration: undefined,
  size: undefined,
  position: 0,
  buffered: Object.freeze([]),
  playing: false,
  speed: 1.0,
  errorDescription: undefined,
})

/** Width over height; 1.0 while there is no usable size. */
export function aspectRatioOf(size: VideoSize | undefined): number {
  if (!size || size.width === 0 || size.height === 0) return 1.0
  const ratio = size.width / size.height
  return ratio > 0 ? ratio : 1.0
}

/**
 * Whether playback is under way: wanted by a player that has not failed and is not held at the
 * end (play after the end only turns the flag on). A video still loading counts, so that what
 * follows a tap on play (the wake lock) can be asked for in that tap.
 */
export function isPlaybackUnderWay(state: VideoPlayerState): boolean {
  return (
    state.playing &&
    state.errorDescription === undefined &&
    (state.duration === undefined || state.position < state.duration)
  )
}

/** How much of the video has played, 0 to 1; 0 without a duration. */
export function playedFraction(state: VideoPlayerState): number {
  return fractionOf(state.position, state.duration)
}

/** How far the video is downloaded (its furthest buffered end), 0 to 1; 0 without a duration. */
export function bufferedFraction(state: VideoPlayerState): number {
  const end = state.buffered.reduce((furthest, range) => Math.max(furthest, range.end), 0)
  return fractionOf(end, state.duration)
}

// Both sides in whole milliseconds.
function fractionOf(part: number, duration: number | undefined): number {
  const whole = Math.round(duration ?? 0)
  if (whole <= 0) return 0
  return Math.min(Math.max(Math.round(part) / whole, 0), 1)
}
