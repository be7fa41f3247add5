import { shallowRef, type ShallowRef } from 'vue'
import { onAppBackground, onAppForeground } from '@/platform/device/appLifecycle'
import {
  INITIAL_STATE,
  aspectRatioOf,
  type BufferedRange,
  type VideoPlayerState,
} from './VideoPlayerState'

const POSITION_REFRESH_MS = 500

export interface VideoPlayerOptions {
  /**
   * The mode the video is asked for in, CORS by default; Firefox sends a cross-origin media
   * request without CORS past the service worker, so a downloaded clip would not play offline.
   * The browser keeps the bytes of a media URL for the elements that follow, by URL and mode; a
   * player that must not be given the bytes an earlier one failed on asks without CORS (null).
   */
  crossOrigin?: 'anonymous' | null
  /**
   * A silent clip that loops, whose owner alone says when it plays: the background and the
   * foreground leave it to the owner. Nothing shows a clip's position, so it is not read while
   * it plays.
   */
  clip?: boolean
}

/** Owns one media element playing one network URL and reports its state. */
export class VideoPlayer {
  readonly state: ShallowRef<VideoPlayerState> = shallowRef(INITIAL_STATE)
  /** The media element, from the start of initialisation until release. */
  readonly element: ShallowRef<HTMLVideoElement | undefined> = shallowRef()

  #initialization: Promise<void> | undefined
  #rejectInitialization: ((error: Error) => void) | undefined
  #refreshTimer: ReturnType<typeof setInterval> | undefined
  #wasPlayingBeforeBackground = false
  #released = false
  readonly #listening = new AbortController()

  readonly #clip: boolean
  readonly crossOrigin: 'anonymous' | null

