/** A file's bytes with `bytes` written at `at`, grown as needed; `old` is left as it was. */
export function writtenAt(old: Uint8Array, bytes: Uint8Array, at: number): Uint8Array {
  const result = resized(old, Math.max(old.length, at + bytes.length))
  result.set(bytes, at)
  return result
}

/** A copy of `bytes` cut or grown with zeros to `length`. */
export function resized(bytes: Uint8Array, length: number): Uint8Array {
  const result = new Uint8Array(length)
  result.set(bytes.subarray(0, length))
  return result
}
