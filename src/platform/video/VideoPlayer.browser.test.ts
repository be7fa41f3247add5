import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import { VideoPlayer, type VideoPlayerOptions } from './VideoPlayer'
import { INITIAL_STATE, type VideoPlayerState } from './VideoPlayerState'

// Served from media/ by the test server (see demoMedia.setup.mjs); 4 s, 640×360.
const CLIP = '/media/videos-sd_fr/w01_01_march-in-place-extensions.mp4'

const players: VideoPlayer[] = []

function makePlayer(url = CLIP, options?: VideoPlayerOptions): VideoPlayer {
  const player = new VideoPlayer(url, options)
  players.push(player)
  return player
}

function elementOf(player: VideoPlayer): HTMLVideoElement {
  const video = player.element.value
  if (!video) throw new Error('no media element yet')
  return video
}

async function readyPlayer(): Promise<VideoPlayer> {
  const player = makePlayer()
  await player.initialize()
  return player
}

async function untilPlaying(video: HTMLVideoElement, beyond = video.currentTime): Promise<void> {
  await expect.poll(() => video.currentTime).toBeGreaterThan(beyond + 0.2)
}

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeAll(async () => {
  // Unmuted playback needs the document to have seen a user gesture.
  const button = document.createElement('button')
  button.textContent = 'activate'
  document.body.append(button)
  await userEvent.click(button)
  button.remove()
})

afterEach(() => {
  for (const player of players.splice(0)) player.release()
  vi.restoreAllMocks()
  delete (document as { visibilityState?: unknown }).visibilityState
})

describe('the test server', () => {
  it('answers range requests for the clips', async () => {
    const reply = await fetch(CLIP, { headers: { Range: 'bytes=100-199' } })
    expect(reply.status).toBe(206)
    expect((await reply.arrayBuffer()).byteLength).toBe(100)
  })
})

describe('initialisation', () => {
  it('starts from the empty state with no media element', () => {
    const player = makePlayer()
    expect(player.state.value).toEqual(INITIAL_STATE)
    expect(player.element.value).toBeUndefined()
    expect(player.aspectRatio).toBe(1.0)
  })

  it('learns the duration and size and sets up the element', async () => {
    const player = await readyPlayer()
    const state = player.state.value
    expect(state.initialised).toBe(true)
    expect(state.duration).toBeGreaterThan(3900)
    expect(state.duration).toBeLessThan(4100)
    expect(state.size).toEqual({ width: 640, height: 360 })
    expect(player.aspectRatio).toBeCloseTo(16 / 9)
    expect(state.playing).toBe(false)
    const video = elementOf(player)
    expect(video.playsInline).toBe(true)
    expect(video.preload).toBe('auto')
    expect(video.muted).toBe(false)
    expect(video.volume).toBe(1)
    expect(video.loop).toBe(false)
    expect(video.paused).toBe(true)
  })

  it('starts a play asked for before it was ready, with the speed chosen meanwhile', async () => {
    const player = makePlayer()
    player.play()
    player.setPlaybackSpeed(2.0)
    expect(player.state.value.playing).toBe(true)
    await player.initialize()
    const video = elementOf(player)
    await untilPlaying(video)
    expect(video.playbackRate).toBe(2.0)
    await expect.poll(() => player.state.value.position).toBeGreaterThan(0)
  })

  it('asks the element at once for a play before it is ready, and a pause then holds it', async () => {
    const player = makePlayer()
    const initialization = player.initialize()
    const video = elementOf(player)
    player.play()
    // Asked in the call, as iOS wants of a tap.
    expect(video.paused).toBe(false)
    player.pause()
    expect(video.paused).toBe(true)
    await initialization
    expect(video.paused).toBe(true)
    expect(player.state.value.playing).toBe(false)
  })
})

describe('playback', () => {
  it('pauses the element and keeps the position it stopped at', async () => {
    const player = await readyPlayer()
    player.play()
    const video = elementOf(player)
    await untilPlaying(video)
    player.pause()
    expect(player.state.value.playing).toBe(false)
    expect(video.paused).toBe(true)
    expect(player.state.value.position).toBe(Math.round(video.currentTime * 1000))
  })

  it.each([
    ['the exercise page’s player', {}, 1],
    ['a session’s clip, whose position nothing shows', { clip: true }, 0],
  ])(
    'reads the position every 500 ms while playing only where it is shown: %s',
    async (_, options, timers) => {
      const intervals = vi.spyOn(window, 'setInterval')
      const player = makePlayer(CLIP, options)
      await player.initialize()
      player.play()
      await untilPlaying(elementOf(player))
      expect(intervals.mock.calls.filter(([, delay]) => delay === 500)).toHaveLength(timers)
    },
  )

  it('holds a speed chosen while paused until playback starts again', async () => {
    const player = await readyPlayer()
    const video = elementOf(player)
    player.setPlaybackSpeed(0.5)
    expect(player.state.value.speed).toBe(0.5)
    expect(video.playbackRate).toBe(1.0)
    player.play()
    expect(video.playbackRate).toBe(0.5)
    player.setPlaybackSpeed(3.0)
    expect(video.playbackRate).toBe(3.0)
  })

  it.each([
    ['before the start', -500, () => 0],
    ['inside the video', 1000, () => 1000],
    ['past the end', 60_000, (state: VideoPlayerState) => state.duration ?? NaN],
  ])('clamps a seek %s', async (_, target, expected) => {
    const player = await readyPlayer()
    player.seekTo(target)
    const want = expected(player.state.value)
    expect(player.state.value.position).toBe(want)
    expect(elementOf(player).currentTime).toBeCloseTo(want / 1000, 2)
  })

  it('ignores a seek before initialisation', () => {
    const player = makePlayer()
    void player.initialize()
    player.seekTo(1000)
    expect(player.state.value.position).toBe(0)
    expect(elementOf(player).currentTime).toBe(0)
  })
})

