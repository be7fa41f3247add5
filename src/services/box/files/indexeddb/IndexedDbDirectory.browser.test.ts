/*
 * Holds two implementations of the directory contract to the same behaviour by running one set of
 * steps on each, then checks what only IndexedDB can show. The shared steps cover contents,
 * renames, refusals and locks, with errors compared by name. The last two tests look past the
 * handle: one reads the database's records directly, the other sets two connections against each
 * other over one lock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BoxLockedError } from '@/services/box/BoxLockedError'
import type { BoxDirectory } from '@/services/box/files/BoxDirectory'
import { MemoryDirectory } from '@/services/box/files/memory/MemoryDirectory'
import { indexedDbDirectories, indexedDbFiles } from './testing'

const DATABASE = 'indexeddb-layer-test'
const databases = indexedDbDirectories(DATABASE)
// The tests reuse file names such as a and b, and some begin by expecting them missing, so a
// database left over from one would break the next.
afterEach(() => databases.cleanUp())

const bytes = (...values: number[]) => new Uint8Array(values)

// The same steps on the in-memory directory, which the store's fault tests run on, and on
// IndexedDB: what one gives, the other must.
const backends: [string, () => Promise<BoxDirectory>][] = [
  ['memory', async () => new MemoryDirectory()],
  ['IndexedDB', () => databases.open()],
]

describe.each(backends)('the %s directory', (_, directory) => {
  it('writes at offsets, reads the whole file back and cuts it', async () => {
    const files = await directory()
    expect(await files.exists('a')).toBe(false)
    const file = await files.open('a')
    expect(await files.exists('a')).toBe(true)
    // The writes build up 1 2 3, then 1 2 3 4 5, then 1 9 3 4 5. The last starts at 7, past the
    // end at 5, so offsets 5 and 6 are filled with zeros and the file is 8 bytes long.
    await file.write(bytes(1, 2, 3), 0)
    await file.write(bytes(4, 5), 3)
    await file.write(bytes(9), 1)
    await file.write(bytes(8), 7)
    expect(await file.read()).toEqual(bytes(1, 9, 3, 4, 5, 0, 0, 8))
    await file.truncate(2)
    expect(await file.read()).toEqual(bytes(1, 9))
    await file.close()
    const reopened = await files.open('a')
    expect(await reopened.read()).toEqual(bytes(1, 9))
    await reopened.close()
    await (await files.create('a')).close()
    const created = await files.open('a')
    expect(await created.read()).toEqual(bytes())
    await created.close()
  })

  it('renames over an existing file and removes files', async () => {
    const files = await directory()
    // The file to be replaced is the longer one, so any byte of it that outlived the rename would
    // show in the read below.
    for (const [name, content] of [
      ['a', bytes(1)],
      ['b', bytes(2, 2)],
    ] as const) {
      const file = await files.create(name)
      await file.write(content, 0)
      await file.close()
    }
    await files.rename('a', 'b')
    expect([await files.exists('a'), await files.exists('b')]).toEqual([false, true])
    const renamed = await files.open('b')
    expect(await renamed.read()).toEqual(bytes(1))
    await renamed.close()
    await files.remove('b')
    expect(await files.exists('b')).toBe(false)
  })

  it('refuses what a file system refuses, by the same names', async () => {
    const files = await directory()
    await expect(files.rename('a', 'b')).rejects.toMatchObject({ name: 'NotFoundError' })
    await expect(files.remove('a')).rejects.toMatchObject({ name: 'NotFoundError' })
    const file = await files.open('a')
    // An open handle blocks a second open, a rename and a removal alike; closing it is what frees
    // the name.
    for (const refused of [files.open('a'), files.rename('a', 'b'), files.remove('a')]) {
      await expect(refused).rejects.toMatchObject({ name: 'NoModificationAllowedError' })
    }
    await file.close()
    await expect(file.read()).rejects.toMatchObject({ name: 'InvalidStateError' })
  })

  it('locks without waiting and gives the lock and its file up on release', async () => {
    const files = await directory()
    const lock = await files.lock('box.lock')
    expect(await files.exists('box.lock')).toBe(true)
    await expect(files.lock('box.lock')).rejects.toBeInstanceOf(BoxLockedError)
    await lock.release()
    expect(await files.exists('box.lock')).toBe(false)
    // A second release fails instead of deleting a lock file that a later holder may have made.
    // The lock taken next shows that the name is free again.
    await expect(lock.release()).rejects.toMatchObject({ name: 'InvalidStateError' })
    await (await files.lock('box.lock')).release()
  })
})

describe('the IndexedDB directory', () => {
  it('has each write in the database, one record per file, when the write resolves', async () => {
    const file = await (await databases.open()).open('config.box')
    await file.write(bytes(1, 2), 0)
    // The file is still open here, so the bytes must reach the database with the write and not
    // wait for close.
    expect(await indexedDbFiles(DATABASE)).toEqual({ 'config.box': bytes(1, 2) })
    await file.write(bytes(3), 2)
    await file.truncate(1)
    expect(await indexedDbFiles(DATABASE)).toEqual({ 'config.box': bytes(1) })
  })

  it('holds a lock against another connection, as another tab has it, until released', async () => {
    // Each connection keeps its own set of names in use, so the second knows nothing of the
    // first's lock. Only the Web Locks request, named after the database and the file, can refuse
    // it.
    const [first, second] = [await databases.open(), await databases.open()]
    const lock = await first.lock('config.lock')
    await expect(second.lock('config.lock')).rejects.toBeInstanceOf(BoxLockedError)
    await lock.release()
    await (await second.lock('config.lock')).release()
  })
})
