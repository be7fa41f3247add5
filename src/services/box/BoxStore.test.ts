import { afterEach, describe, expect, it, vi } from 'vitest'
import { BoxError } from './BoxError'
import { BoxLockedError } from './BoxLockedError'
import { BoxNotInitialisedError } from './BoxNotInitialisedError'
import { BoxStore } from './BoxStore'
import { MemoryDirectory, type FaultPoint } from './files/memory/MemoryDirectory'
import { MemoryFaultError } from './files/memory/MemoryFaultError'
import {
  BoxFormatError,
  BoxInternalError,
  concatBytes,
  encodeDeletion,
  encodeFrame,
} from './format'
import { captureDebugLog, fileOf, frameAround, storeIn } from './testing'

afterEach(() => {
  vi.restoreAllMocks()
})

const three = fileOf([
  ['appName', 'Velmora'],
  ['isSeenSplashScreen', true],
  ['themeName', 'dark'],
])
const firstTwo = fileOf([
  ['appName', 'Velmora'],
  ['isSeenSplashScreen', true],
])

describe('opening a box', () => {
  it('fails before the store is initialised', async () => {
    await expect(new BoxStore().openBox('config')).rejects.toBeInstanceOf(BoxNotInitialisedError)
  })

  it('creates an empty data file and the lock file on a first launch', async () => {
    const directory = new MemoryDirectory()
    const box = await (await storeIn(directory)).openBox('config')
    expect(directory.fileNames()).toEqual(['config.box', 'config.lock'])
    expect(directory.bytes('config.box')).toEqual(new Uint8Array(0))
    expect(box.get('appName', 'default')).toBe('default')
  })

  it('loads every entry, later frames winning, and leaves a good file alone', async () => {
    const file = concatBytes([
      three,
      encodeFrame('appName', 'Renamed'),
      encodeFrame('gone', 1),
      encodeDeletion('gone'),
    ])
    const directory = new MemoryDirectory({ 'config.box': file })
    const log = captureDebugLog()
    const box = await (await storeIn(directory)).openBox('config')
    expect(box.get('appName', '')).toBe('Renamed')
    expect(box.get('themeName', '')).toBe('dark')
    expect(box.get('gone', 'absent')).toBe('absent')
    expect(directory.bytes('config.box')).toEqual(file)
    expect(log).toEqual([])
  })

  it('reads a stored null as null, not as the default', async () => {
    const directory = new MemoryDirectory({ 'config.box': fileOf([['appName', null]]) })
    const box = await (await storeIn(directory)).openBox('config')
    expect(box.get('appName', 'default')).toBeNull()
  })

  it.each([
    { damage: 'a last frame cut short', tail: encodeFrame('themeName', 'dark').subarray(0, 20) },
    { damage: 'one stray byte', tail: new Uint8Array([0x1c]) },
    { damage: 'three stray bytes', tail: new Uint8Array([1, 2, 3]) },
    { damage: 'a zero-filled tail, as a cut write may leave', tail: new Uint8Array(512) },
    {
      damage: 'a wrong checksum ahead of a good frame',
      tail: concatBytes([
        encodeFrame('themeName', 'dark').map((byte, i) => (i === 12 ? byte ^ 1 : byte)),
        encodeFrame('baseVideoUrl', 'https://example.test'),
      ]),
    },
  ])('cuts $damage at the first bad frame and appends right there', async ({ tail }) => {
    const directory = new MemoryDirectory({ 'config.box': concatBytes([firstTwo, tail]) })
    const log = captureDebugLog()
    const box = await (await storeIn(directory)).openBox('config')
    expect(log).toEqual(['Recovering corrupted box.'])
    expect(directory.bytes('config.box')).toEqual(firstTwo)
    expect(box.get('isSeenSplashScreen', false)).toBe(true)
    expect(box.get('themeName', 'system')).toBe('system')
    await box.put('isSeenIntroScreen', true)
    expect(directory.bytes('config.box')).toEqual(
      concatBytes([firstTwo, encodeFrame('isSeenIntroScreen', true)]),
    )
  })

  it.each([
    {
      fault: 'a frame length below 8',
      bad: new Uint8Array([7, 0, 0, 0, 0, 0, 0, 0]),
      error: BoxInternalError,
    },
    { fault: 'an unknown key type', bad: frameAround([2, 0x6b, 3, 1]), error: BoxFormatError },
    { fault: 'an undefined value tag', bad: frameAround([1, 1, 0x6b, 13]), error: BoxFormatError },
  ])('fails on $fault, changes no file and gives the lock back', async ({ bad, error }) => {
    const file = concatBytes([firstTwo, bad, encodeFrame('themeName', 'dark')])
    const directory = new MemoryDirectory({ 'config.box': file })
    const store = await storeIn(directory)
    await expect(store.openBox('config')).rejects.toBeInstanceOf(error)
    expect(directory.fileNames()).toEqual(['config.box'])
    expect(directory.bytes('config.box')).toEqual(file)
    // Nothing registered, nothing held: the next attempt reads the file again.
    await expect(store.openBox('config')).rejects.toBeInstanceOf(error)
  })

  it('restores an interrupted compaction when only the compacted file is left', async () => {
    const directory = new MemoryDirectory({ 'config.boxc': three })
    const log = captureDebugLog()
    const box = await (await storeIn(directory)).openBox('config')
    expect(log).toEqual(['Restoring compacted file.'])
    expect(directory.fileNames()).toEqual(['config.box', 'config.lock'])
    expect(directory.bytes('config.box')).toEqual(three)
    expect(box.get('themeName', 'system')).toBe('dark')
  })

  it('discards a compacted file left beside the data file', async () => {
    const directory = new MemoryDirectory({ 'config.box': firstTwo, 'config.boxc': three })
    const log = captureDebugLog()
    const box = await (await storeIn(directory)).openBox('config')
    expect(log).toEqual([])
    expect(directory.fileNames()).toEqual(['config.box', 'config.lock'])
    expect(directory.bytes('config.box')).toEqual(firstTwo)
    expect(box.get('themeName', 'system')).toBe('system')
  })

  it('opens over the lock file a previous run left behind', async () => {
    const directory = new MemoryDirectory({
      'config.box': three,
      'config.lock': new Uint8Array([1]),
    })
    const box = await (await storeIn(directory)).openBox('config')
    expect(box.get('appName', '')).toBe('Velmora')
    expect(directory.bytes('config.lock')).toEqual(new Uint8Array(0))
  })
})

