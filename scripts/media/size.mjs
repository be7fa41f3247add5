// File sizes as operators write them and read them: decimal units (kB, MB, GB, as hosts state
// their limits) and binary ones (KiB, MiB, GiB).
const UNITS = {
  b: 1,
  k: 1e3,
  kb: 1e3,
  m: 1e6,
  mb: 1e6,
  g: 1e9,
  gb: 1e9,
  kib: 2 ** 10,
  mib: 2 ** 20,
  gib: 2 ** 30,
}

/**
 * Bytes in `text` such as "50MB", "1.5 GB", "20MiB" or "52428800"; undefined when it is none.
 * @param {string} text
 */
export function parseSize(text) {
  const match = /^(\d+(?:\.\d+)?)\s*([a-z]*)$/i.exec(text.trim())
  const unit = /** @type {keyof typeof UNITS} */ ((match?.[2] || 'b').toLowerCase())
  if (!match || !Object.hasOwn(UNITS, unit)) return undefined
  const bytes = Math.floor(Number(match[1]) * UNITS[unit])
  return bytes > 0 ? bytes : undefined
}

/** @param {number} bytes */
export function formatSize(bytes) {
  if (bytes < 1e3) return `${bytes} B`
  if (bytes < 1e6) return `${Math.round(bytes / 1e3)} kB`
  if (bytes < 1e9) return `${(bytes / 1e6).toFixed(1)} MB`
  return `${(bytes / 1e9).toFixed(2)} GB`
}
