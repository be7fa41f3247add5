import { describe, expect, it } from 'vitest'
import { BoxLockedError } from '@/services/box/BoxLockedError'
import { MemoryDirectory } from './MemoryDirectory'
import { MemoryFaultError } from './MemoryFaultError'

const bytes = (...values: number[]) => new Uint8Array(values)

describe('MemoryDirectory', () => {
  it('writes at an offset, filling a gap with zeros, cuts, and renames over a file', async () => {
    const directory = new MemoryDirectory({ 'b.box': bytes(9) })
    const file = await directory.open('a.box')
    await file.write(bytes(1, 2), 0)
    await file.write(bytes(5), 4)
    expect(await file.read()).toEqual(bytes(1, 2, 0, 0, 5))
    await file.truncate(1)
    await file.close()
    await directory.rename('a.box', 'b.box')
    expect(directory.fileNames()).toEqual(['b.box'])
    expect(directory.bytes('b.box')).toEqual(bytes(1))
  })

  it('holds one handle per file, as sync access handles do', async () => {
    const directory = new MemoryDirectory()
    const file = await directory.open('a.box')
    await expect(directory.open('a.box')).rejects.toMatchObject({
      name: 'NoModificationAllowedError',
    })
    await expect(directory.remove('a.box')).rejects.toMatchObject({
      name: 'NoModificationAllowedError',
    })
    await file.close()
    await expect(file.write(bytes(1), 0)).rejects.toMatchObject({ name: 'InvalidStateError' })
    await directory.remove('a.box')
    expect(directory.fileNames()).toEqual([])
  })

  it('locks without waiting and deletes the lock file on release', async () => {
    const directory = new MemoryDirectory({ 'a.lock': bytes(1, 2) })
    const lock = await directory.lock('a.lock')
    expect(directory.bytes('a.lock')).toEqual(bytes())
    await expect(directory.lock('a.lock')).rejects.toBeInstanceOf(BoxLockedError)
    await lock.release()
    expect(directory.fileNames()).toEqual([])
    await (await directory.lock('a.lock')).release()
  })

  it('fails the nth operation of a kind on the named file only', async () => {
    const directory = new MemoryDirectory()
    const a = await directory.open('a.box')
    const b = await directory.open('b.box')
    directory.failAt({ operation: 'write', file: 'a.box', nth: 2 })
    await a.write(bytes(1), 0)
    await b.write(bytes(1), 0)
    await expect(a.write(bytes(2), 1)).rejects.toBeInstanceOf(MemoryFaultError)
    await a.write(bytes(3), 1)
    expect(directory.bytes('a.box')).toEqual(bytes(1, 3))
  })

  it('stores only part of a short write, never all of it', async () => {
    const directory = new MemoryDirectory()
    const file = await directory.open('a.box')
    directory.shortWriteAt({}, 2)
    directory.shortWriteAt({ nth: 2 }, 10)
    await expect(file.write(bytes(1, 2, 3), 0)).rejects.toBeInstanceOf(MemoryFaultError)
    expect(directory.bytes('a.box')).toEqual(bytes(1, 2))
    await expect(file.write(bytes(4, 5, 6), 2)).rejects.toBeInstanceOf(MemoryFaultError)
    expect(directory.bytes('a.box')).toEqual(bytes(1, 2, 4, 5))
  })

  it('keeps the bytes of a crash, fails everything after it, and restarts without locks', async () => {
    const directory = new MemoryDirectory()
    const file = await directory.open('a.box')
    await directory.lock('a.lock')
    await file.write(bytes(1), 0)
    directory.crashAt({ operation: 'write' })
    await expect(file.write(bytes(2), 1)).rejects.toBeInstanceOf(MemoryFaultError)
    await expect(directory.exists('a.box')).rejects.toBeInstanceOf(MemoryFaultError)
    expect(directory.bytes('a.box')).toEqual(bytes(1))

    const restarted = directory.restarted()
    expect(restarted.fileNames()).toEqual(['a.box', 'a.lock'])
    await (await restarted.lock('a.lock')).release()
    await (await restarted.open('a.box')).write(bytes(2), 1)
    expect(restarted.bytes('a.box')).toEqual(bytes(1, 2))
  })
})
