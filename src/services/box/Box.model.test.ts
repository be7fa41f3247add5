import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Box } from './Box'
import type { BoxStore } from './BoxStore'
import { MemoryDirectory, type MemoryOperation } from './files/memory/MemoryDirectory'
import { readFrames, type BoxKey, type BoxValue } from './format'
import { storeIn } from './testing'

// Reads and the data file must agree with a plain map after every step of a random program of
// writes, batches, compactions, reopens, injected failures and crashes.

interface Model {
  entries: Map<BoxKey, BoxValue>
}

interface Real {
  directory: MemoryDirectory
  store: BoxStore
  box: Box
}

type Put = { key: BoxKey; value: BoxValue }
type Change = Put | { key: BoxKey; deleted: true }

const KEYS: BoxKey[] = ['a', 'b', 'c', 0, 7]
const ABSENT = Symbol('absent')
const DATA = 'm.box'

function applied(entries: Map<BoxKey, BoxValue>, change: Change): void {
  if ('value' in change) entries.set(change.key, change.value)
  else entries.delete(change.key)
}

function write(box: Box, change: Change): Promise<void> {
  return 'value' in change ? box.put(change.key, change.value) : box.delete(change.key)
}

function putAll(box: Box, puts: Put[]): Promise<void> {
  return box.putAll(puts.map(({ key, value }) => [key, value]))
}

function expectReads(box: Box, entries: Map<BoxKey, BoxValue>): void {
  for (const key of KEYS) {
    expect(box.get(key, ABSENT)).toEqual(entries.has(key) ? entries.get(key) : ABSENT)
  }
}

/** The entries the data file holds, as the next open would load them. */
function fileEntries(directory: MemoryDirectory): Map<BoxKey, BoxValue> {
  const entries = new Map<BoxKey, BoxValue>()
  readFrames(directory.bytes(DATA) ?? new Uint8Array(0), (frame) =>
    applied(entries, frame.deleted ? frame : { key: frame.key, value: frame.value }),
  )
  return entries
}

function sameEntries(a: Map<BoxKey, BoxValue>, b: Map<BoxKey, BoxValue>): boolean {
  return (
    a.size === b.size && [...a].every(([key, value]) => b.has(key) && Object.is(b.get(key), value))
  )
}

async function reopened(real: Real, directory: MemoryDirectory): Promise<void> {
  real.directory = directory
  real.store = await storeIn(directory)
  real.box = await real.store.openBox('M')
}

abstract class Step implements fc.AsyncCommand<Model, Real> {
  check(): boolean {
    return true
  }

  async run(model: Model, real: Real): Promise<void> {
    await this.act(model, real)
    expectReads(real.box, model.entries)
    expect(fileEntries(real.directory)).toEqual(model.entries)
  }

  abstract act(model: Model, real: Real): Promise<void>
  abstract toString(): string
}

/** Writes fired together; one of them may fail, or be cut short, at its append. */
class Burst extends Step {
  constructor(
    readonly changes: Change[],
    readonly fault: { index: number; bytesWritten: number | null } | null,
  ) {
    super()
  }

  async act(model: Model, { directory, box }: Real) {
    if (this.fault) {
      const point = { file: DATA, nth: this.fault.index + 1 }
      if (this.fault.bytesWritten === null) directory.failAt({ ...point, operation: 'write' })
      else directory.shortWriteAt(point, this.fault.bytesWritten)
    }
    const writes = this.changes.map((change) => write(box, change))
    const expected = new Map(model.entries)
    for (const change of this.changes) applied(expected, change)
    expectReads(box, expected)

    const outcomes = await Promise.allSettled(writes)
    const failed = outcomes.flatMap((outcome, i) => (outcome.status === 'rejected' ? [i] : []))
    expect(failed).toEqual(this.fault ? [this.fault.index] : [])
    this.changes.forEach((change, i) => i === this.fault?.index || applied(model.entries, change))
  }

  toString() {
    return `burst(${JSON.stringify(this.changes)}, ${JSON.stringify(this.fault)})`
  }
}

/** One batch, all or nothing: it may fail at any operation of its rewrite. */
class Batch extends Step {
  constructor(
    readonly puts: Put[],
    readonly fault: { operation: MemoryOperation; file: string } | null,
  ) {
    super()
  }

  async act(model: Model, { directory, box }: Real) {
    if (this.fault) directory.failAt(this.fault)
    const writing = putAll(box, this.puts)
    const expected = new Map(model.entries)
    for (const put of this.puts) applied(expected, put)
    expectReads(box, expected)
    const landed = await writing.then(
      () => true,
      () => false,
    )
    directory.clearFaults()
    expect(landed).toBe(this.fault === null)
    if (landed) model.entries = expected
  }

