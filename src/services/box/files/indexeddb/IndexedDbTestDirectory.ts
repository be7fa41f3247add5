/*
 * Wraps a real IndexedDbDirectory and keeps a mirror of what its files should contain. Each
 * operation is first counted against the fault plan, then awaits the directory promise and runs on
 * the real directory, and changes the mirror only once that has succeeded. A rejected operation
 * therefore leaves the mirror as it was, except for a short write, which records the part that
 * landed. Instances register themselves by database name, so the check after a test can compare
 * mirror and records.
 */
import type { BoxDirectory, BoxFile, BoxFileLock } from '@/services/box/files/BoxDirectory'
import { FaultPlan, type FaultPoint } from '@/services/box/files/memory/FaultPlan'
import { MemoryFaultError } from '@/services/box/files/memory/MemoryFaultError'
import { IndexedDbDirectory } from './IndexedDbDirectory'
import { resized, writtenAt } from './fileBytes'
import { deleteIndexedDb, indexedDbFiles, putIndexedDbFile } from './testing'

/** The newest directory of each database, checked and dropped after each test. */
const latest = new Map<string, IndexedDbTestDirectory>()
let made = 0

/**
 * For the store's tests in the browser: MemoryDirectory's test interface over a real
 * IndexedDbDirectory. Faults are injected before the operation reaches IndexedDB; every
 * operation is IndexedDB's own, its errors included. The bytes the test reads are what the
 * operations that landed made of the files, and `checkAndDropTestDatabases` holds them against
 * the database's records after each test.
 */
export class IndexedDbTestDirectory implements BoxDirectory {
  readonly #name: string
  readonly #files: Map<string, Uint8Array>
  readonly #faults = new FaultPlan()
  /**
   * Replaced by `setBytes`, so operations must read this field anew rather than keep the directory
   * it gave.
   */
  #directory: Promise<IndexedDbDirectory>

