import { describe, expect, it } from 'vitest'
import { mapIndexed } from './mapIndexed'

describe('mapIndexed', () => {
  it('passes a running index, lazily', () => {
    const seen: number[] = []
    const mapped = mapIndexed(['a', 'b', 'c'], (item, index) => {
      seen.push(index)
      return `${index}:${item}`
    })
    expect(seen).toEqual([])
    expect([...mapped]).toEqual(['0:a', '1:b', '2:c'])
  })
})
