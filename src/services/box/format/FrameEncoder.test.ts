import { describe, expect, it } from 'vitest'
import { BoxEncodeError } from './BoxEncodeError'
import { BoxKeyError } from './BoxKeyError'
import { encodeDeletion, encodeFrame } from './FrameEncoder'
import { assertValidKey } from './keys'
import { readFrames, type DecodedFrame } from './readFrames'
import { hex, toHex, workedExamples } from './testing'
import { BoxReferenceList, type BoxKey, type BoxValue } from './values'

function nest(depth: number): BoxValue {
  let value: BoxValue = []
  for (let i = 1; i < depth; i++) value = [value]
  return value
}

describe('encodeFrame and encodeDeletion', () => {
  it.each(workedExamples)('produce the worked example $name byte for byte', (example) => {
    const frame =
      example.value === undefined
        ? encodeDeletion(example.key)
        : encodeFrame(example.key, example.value)
    expect(toHex(frame)).toBe(toHex(hex(example.bytes)))
  })

  it.each<[string, BoxKey, string]>([
    ['the empty text key', '', '01 00'],
    ['a text key of one-byte characters', 'aÿ\u0000', '01 03 61ff00'],
    ['a 255-character text key', 'x'.repeat(255), '01 ff' + '78'.repeat(255)],
    ['integer key 0', 0, '00 00000000'],
    ['the largest integer key', 0xffffffff, '00 ffffffff'],
  ])('write %s and read it back', (_name, key, keyBytes) => {
    const frame = encodeDeletion(key)
    expect(toHex(frame.subarray(4, -4))).toBe(toHex(hex(keyBytes)))
    const frames: DecodedFrame[] = []
    readFrames(frame, (f) => frames.push(f))
    expect(frames).toEqual([{ key, deleted: true, offset: 0, length: frame.length }])
  })

  it('keeps null apart from a deletion', () => {
    expect(toHex(encodeFrame('k', null))).not.toBe(toHex(encodeDeletion('k')))
    expect(encodeFrame('k', null).length).toBe(encodeDeletion('k').length + 1)
  })

  it('writes lists and maps nested 512 deep, and no deeper', () => {
    const frames: DecodedFrame[] = []
    readFrames(encodeFrame('k', nest(512)), (f) => frames.push(f))
    expect(frames[0]).toMatchObject({ value: nest(512) })
    expect(() => encodeFrame('k', nest(513))).toThrow(BoxEncodeError)
  })

  const cyclic: BoxValue[] = []
  cyclic.push(cyclic)

  it.each<[string, unknown, RegExp]>([
    ['a function', () => 1, /type function/],
    ['a symbol', Symbol('s'), /type symbol/],
    ['undefined', undefined, /type undefined/],
    ['a plain object', { a: 1 }, /type Object/],
    ['a set', new Set([1]), /type Set/],
    ['another typed array', new Int32Array(2), /type Int32Array/],
    ['a hole in a list', new Array<BoxValue>(2).fill(1, 1), /type undefined/],
    ['a map value of no type', new Map([['a', Symbol('s')]]), /type symbol/],
    ['an invalid date', new Date(NaN), /invalid Date/],
    ['a big integer of 256 characters', -(10n ** 254n), /255/],
    ['a list holding itself', cyclic, /nested/],
    ['a reference list naming its box badly', new BoxReferenceList('Ā', []), /box/],
  ])('refuse %s with BoxEncodeError', (_name, value, message) => {
    expect(() => encodeFrame('k', value as BoxValue)).toThrow(BoxEncodeError)
    expect(() => encodeFrame('k', value as BoxValue)).toThrow(message)
  })

  it('refuses a reference list holding a bad key with BoxKeyError', () => {
    expect(() => encodeFrame('k', new BoxReferenceList('other', [-1]))).toThrow(BoxKeyError)
  })
})

describe('key limits', () => {
  it.each<[string, unknown, RegExp]>([
    ['a 256-character text key', 'x'.repeat(256), /at most 255 characters/],
    ['a character above U+00FF', 'caf\u0100', /U\+00FF/],
    ['a negative integer key', -1, /0 to 4294967295/],
    ['a fractional integer key', 1.5, /0 to 4294967295/],
    ['an integer key of 2^32', 2 ** 32, /0 to 4294967295/],
    ['NaN', NaN, /0 to 4294967295/],
    ['a big integer', 1n, /not bigint/],
    ['null', null, /not null/],
    ['an object', {}, /not Object/],
  ])('reject %s with BoxKeyError', (_name, key, message) => {
    expect(() => assertValidKey(key)).toThrow(BoxKeyError)
    expect(() => assertValidKey(key)).toThrow(message)
    expect(() => encodeFrame(key as BoxKey, true)).toThrow(BoxKeyError)
    expect(() => encodeDeletion(key as BoxKey)).toThrow(BoxKeyError)
  })
})
