import { BoxLockedError } from '@/services/box/BoxLockedError'
import type { BoxDirectory, BoxFile, BoxFileLock } from '@/services/box/files/BoxDirectory'
import { FaultPlan, type FaultPoint, type MemoryOperation } from './FaultPlan'
import { MemoryFaultError } from './MemoryFaultError'

export type { FaultPoint, MemoryOperation } from './FaultPlan'

interface Node {
  bytes: Uint8Array
  /** Like a sync access handle: one holder at a time. */
  inUse: boolean
}

/**
 * An in-memory directory for tests, with the exclusive handles of the real one and injected
 * faults: a failing operation, a short write, or a crash after which every operation fails and
 * the bytes stay as they were.
 */
export class MemoryDirectory implements BoxDirectory {
  readonly #files = new Map<string, Node>()
  readonly #faults = new FaultPlan()

  constructor(files: Record<string, Uint8Array> = {}) {
    for (const [name, bytes] of Object.entries(files)) {
      this.#files.set(name, { bytes: bytes.slice(), inUse: false })
    }
  }

  /**
   * The operation fails and changes nothing: with MemoryFaultError, or with `error` (a full
   * phone's QuotaExceededError, say).
   */
  failAt(point: FaultPoint, error?: Error): void {
    this.#faults.arm(point, { kind: 'fail', error })
  }

  /** The write stores only its first `bytesWritten` bytes (always fewer than all), then fails. */
  shortWriteAt(point: Omit<FaultPoint, 'operation'>, bytesWritten: number): void {
    this.#faults.arm({ ...point, operation: 'write' }, { kind: 'short', bytesWritten })
  }

  /** The operation does not happen; it and every later one fail. */
  crashAt(point: FaultPoint): void {
    this.#faults.arm(point, { kind: 'crash' })
  }

  clearFaults(): void {
    this.#faults.clear()
  }

  /** The files as the next process finds them: no handle or lock held, no fault armed. */
  restarted(): MemoryDirectory {
    return new MemoryDirectory(
      Object.fromEntries([...this.#files].map(([name, node]) => [name, node.bytes])),
    )
  }

  fileNames(): string[] {
    return [...this.#files.keys()].sort()
  }

  /** A copy of the file's bytes, or undefined when there is no such file. */
  bytes(name: string): Uint8Array | undefined {
    return this.#files.get(name)?.bytes.slice()
  }

  /** Replaces a file's bytes behind the store's back; open handles see the new bytes. */
  setBytes(name: string, bytes: Uint8Array): void {
    const node = this.#files.get(name)
    if (node) node.bytes = bytes.slice()
    else this.#files.set(name, { bytes: bytes.slice(), inUse: false })
  }

  async exists(name: string): Promise<boolean> {
    this.#enter('exists', [name])
    return this.#files.has(name)
  }

  async open(name: string): Promise<BoxFile> {
    this.#enter('open', [name])
    const node = this.#files.get(name) ?? { bytes: new Uint8Array(0), inUse: false }
    this.#take(name, node)
    return this.#file(name, node)
  }

  async create(name: string): Promise<BoxFile> {
    this.#enter('create', [name])
    const node = this.#files.get(name) ?? { bytes: new Uint8Array(0), inUse: false }
    this.#take(name, node)
    node.bytes = new Uint8Array(0)
    return this.#file(name, node)
  }

  async rename(from: string, to: string): Promise<void> {
    this.#enter('rename', [from, to])
    const node = this.#existing(from)
    if (node.inUse || this.#files.get(to)?.inUse) throw inUse(from)
    this.#files.delete(from)
    this.#files.set(to, node)
  }

  async remove(name: string): Promise<void> {
    this.#enter('remove', [name])
    if (this.#existing(name).inUse) throw inUse(name)
    this.#files.delete(name)
  }

  async lock(name: string): Promise<BoxFileLock> {
    this.#enter('lock', [name])
    const node = this.#files.get(name) ?? { bytes: new Uint8Array(0), inUse: false }
    if (node.inUse) throw new BoxLockedError(name)
    this.#take(name, node)
    node.bytes = new Uint8Array(0)
    let held = true
    return {
      release: async () => {
        this.#enter('release', [name])
        if (!held) throw closed(name)
        held = false
        node.inUse = false
        if (this.#files.get(name) === node) this.#files.delete(name)
      },
    }
  }

  #file(name: string, node: Node): BoxFile {
    let open = true
    const use = (operation: MemoryOperation) => {
      const fault = this.#enter(operation, [name])
      if (!open) throw closed(name)
      return fault
    }
    return {
      read: async () => {
        use('read')
        return node.bytes.slice()
      },
      write: async (bytes, at) => {
        const fault = use('write')
        if (fault) {
          writeAt(node, bytes.subarray(0, Math.min(fault.bytesWritten, bytes.length - 1)), at)
          throw new MemoryFaultError(`Short write to ${name}.`)
        }
        writeAt(node, bytes, at)
      },
      truncate: async (length) => {
        use('truncate')
        node.bytes = resized(node.bytes, length)
      },
      close: async () => {
        use('close')
        open = false
        node.inUse = false
      },
    }
  }

  #take(name: string, node: Node): void {
    if (node.inUse) throw inUse(name)
    node.inUse = true
    this.#files.set(name, node)
  }

  #existing(name: string): Node {
    const node = this.#files.get(name)
    if (!node) throw new DOMException(`${name} does not exist.`, 'NotFoundError')
    return node
  }

  #enter(operation: MemoryOperation, names: string[]): { bytesWritten: number } | undefined {
    return this.#faults.enter(operation, names)
  }
}

function writeAt(node: Node, bytes: Uint8Array, at: number): void {
  const end = at + bytes.length
  if (end > node.bytes.length) node.bytes = resized(node.bytes, end)
  node.bytes.set(bytes, at)
}

function resized(bytes: Uint8Array, length: number): Uint8Array {
  const result = new Uint8Array(length)
  result.set(bytes.subarray(0, length))
  return result
}

function inUse(name: string): DOMException {
  return new DOMException(`${name} is open elsewhere.`, 'NoModificationAllowedError')
}

function closed(name: string): DOMException {
  return new DOMException(`${name} is closed.`, 'InvalidStateError')
}
