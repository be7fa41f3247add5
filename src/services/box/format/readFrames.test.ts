import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { BoxFormatError } from './BoxFormatError'
import { BoxInternalError } from './BoxInternalError'
import { encodeDeletion, encodeFrame } from './FrameEncoder'
import { readFrames, type DecodedFrame } from './readFrames'
import { concatBytes } from './concatBytes'
import { f64, frameAround, hex, u32, workedExamples } from './testing'
import { BoxReferenceList, type BoxKey, type BoxValue } from './values'

function readAll(bytes: Uint8Array): { frames: DecodedFrame[]; damagedAt: number | null } {
  const frames: DecodedFrame[] = []
  const { damagedAt } = readFrames(bytes, (frame) => frames.push(frame))
  return { frames, damagedAt }
}

/** Ten frames with distinct keys and values, and where each one starts. */
function tenFrames(): { file: Uint8Array; offsets: number[] } {
  const frames = Array.from({ length: 10 }, (_, i) => encodeFrame(`key${i}`, `value ${i}`))
  const offsets: number[] = []
  let at = 0
  for (const frame of frames) {
    offsets.push(at)
    at += frame.length
  }
  return { file: concatBytes(frames), offsets }
}

// Key "k" ahead of a value body.
const K = '01 01 6b'

