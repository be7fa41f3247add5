import { BoxEncodeError } from './BoxEncodeError'
import { crc32 } from './crc32'
import { describeType } from './describeType'
import { assertValidKey, isOneBytePerChar } from './keys'
import { MAX_NESTING, MAX_SHORT_TEXT, MAX_UINT32 } from './limits'
import { KeyType, Tag } from './tags'
import { BoxReferenceList, type BoxKey, type BoxValue } from './values'

const textEncoder = new TextEncoder()

/** Writes one frame into a buffer that grows as needed; little-endian throughout. */
export class FrameEncoder {
  #bytes: Uint8Array
  #view: DataView
  #pos = 0

  constructor() {
    // Enough for a typical setting; larger frames grow the buffer.
    this.#bytes = new Uint8Array(128)
    this.#view = new DataView(this.#bytes.buffer)
  }

  /** The finished frame: length field, key, value (absent for a deletion), checksum. */
  encode(key: BoxKey, value: BoxValue, deleted: boolean): Uint8Array {
    assertValidKey(key)
    this.#pos = 4
    this.#writeKey(key)
    if (!deleted) this.#writeValue(value, 0)
    const length = this.#pos + 4
    if (length > MAX_UINT32) {
      throw new BoxEncodeError(
        `A frame holds at most ${MAX_UINT32} bytes; this one needs ${length}.`,
      )
    }
    this.#view.setUint32(0, length, true)
    this.#writeUint32(crc32(this.#bytes, 0, this.#pos))
    return this.#bytes.slice(0, this.#pos)
  }

  #ensure(extra: number): void {
    const needed = this.#pos + extra
    if (needed <= this.#bytes.length) return
    const grown = new Uint8Array(Math.max(needed, this.#bytes.length * 2))
    grown.set(this.#bytes.subarray(0, this.#pos))
    this.#bytes = grown
    this.#view = new DataView(grown.buffer)
  }

  #writeByte(byte: number): void {
    this.#ensure(1)
    this.#bytes[this.#pos++] = byte
  }

  #writeUint32(n: number): void {
    this.#ensure(4)
    this.#view.setUint32(this.#pos, n, true)
    this.#pos += 4
  }

  #writeFloat64(x: number): void {
    this.#ensure(8)
    this.#view.setFloat64(this.#pos, x, true)
    this.#pos += 8
  }

