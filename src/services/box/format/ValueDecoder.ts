import { BoxFormatError } from './BoxFormatError'
import { MAX_NESTING } from './limits'
import { KeyType, Tag } from './tags'
import { BoxReferenceList, type BoxKey, type BoxValue } from './values'

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
const BIG_INTEGER_TEXT = /^-?[0-9]+$/
const MAX_DATE_MS = 8.64e15
/** Texts up to this length that are plain ASCII skip the decoder call (docs/settings-file-format.md). */
const SHORT_ASCII_MAX = 64

const notEnoughBytes = (): BoxFormatError => new BoxFormatError('Not enough bytes available.')

/** One good frame, with where it stands in the image and its length in bytes. */
export type DecodedFrame =
  | { key: BoxKey; deleted: false; value: BoxValue; offset: number; length: number }
  | { key: BoxKey; deleted: true; offset: number; length: number }

/**
 * Reads the key and value of frames of one file image. Every length from the file is checked
 * against the bytes left before the frame's checksum before anything is built from it, so a
 * hostile count fails at once.
 */
export class ValueDecoder {
  readonly #bytes: Uint8Array
  readonly #view: DataView
  #pos = 0
  #end = 0

  constructor(bytes: Uint8Array) {
    this.#bytes = bytes
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  }

  /** A frame whose length and checksum have been checked: its key, then its value if any. */
  decodeFrame(offset: number, length: number): DecodedFrame {
    this.#pos = offset + 4
    this.#end = offset + length - 4
    const key = this.#readKey()
    // Bytes between the value's end and the checksum are skipped.
    if (this.#pos === this.#end) return { key, deleted: true, offset, length }
    return { key, deleted: false, value: this.#readValue(0), offset, length }
  }

  #take(count: number): number {
    const at = this.#pos
    if (count > this.#end - at) throw notEnoughBytes()
    this.#pos = at + count
    return at
  }

  /** Fails unless `count` items of at least `size` bytes each can fit in what is left. */
  #checkCount(count: number, size: number): void {
    if (count * size > this.#end - this.#pos) throw notEnoughBytes()
  }

  #readByte(): number {
    return this.#bytes[this.#take(1)]!
  }

  #readUint32(): number {
    return this.#view.getUint32(this.#take(4), true)
  }

  #readFloat64(): number {
    return this.#view.getFloat64(this.#take(8), true)
  }

  #readInteger(): number {
    return toInteger(this.#readFloat64())
  }

  /** One byte per character, each byte the character's code. */
  #readShortText(): string {
    const length = this.#readByte()
    const at = this.#take(length)
    const bytes = this.#bytes
    let text = ''
    for (let i = at; i < at + length; i++) text += String.fromCharCode(bytes[i]!)
    return text
  }

  #readUtf8(length: number): string {
    const at = this.#take(length)
    const text = this.#bytes.subarray(at, at + length)
    if (length <= SHORT_ASCII_MAX && isAscii(text)) {
      // `apply` takes the bytes as they are; spreading them would go through an iterator.
      return String.fromCharCode.apply(null, text as unknown as number[])
    }
    try {
      return utf8.decode(text)
    } catch (cause) {
      throw new BoxFormatError('Text is not well-formed UTF-8.', { cause })
    }
  }

  #readKey(): BoxKey {
    const type = this.#readByte()
    if (type === KeyType.integer) return this.#readUint32()
    if (type === KeyType.text) return this.#readShortText()
    throw new BoxFormatError('Unsupported key type. Frame might be corrupted.')
  }

  #readValue(depth: number): BoxValue {
    const tag = this.#readByte()
    switch (tag) {
      case Tag.null:
        return null
      case Tag.integer:
        return this.#readInteger()
      case Tag.real:
        return this.#readFloat64()
      case Tag.boolean:
        return this.#readByte() !== 0
      case Tag.text:
        return this.#readUtf8(this.#readUint32())
      case Tag.bytes: {
        const length = this.#readUint32()
        const at = this.#take(length)
        // A copy, so the value does not hold on to the whole file image.
        return this.#bytes.slice(at, at + length)
      }
      case Tag.integerList:
        return this.#readNumbers(() => this.#readInteger())
      case Tag.realList:
        return this.#readNumbers(() => this.#readFloat64())
      case Tag.booleanList: {
        const count = this.#readUint32()
        this.#checkCount(count, 1)
        const list: boolean[] = []
        for (let i = 0; i < count; i++) list.push(this.#bytes[this.#pos++] !== 0)
        return list
      }
      case Tag.textList: {
        const count = this.#readUint32()
        this.#checkCount(count, 4)
        const list: string[] = []
        for (let i = 0; i < count; i++) list.push(this.#readUtf8(this.#readUint32()))
        return list
      }
      case Tag.list: {
        const inner = nested(depth)
        const count = this.#readUint32()
        this.#checkCount(count, 1)
        const list: BoxValue[] = []
        for (let i = 0; i < count; i++) list.push(this.#readValue(inner))
        return list
      }
      case Tag.map: {
        const inner = nested(depth)
        const count = this.#readUint32()
        this.#checkCount(count, 2)
        const map = new Map<BoxValue, BoxValue>()
        for (let i = 0; i < count; i++) {
          const key = this.#readValue(inner)
          map.set(key, this.#readValue(inner))
        }
        return map
      }
      case Tag.referenceList: {
        const count = this.#readUint32()
        const boxName = this.#readShortText()
        this.#checkCount(count, 2)
        const keys: BoxKey[] = []
        for (let i = 0; i < count; i++) keys.push(this.#readKey())
        return new BoxReferenceList(boxName, keys)
      }
      case Tag.date: {
        const ms = this.#readInteger()
        if (Math.abs(ms) > MAX_DATE_MS) {
          throw new BoxFormatError(`Stored date ${ms} ms lies outside the range of dates.`)
        }
        return new Date(ms)
      }
      case Tag.bigInteger: {
        const text = this.#readUtf8(this.#readByte())
        if (!BIG_INTEGER_TEXT.test(text)) {
          throw new BoxFormatError(`Stored big integer "${text}" is not a decimal integer.`)
        }
        return BigInt(text)
      }
      default:
        throw new BoxFormatError(`Unsupported value tag ${tag}.`)
    }
  }

  #readNumbers(readOne: () => number): number[] {
    const count = this.#readUint32()
    this.#checkCount(count, 8)
    const list: number[] = []
    for (let i = 0; i < count; i++) list.push(readOne())
    return list
  }
}

/** Integers travel as doubles; reading truncates toward zero and refuses what no integer can be. */
function toInteger(x: number): number {
  if (!Number.isFinite(x)) {
    throw new BoxFormatError(`Cannot convert the stored number ${x} to an integer.`)
  }
  return Math.trunc(x) || 0
}

function isAscii(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) if (bytes[i]! > 0x7f) return false
  return true
}

function nested(depth: number): number {
  if (depth >= MAX_NESTING) {
    throw new BoxFormatError(`Lists and maps are nested more than ${MAX_NESTING} deep.`)
  }
  return depth + 1
}
