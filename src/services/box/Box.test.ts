import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Box } from './Box'
import { BoxClosedError } from './BoxClosedError'
import { BoxCompactionError } from './BoxCompactionError'
import { MemoryDirectory, type MemoryOperation } from './files/memory/MemoryDirectory'
import { MemoryFaultError } from './files/memory/MemoryFaultError'
import {
  BoxEncodeError,
  BoxKeyError,
  concatBytes,
  encodeDeletion,
  encodeFrame,
  type BoxValue,
} from './format'
import { captureDebugLog, fileOf, storeIn } from './testing'

afterEach(() => {
  vi.restoreAllMocks()
})

async function openConfig(files: Record<string, Uint8Array> = {}) {
  const directory = new MemoryDirectory(files)
  const store = await storeIn(directory)
  const box = await store.openBox('config')
  return { directory, store, box, data: () => directory.bytes('config.box') }
}

const settings = fileOf([
  ['appName', 'Velmora'],
  ['themeName', 'dark'],
])

describe('reading and writing', () => {
  it('shows a write in memory before its file work ends, and appends in call order', async () => {
    const { box, data } = await openConfig()
    const writes = [box.put('a', 1), box.put('b', 'two'), box.delete('a'), box.put('c', null)]
    expect(box.get('a', 'absent')).toBe('absent')
    expect(box.get('b', 'absent')).toBe('two')
    expect(box.get('c', 'absent')).toBeNull()
    await Promise.all(writes)
    expect(data()).toEqual(
      concatBytes([
        encodeFrame('a', 1),
        encodeFrame('b', 'two'),
        encodeDeletion('a'),
        encodeFrame('c', null),
      ]),
    )
  })

  it('keeps text and integer keys apart', async () => {
    const { box } = await openConfig()
    await box.put(1, 'integer')
    await box.put('1', 'text')
    expect([box.get(1, null), box.get('1', null)]).toEqual(['integer', 'text'])
  })

  it.each([
    { what: 'a key too long', key: 'k'.repeat(256), value: 'x', error: BoxKeyError },
    { what: 'a negative integer key', key: -1, value: 'x', error: BoxKeyError },
    {
      what: 'a value of no tag',
      key: 'appName',
      value: { plain: 'object' },
      error: BoxEncodeError,
    },
    { what: 'undefined', key: 'appName', value: undefined, error: BoxEncodeError },
  ])('refuses $what with nothing changed', async ({ key, value, error }) => {
    const { box, data } = await openConfig({ 'config.box': settings })
    const before = box.get(key, 'absent')
    await expect(box.put(key, value as BoxValue)).rejects.toBeInstanceOf(error)
    expect(box.get(key, 'absent')).toBe(before)
    expect(data()).toEqual(settings)
  })
})

