import { describe, expect, it } from 'vitest'
import { isOtherVersion } from './hostFiles'

describe('isOtherVersion', () => {
  it.each([
    { case: 'same ETag, same size', stored: ['"a"', 10], host: ['"a"', 10], other: false },
    { case: 'another ETag', stored: ['"a"', 10], host: ['"b"', 10], other: true },
    // A version mark outweighs the size: a reply may be compressed on its way.
    { case: 'same ETag, another size', stored: ['"a"', 10], host: ['"a"', 12], other: false },
    { case: 'no mark on the host, same size', stored: ['"a"', 10], host: ['', 10], other: false },
    { case: 'no mark at all, another size', stored: ['', 10], host: ['', 11], other: true },
  ] as const)('$case: $other', ({ stored, host, other }) => {
    const facts = ([version, size]: readonly [string, number]) => ({ version, size })
    expect(isOtherVersion(facts(stored), facts(host))).toBe(other)
  })
})
