// Reads what the media tools need from an MP4's boxes: where the index sits, and the
// stream facts of the manifest. ffprobe is not always installed; the boxes always are.

/** @typedef {{ type: string, start: number, body: number, end: number }} Box */
/** @typedef {{ body: number, end: number }} Span */

/**
 * The boxes between `start` and `end` of `bytes`, as far as their headers lie inside.
 * @param {Uint8Array} bytes
 * @returns {Generator<Box>}
 */
export function* boxes(bytes, start = 0, end = bytes.length) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let offset = start
  while (offset + 8 <= end) {
    let size = view.getUint32(offset)
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8))
    let header = 8
    if (size === 1) {
      if (offset + 16 > end) return
      size = Number(view.getBigUint64(offset + 8))
      header = 16
    } else if (size === 0) {
      // Runs to the end of the file.
      size = Infinity
    }
    if (size < header) return
    yield { type, start: offset, body: offset + header, end: offset + size }
    offset += size
  }
}

/**
 * Where the index (moov) lies, judged from the first bytes of a file: 'front' when it comes
 * before the media data, 'end' when the media data comes first, 'missing' when neither shows
 * up in `bytes`, 'not-mp4' when the file does not start with an MP4 box.
 * @param {Uint8Array} bytes
 * @returns {'front' | 'end' | 'missing' | 'not-mp4'}
 */
export function indexPlacement(bytes) {
  let first = true
  for (const box of boxes(bytes)) {
    if (first && box.type !== 'ftyp') return 'not-mp4'
    first = false
    if (box.type === 'moov') return 'front'
    if (box.type === 'mdat') return 'end'
  }
  return first ? 'not-mp4' : 'missing'
}

/**
 * @param {Uint8Array} bytes
 * @param {Span} parent
 * @param {string} type
 */
function child(bytes, parent, type) {
  for (const box of boxes(bytes, parent.body, Math.min(parent.end, bytes.length))) {
    if (box.type === type) return box
  }
  return undefined
}

/**
 * @param {Uint8Array} bytes
 * @param {Box} parent
 * @param {string[]} types
 */
function path(bytes, parent, ...types) {
  /** @type {Box | undefined} */
  let box = parent
  for (const type of types) {
    box = box && child(bytes, box, type)
  }
  return box
}

/** @param {number | undefined} value */
const hex2 = (value) => /** @type {number} */ (value).toString(16).padStart(2, '0')

/**
 * The codec of a track as a `codecs` parameter (RFC 6381): "avc1.64001e", "mp4a.40.2".
 * @param {Uint8Array} bytes
 * @param {Box} stsd
 */
function codec(bytes, stsd) {
  // stsd: version and flags (4), entry count (4), then the first sample entry.
  const [entry] = boxes(bytes, stsd.body + 8, stsd.end)
  if (!entry) return undefined
  if (entry.type === 'avc1' || entry.type === 'avc3') {
    // A visual sample entry's fixed part is 78 bytes long.
    const avcC = child(bytes, { body: entry.body + 78, end: entry.end }, 'avcC')
    if (!avcC) return entry.type
    const [profile, compatibility, level] = bytes.subarray(avcC.body + 1, avcC.body + 4)
    return `${entry.type}.${hex2(profile)}${hex2(compatibility)}${hex2(level)}`
  }
  if (entry.type === 'mp4a') {
    // An audio sample entry's fixed part is 28 bytes long.
    const esds = child(bytes, { body: entry.body + 28, end: entry.end }, 'esds')
    const objectType = esds && audioObjectType(bytes, esds.body + 4, esds.end)
    return objectType ? `mp4a.40.${objectType}` : 'mp4a'
  }
  return entry.type
}

// Walks the descriptors of an esds box to the AudioSpecificConfig's first five bits.
/**
 * @param {Uint8Array} bytes
 * @param {number} start
 * @param {number} end
 * @returns {number | undefined}
 */
function audioObjectType(bytes, start, end) {
  let offset = start
  while (offset < end) {
    const tag = bytes[offset++]
    let size = 0
    for (let i = 0; i < 4; i++) {
      const byte = bytes[offset++] ?? 0
      size = (size << 7) | (byte & 0x7f)
      if (!(byte & 0x80)) break
    }
    if (tag === 0x03) {
      const flags = bytes[offset + 2] ?? 0
      offset += 3
      if (flags & 0x80) offset += 2
      if (flags & 0x40) offset += 1 + /** @type {number} */ (bytes[offset])
      if (flags & 0x20) offset += 2
    } else if (tag === 0x04) {
      offset += 13
    } else if (tag === 0x05) {
      return (bytes[offset] ?? 0) >> 3
    } else {
      offset += size
    }
  }
  return undefined
}

/**
 * Duration in seconds, display size and codecs of a whole MP4 file, from its moov box.
 * Throws when the file holds no index.
 * @param {Uint8Array} bytes
 */
export function describeMp4(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const moov = [...boxes(bytes)].find((box) => box.type === 'moov')
  if (!moov) throw new Error('no moov box: not a playable MP4')
  const mvhd = child(bytes, moov, 'mvhd')
  if (!mvhd) throw new Error('no mvhd box in moov')
  const v1 = bytes[mvhd.body] === 1
  const timescale = view.getUint32(mvhd.body + (v1 ? 20 : 12))
  const length = v1 ? Number(view.getBigUint64(mvhd.body + 24)) : view.getUint32(mvhd.body + 16)
  /** @type {{ duration: number, width?: number, height?: number, codecs: (string | undefined)[] }} */
  const facts = { duration: Math.round((length / timescale) * 1000) / 1000, codecs: [] }
  for (const trak of boxes(bytes, moov.body, moov.end)) {
    if (trak.type !== 'trak') continue
    const handler = path(bytes, trak, 'mdia', 'hdlr')
    const kind =
      handler && String.fromCharCode(...bytes.subarray(handler.body + 8, handler.body + 12))
    const stsd = path(bytes, trak, 'mdia', 'minf', 'stbl', 'stsd')
    if (!stsd || (kind !== 'vide' && kind !== 'soun')) continue
    const tkhd = child(bytes, trak, 'tkhd')
    if (kind === 'vide' && tkhd && facts.width === undefined) {
      // Width and height close the box, as 16.16 fixed-point numbers.
      facts.width = view.getUint32(tkhd.end - 8) >>> 16
      facts.height = view.getUint32(tkhd.end - 4) >>> 16
    }
    facts.codecs.push(codec(bytes, stsd))
  }
  return facts
}