describe('a failed write', () => {
  it.each([
    { key: 'appName', previous: 'Velmora' },
    { key: 'isSeenIntroScreen', previous: 'absent' },
  ])(
    'brings back $previous for $key and lets the next write start at the same place',
    async ({ key, previous }) => {
      const { directory, box, data } = await openConfig({ 'config.box': settings })
      directory.failAt({ operation: 'write' })
      const failed = box.put(key, 'new')
      const next = box.put('baseVideoUrl', 'https://example.test')
      await expect(failed).rejects.toBeInstanceOf(MemoryFaultError)
      await next
      expect(box.get(key, 'absent')).toBe(previous)
      expect(data()).toEqual(
        concatBytes([settings, encodeFrame('baseVideoUrl', 'https://example.test')]),
      )
    },
  )

  it('brings a deleted key back', async () => {
    const { directory, box } = await openConfig({ 'config.box': settings })
    directory.failAt({ operation: 'write' })
    await expect(box.delete('themeName')).rejects.toBeInstanceOf(MemoryFaultError)
    expect(box.get('themeName', 'system')).toBe('dark')
  })

  it('leaves the value of a later write of the same key that is still waiting', async () => {
    const { directory, box, data } = await openConfig({ 'config.box': settings })
    directory.failAt({ operation: 'write' })
    const failed = box.put('themeName', 'light')
    const later = box.put('themeName', 'system')
    await expect(failed).rejects.toBeInstanceOf(MemoryFaultError)
    expect(box.get('themeName', '')).toBe('system')
    await later
    expect(data()).toEqual(concatBytes([settings, encodeFrame('themeName', 'system')]))
  })

  it('comes back to the file value when the later write of the same key fails too', async () => {
    const { directory, box } = await openConfig({ 'config.box': settings })
    directory.failAt({ operation: 'write', nth: 1 })
    directory.failAt({ operation: 'write', nth: 2 })
    const writes = [box.put('themeName', 'light'), box.put('themeName', 'system')]
    await Promise.allSettled(writes)
    expect(box.get('themeName', '')).toBe('dark')
  })

  it('has its partial frame overwritten by the next write', async () => {
    const { directory, box, data } = await openConfig({ 'config.box': settings })
    directory.shortWriteAt({}, 9)
    await expect(box.put('isSeenSplashScreen', true)).rejects.toBeInstanceOf(MemoryFaultError)
    expect(data()?.length).toBe(settings.length + 9)
    await box.put('isSeenIntroScreen', false)
    expect(data()).toEqual(concatBytes([settings, encodeFrame('isSeenIntroScreen', false)]))
  })

  it('leaves no part of its frame behind a shorter next frame', async () => {
    // The zeros of the integer 0 would read as a frame length of 0, which no open gets past.
    const { directory, box, data } = await openConfig({ 'config.box': settings })
    directory.shortWriteAt({}, 16)
    await expect(box.put('k', 0)).rejects.toBeInstanceOf(MemoryFaultError)
    await box.delete('a')
    expect(data()).toEqual(concatBytes([settings, encodeDeletion('a')]))
    const reopened = await (await storeIn(directory.restarted())).openBox('config')
    expect(reopened.get('k', 'absent')).toBe('absent')
  })

  it('that no later write covers is cut away at the next open', async () => {
    const { directory, box } = await openConfig({ 'config.box': settings })
    directory.shortWriteAt({}, 9)
    await expect(box.put('isSeenSplashScreen', true)).rejects.toBeInstanceOf(MemoryFaultError)
    const restarted = directory.restarted()
    const log = captureDebugLog()
    const reopened = await (await storeIn(restarted)).openBox('config')
    expect(log).toEqual(['Recovering corrupted box.'])
    expect(restarted.bytes('config.box')).toEqual(settings)
    expect(reopened.get('isSeenSplashScreen', 'absent')).toBe('absent')
  })
})

type Write = [key: string, value: string]

const liveKeys = (n: number) => Array.from({ length: n }, (_, i) => `key${i}`)

/** `count` writes over the keys in turn; once every key is live, each one supersedes a frame. */
function writesOver(keys: string[], count: number, label: string): Write[] {
  return Array.from({ length: count }, (_, i): Write => [keys[i % keys.length]!, `${label} ${i}`])
}

async function putAll(box: Box, writes: Write[]) {
  for (const [key, value] of writes) await box.put(key, value)
}

/** The data file a compaction must leave: each key's last frame, in the order they were written. */
function packed(writes: Write[]): Uint8Array {
  const last = new Map<string, Uint8Array>()
  for (const [key, value] of writes) {
    last.delete(key)
    last.set(key, encodeFrame(key, value))
  }
  return concatBytes([...last.values()])
}