describe('readFrames', () => {
  it('reads the worked examples back', () => {
    const file = concatBytes(workedExamples.map((example) => hex(example.bytes)))
    expect(readAll(file)).toEqual({
      frames: [
        { key: 'isSeenIntroScreen', deleted: false, value: true, offset: 0, length: 29 },
        { key: 'themeName', deleted: false, value: 'dark', offset: 29, length: 28 },
        { key: 'themeName', deleted: true, offset: 57, length: 19 },
      ],
      damagedAt: null,
    })
  })

  it('reads an empty image as no frames and no damage', () => {
    expect(readAll(new Uint8Array(0))).toEqual({ frames: [], damagedAt: null })
  })

  it('reads a frame in a view that does not start its buffer', () => {
    const framed = concatBytes([hex('ee ee'), encodeFrame(7, 1.25)])
    expect(readAll(framed.subarray(2))).toEqual({
      frames: [{ key: 7, deleted: false, value: 1.25, offset: 0, length: 22 }],
      damagedAt: null,
    })
  })

  it.each([1, 2, 3])('reports %i trailing bytes as damage at the first of them', (extra) => {
    const { file } = tenFrames()
    const { frames, damagedAt } = readAll(concatBytes([file, new Uint8Array(extra).fill(0xff)]))
    expect(frames).toHaveLength(10)
    expect(damagedAt).toBe(file.length)
  })

  it.each([
    ['the key', 6],
    ['the value', 14],
    ['the checksum', -1],
    ['the length field, made longer', 0],
  ])('drops frames 5 to 10 for one wrong byte in %s of frame 5', (_where, at) => {
    const { file, offsets } = tenFrames()
    const fifth = offsets[4]!
    const index = at < 0 ? offsets[5]! + at : fifth + at
    file[index] = file[index]! ^ 0x01
    const { frames, damagedAt } = readAll(file)
    expect(frames.map((frame) => frame.key)).toEqual(['key0', 'key1', 'key2', 'key3'])
    expect(damagedAt).toBe(fifth)
  })

  it.each([
    ['a length of 0 before a non-zero byte', u32(0) + '00'.repeat(11) + '01'],
    ['a length of 7', u32(7) + '00'.repeat(12)],
    ['a length of 4 before zeros', u32(4) + '00'.repeat(12)],
  ])('fails with BoxInternalError on %s', (_case, tail) => {
    const file = concatBytes([encodeFrame('a', 1), hex(tail)])
    expect(() => readAll(file)).toThrow(BoxInternalError)
  })

  it.each([4, 5, 4096])('reports %i zero bytes at the end as damage where they start', (zeros) => {
    const { file } = tenFrames()
    const { frames, damagedAt } = readAll(concatBytes([file, new Uint8Array(zeros)]))
    expect(frames).toHaveLength(10)
    expect(damagedAt).toBe(file.length)
  })

  it('skips bytes left between a value and the checksum', () => {
    const frame = frameAround(hex(K + '03 01' + 'ffff ffff'))
    expect(readAll(frame).frames).toEqual([
      { key: 'k', deleted: false, value: true, offset: 0, length: frame.length },
    ])
  })

  // value bytes that writing never produces, and what reading makes of them
  it.each<[string, string, BoxValue]>([
    ['an integer with a fraction, toward zero', '01' + f64(2.7), 2],
    ['a negative integer with a fraction, toward zero', '01' + f64(-2.7), -2],
    ['a small negative fraction as integer zero', '01' + f64(-0.5), 0],
    ['integer-valued reals', '02' + f64(3), 3],
    ['any non-zero boolean byte as true', '03 7f', true],
    ['an integer list with fractions', '06' + u32(2) + f64(2.5) + f64(-2.5), [2, -2]],
    ['a boolean list of any bytes', '08' + u32(3) + '00 02 ff', [false, true, true]],
    ['a date with a sub-millisecond part', '10' + f64(-1.5), new Date(-1)],
    ['a big integer written as "-0"', '11 02 2d30', 0n],
    [
      'a map with a repeated key, last wins',
      '0b' + u32(2) + '0300 0301 0300 0300',
      new Map([[false, false]]),
    ],
    [
      'a reference list with an integer key',
      '0c' + u32(1) + '01 62' + '00' + u32(9),
      new BoxReferenceList('b', [9]),
    ],
  ])('reads %s', (_name, valueBytes, value) => {
    const { frames } = readAll(frameAround(hex(K + valueBytes)))
    expect(frames[0]).toStrictEqual({
      key: 'k',
      deleted: false,
      value,
      offset: 0,
      length: frames[0]?.length,
    })
  })

  const NOT_ENOUGH = 'Not enough bytes available.'
  const HUGE = u32(0xffffffff)

  it.each<[string, string, string | RegExp]>([
    ['key type 2', '02 00', 'Unsupported key type. Frame might be corrupted.'],
    ['key type 255', 'ff', 'Unsupported key type. Frame might be corrupted.'],
    ['no key at all', '', NOT_ENOUGH],
    ['an integer key cut short', '00 0102', NOT_ENOUGH],
    ['a text key longer than its frame', '01 05 6162', NOT_ENOUGH],
    ['value tag 13', K + '0d', 'Unsupported value tag 13.'],
    ['value tag 15', K + '0f', 'Unsupported value tag 15.'],
    ['value tag 18', K + '12', 'Unsupported value tag 18.'],
    ['value tag 255', K + 'ff', 'Unsupported value tag 255.'],
    ['an integer cut short', K + '01 0000', NOT_ENOUGH],
    ['a boolean without its byte', K + '03', NOT_ENOUGH],
    ['a count cut short', K + '06 0100', NOT_ENOUGH],
    ['a text longer than its frame', K + '04' + u32(5) + '6162', NOT_ENOUGH],
    ['a byte array of 2^32 - 1 bytes', K + '05' + HUGE, NOT_ENOUGH],
    ['an integer list of 2^32 - 1 elements', K + '06' + HUGE + f64(1), NOT_ENOUGH],
    ['a real list of 2^32 - 1 elements', K + '07' + HUGE + f64(1), NOT_ENOUGH],
    ['a boolean list of 2^32 - 1 elements', K + '08' + HUGE + '01', NOT_ENOUGH],
    ['a text list of 2^32 - 1 elements', K + '09' + HUGE + u32(0), NOT_ENOUGH],
    ['a list of 2^32 - 1 elements', K + '0a' + HUGE + '00', NOT_ENOUGH],
    ['a list running out of elements', K + '0a' + u32(2) + '00', NOT_ENOUGH],
    ['a map of 2^32 - 1 entries', K + '0b' + HUGE + '0000', NOT_ENOUGH],
    ['a map entry without its value', K + '0b' + u32(1) + '00', NOT_ENOUGH],
    ['a reference list of 2^32 - 1 keys', K + '0c' + HUGE + '00' + '0000', NOT_ENOUGH],
    ['a reference box name past the frame', K + '0c' + u32(0) + '09 61', NOT_ENOUGH],
    [
      'a reference key of bad type',
      K + '0c' + u32(1) + '00 07 00',
      'Unsupported key type. Frame might be corrupted.',
    ],
    ['a big integer longer than its frame', K + '11 05 3132', NOT_ENOUGH],
    ['a text of bad UTF-8', K + '04' + u32(1) + 'ff', /UTF-8/],
    ['a lone surrogate in UTF-8', K + '04' + u32(3) + 'eda080', /UTF-8/],
    ['a text list of bad UTF-8', K + '09' + u32(1) + u32(2) + 'c328', /UTF-8/],
    ['a big integer of bad UTF-8', K + '11 01 80', /UTF-8/],
    ['an integer NaN', K + '01' + f64(NaN), /integer/],
    ['an integer infinity', K + '01' + f64(Infinity), /integer/],
    ['an integer list holding infinity', K + '06' + u32(1) + f64(-Infinity), /integer/],
    ['a date NaN', K + '10' + f64(NaN), /integer/],
    ['a date beyond the range of dates', K + '10' + f64(1e300), /range of dates/],
    ['a big integer that is not decimal', K + '11 03 616263', /not a decimal integer/],
    ['a big integer of no digits', K + '11 00', /not a decimal integer/],
    ['a big integer with a plus sign', K + '11 02 2b31', /not a decimal integer/],
    [
      'lists nested 100000 deep',
      K + ('0a' + u32(1)).repeat(100_000) + '00',
      /nested more than 512/,
    ],
  ])('refuses %s with BoxFormatError', (_name, body, message) => {
    const file = concatBytes([encodeFrame('before', 1), frameAround(hex(body))])
    expect(() => readAll(file)).toThrow(BoxFormatError)
    expect(() => readAll(file)).toThrow(message)
  })
})