describe('names and overlapping opens', () => {
  it('shares one open between "Config" and "config", and gives the open box again', async () => {
    const directory = new MemoryDirectory({ 'config.box': three })
    const store = await storeIn(directory)
    const [first, second] = await Promise.all([store.openBox('Config'), store.openBox('config')])
    expect(second).toBe(first)
    expect(first.name).toBe('config')
    expect(await store.openBox('CONFIG')).toBe(first)
  })

  it('gives overlapping openers the same failure and starts afresh afterwards', async () => {
    const directory = new MemoryDirectory({ 'config.box': three })
    directory.failAt({ operation: 'read' })
    const store = await storeIn(directory)
    const opens = [store.openBox('config'), store.openBox('Config')]
    const results = await Promise.allSettled(opens)
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    const [a, b] = results as PromiseRejectedResult[]
    expect(b?.reason).toBe(a?.reason)
    const box = await store.openBox('config')
    expect(box.get('themeName', '')).toBe('dark')
  })

  it.each<{ step: string; fault: FaultPoint; files: Record<string, Uint8Array> }>([
    { step: 'locking', fault: { operation: 'lock' }, files: { 'config.box': three } },
    {
      step: 'looking for the files',
      fault: { operation: 'exists' },
      files: { 'config.box': three },
    },
    {
      step: 'discarding the compacted file',
      fault: { operation: 'remove' },
      files: { 'config.box': three, 'config.boxc': firstTwo },
    },
    {
      step: 'restoring the compacted file',
      fault: { operation: 'rename' },
      files: { 'config.boxc': three },
    },
    { step: 'opening the data file', fault: { operation: 'open' }, files: { 'config.box': three } },
    { step: 'reading the data file', fault: { operation: 'read' }, files: { 'config.box': three } },
    {
      step: 'cutting a damaged tail',
      fault: { operation: 'truncate' },
      files: { 'config.box': concatBytes([three, new Uint8Array(2)]) },
    },
  ])('passes a failure while $step on and leaves nothing held', async ({ fault, files }) => {
    captureDebugLog()
    const directory = new MemoryDirectory(files)
    directory.failAt(fault)
    const store = await storeIn(directory)
    await expect(store.openBox('config')).rejects.toBeInstanceOf(MemoryFaultError)
    const box = await store.openBox('config')
    expect(box.get('themeName', '')).toBe('dark')
  })
})

