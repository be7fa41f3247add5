import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { defineComponent, h, type ShallowRef } from 'vue'
import { mountView } from '@/platform/testing'
import { useAfterFirstFrame } from './afterFirstFrame'
import { VideoPlayer } from './VideoPlayer'

let player: VideoPlayer

/** Shows the player's element and watches for the moment after its first frame. */
function watchFirstFrame(url: string): Readonly<ShallowRef<boolean>> {
  player = new VideoPlayer(url)
  void player.initialize().catch(() => {})
  player.play()
  let done: Readonly<ShallowRef<boolean>> | undefined
  const Watcher = defineComponent(() => {
    done = useAfterFirstFrame(player)
    return () => h('div')
  })
  const { host } = mountView(() => h(Watcher))
  const video = player.element.value
  if (video) host.append(video)
  if (!done) throw new Error('not mounted')
  return done
}

beforeAll(async () => {
  const button = document.createElement('button')
  document.body.append(button)
  await userEvent.click(button)
  button.remove()
})

afterEach(() => {
  player.release()
})

describe('useAfterFirstFrame', () => {
  it('waits for the first frame of a playing video', async () => {
    const done = watchFirstFrame('/media/videos-sd_fr/w01_01_march-in-place-extensions.mp4')
    expect(done.value).toBe(false)
    await expect.poll(() => done.value).toBe(true)
    expect(player.state.value.initialised).toBe(true)
  })

  it('gives up waiting when the player fails', async () => {
    const done = watchFirstFrame('/media/videos-sd_fr/')
    expect(done.value).toBe(false)
    await expect.poll(() => player.state.value.errorDescription).toBeDefined()
    expect(done.value).toBe(true)
  })
})