const keyArb: fc.Arbitrary<BoxKey> = fc.oneof(
  fc.string({
    unit: fc.integer({ min: 0, max: 0xff }).map((c) => String.fromCharCode(c)),
    maxLength: 12,
  }),
  fc.nat({ max: 0xffffffff }),
)

const { value: valueArb } = fc.letrec<{ value: BoxValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.string({ unit: 'binary', maxLength: 12 }),
    fc.uint8Array({ maxLength: 12 }),
    fc.array(fc.integer(), { maxLength: 6 }),
    fc.array(fc.double(), { maxLength: 6 }),
    fc.array(fc.boolean(), { maxLength: 6 }),
    fc.array(fc.string({ maxLength: 6 }), { maxLength: 6 }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(fc.tuple(keyArb, tie('value')), { maxLength: 4 }).map((entries) => new Map(entries)),
    fc
      .tuple(
        keyArb.filter((k) => typeof k === 'string'),
        fc.array(keyArb, { maxLength: 4 }),
      )
      .map(([boxName, keys]) => new BoxReferenceList(boxName as string, keys)),
    fc.date({ noInvalidDate: true }),
    fc.bigInt({ min: -(10n ** 80n), max: 10n ** 80n }),
  ),
}))

/** A sequence of writes and deletions, as the store would append them. */
const entriesArb = fc.array(
  fc.record({ key: keyArb, value: fc.option(valueArb, { nil: undefined }) }),
  { maxLength: 8 },
)

function encodeEntries(entries: { key: BoxKey; value: BoxValue | undefined }[]): Uint8Array[] {
  return entries.map(({ key, value }) =>
    value === undefined ? encodeDeletion(key) : encodeFrame(key, value),
  )
}

/** Reading may give frames or refuse with the format's own errors; nothing else may escape. */
function readOrRefuse(bytes: Uint8Array): void {
  try {
    readFrames(bytes, () => {})
  } catch (error) {
    if (!(error instanceof BoxFormatError || error instanceof BoxInternalError)) throw error
  }
}

describe('readFrames on generated images', () => {
  it('gives back every written frame, in order, where it was written', () => {
    fc.assert(
      fc.property(entriesArb, (entries) => {
        const encoded = encodeEntries(entries)
        let offset = 0
        const expected = entries.map(({ key, value }, i) => {
          const length = encoded[i]!.length
          const frame: DecodedFrame =
            value === undefined
              ? { key, deleted: true, offset, length }
              : { key, deleted: false, value, offset, length }
          offset += length
          return frame
        })
        expect(readAll(concatBytes(encoded))).toStrictEqual({ frames: expected, damagedAt: null })
      }),
    )
  })

  it('cut anywhere, keeps the frames wholly before the cut and marks the cut frame', () => {
    fc.assert(
      fc.property(entriesArb, (entries) => {
        const encoded = encodeEntries(entries)
        const file = concatBytes(encoded)
        const starts = encoded.map((_, i) => encoded.slice(0, i).reduce((n, f) => n + f.length, 0))
        for (let cut = 0; cut <= file.length; cut++) {
          const { frames, damagedAt } = readAll(file.subarray(0, cut))
          const whole = starts.filter((start, i) => start + encoded[i]!.length <= cut)
          expect(frames.map((frame) => frame.offset)).toEqual(whole)
          const atBoundary = cut === file.length || starts.includes(cut)
          expect(damagedAt).toBe(atBoundary ? null : starts[whole.length])
        }
      }),
      { numRuns: 50 },
    )
  })

  it('never lets anything but its own errors escape from random bytes', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 200 }), readOrRefuse))
  })

  it('never lets anything but its own errors escape from damaged files', () => {
    const mutations = fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), {
      minLength: 1,
      maxLength: 6,
    })
    fc.assert(
      fc.property(entriesArb, mutations, (entries, changes) => {
        const file = concatBytes(encodeEntries(entries))
        if (file.length === 0) return
        for (const [at, byte] of changes) file[at % file.length] = byte
        readOrRefuse(file)
      }),
    )
  })

  it('decodes any body under a good checksum to a frame or one of its own errors', () => {
    const mutations = fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), {
      maxLength: 4,
    })
    const bodies = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.tuple(keyArb, valueArb, mutations).map(([key, value, changes]) => {
        const body = encodeFrame(key, value).slice(4, -4)
        for (const [at, byte] of changes) body[at % body.length] = byte
        return body
      }),
    )
    fc.assert(
      fc.property(bodies, (body) => {
        const frame = frameAround(body)
        try {
          expect(readFrames(frame, () => {})).toEqual({ damagedAt: null })
        } catch (error) {
          if (!(error instanceof BoxFormatError)) throw error
        }
      }),
    )
  })
})
