import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFrameDrawn } from './afterFrameDrawn'

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  vi.unstubAllGlobals()
  setVisibility('visible')
})

describe('afterFrameDrawn', () => {
  it('runs each piece in order, once the next frame has been drawn', async () => {
    const seen: string[] = []
    requestAnimationFrame(() => seen.push('frame'))
    afterFrameDrawn(() => seen.push('first'))
    afterFrameDrawn(() => seen.push('second'))
    expect(seen).toEqual([])
    await expect.poll(() => seen).toEqual(['frame', 'first', 'second'])

    // Work given after a frame waits for the one after it.
    afterFrameDrawn(() => seen.push('third'))
    requestAnimationFrame(() => seen.push('next frame'))
    await expect.poll(() => seen.slice(3)).toEqual(['next frame', 'third'])
  })

  it('drops a piece cancelled before its frame, whichever piece it is', async () => {
    const seen: string[] = []
    const same = () => seen.push('same')
    afterFrameDrawn(() => seen.push('kept'))
    const cancelFirst = afterFrameDrawn(same)
    afterFrameDrawn(same)
    afterFrameDrawn(() => seen.push('last'))
    cancelFirst()
    requestAnimationFrame(() => seen.push('frame'))
    await expect.poll(() => seen).toEqual(['frame', 'kept', 'same', 'last'])

    // With nothing left to run, the next piece still comes after its frame.
    afterFrameDrawn(() => seen.push('never'))()
    afterFrameDrawn(() => seen.push('after'))
    await expect.poll(() => seen.slice(4)).toEqual(['after'])
  })

  it('is not held by a clock that holds the timers and the animation frames', async () => {
    const never = () => 0
    vi.stubGlobal('setTimeout', never)
    vi.stubGlobal('requestAnimationFrame', never)
    const run = vi.fn()
    afterFrameDrawn(run)
    await expect.poll(() => run).toHaveBeenCalledOnce()
  })

  it('runs at once while the page is hidden, and what waits when it turns hidden', () => {
    const seen: string[] = []
    afterFrameDrawn(() => seen.push('waiting'))
    setVisibility('hidden')
    expect(seen).toEqual(['waiting'])
    afterFrameDrawn(() => seen.push('hidden'))
    expect(seen).toEqual(['waiting', 'hidden'])
  })

  it('goes on with the rest when a piece throws', async () => {
    const reported = vi.spyOn(window, 'reportError').mockImplementation(() => {})
    const after = vi.fn()
    afterFrameDrawn(() => {
      throw new Error('broken')
    })
    afterFrameDrawn(after)
    await expect.poll(() => after).toHaveBeenCalledOnce()
    expect(reported).toHaveBeenCalledWith(new Error('broken'))
    reported.mockRestore()
  })
})
