// The box store in Chromium: open cost by file size, write latency, compaction.
import { BoxStore, type Box, type BoxValue } from '../../src/services/box'
import { OpfsDirectory } from '../../src/services/box/files/opfs/OpfsDirectory'
import { concatBytes, encodeFrame, readFrames } from '../../src/services/box/format'
import { runBench, type BenchRow } from '../page'
import { readReference } from './referenceReader'

const BOX = 'bench'
const REPEATS = 5
const BATCHES = 20
const BATCH_SIZE = 25
/** The first runs of each reader warm it up; the median leaves them out. */
const READER_RUNS = 21

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

/** The TypeScript DOM library here lacks the directory's async iteration. */
type ListableDirectory = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }

async function clear(): Promise<void> {
  const root = (await navigator.storage.getDirectory()) as ListableDirectory
  const names: string[] = []
  for await (const name of root.keys()) names.push(name)
  for (const name of names) await root.removeEntry(name)
}

/** A directory whose worker is already up, so timings leave its start-up out. */
async function readyDirectory(): Promise<OpfsDirectory> {
  const directory = new OpfsDirectory()
  await directory.exists(`${BOX}.box`)
  return directory
}

async function writeDataFile(directory: OpfsDirectory, frames: Uint8Array[]): Promise<void> {
  const file = await directory.create(`${BOX}.box`)
  await file.write(concatBytes(frames), 0)
  await file.close()
}

/** Frames over 1000 keys, each a setting-sized text. */
function settingFrames(count: number): Uint8Array[] {
  return Array.from({ length: count }, (_, i) =>
    encodeFrame(`key${i % 1000}`, `https://media.example.test/${i}`),
  )
}

async function openTime(frames: number): Promise<number> {
  const times: number[] = []
  const setup = await readyDirectory()
  await writeDataFile(setup, settingFrames(frames))
  setup.terminate()
  for (let run = 0; run < REPEATS; run++) {
    const directory = await readyDirectory()
    const store = new BoxStore()
    await store.init(directory)
    const start = performance.now()
    const box = await store.openBox(BOX)
    times.push(performance.now() - start)
    await box.close()
    directory.terminate()
  }
  return median(times)
}

/**
 * Decoding alone, on one image in memory: the store's reader against a plain one written from
 * the description of the bytes. Runs take turns, and each pair gives one ratio.
 */
function readerTimes(frames: number): { store: number; reference: number; ratio: number } {
  const image = concatBytes(settingFrames(frames))
  const entries = { store: new Map<unknown, unknown>(), reference: new Map<unknown, unknown>() }
  const readers = {
    store: () =>
      readFrames(image, (frame) => entries.store.set(frame.key, !frame.deleted && frame.value))
        .damagedAt,
    reference: () => readReference(image, (frame) => entries.reference.set(frame.key, frame.value)),
  }
  const times = { store: [] as number[], reference: [] as number[] }
  const ratios: number[] = []
  for (let run = 0; run < READER_RUNS; run++) {
    const order =
      run % 2 === 0 ? (['store', 'reference'] as const) : (['reference', 'store'] as const)
    for (const reader of order) {
      const start = performance.now()
      const damagedAt = readers[reader]()
      times[reader].push(performance.now() - start)
      if (damagedAt !== null) throw new Error(`The ${reader} reader found damage at ${damagedAt}.`)
    }
    ratios.push(times.store.at(-1)! / times.reference.at(-1)!)
  }
  // Both must have read the same entries, or the comparison says nothing.
  const agree =
    entries.store.size === Math.min(frames, 1000) &&
    entries.store.size === entries.reference.size &&
    [...entries.store].every(([key, value]) => entries.reference.get(key) === value)
  if (!agree) throw new Error('The two readers disagree.')
  return { store: median(times.store), reference: median(times.reference), ratio: median(ratios) }
}

/**
 * Each write awaited on its own: box puts against bare appends of the same bytes through the
 * same worker. Batches are timed whole, since the page's clock only ticks every 0.1 ms.
 */
async function writeLatency(): Promise<{ put: number; raw: number; ratio: number }> {
  // Both files start empty.
  await clear()
  const directory = await readyDirectory()
  const store = new BoxStore()
  await store.init(directory)
  const box = await store.openBox(BOX)
  const raw = await directory.create('bench-raw.box')
  let rawAt = 0
  const puts: number[] = []
  const appends: number[] = []
  for (let batch = 0; batch < BATCHES; batch++) {
    // Distinct keys, so no write compacts.
    const writes = Array.from({ length: BATCH_SIZE }, (_, i) => {
      const key = `key${batch * BATCH_SIZE + i}`
      const value = `https://media.example.test/${i}`
      return { key, value, bytes: encodeFrame(key, value) }
    })
    const appendAll = async () => {
      for (const { bytes } of writes) {
        await raw.write(bytes, rawAt)
        rawAt += bytes.length
      }
    }
    const putAll = async () => {
      for (const { key, value } of writes) await box.put(key, value)
    }
    // Taking turns at going first, so neither side gains from what the other warmed up.
    const order = batch % 2 === 0 ? [appendAll, putAll] : [putAll, appendAll]
    for (const run of order) {
      const start = performance.now()
      await run()
      ;(run === putAll ? puts : appends).push((performance.now() - start) / BATCH_SIZE)
    }
  }
  await raw.close()
  await box.close()
  directory.terminate()
  const ratios = puts.map((put, i) => put / appends[i]!)
  return { put: median(puts), raw: median(appends), ratio: median(ratios) }
}

