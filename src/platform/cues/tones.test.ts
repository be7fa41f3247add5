import { afterEach, describe, expect, it, vi } from 'vitest'

/** Audio contexts that start in `state` and note what is asked of them. */
function stubAudio(state: string) {
  const made: { state: string; resumes: number }[] = []
  class RecordingContext {
    state = state
    resumes = 0
    constructor() {
      made.push(this)
    }
    async resume() {
      this.resumes++
    }
    async close() {}
  }
  vi.stubGlobal('AudioContext', RecordingContext)
  return made
}

/** A fresh copy of the module, so no sound output is left over from another case. */
async function tones() {
  vi.resetModules()
  return import('./tones')
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the tones’ sound output', () => {
  it.each([
    ['suspended', 1],
    ['interrupted', 1],
    ['running', 0],
  ])('is resumed by a wake when %s', async (state, resumes) => {
    const made = stubAudio(state)
    const { wakeToneOutput } = await tones()
    wakeToneOutput()
    expect(made.map((context) => context.resumes)).toEqual([resumes])
  })

  it('is one, made by a wake in a tap and used by the tones after it, until they close', async () => {
    const made = stubAudio('running')
    const { tonePlayer, wakeToneOutput } = await tones()
    wakeToneOutput()
    const player = tonePlayer()
    player.prepare()
    expect(made).toHaveLength(1)
    player.close()
    wakeToneOutput()
    expect(made).toHaveLength(2)
  })
})
