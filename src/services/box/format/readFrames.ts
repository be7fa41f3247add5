import { BoxInternalError } from './BoxInternalError'
import { crc32 } from './crc32'
import { ValueDecoder, type DecodedFrame } from './ValueDecoder'

export type { DecodedFrame }

const MIN_FRAME_LENGTH = 8

/**
 * Hands each good frame of a whole file image to `onFrame`, in file order. Reading stops quietly
 * at the first damaged frame (cut short, a wrong checksum, or nothing but zero bytes from its
 * start to the end of the file) and reports where it starts; `damagedAt` is null when every byte
 * belonged to a good frame. Any other frame length below 8 throws BoxInternalError; a frame with
 * a good checksum that cannot be decoded throws BoxFormatError.
 */
export function readFrames(
  bytes: Uint8Array,
  onFrame: (frame: DecodedFrame) => void,
): { damagedAt: number | null } {
  return readFramesFrom(bytes, 0, onFrame, () => false) as { damagedAt: number | null }
}

/**
 * `readFrames` from `from`, a frame's start, that also stops after any frame for which
 * `shouldPause()` is true, giving where the next frame starts: a long file is then read in
 * slices that leave the page free in between.
 */
export function readFramesFrom(
  bytes: Uint8Array,
  from: number,
  onFrame: (frame: DecodedFrame) => void,
  shouldPause: () => boolean,
): { damagedAt: number | null } | { pausedAt: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const decoder = new ValueDecoder(bytes)
  let offset = from
  while (offset < bytes.length) {
    if (offset > from && shouldPause()) return { pausedAt: offset }
    if (bytes.length - offset < 4) return { damagedAt: offset }
    const length = view.getUint32(offset, true)
    if (length < MIN_FRAME_LENGTH) {
      // A write cut by a crash or a power loss can leave the file's end filled with zeros.
      if (isZeroFrom(bytes, offset)) return { damagedAt: offset }
      throw new BoxInternalError(
        `Frame at offset ${offset} has length ${length}; no frame is shorter than ${MIN_FRAME_LENGTH} bytes.`,
      )
    }
    if (bytes.length - offset < length) return { damagedAt: offset }
    const checksumAt = offset + length - 4
    if (view.getUint32(checksumAt, true) !== crc32(bytes, offset, checksumAt)) {
      return { damagedAt: offset }
    }
    onFrame(decoder.decodeFrame(offset, length))
    offset += length
  }
  return { damagedAt: null }
}

function isZeroFrom(bytes: Uint8Array, offset: number): boolean {
  for (let i = offset; i < bytes.length; i++) if (bytes[i] !== 0) return false
  return true
}