/** The median time of `work` on a box of these frames, opened afresh for each run. */
async function timeOnBox(frames: Uint8Array[], work: (box: Box) => Promise<unknown>) {
  const times: number[] = []
  for (let run = 0; run < REPEATS; run++) {
    const directory = await readyDirectory()
    await writeDataFile(directory, frames)
    const store = new BoxStore()
    await store.init(directory)
    const box = await store.openBox(BOX)
    const start = performance.now()
    await work(box)
    times.push(performance.now() - start)
    await box.close()
    directory.terminate()
  }
  return median(times)
}

function compactionTime(live: number, superseded: number): Promise<number> {
  const frames = Array.from({ length: live + superseded }, (_, i) =>
    encodeFrame(`key${i % live}`, `value ${i}`),
  )
  return timeOnBox(frames, (box) => box.compact())
}

/** Daily sessions as the history keeps them: an integer list under an id each. */
function historyEntries(count: number, prefix = 'session'): [string, BoxValue][] {
  return Array.from({ length: count }, (_, i) => [
    `${prefix}-${i}`,
    [i % 12, 1.7e12 + i * 86_400_000, 1_800_000, 6, 1, 1],
  ])
}

function historyFrames(count: number): Uint8Array[] {
  return historyEntries(count).map(([key, value]) => encodeFrame(key, value))
}

async function run(): Promise<BenchRow[]> {
  await clear()
  const rows: BenchRow[] = []
  // Linear means the cost of each further frame stays the same from size to size.
  let previous: { frames: number; ms: number } | undefined
  for (const frames of [1_000, 10_000, 100_000]) {
    const ms = await openTime(frames)
    const perFrame = previous
      ? ` (${(((ms - previous.ms) * 1000) / (frames - previous.frames)).toFixed(2)} µs per further frame)`
      : ''
    rows.push({ measure: `open, ${frames} frames`, value: `${ms.toFixed(1)} ms${perFrame}` })
    previous = { frames, ms }
  }
  const read = readerTimes(100_000)
  rows.push({
    measure: 'decode 100000 frames, store reader',
    value: `${read.store.toFixed(1)} ms (median of pair ratios: ${read.ratio.toFixed(2)}× reference)`,
  })
  rows.push({
    measure: 'decode 100000 frames, reference',
    value: `${read.reference.toFixed(1)} ms`,
  })
  const { put, raw, ratio } = await writeLatency()
  rows.push({ measure: 'write, raw append', value: `${(raw * 1000).toFixed(0)} µs` })
  rows.push({
    measure: 'write, box put',
    value: `${(put * 1000).toFixed(0)} µs (median of batch ratios: ${ratio.toFixed(2)}× raw)`,
  })
  for (const [live, superseded] of [
    [8, 61],
    [1_000, 9_000],
  ] as const) {
    const ms = await compactionTime(live, superseded)
    rows.push({
      measure: `compaction, ${live} live of ${live + superseded} frames`,
      value: `${ms.toFixed(1)} ms`,
    })
  }
  const sessions = historyFrames(3650)
  const keys = (box: Box) => box.entries().map(([key]) => key)
  const cleared = await timeOnBox(sessions, (box) => box.clear())
  const deleted = await timeOnBox(sessions, (box) =>
    Promise.all(keys(box).map((key) => box.delete(key))),
  )
  rows.push({ measure: 'clear, 3650 history entries', value: `${cleared.toFixed(1)} ms` })
  rows.push({
    measure: 'the same, a deletion each',
    value: `${deleted.toFixed(1)} ms (${(deleted / cleared).toFixed(0)}× the clear)`,
  })
  // An import of ten years onto a phone that has ten years already.
  const imported = historyEntries(3650, 'imported')
  const batched = await timeOnBox(sessions, (box) => box.putAll(imported))
  const oneByOne = await timeOnBox(sessions, (box) =>
    Promise.all(imported.map(([key, value]) => box.put(key, value))),
  )
  rows.push({
    measure: 'import, 3650 sessions onto 3650, one batch',
    value: `${batched.toFixed(1)} ms`,
  })
  rows.push({
    measure: 'the same, a put each',
    value: `${oneByOne.toFixed(1)} ms (${(oneByOne / batched).toFixed(0)}× the batch)`,
  })
  await clear()
  return rows
}

runBench(run)
