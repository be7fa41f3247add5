import { MemoryFaultError } from './MemoryFaultError'

export type MemoryOperation =
  | 'exists'
  | 'open'
  | 'create'
  | 'rename'
  | 'remove'
  | 'lock'
  | 'read'
  | 'write'
  | 'truncate'
  | 'close'
  | 'release'

/** Picks one operation to come: the `nth` (1 by default) of its kind, on `file` if given. */
export interface FaultPoint {
  operation: MemoryOperation
  /** A rename matches either of its names. */
  file?: string
  nth?: number
}

export type FaultEffect =
  { kind: 'fail'; error?: Error } | { kind: 'crash' } | { kind: 'short'; bytesWritten: number }

interface Fault {
  operation: MemoryOperation
  file: string | undefined
  remaining: number
  effect: FaultEffect
}

/** The faults armed on a test directory, counted down as its operations come. */
export class FaultPlan {
  #faults: Fault[] = []
  #crashed = false

  arm(point: FaultPoint, effect: FaultEffect): void {
    this.#faults.push({
      operation: point.operation,
      file: point.file,
      remaining: point.nth ?? 1,
      effect,
    })
  }

  clear(): void {
    this.#faults = []
  }

  /**
   * Counts the operation against the armed faults: throws MemoryFaultError (or the failure's own
   * error) for a failure or a crash (and for every operation after a crash), gives back the bytes
   * a short write keeps.
   */
  enter(operation: MemoryOperation, names: string[]): { bytesWritten: number } | undefined {
    if (this.#crashed) throw new MemoryFaultError(`Crashed before ${operation}.`)
    let hit: Fault | undefined
    for (const fault of this.#faults) {
      if (fault.operation !== operation) continue
      if (fault.file !== undefined && !names.includes(fault.file)) continue
      fault.remaining--
      if (fault.remaining === 0) hit ??= fault
    }
    this.#faults = this.#faults.filter((fault) => fault.remaining > 0)
    if (!hit) return undefined
    if (hit.effect.kind === 'crash') this.#crashed = true
    if (hit.effect.kind === 'fail' && hit.effect.error) throw hit.effect.error
    if (hit.effect.kind !== 'short') {
      throw new MemoryFaultError(`Injected ${hit.effect.kind} at ${operation} of ${names[0]}.`)
    }
    return { bytesWritten: hit.effect.bytesWritten }
  }
}
