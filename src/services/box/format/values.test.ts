import { describe, expect, it } from 'vitest'
import { encodeFrame } from './FrameEncoder'
import { readFrames, type DecodedFrame } from './readFrames'
import { f64, hex, toHex, u32 } from './testing'
import { BoxReferenceList, type BoxValue } from './values'

// Key "k": length field, then 01 01 6B, then the value; the checksum closes the frame.
const VALUE_AT = 4 + 3

function valueBytes(frame: Uint8Array): string {
  return toHex(frame.subarray(VALUE_AT, frame.length - 4))
}

function readBack(frame: Uint8Array): BoxValue {
  const frames: DecodedFrame[] = []
  expect(readFrames(frame, (f) => frames.push(f))).toEqual({ damagedAt: null })
  expect(frames).toHaveLength(1)
  const [only] = frames
  if (!only || only.deleted) throw new Error('expected one entry')
  return only.value
}

const nestedMap = new Map<BoxValue, BoxValue>([
  [1, [true, null]],
  ['inner', new Map([['x', 'y']])],
])

// value written, its value bytes (tag and payload), the value read back
type Case = [string, BoxValue, string, BoxValue]

const cases: Case[] = [
  ['null', null, '00', null],
  ['integer', 42, '01' + f64(42), 42],
  ['negative integer', -7, '01' + f64(-7), -7],
  ['integer beyond 2^53', 2 ** 53 + 1, '01' + f64(2 ** 53), 2 ** 53],
  ['integer-valued huge number', 1e300, '01' + f64(1e300), 1e300],
  ['real', 1.5, '02' + f64(1.5), 1.5],
  ['negative zero', -0, '02' + f64(-0), -0],
  ['NaN', NaN, '02' + f64(NaN), NaN],
  ['infinity', -Infinity, '02' + f64(-Infinity), -Infinity],
  ['true', true, '03 01', true],
  ['false', false, '03 00', false],
  ['text', 'élan ✓', '04' + u32(9) + toHex(new TextEncoder().encode('élan ✓')), 'élan ✓'],
  ['empty text', '', '04' + u32(0), ''],
  ['text with a leading byte-order mark', '\ufeffa', '04' + u32(4) + 'efbbbf 61', '\ufeffa'],
  // Short ASCII texts are read apart from the others; lengths on both sides of that limit.
  ...[63, 64, 65, 70_000].map((length): Case => {
    const text = 'a\u0000\u007f'.padEnd(length, 'x')
    return [
      `ASCII text of ${length} bytes`,
      text,
      '04' + u32(length) + toHex(Buffer.from(text)),
      text,
    ]
  }),
  [
    'text of 64 bytes ending in é',
    'é'.padStart(63, 'x'),
    '04' + u32(64) + '78'.repeat(62) + 'c3a9',
    'é'.padStart(63, 'x'),
  ],
  ['byte array', Uint8Array.of(0, 255), '05' + u32(2) + '00ff', Uint8Array.of(0, 255)],
  ['empty byte array', new Uint8Array(0), '05' + u32(0), new Uint8Array(0)],
  ['integer list', [1, -2], '06' + u32(2) + f64(1) + f64(-2), [1, -2]],
  ['numbers mixing integers and reals', [1, 0.5], '07' + u32(2) + f64(1) + f64(0.5), [1, 0.5]],
  ['reals with negative zero', [-0], '07' + u32(1) + f64(-0), [-0]],
  ['boolean list', [true, false], '08' + u32(2) + '01 00', [true, false]],
  ['text list', ['a', ''], '09' + u32(2) + u32(1) + '61' + u32(0), ['a', '']],
  ['empty list', [], '0a' + u32(0), []],
  ['list holding a null', [1, null], '0a' + u32(2) + '01' + f64(1) + '00', [1, null]],
  ['mixed list', ['a', 1], '0a' + u32(2) + '04' + u32(1) + '61 01' + f64(1), ['a', 1]],
  ['list of lists', [[1], []], '0a' + u32(2) + '06' + u32(1) + f64(1) + '0a' + u32(0), [[1], []]],
  ['empty map', new Map(), '0b' + u32(0), new Map()],
  [
    'nested map',
    nestedMap,
    '0b' +
      u32(2) +
      ('01' + f64(1) + '0a' + u32(2) + '03 01 00') +
      ('04' + u32(5) + '696e6e6572' + '0b' + u32(1) + '04' + u32(1) + '78 04' + u32(1) + '79'),
    nestedMap,
  ],
  [
    'reference list',
    new BoxReferenceList('other', ['k', 7]),
    '0c' + u32(2) + '05 6f74686572' + '01 01 6b' + '00' + u32(7),
    new BoxReferenceList('other', ['k', 7]),
  ],
  ['date', new Date(1_700_000_000_123), '10' + f64(1_700_000_000_123), new Date(1_700_000_000_123)],
  ['date before 1970, cut toward zero', new Date(-1.5), '10' + f64(-1), new Date(-1)],
  [
    'big integer',
    -12345678901234567890n,
    '11 15' + toHex(Buffer.from('-12345678901234567890')),
    -12345678901234567890n,
  ],
  ['big integer of 255 digits', 10n ** 254n, '11 ff 31' + '30'.repeat(254), 10n ** 254n],
]

describe('value mapping', () => {
  it.each(cases)('%s is written as its tag and reads back', (_name, value, bytes, read) => {
    const frame = encodeFrame('k', value)
    expect(valueBytes(frame)).toBe(toHex(hex(bytes)))
    expect(readBack(frame)).toStrictEqual(read)
  })
})
