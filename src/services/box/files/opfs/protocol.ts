/** Messages between OpfsDirectory and its worker. Handles are numbers the worker hands out. */
export type OpfsRequest =
  | { op: 'exists'; name: string }
  | { op: 'open'; name: string; truncate: boolean }
  | { op: 'read'; handle: number }
  | { op: 'write'; handle: number; bytes: Uint8Array; at: number }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'close'; handle: number }
  | { op: 'rename'; from: string; to: string }
  | { op: 'remove'; name: string }
  | { op: 'lock'; name: string }
  | { op: 'release'; handle: number; name: string }
  | { op: 'probe'; name: string }

export interface OpfsResults {
  exists: boolean
  open: number
  read: ArrayBuffer
  write: void
  truncate: void
  close: void
  rename: void
  remove: void
  lock: number
  release: void
  /** How the engine's access handle answers: 'sync' is what this store needs. */
  probe: 'sync' | 'promised'
}

export interface OpfsCall {
  id: number
  request: OpfsRequest
}

export type OpfsReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } }

/** The error name the worker sends when another holder has the lock. */
export const LOCKED = 'BoxLockedError'
