// Helpers shared by this folder's tests.
import { vi } from 'vitest'
import { BoxStore } from './BoxStore'
import type { BoxDirectory } from './files/BoxDirectory'
import { encodeFrame, type BoxKey, type BoxValue } from './format'
export { frameAround } from './format/testing'

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const result = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
  let at = 0
  for (const part of parts) {
    result.set(part, at)
    at += part.length
  }
  return result
}

/** The frames of the entries, back to back, as a data file holds them. */
export function fileOf(entries: readonly [BoxKey, BoxValue][]): Uint8Array {
  return concat(entries.map(([key, value]) => encodeFrame(key, value)))
}

export async function storeIn(directory: BoxDirectory): Promise<BoxStore> {
  const store = new BoxStore()
  await store.init(directory)
  return store
}

/** Collects the debug log instead of printing it. */
export function captureDebugLog(): string[] {
  const lines: string[] = []
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line))
  return lines
}
