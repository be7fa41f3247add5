import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { crc32 } from './crc32'

// Bit by bit, without a table: an independent check of the table-driven version.
function bitwiseCrc32(bytes: Uint8Array): number {
  let crc = 0xffffffff
  for (const byte of bytes) {
    crc ^= byte
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1
  }
  return (crc ^ 0xffffffff) >>> 0
}

const ascii = (text: string) => new TextEncoder().encode(text)

describe('crc32', () => {
  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the published check value', (text, expected) => {
    expect(crc32(ascii(text))).toBe(expected)
  })

  it('agrees with the bitwise definition over any range', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(), fc.nat(), (bytes, a, b) => {
        const start = Math.min(a, b) % (bytes.length + 1)
        const end = start + (Math.max(a, b) % (bytes.length + 1 - start))
        expect(crc32(bytes, start, end)).toBe(bitwiseCrc32(bytes.slice(start, end)))
      }),
    )
  })
})
