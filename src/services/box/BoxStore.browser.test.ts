import { afterEach, describe, expect, it } from 'vitest'
import { BoxLockedError } from './BoxLockedError'
import { BoxStore } from './BoxStore'
import type { BoxDirectory } from './files/BoxDirectory'
import { indexedDbDirectories, indexedDbFiles } from './files/indexeddb/testing'
import { OpfsDirectory } from './files/opfs/OpfsDirectory'
import { opfsBytes, opfsNames, removeOpfsFiles } from './files/opfs/testing'
import { concatBytes, encodeFrame } from './format'

const BOX = 'store-test'
const DATABASE = 'indexeddb-store-test'

/** A backend as each new store opens it (another worker, another connection), and its files. */
interface Backend {
  directory(): Promise<BoxDirectory>
  names(): Promise<string[]>
  bytes(name: string): Promise<Uint8Array | undefined>
  /** Writes a file as a page that went earlier left it. */
  seed(name: string, bytes: Uint8Array): Promise<void>
  cleanUp(): Promise<void>
}

function opfsBackend(): Backend {
  const opened: OpfsDirectory[] = []
  return {
    async directory() {
      const directory = new OpfsDirectory()
      opened.push(directory)
      return directory
    },
    names: () => opfsNames(BOX),
    bytes: (name) => opfsBytes(name),
    async seed(name, bytes) {
      const file = await (await this.directory()).create(name)
      await file.write(bytes, 0)
      await file.close()
    },
    async cleanUp() {
      for (const directory of opened.splice(0)) directory.terminate()
      await removeOpfsFiles(BOX)
    },
  }
}

function indexedDbBackend(): Backend {
  const databases = indexedDbDirectories(DATABASE)
  const files = () => indexedDbFiles(DATABASE)
  return {
    directory: () => databases.open(),
    names: async () => Object.keys(await files()).sort(),
    bytes: async (name) => (await files())[name],
    async seed(name, bytes) {
      const file = await (await databases.open()).create(name)
      await file.write(bytes, 0)
      await file.close()
    },
    cleanUp: () => databases.cleanUp(),
  }
}

const backends: [string, Backend][] = [
  ['the origin private file system', opfsBackend()],
  ['IndexedDB', indexedDbBackend()],
]

describe.each(backends)('a box in %s', (_, backend) => {
  afterEach(() => backend.cleanUp())

  async function openedStore(): Promise<BoxStore> {
    const store = new BoxStore()
    await store.init(await backend.directory())
    return store
  }

  it('keeps a second store out while the first holds the box', async () => {
    const first = await (await openedStore()).openBox(BOX)
    const second = await openedStore()
    await expect(second.openBox(BOX)).rejects.toBeInstanceOf(BoxLockedError)
    await first.put('appName', 'Velmora')
    await first.close()
    expect(await backend.names()).toEqual([`${BOX}.box`])
    const reopened = await second.openBox(BOX)
    expect(reopened.get('appName', '')).toBe('Velmora')
    await reopened.close()
  })

  it('appends, compacts through a rename and loads the result in another store', async () => {
    const box = await (await openedStore()).openBox(BOX)
    const keys = ['appName', 'themeName', 'isSeenIntroScreen']
    for (const key of keys) await box.put(key, 'first')
    for (let i = 0; i < 61; i++) await box.put(keys[i % 3]!, `write ${i}`)
    await box.close()
    const last = ['write 60', 'write 58', 'write 59']
    // One frame per key, in the order their last frames were written.
    expect(await backend.bytes(`${BOX}.box`)).toEqual(
      concatBytes([
        encodeFrame('themeName', 'write 58'),
        encodeFrame('isSeenIntroScreen', 'write 59'),
        encodeFrame('appName', 'write 60'),
      ]),
    )
    const reopened = await (await openedStore()).openBox(BOX)
    expect(keys.map((key) => reopened.get(key, ''))).toEqual(last)
    await reopened.close()
  })

  it('takes up a compacted file a cut compaction left, and cuts a damaged tail', async () => {
    const kept = encodeFrame('appName', 'Velmora')
    await backend.seed(`${BOX}.boxc`, concatBytes([kept, new Uint8Array(16)]))
    const box = await (await openedStore()).openBox(BOX)
    expect(box.get('appName', '')).toBe('Velmora')
    await box.put('themeName', 'dark')
    await box.clear()
    await box.put('appName', 'again')
    await box.close()
    expect(await backend.names()).toEqual([`${BOX}.box`])
    expect(await backend.bytes(`${BOX}.box`)).toEqual(encodeFrame('appName', 'again'))
  })
})