describe('the lock', () => {
  it('keeps a second holder out until the first closes', async () => {
    const directory = new MemoryDirectory({ 'config.box': three })
    const first = await (await storeIn(directory)).openBox('config')
    const second = await storeIn(directory)
    await expect(second.openBox('config')).rejects.toBeInstanceOf(BoxLockedError)
    await first.close()
    expect((await second.openBox('config')).get('themeName', '')).toBe('dark')
  })

  it('stops a second holder before it touches the files of the first', async () => {
    const directory = new MemoryDirectory({ 'config.box': firstTwo })
    await (await storeIn(directory)).openBox('config')
    // The first holder is in the middle of a compaction.
    directory.setBytes('config.boxc', three)
    await expect((await storeIn(directory)).openBox('config')).rejects.toBeInstanceOf(
      BoxLockedError,
    )
    expect(directory.bytes('config.boxc')).toEqual(three)
  })
})

describe('deleting a box', () => {
  it('deletes its data and compacted files only, and the next open starts empty', async () => {
    const directory = new MemoryDirectory({
      'config.box': three,
      'config.boxc': firstTwo,
      'history.box': firstTwo,
    })
    const store = await storeIn(directory)
    await store.deleteBox('Config')
    expect(directory.fileNames()).toEqual(['history.box'])
    const box = await store.openBox('config')
    expect(box.get('themeName', 'system')).toBe('system')
    expect(directory.bytes('config.box')).toEqual(new Uint8Array(0))
  })

  it('refuses a box open here, and one another holder has open, leaving its files', async () => {
    const directory = new MemoryDirectory({ 'config.box': three })
    const first = await storeIn(directory)
    await first.openBox('config')
    await expect(first.deleteBox('config')).rejects.toBeInstanceOf(BoxError)
    await expect((await storeIn(directory)).deleteBox('config')).rejects.toBeInstanceOf(
      BoxLockedError,
    )
    expect(directory.bytes('config.box')).toEqual(three)
  })
})

describe("reading a closed box's file", () => {
  it('gives its bytes exactly, even those no open accepts, and changes no file', async () => {
    const damaged = concatBytes([firstTwo, new Uint8Array([3, 0, 0, 0, 9, 9])])
    const directory = new MemoryDirectory({ 'config.box': damaged, 'history.box': firstTwo })
    const store = await storeIn(directory)
    await expect(store.openBox('config')).rejects.toBeInstanceOf(BoxInternalError)
    expect(await store.readBoxFile('Config')).toEqual(damaged)
    expect(await store.readBoxFile('finished')).toEqual(new Uint8Array(0))
    expect(directory.fileNames()).toEqual(['config.box', 'history.box'])
    expect(directory.bytes('config.box')).toEqual(damaged)
  })

  it('refuses a box open here, and one another holder has open', async () => {
    const directory = new MemoryDirectory({ 'config.box': three })
    const first = await storeIn(directory)
    await first.openBox('config')
    await expect(first.readBoxFile('config')).rejects.toBeInstanceOf(BoxError)
    await expect((await storeIn(directory)).readBoxFile('config')).rejects.toBeInstanceOf(
      BoxLockedError,
    )
  })
})