  #writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      this.#writeByte(KeyType.integer)
      this.#writeUint32(key)
    } else {
      this.#writeByte(KeyType.text)
      this.#writeShortText(key)
    }
  }

  /** One byte of length, then one byte per character; the caller has checked the limits. */
  #writeShortText(text: string): void {
    this.#ensure(1 + text.length)
    this.#bytes[this.#pos++] = text.length
    for (let i = 0; i < text.length; i++) this.#bytes[this.#pos++] = text.charCodeAt(i)
  }

  #writeUtf8(text: string): void {
    const lengthAt = this.#pos
    this.#ensure(4 + text.length * 3)
    const { written } = textEncoder.encodeInto(text, this.#bytes.subarray(lengthAt + 4))
    this.#view.setUint32(lengthAt, written, true)
    this.#pos = lengthAt + 4 + written
  }

  #writeValue(value: BoxValue, depth: number): void {
    if (value === null) {
      this.#writeByte(Tag.null)
    } else if (typeof value === 'number') {
      this.#writeByte(isIntegerNumber(value) ? Tag.integer : Tag.real)
      this.#writeFloat64(value)
    } else if (typeof value === 'boolean') {
      this.#writeByte(Tag.boolean)
      this.#writeByte(value ? 1 : 0)
    } else if (typeof value === 'string') {
      this.#writeByte(Tag.text)
      this.#writeUtf8(value)
    } else if (value instanceof BoxReferenceList) {
      this.#writeReferenceList(value)
    } else if (value instanceof Uint8Array) {
      this.#writeByte(Tag.bytes)
      this.#writeUint32(value.length)
      this.#ensure(value.length)
      this.#bytes.set(value, this.#pos)
      this.#pos += value.length
    } else if (Array.isArray(value)) {
      this.#writeList(value as readonly BoxValue[], nested(depth))
    } else if (value instanceof Map) {
      this.#writeMap(value as ReadonlyMap<BoxValue, BoxValue>, nested(depth))
    } else if (value instanceof Date) {
      const ms = value.getTime()
      if (Number.isNaN(ms)) throw new BoxEncodeError('Cannot write an invalid Date.')
      this.#writeByte(Tag.date)
      this.#writeFloat64(ms)
    } else if (typeof value === 'bigint') {
      const text = value.toString()
      if (text.length > MAX_SHORT_TEXT) {
        throw new BoxEncodeError(
          `Big integers hold at most ${MAX_SHORT_TEXT} decimal characters; this one has ${text.length}.`,
        )
      }
      this.#writeByte(Tag.bigInteger)
      this.#writeShortText(text)
    } else {
      throw new BoxEncodeError(`Cannot write a value of type ${describeType(value)}.`)
    }
  }

  #writeList(list: readonly BoxValue[], depth: number): void {
    const tag = listTag(list)
    this.#writeByte(tag)
    this.#writeUint32(list.length)
    switch (tag) {
      case Tag.integerList:
      case Tag.realList:
        this.#ensure(list.length * 8)
        for (const x of list as readonly number[]) {
          this.#view.setFloat64(this.#pos, x, true)
          this.#pos += 8
        }
        break
      case Tag.booleanList:
        this.#ensure(list.length)
        for (const b of list as readonly boolean[]) this.#bytes[this.#pos++] = b ? 1 : 0
        break
      case Tag.textList:
        for (const text of list as readonly string[]) this.#writeUtf8(text)
        break
      default:
        for (const element of list) this.#writeValue(element, depth)
    }
  }

  #writeMap(map: ReadonlyMap<BoxValue, BoxValue>, depth: number): void {
    this.#writeByte(Tag.map)
    this.#writeUint32(map.size)
    for (const [key, value] of map) {
      this.#writeValue(key, depth)
      this.#writeValue(value, depth)
    }
  }

  #writeReferenceList(list: BoxReferenceList): void {
    const { boxName, keys } = list
    if (
      typeof boxName !== 'string' ||
      boxName.length > MAX_SHORT_TEXT ||
      !isOneBytePerChar(boxName)
    ) {
      throw new BoxEncodeError(
        `A reference list names its box in at most ${MAX_SHORT_TEXT} characters from U+0000 to U+00FF.`,
      )
    }
    for (const key of keys) assertValidKey(key)
    this.#writeByte(Tag.referenceList)
    this.#writeUint32(keys.length)
    this.#writeShortText(boxName)
    for (const key of keys) this.#writeKey(key)
  }
}

function nested(depth: number): number {
  if (depth >= MAX_NESTING) {
    throw new BoxEncodeError(
      `Cannot write lists and maps nested more than ${MAX_NESTING} deep (or holding themselves).`,
    )
  }
  return depth + 1
}

/** Integer-valued numbers take the integer tag; -0 stays a real so its sign survives. */
function isIntegerNumber(x: number): boolean {
  return Number.isInteger(x) && !Object.is(x, -0)
}

/** A non-empty list of one scalar kind takes that kind's typed tag; numbers mixing integers and reals are reals. */
function listTag(list: readonly BoxValue[]): number {
  if (list.length === 0) return Tag.list
  let integers = true
  let numbers = true
  let booleans = true
  let texts = true
  for (const element of list) {
    switch (typeof element) {
      case 'number':
        if (!isIntegerNumber(element)) integers = false
        booleans = texts = false
        break
      case 'boolean':
        integers = numbers = texts = false
        break
      case 'string':
        integers = numbers = booleans = false
        break
      default:
        return Tag.list
    }
  }
  if (integers) return Tag.integerList
  if (numbers) return Tag.realList
  if (booleans) return Tag.booleanList
  if (texts) return Tag.textList
  return Tag.list
}

/** The whole frame for `key` holding `value`. */
export function encodeFrame(key: BoxKey, value: BoxValue): Uint8Array {
  return new FrameEncoder().encode(key, value, false)
}

/** The whole frame that deletes `key`. */
export function encodeDeletion(key: BoxKey): Uint8Array {
  return new FrameEncoder().encode(key, null, true)
}