describe('end of the video', () => {
  async function playToEnd(): Promise<{ player: VideoPlayer; video: HTMLVideoElement }> {
    const player = await readyPlayer()
    const video = elementOf(player)
    player.seekTo((player.state.value.duration ?? 0) - 300)
    player.play()
    await expect.poll(() => player.state.value.playing).toBe(false)
    return { player, video }
  }

  it('turns the flag off with the position at the duration', async () => {
    const { player, video } = await playToEnd()
    expect(player.state.value.position).toBe(player.state.value.duration)
    expect(video.ended).toBe(true)
  })

  it('does not rewind on play, and plays on once a seek leaves the end', async () => {
    const { player, video } = await playToEnd()
    player.play()
    expect(player.state.value.playing).toBe(true)
    expect(video.ended).toBe(true)
    expect(video.currentTime).toBeGreaterThan(3.5)
    player.seekTo(1000)
    await untilPlaying(video, 1)
  })
})

describe('failures', () => {
  it.each([
    ['the bare folder URL', '/media/videos-sd_fr/'],
    ['a file that is not a video', '/package.json'],
    ['a missing file', '/media/videos-sd_fr/missing.mp4'],
  ])('rejects initialisation and reports the error state for %s', async (_, url) => {
    const player = makePlayer(url)
    player.setPlaybackSpeed(2.0)
    player.play()
    await expect(player.initialize()).rejects.toThrow()
    const state = player.state.value
    expect(state).toEqual({ ...INITIAL_STATE, errorDescription: state.errorDescription })
    expect(state.errorDescription).toMatch(/\S/)
    expect(player.aspectRatio).toBe(1.0)
  })

  it('replaces the whole state when the element fails while playing', async () => {
    const player = await readyPlayer()
    player.setPlaybackSpeed(2.0)
    player.play()
    const video = elementOf(player)
    await untilPlaying(video)
    video.dispatchEvent(new Event('error'))
    expect(player.state.value).toEqual({
      ...INITIAL_STATE,
      errorDescription: 'media error unknown',
    })
    // Nothing plays without an initialised player, whatever the flag says.
    player.play()
    expect(player.state.value.playing).toBe(true)
    player.seekTo(1000)
    expect(player.state.value.position).toBe(0)
  })

  it('does not claim to play when the browser refuses playback', async () => {
    const player = makePlayer()
    const initialization = player.initialize()
    elementOf(player).play = () => Promise.reject(new DOMException('refused', 'NotAllowedError'))
    player.play()
    await initialization
    await expect.poll(() => player.state.value.playing).toBe(false)
  })
})

describe('release', () => {
  it('drops the source and ignores later events and calls', async () => {
    const player = await readyPlayer()
    player.play()
    const video = elementOf(player)
    await untilPlaying(video)
    player.release()
    expect(video.hasAttribute('src')).toBe(false)
    const released = player.state.value
    for (const type of ['ended', 'error', 'progress', 'loadedmetadata']) {
      video.dispatchEvent(new Event(type))
    }
    player.pause()
    player.seekTo(0)
    player.setPlaybackSpeed(5.0)
    expect(player.state.value).toBe(released)
  })

  it('wins over a play pending on initialisation', async () => {
    const player = makePlayer()
    const initialization = player.initialize()
    player.play()
    const video = elementOf(player)
    player.pause()
    player.release()
    let settled = false
    void initialization.then(
      () => (settled = true),
      () => (settled = true),
    )
    await expect.poll(() => video.networkState).toBe(HTMLMediaElement.NETWORK_EMPTY)
    expect(video.paused).toBe(true)
    expect(video.currentTime).toBe(0)
    expect(player.state.value.initialised).toBe(false)
    expect(settled).toBe(false)
  })
})

describe('background and foreground', () => {
  it('pauses in the background and resumes a video that was playing', async () => {
    const player = await readyPlayer()
    player.play()
    const video = elementOf(player)
    await untilPlaying(video)
    setVisibility('hidden')
    expect(player.state.value.playing).toBe(false)
    expect(video.paused).toBe(true)
    setVisibility('visible')
    expect(player.state.value.playing).toBe(true)
    await untilPlaying(video)
  })

  it('leaves a paused video paused when it comes back', async () => {
    const player = await readyPlayer()
    setVisibility('hidden')
    setVisibility('visible')
    expect(player.state.value.playing).toBe(false)
    expect(elementOf(player).paused).toBe(true)
  })
})