  constructor(
    files: Record<string, Uint8Array> = {},
    earlier?: { name: string; directory: Promise<IndexedDbDirectory> },
  ) {
    const name = earlier?.name ?? `box-test-${++made}-${Date.now()}`
    const seeded = Object.entries(files)
    this.#name = name
    this.#files = new Map(seeded.map(([file, bytes]) => [file, bytes.slice()]))
    // A restarted directory takes its predecessor's place under the same name, so one mirror is
    // checked per database and the database is dropped once.
    latest.set(name, this)
    this.#directory = (async () => {
      // After a restart the files only fill the mirror: the records are already in the database,
      // and rewriting them would hide a lost write. An earlier directory that failed to open has
      // nothing to close.
      if (earlier) (await earlier.directory.catch(() => undefined))?.close()
      else for (const [file, bytes] of seeded) await putIndexedDbFile(name, file, bytes)
      return IndexedDbDirectory.open(name)
    })()
  }

  failAt(point: FaultPoint): void {
    this.#faults.arm(point, { kind: 'fail' })
  }

  shortWriteAt(point: Omit<FaultPoint, 'operation'>, bytesWritten: number): void {
    this.#faults.arm({ ...point, operation: 'write' }, { kind: 'short', bytesWritten })
  }

  crashAt(point: FaultPoint): void {
    this.#faults.arm(point, { kind: 'crash' })
  }

  /**
   * Drops only faults still armed. A crash that has struck stays in force until `restarted` gives
   * a directory with a new plan.
   */
  clearFaults(): void {
    this.#faults.clear()
  }

  /** The next page on the same database: this one's connection closed and its locks given up. */
  restarted(): IndexedDbTestDirectory {
    return new IndexedDbTestDirectory(Object.fromEntries(this.#files), {
      name: this.#name,
      directory: this.#directory,
    })
  }

  fileNames(): string[] {
    return [...this.#files.keys()].sort()
  }

  bytes(name: string): Uint8Array | undefined {
    return this.#files.get(name)?.slice()
  }

  setBytes(name: string, bytes: Uint8Array): void {
    this.#files.set(name, bytes.slice())
    // Captured before the field is reassigned: read after the await, the field would hold the new
    // promise, which cannot resolve with itself. Operations started from now on wait for the put.
    const directory = this.#directory
    this.#directory = (async () => {
      await putIndexedDbFile(this.#name, name, bytes)
      return directory
    })()
  }

  async exists(name: string): Promise<boolean> {
    this.#faults.enter('exists', [name])
    return (await this.#directory).exists(name)
  }

  async open(name: string): Promise<BoxFile> {
    this.#faults.enter('open', [name])
    const file = await (await this.#directory).open(name)
    // Opening keeps the bytes of a known file, where `create` always empties the entry.
    if (!this.#files.has(name)) this.#files.set(name, new Uint8Array(0))
    return this.#file(name, file)
  }

  async create(name: string): Promise<BoxFile> {
    this.#faults.enter('create', [name])
    const file = await (await this.#directory).create(name)
    this.#files.set(name, new Uint8Array(0))
    return this.#file(name, file)
  }

  async rename(from: string, to: string): Promise<void> {
    this.#faults.enter('rename', [from, to])
    await (await this.#directory).rename(from, to)
    this.#files.set(to, this.#files.get(from)!)
    this.#files.delete(from)
  }

  async remove(name: string): Promise<void> {
    this.#faults.enter('remove', [name])
    await (await this.#directory).remove(name)
    this.#files.delete(name)
  }

  async lock(name: string): Promise<BoxFileLock> {
    this.#faults.enter('lock', [name])
    const lock = await (await this.#directory).lock(name)
    this.#files.set(name, new Uint8Array(0))
    return {
      release: async () => {
        // A fault here throws before the real release, so the lock stays held and its empty file
        // stays in the mirror.
        this.#faults.enter('release', [name])
        await lock.release()
        this.#files.delete(name)
      },
    }
  }

  /** The database's records against the files the tests saw; then every database dropped. */
  static async checkAndDropTestDatabases(): Promise<void> {
    const directories = [...latest.values()]
    latest.clear()
    for (const directory of directories) {
      const records = await indexedDbFiles(directory.#name)
      ;(await directory.#directory.catch(() => undefined))?.close()
      // Dropped before the comparison, so a mismatch still leaves no database behind.
      await deleteIndexedDb(directory.#name)
      if (!isSame(records, Object.fromEntries(directory.#files))) {
        throw new Error(`IndexedDB holds other bytes than the directory's operations made.`)
      }
    }
  }

  #file(name: string, file: BoxFile): BoxFile {
    const files = this.#files
    // Looks the entry up at each change, so a handle builds on bytes that `setBytes` put there
    // after it was opened.
    const update = (changed: (bytes: Uint8Array) => Uint8Array) =>
      files.set(name, changed(files.get(name) ?? new Uint8Array(0)))
    return {
      read: async () => {
        this.#faults.enter('read', [name])
        return file.read()
      },
      write: async (bytes, at) => {
        const short = this.#faults.enter('write', [name])
        // At least one byte is held back: of 10 bytes, a limit of 4 writes 4 and a limit of 20
        // writes 9.
        const written = short
          ? bytes.subarray(0, Math.min(short.bytesWritten, bytes.length - 1))
          : bytes
        await file.write(written, at)
        update((old) => writtenAt(old, written, at))
        if (short) throw new MemoryFaultError(`Short write to ${name}.`)
      },
      truncate: async (length) => {
        this.#faults.enter('truncate', [name])
        await file.truncate(length)
        update((old) => resized(old, length))
      },
      close: async () => {
        this.#faults.enter('close', [name])
        return file.close()
      },
    }
  }
}

function isSame(a: Record<string, Uint8Array>, b: Record<string, Uint8Array>): boolean {
  const names = Object.keys(a).sort()
  if (names.join('/') !== Object.keys(b).sort().join('/')) return false
  // Equal names are established above, so both lookups succeed. The joined text keeps byte
  // borders: 1 and 2 give "1,2", while 12 gives "12".
  return names.every((name) => a[name]!.join() === b[name]!.join())
}