  toString() {
    return `batch(${JSON.stringify(this.puts)}, ${JSON.stringify(this.fault)})`
  }
}

class Compact extends Step {
  constructor(readonly fault: { operation: MemoryOperation; file: string } | null) {
    super()
  }

  async act(_model: Model, { directory, box }: Real) {
    if (this.fault) directory.failAt(this.fault)
    await box.compact().catch(() => undefined)
    directory.clearFaults()
  }

  toString() {
    return `compact(${JSON.stringify(this.fault)})`
  }
}

class Reopen extends Step {
  async act(_model: Model, real: Real) {
    await real.box.close()
    real.box = await real.store.openBox('m')
  }

  toString() {
    return 'reopen'
  }
}

/** The process ends, without closing, at an operation of the next write, batch or compaction. */
class Crash extends Step {
  constructor(
    readonly at: MemoryOperation,
    readonly during: Change | Put[] | 'compaction',
  ) {
    super()
  }

  async act(model: Model, real: Real) {
    real.directory.crashAt({ operation: this.at })
    const change = this.during
    if (change === 'compaction') {
      await real.box.compact().catch(() => undefined)
      await reopened(real, real.directory.restarted())
      return
    }
    const changes = Array.isArray(change) ? change : [change]
    const writing = Array.isArray(change) ? putAll(real.box, change) : write(real.box, change)
    const landed = await writing.then(
      () => true,
      () => false,
    )
    await reopened(real, real.directory.restarted())
    // A failed write may still have its frame in the file when the crash came after the append,
    // in the compaction that followed it. Either the old state or the new one, nothing else.
    const withChange = new Map(model.entries)
    for (const each of changes) applied(withChange, each)
    const found = fileEntries(real.directory)
    if (!landed && !sameEntries(found, withChange)) return
    model.entries = withChange
  }

  toString() {
    return `crash(${this.at}, ${JSON.stringify(this.during)})`
  }
}

const key = fc.constantFrom(...KEYS)
const value: fc.Arbitrary<BoxValue> = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.boolean(),
  fc.constant(null),
  fc.integer({ min: -2, max: 2 }),
)
const put: fc.Arbitrary<Put> = fc.record({ key, value })
const puts = fc.array(put, { minLength: 1, maxLength: 12 })
const change: fc.Arbitrary<Change> = fc.oneof(
  { weight: 4, arbitrary: put },
  { weight: 1, arbitrary: fc.record({ key, deleted: fc.constant(true as const) }) },
)
const burst = fc
  .array(change, { minLength: 1, maxLength: 12 })
  .chain((changes) =>
    fc.tuple(
      fc.constant(changes),
      fc.option(
        fc.record({
          index: fc.nat({ max: changes.length - 1 }),
          bytesWritten: fc.option(fc.integer({ min: 1, max: 24 }), { nil: null }),
        }),
        { nil: null, freq: 3 },
      ),
    ),
  )
  .map(([changes, fault]) => new Burst(changes, fault))
const compactionFault = fc.constantFrom<{ operation: MemoryOperation; file: string }>(
  { operation: 'create', file: 'm.boxc' },
  { operation: 'write', file: 'm.boxc' },
  { operation: 'read', file: DATA },
  { operation: 'rename', file: DATA },
  { operation: 'open', file: DATA },
)
// Each operation of a batch's rewrite, on the file it works on.
const batchFault = fc.constantFrom<{ operation: MemoryOperation; file: string }>(
  { operation: 'read', file: DATA },
  { operation: 'create', file: 'm.boxc' },
  { operation: 'write', file: 'm.boxc' },
  { operation: 'close', file: DATA },
  { operation: 'rename', file: DATA },
)
const commands = fc.commands(
  [
    burst,
    fc
      .tuple(puts, fc.option(batchFault, { nil: null }))
      .map(([entries, fault]) => new Batch(entries, fault)),
    fc.option(compactionFault, { nil: null }).map((fault) => new Compact(fault)),
    fc.constant(new Reopen()),
    fc
      .tuple(
        fc.constantFrom<MemoryOperation>('write', 'truncate', 'create', 'close', 'rename', 'open'),
        fc.oneof(change, puts, fc.constant('compaction' as const)),
      )
      .map(([at, during]) => new Crash(at, during)),
  ],
  { size: 'medium' },
)

describe('a box against a plain map', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('agrees after every step and after every reopen', async () => {
    await fc.assert(
      fc.asyncProperty(commands, async (steps) => {
        await fc.asyncModelRun(async () => {
          const directory = new MemoryDirectory()
          const store = await storeIn(directory)
          const model: Model = { entries: new Map() }
          return { model, real: { directory, store, box: await store.openBox('m') } }
        }, steps)
      }),
      { numRuns: 100 },
    )
    // About a second on an idle machine; a hundred programs can take many times that under load.
  }, 120_000)
})