  constructor(
    readonly url: string,
    { crossOrigin = 'anonymous', clip = false }: VideoPlayerOptions = {},
  ) {
    this.crossOrigin = crossOrigin
    this.#clip = clip
    if (clip) return
    const signal = this.#listening.signal
    onAppBackground(() => this.#onBackground(), { signal })
    onAppForeground(() => this.#onForeground(), { signal })
  }

  /** Width over height of the video; 1.0 while its size is unknown or unusable. */
  get aspectRatio(): number {
    return aspectRatioOf(this.state.value.size)
  }

  /** Makes the media element and settles once the duration and size are known, or on failure. */
  initialize(): Promise<void> {
    this.#initialization ??= new Promise<void>((resolve, reject) => {
      this.#rejectInitialization = reject
      const video = document.createElement('video')
      video.playsInline = true
      video.preload = 'auto'
      // Set before the source, so the browser may start a silent clip without a gesture.
      video.muted = this.#clip
      video.crossOrigin = this.crossOrigin
      const on = (type: string, handler: () => void) =>
        video.addEventListener(type, handler, { signal: this.#listening.signal })
      on('loadedmetadata', () => {
        this.#onReady(video)
        this.#rejectInitialization = undefined
        resolve()
        this.#applySettings(video)
      })
      on('progress', () => this.#onProgress(video))
      on('ended', () => this.#onEnded())
      on('error', () => this.#onError(video))
      video.src = this.url
      this.element.value = video
    })
    return this.#initialization
  }

  /**
   * Wants playback: at once if initialised, otherwise as soon as initialisation completes. The
   * element is asked at once either way, so that a play asked in a tap reaches it in the tap.
   */
  play(): void {
    if (this.#released) return
    this.#update({ playing: true })
    const video = this.#readyElement()
    if (video) this.#startPlayback(video)
    else this.element.value?.play().catch((error: unknown) => this.#onPlayRefused(error))
  }

  pause(): void {
    if (this.#released) return
    const video = this.#readyElement()
    if (!video) {
      this.element.value?.pause()
      this.#update({ playing: false })
      return
    }
    video.pause()
    this.#stopRefresh()
    this.#update({ playing: false, position: toMs(video.currentTime) })
  }

  /** Takes effect on the playback only while it plays; otherwise at the next start. */
  setPlaybackSpeed(speed: number): void {
    if (this.#released) return
    this.#update({ speed })
    const video = this.#readyElement()
    if (video && this.state.value.playing) video.playbackRate = speed
  }

  /** Jumps to `position` ms, clamped to the video; ignored before initialisation. */
  seekTo(position: number): void {
    if (this.#released) return
    const video = this.#readyElement()
    const duration = this.state.value.duration
    if (!video || duration === undefined) return
    const clamped = Math.round(Math.min(Math.max(position, 0), duration))
    video.currentTime = clamped / 1000
    this.#update({ position: clamped })
    // Playback wanted but held at the end of the video: leaving the end lets it run again.
    if (this.state.value.playing && video.paused) this.#startPlayback(video)
  }

  /** Stops everything and lets go of the media element; later events change nothing. */
  release(): void {
    if (this.#released) return
    this.#released = true
    this.#stopRefresh()
    this.#listening.abort()
    const video = this.element.value
    if (!video) return
    // Dropping the source frees the decoder and network at once and aborts a pending play().
    video.removeAttribute('src')
    video.load()
  }

  #readyElement(): HTMLVideoElement | undefined {
    return this.state.value.initialised ? this.element.value : undefined
  }

  #onReady(video: HTMLVideoElement): void {
    this.#update({
      initialised: true,
      duration: Number.isFinite(video.duration) ? toMs(video.duration) : undefined,
      size: Object.freeze({ width: video.videoWidth, height: video.videoHeight }),
      position: toMs(video.currentTime),
      buffered: rangesOf(video.buffered),
    })
  }

  #applySettings(video: HTMLVideoElement): void {
    video.loop = this.#clip
    video.volume = 1.0
    if (this.state.value.playing) this.#startPlayback(video)
  }

  #startPlayback(video: HTMLVideoElement): void {
    video.playbackRate = this.state.value.speed
    // The element's play() rewinds an ended video; here playback stays at the end.
    if (video.ended) return
    video.play().catch((error: unknown) => this.#onPlayRefused(error))
    this.#startRefresh(video)
  }

  #onPlayRefused(error: unknown): void {
    // An AbortError only means a later pause() or release() overtook the play().
    if (this.#released || !(error instanceof DOMException) || error.name !== 'NotAllowedError') {
      return
    }
    this.#stopRefresh()
    this.#update({ playing: false })
  }

  #startRefresh(video: HTMLVideoElement): void {
    this.#stopRefresh()
    if (this.#clip) return
    this.#refreshTimer = setInterval(() => {
      this.#update({ position: toMs(video.currentTime), buffered: rangesOf(video.buffered) })
    }, POSITION_REFRESH_MS)
  }

  #stopRefresh(): void {
    clearInterval(this.#refreshTimer)
    this.#refreshTimer = undefined
  }

  #onProgress(video: HTMLVideoElement): void {
    if (this.state.value.initialised) this.#update({ buffered: rangesOf(video.buffered) })
  }

  #onEnded(): void {
    this.#stopRefresh()
    this.#update({
      playing: false,
      position: this.state.value.duration ?? this.state.value.position,
    })
  }

  #onError(video: HTMLVideoElement): void {
    this.#stopRefresh()
    const error = video.error
    const description = error?.message || `media error ${error?.code ?? 'unknown'}`
    this.state.value = Object.freeze({ ...INITIAL_STATE, errorDescription: description })
    this.#rejectInitialization?.(new Error(description))
    this.#rejectInitialization = undefined
  }

  #onBackground(): void {
    this.#wasPlayingBeforeBackground = this.state.value.playing
    this.pause()
  }

  #onForeground(): void {
    if (!this.#wasPlayingBeforeBackground) return
    this.#wasPlayingBeforeBackground = false
    this.play()
  }

  #update(changes: Partial<VideoPlayerState>): void {
    this.state.value = Object.freeze({ ...this.state.value, ...changes })
  }
}

function toMs(seconds: number): number {
  return Math.round(seconds * 1000)
}

function rangesOf(ranges: TimeRanges): readonly BufferedRange[] {
  const result: BufferedRange[] = []
  for (let i = 0; i < ranges.length; i++) {
    result.push(Object.freeze({ start: toMs(ranges.start(i)), end: toMs(ranges.end(i)) }))
  }
  return Object.freeze(result)
}