describe('compaction', () => {
  it('comes with the write that brings the superseded count to 61, and again 61 later', async () => {
    const { box, data } = await openConfig()
    const keys = liveKeys(8)
    // Keys in a different order from their first writes, so the offset order shows.
    const writes = [...writesOver(keys, 8, 'first'), ...writesOver([...keys].reverse(), 60, 'w')]
    await putAll(box, writes)
    expect(data()).toEqual(fileOf(writes))
    const trigger: Write = ['key3', 'the 61st']
    await box.put(...trigger)
    expect(data()).toEqual(packed([...writes, trigger]))

    const more = writesOver(keys, 61, 'more')
    await putAll(box, more.slice(0, 60))
    expect(data()).toEqual(concatBytes([packed([...writes, trigger]), fileOf(more.slice(0, 60))]))
    await box.put(...more[60]!)
    expect(data()).toEqual(packed([...writes, trigger, ...more]))
  })

  it('with no live key, compacts to an empty file after 61 deletions', async () => {
    const { box, data } = await openConfig()
    for (let i = 0; i < 60; i++) {
      await box.put('k', i)
      await box.delete('k')
    }
    expect(data()?.length).toBe(60 * (encodeFrame('k', 1).length + encodeDeletion('k').length))
    await box.put('k', 60)
    await box.delete('k')
    expect(data()).toEqual(new Uint8Array(0))
  })

  // 61 / 406 is just above 0.15, 61 / 407 just below.
  it.each([
    { live: 406, compacts: true },
    { live: 407, compacts: false },
  ])(
    'with $live live keys and 61 superseded frames, compacts: $compacts',
    async ({ live, compacts }) => {
      const { box, data } = await openConfig()
      const keys = liveKeys(live)
      const writes = [...writesOver(keys, live, 'first'), ...writesOver(keys, 61, 'w')]
      await putAll(box, writes)
      expect(data()).toEqual(compacts ? packed(writes) : fileOf(writes))
    },
  )

  it('does nothing when no frame is superseded', async () => {
    const { directory, box, data } = await openConfig({ 'config.box': settings })
    await box.compact()
    expect(directory.fileNames()).toEqual(['config.box', 'config.lock'])
    expect(data()).toEqual(settings)
  })

  it('fails with "Could not compact box: Unexpected EOF." when the data file is short', async () => {
    const { directory, box, data } = await openConfig()
    await putAll(box, writesOver(liveKeys(2), 10, 'w'))
    const short = data()!.subarray(0, -1)
    directory.setBytes('config.box', short)
    const compaction = box.compact()
    await expect(compaction).rejects.toBeInstanceOf(BoxCompactionError)
    await expect(compaction).rejects.toThrow('Could not compact box: Unexpected EOF.')
    expect(data()).toEqual(short)
  })

  it.each<{ step: string; operation: MemoryOperation; file: string }>([
    { step: 'creating the compacted file', operation: 'create', file: 'config.boxc' },
    { step: 'reading the data file', operation: 'read', file: 'config.box' },
    { step: 'writing the compacted file', operation: 'write', file: 'config.boxc' },
    { step: 'closing the data file', operation: 'close', file: 'config.box' },
    { step: 'renaming', operation: 'rename', file: 'config.box' },
  ])('failing at $step, leaves the data file and waits for the next open', async (fault) => {
    const { directory, store, box, data } = await openConfig()
    const keys = liveKeys(8)
    const writes = [...writesOver(keys, 8, 'first'), ...writesOver(keys, 61, 'w')]
    await putAll(box, writes.slice(0, -1))
    directory.failAt(fault)
    await expect(box.put(...writes.at(-1)!)).rejects.toBeInstanceOf(MemoryFaultError)
    expect(data()).toEqual(fileOf(writes))
    const [lastKey, lastValue] = writes.at(-1)!
    expect(box.get(lastKey, '')).toBe(lastValue)

    const more = writesOver(keys, 5, 'more')
    await putAll(box, more)
    expect(data()).toEqual(fileOf([...writes, ...more]))

    await box.close()
    const reopened = await store.openBox('config')
    expect(directory.fileNames()).toEqual(['config.box', 'config.lock'])
    const last: Write = ['key1', 'after reopening']
    await reopened.put(...last)
    expect(data()).toEqual(packed([...writes, ...more, last]))
  })

  // A transient failure must not leave the box writing to a closed handle for the rest of the run.
  it.each([
    { failing: 'once', opensFailing: 1, writesLost: 0 },
    { failing: 'again at the next write', opensFailing: 2, writesLost: 1 },
  ])(
    'when opening the data file after the rename fails $failing, the writes after it land',
    async ({ opensFailing, writesLost }) => {
      const { directory, box, data } = await openConfig()
      const keys = liveKeys(8)
      const writes = [...writesOver(keys, 8, 'first'), ...writesOver(keys, 61, 'w')]
      await putAll(box, writes.slice(0, -1))
      for (let nth = 1; nth <= opensFailing; nth++) {
        directory.failAt({ operation: 'open', file: 'config.box', nth })
      }
      await expect(box.put(...writes.at(-1)!)).rejects.toBeInstanceOf(MemoryFaultError)
      expect(data()).toEqual(packed(writes))

      const more = writesOver(keys, 3, 'more')
      const outcomes = await Promise.allSettled(more.map((write) => box.put(...write)))
      expect(outcomes.map((outcome) => outcome.status)).toEqual(
        more.map((_, i) => (i < writesLost ? 'rejected' : 'fulfilled')),
      )
      const landed = more.slice(writesLost)
      expect(data()).toEqual(concatBytes([packed(writes), fileOf(landed)]))
      const last = new Map([...writes, ...landed])
      expect(keys.map((key) => box.get(key, ''))).toEqual(keys.map((key) => last.get(key)))
    },
  )

  it.each([
    { crash: 'at the rename', operation: 'rename' as const, compacted: false },
    { crash: 'right after the rename', operation: 'open' as const, compacted: true },
  ])('crashing $crash keeps every entry', async ({ operation, compacted }) => {
    const { directory, box } = await openConfig()
    const keys = liveKeys(8)
    const writes = [...writesOver(keys, 8, 'first'), ...writesOver(keys, 61, 'w')]
    await putAll(box, writes.slice(0, -1))
    directory.crashAt({ operation })
    await expect(box.put(...writes.at(-1)!)).rejects.toBeInstanceOf(MemoryFaultError)

    const restarted = directory.restarted()
    const reopened = await (await storeIn(restarted)).openBox('config')
    const last = new Map(writes)
    expect(keys.map((key) => reopened.get(key, ''))).toEqual(keys.map((key) => last.get(key)))
    expect(restarted.fileNames()).toEqual(['config.box', 'config.lock'])
    expect(restarted.bytes('config.box')).toEqual(compacted ? packed(writes) : fileOf(writes))
  })
})

