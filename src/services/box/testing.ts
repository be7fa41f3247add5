// Helpers shared by this folder's tests.
import { vi } from 'vitest'
import { BoxStore } from './BoxStore'
import type { BoxDirectory } from './files/BoxDirectory'
import { concatBytes, encodeFrame, type BoxKey, type BoxValue } from './format'
export { frameAround } from './format/testing'

/** The frames of the entries, back to back, as a data file holds them. */
export function fileOf(entries: readonly [BoxKey, BoxValue][]): Uint8Array {
  return concatBytes(entries.map(([key, value]) => encodeFrame(key, value)))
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
