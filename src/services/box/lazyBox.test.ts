import { describe, expect, it, vi } from 'vitest'
import { lazyBox } from './lazyBox'

describe('lazyBox', () => {
  it('opens at the first call, shares that open, and opens again only after a failure', async () => {
    const open = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('locked'))
      .mockResolvedValue('box')
    const box = lazyBox(open)
    expect(open).not.toHaveBeenCalled()

    // Calls made while the open runs share its failure.
    const failed = [box(), box()]
    for (const call of failed) await expect(call).rejects.toThrow('locked')
    expect(open).toHaveBeenCalledTimes(1)

    expect(await Promise.all([box(), box()])).toEqual(['box', 'box'])
    expect(await box()).toBe('box')
    expect(open).toHaveBeenCalledTimes(2)
  })
})