describe('clearing', () => {
  it('drops thousands of keys with one rewrite to an empty file', async () => {
    const entries = liveKeys(5000).map((key, i): Write => [key, String(i)])
    const { directory, store, box, data } = await openConfig({ 'config.box': fileOf(entries) })
    const writes = vi.spyOn(directory, 'create')
    await box.clear()
    expect(box.entries()).toEqual([])
    expect(data()).toEqual(new Uint8Array(0))
    expect(writes).toHaveBeenCalledTimes(1)
    expect(directory.fileNames()).toEqual(['config.box', 'config.lock'])

    await box.put('after', 1)
    expect(data()).toEqual(encodeFrame('after', 1))
    await box.close()
    expect((await store.openBox('config')).entries()).toEqual([['after', 1]])
  })

  it('keeps the writes called after it, and those before it are dropped', async () => {
    const { box, data } = await openConfig({ 'config.box': settings })
    const calls = [box.put('before', 1), box.clear(), box.put('after', 2), box.delete('appName')]
    expect(box.entries()).toEqual([['after', 2]])
    await Promise.all(calls)
    expect(data()).toEqual(concatBytes([encodeFrame('after', 2), encodeDeletion('appName')]))
  })

  it.each<{ step: string; operation: MemoryOperation; file: string }>([
    { step: 'creating the compacted file', operation: 'create', file: 'config.boxc' },
    { step: 'writing the compacted file', operation: 'write', file: 'config.boxc' },
    { step: 'renaming', operation: 'rename', file: 'config.box' },
  ])('failing at $step, brings every key back as the file holds it', async (fault) => {
    const { directory, box, data } = await openConfig({ 'config.box': settings })
    directory.failAt(fault)
    const clearing = box.clear()
    const later = box.put('themeName', 'light')
    await expect(clearing).rejects.toBeInstanceOf(MemoryFaultError)
    await later
    expect(new Map(box.entries())).toEqual(
      new Map([
        ['appName', 'Velmora'],
        ['themeName', 'light'],
      ]),
    )
    expect(data()).toEqual(concatBytes([settings, encodeFrame('themeName', 'light')]))
  })

  it('crashing at the rename keeps every entry, and right after it none', async () => {
    for (const [operation, kept] of [
      ['rename', 2],
      ['open', 0],
    ] as const) {
      const { directory, box } = await openConfig({ 'config.box': settings })
      directory.crashAt({ operation })
      await expect(box.clear()).rejects.toBeInstanceOf(MemoryFaultError)
      const reopened = await (await storeIn(directory.restarted())).openBox('config')
      expect(reopened.entries(), operation).toHaveLength(kept)
    }
  })
})

