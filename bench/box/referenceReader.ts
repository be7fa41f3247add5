// A plain reader of the settings data file, written from the description of its bytes alone.
// The benchmark holds the store's reader against it: both decode the same image in one page.

export type ReferenceKey = string | number

export interface ReferenceFrame {
  key: ReferenceKey
  /** Absent in a deletion frame. */
  value?: unknown
  deleted: boolean
  offset: number
  length: number
}

const crcTable = new Uint32Array(256)
for (let n = 0; n < 256; n++) {
  let c = n
  for (let bit = 0; bit < 8; bit++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  crcTable[n] = c >>> 0
}

function crc32Of(bytes: Uint8Array, from: number, to: number): number {
  let c = 0xffffffff
  for (let i = from; i < to; i++) c = crcTable[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

/** Reads one frame's key and value, never past `limit` (the first checksum byte). */
class FrameReader {
  at: number
  readonly #bytes: Uint8Array
  readonly #view: DataView
  readonly #limit: number

  constructor(bytes: Uint8Array, view: DataView, from: number, limit: number) {
    this.#bytes = bytes
    this.#view = view
    this.at = from
    this.#limit = limit
  }

  #need(n: number): void {
    if (n > this.#limit - this.at) throw new Error('Not enough bytes available.')
  }

  #u8(): number {
    this.#need(1)
    return this.#bytes[this.at++]!
  }

  #u32(): number {
    this.#need(4)
    const n = this.#view.getUint32(this.at, true)
    this.at += 4
    return n
  }

  #f64(): number {
    this.#need(8)
    const x = this.#view.getFloat64(this.at, true)
    this.at += 8
    return x
  }

  #int(): number {
    const x = this.#f64()
    if (!Number.isFinite(x)) throw new Error(`Not an integer: ${x}`)
    return Math.trunc(x)
  }

  #raw(n: number): Uint8Array {
    this.#need(n)
    const slice = this.#bytes.slice(this.at, this.at + n)
    this.at += n
    return slice
  }

  #utf8(n: number): string {
    return utf8.decode(this.#raw(n))
  }

  /** One byte per character, each byte the character's code. */
  #latin1(n: number): string {
    this.#need(n)
    let text = ''
    for (let i = 0; i < n; i++) text += String.fromCharCode(this.#bytes[this.at++]!)
    return text
  }

  key(): ReferenceKey {
    const type = this.#u8()
    if (type === 0) return this.#u32()
    if (type === 1) return this.#latin1(this.#u8())
    throw new Error('Unsupported key type. Frame might be corrupted.')
  }

  #list<T>(readOne: () => T): T[] {
    const n = this.#u32()
    const list: T[] = []
    for (let i = 0; i < n; i++) list.push(readOne())
    return list
  }

  value(): unknown {
    const tag = this.#u8()
    switch (tag) {
      case 0:
        return null
      case 1:
        return this.#int()
      case 2:
        return this.#f64()
      case 3:
        return this.#u8() !== 0
      case 4:
        return this.#utf8(this.#u32())
      case 5:
        return this.#raw(this.#u32())
      case 6:
        return this.#list(() => this.#int())
      case 7:
        return this.#list(() => this.#f64())
      case 8:
        return this.#list(() => this.#u8() !== 0)
      case 9:
        return this.#list(() => this.#utf8(this.#u32()))
      case 10:
        return this.#list(() => this.value())
      case 11: {
        const n = this.#u32()
        const map = new Map<unknown, unknown>()
        for (let i = 0; i < n; i++) map.set(this.value(), this.value())
        return map
      }
      case 12: {
        const n = this.#u32()
        const box = this.#latin1(this.#u8())
        const keys: ReferenceKey[] = []
        for (let i = 0; i < n; i++) keys.push(this.key())
        return { box, keys }
      }
      case 16:
        return new Date(this.#int())
      case 17:
        return BigInt(this.#utf8(this.#u8()))
      default:
        throw new Error(`Unknown value tag ${tag}.`)
    }
  }
}

/**
 * Hands every good frame to `onFrame` in file order and gives the offset of the first damaged
 * frame, or null when the whole image was good.
 */
export function readReference(
  bytes: Uint8Array,
  onFrame: (frame: ReferenceFrame) => void,
): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let at = 0
  while (at < bytes.length) {
    if (bytes.length - at < 4) return at
    const length = view.getUint32(at, true)
    if (length < 8) throw new Error(`Frame length ${length} at ${at}.`)
    if (bytes.length - at < length) return at
    const limit = at + length - 4
    if (view.getUint32(limit, true) !== crc32Of(bytes, at, limit)) return at
    const reader = new FrameReader(bytes, view, at + 4, limit)
    const key = reader.key()
    if (reader.at === limit) onFrame({ key, deleted: true, offset: at, length })
    else onFrame({ key, value: reader.value(), deleted: false, offset: at, length })
    at += length
  }
  return null
}
