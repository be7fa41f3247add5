import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryDirectory } from './files/memory/MemoryDirectory'
import { concatBytes, encodeDeletion, encodeFrame } from './format'
import { captureDebugLog, storeIn } from './testing'

// Every slice ends after one frame, so that a file of a few frames is read in many slices.
const yields = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/platform/timeSlices', () => ({
  sliceOver: () => () => true,
  yieldToPage: async () => void yields.count++,
}))

afterEach(() => {
  vi.restoreAllMocks()
  yields.count = 0
})

describe('opening a box read in slices', () => {
  it('finds what one read finds: latest values, deletions, a damaged tail cut', async () => {
    const frames = [
      ...Array.from({ length: 30 }, (_, i) => encodeFrame(`key${i % 10}`, i)),
      encodeDeletion('key3'),
    ]
    const good = concatBytes(frames)
    const torn = encodeFrame('torn', 'cut short').subarray(0, 9)
    const directory = new MemoryDirectory({ 'config.box': concatBytes([good, torn]) })
    const log = captureDebugLog()
    const box = await (await storeIn(directory)).openBox('config')

    expect(yields.count).toBe(frames.length)
    expect(log).toEqual(['Recovering corrupted box.'])
    expect(directory.bytes('config.box')).toEqual(good)
    const expected = Array.from({ length: 10 }, (_, i) => [`key${i}`, 20 + i]).filter(
      ([key]) => key !== 'key3',
    )
    expect(new Map(box.entries())).toEqual(new Map(expected as [string, number][]))
  })
})
