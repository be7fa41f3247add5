// Byte helpers shared by this folder's tests.
import { crc32 } from './crc32'

/** Bytes from hexadecimal text; spaces and commas are ignored. */
export function hex(text: string): Uint8Array {
  return Uint8Array.from(Buffer.from(text.replace(/[\s,]/g, ''), 'hex'))
}

export function toHex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex')
}

export function u32(n: number): string {
  const bytes = new Uint8Array(4)
  new DataView(bytes.buffer).setUint32(0, n, true)
  return toHex(bytes)
}

export function f64(x: number): string {
  const bytes = new Uint8Array(8)
  new DataView(bytes.buffer).setFloat64(0, x, true)
  return toHex(bytes)
}

/** A frame with a correct length field and checksum around any body (key and value bytes). */
export function frameAround(body: ArrayLike<number>): Uint8Array {
  const frame = new Uint8Array(body.length + 8)
  const view = new DataView(frame.buffer)
  view.setUint32(0, frame.length, true)
  frame.set(body, 4)
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true)
  return frame
}

/** The three frames of the format's worked examples, in hexadecimal as published. */
export const workedExamples = [
  {
    name: 'isSeenIntroScreen = true',
    key: 'isSeenIntroScreen',
    value: true,
    bytes:
      '1D 00 00 00, 01 11, 69 73 53 65 65 6E 49 6E 74 72 6F 53 63 72 65 65 6E, 03 01, D8 81 67 83',
  },
  {
    name: 'themeName = "dark"',
    key: 'themeName',
    value: 'dark',
    bytes:
      '1C 00 00 00, 01 09, 74 68 65 6D 65 4E 61 6D 65, 04 04 00 00 00 64 61 72 6B, E5 F8 6A C5',
  },
  {
    name: 'deletion of themeName',
    key: 'themeName',
    value: undefined,
    bytes: '13 00 00 00, 01 09, 74 68 65 6D 65 4E 61 6D 65, D3 A2 75 F2',
  },
] as const