describe('a batch', () => {
  const batch = liveKeys(40).map((key, i): Write => [key, `batch ${i}`])

  it.each<{ step: string; fault: (directory: MemoryDirectory) => void; lands: boolean }>([
    {
      step: 'creating the compacted file',
      fault: (d) => d.crashAt({ operation: 'create' }),
      lands: false,
    },
    { step: 'reading the data file', fault: (d) => d.crashAt({ operation: 'read' }), lands: false },
    {
      step: 'writing the compacted file',
      fault: (d) => d.crashAt({ operation: 'write' }),
      lands: false,
    },
    {
      step: 'a torn write of the compacted file',
      fault: (d) => {
        d.shortWriteAt({ file: 'config.boxc' }, settings.length + 100)
        d.crashAt({ operation: 'close' })
      },
      lands: false,
    },
    {
      step: 'closing the compacted file',
      fault: (d) => d.crashAt({ operation: 'close', file: 'config.boxc' }),
      lands: false,
    },
    {
      step: 'closing the data file',
      fault: (d) => d.crashAt({ operation: 'close', file: 'config.box' }),
      lands: false,
    },
    { step: 'the rename', fault: (d) => d.crashAt({ operation: 'rename' }), lands: false },
    {
      step: 'the next write, after the rename',
      fault: (d) => d.crashAt({ operation: 'open' }),
      lands: true,
    },
  ])('stopped at $step, is found whole or not at all', async ({ fault, lands }) => {
    const { directory, box } = await openConfig({ 'config.box': settings })
    await box.put('themeName', 'light')
    fault(directory)
    await box.putAll(batch).catch(() => undefined)
    await box.put('after', 1).catch(() => undefined)

    const restarted = directory.restarted()
    const reopened = await (await storeIn(restarted)).openBox('config')
    const earlier = new Map<string, BoxValue>([
      ['appName', 'Velmora'],
      ['themeName', 'light'],
    ])
    expect(new Map(reopened.entries())).toEqual(new Map([...earlier, ...(lands ? batch : [])]))
    expect(restarted.fileNames()).toEqual(['config.box', 'config.lock'])
  })

  it('that fails brings every key back as the file holds it, but a later write of one', async () => {
    const { directory, box, data } = await openConfig({ 'config.box': settings })
    directory.failAt({ operation: 'rename' })
    const failed = box.putAll([['appName', 'Renamed'], ['themeName', 'light'], ...batch])
    const later = box.put('themeName', 'system')
    expect(box.get('key0', 'absent')).toBe('batch 0')
    await expect(failed).rejects.toBeInstanceOf(MemoryFaultError)
    await later
    expect(new Map(box.entries())).toEqual(
      new Map([
        ['appName', 'Velmora'],
        ['themeName', 'system'],
      ]),
    )
    expect(data()).toEqual(concatBytes([settings, encodeFrame('themeName', 'system')]))
  })

  it('refuses a value the format cannot hold with nothing changed', async () => {
    const { directory, box, data } = await openConfig({ 'config.box': settings })
    const entries: [string, BoxValue][] = [
      ['key0', 'fine'],
      ['key1', undefined as never],
    ]
    await expect(box.putAll(entries)).rejects.toBeInstanceOf(BoxEncodeError)
    expect(box.get('key0', 'absent')).toBe('absent')
    expect(data()).toEqual(settings)
    expect(directory.fileNames()).toEqual(['config.box', 'config.lock'])
  })

  it('lands in one write after the live frames, and later writes and a compaction build on it', async () => {
    const { directory, store, box, data } = await openConfig()
    const first: Write[] = [
      ['appName', 'Velmora'],
      ['themeName', 'dark'],
      ['themeName', 'light'],
    ]
    await putAll(box, first)
    const writes = vi.spyOn(directory, 'create')
    await box.putAll(batch)
    expect(writes).toHaveBeenCalledTimes(1)
    expect(data()).toEqual(packed([...first, ...batch]))

    const later: Write[] = [
      ['key3', 'later'],
      ['appName', 'Renamed'],
    ]
    await putAll(box, later)
    await box.compact()
    const all = [...first, ...batch, ...later]
    expect(data()).toEqual(packed(all))
    await box.close()
    expect(new Map((await store.openBox('config')).entries())).toEqual(new Map(all))
  })
})

describe('closing', () => {
  it('waits for earlier writes, then closes the data file and deletes the lock file', async () => {
    const { directory, box, data } = await openConfig()
    const write = box.put('isSeenIntroScreen', true)
    const closed = box.close()
    expect(box.isOpen).toBe(false)
    expect(box.close()).toBe(closed)
    await closed
    await write
    expect(data()).toEqual(encodeFrame('isSeenIntroScreen', true))
    expect(directory.fileNames()).toEqual(['config.box'])
  })

  it('refuses reads, writes and compaction afterwards', async () => {
    const { box } = await openConfig({ 'config.box': settings })
    await box.close()
    expect(() => box.get('appName', '')).toThrow(BoxClosedError)
    await expect(box.put('appName', 'x')).rejects.toBeInstanceOf(BoxClosedError)
    await expect(box.delete('appName')).rejects.toBeInstanceOf(BoxClosedError)
    await expect(box.compact()).rejects.toBeInstanceOf(BoxClosedError)
  })

  it('lets the name be opened again, even while the close is under way', async () => {
    const { store, box } = await openConfig({ 'config.box': settings })
    void box.put('themeName', 'light')
    void box.close()
    const reopened = await store.openBox('config')
    expect(reopened).not.toBe(box)
    expect(reopened.get('themeName', '')).toBe('light')
  })
})
