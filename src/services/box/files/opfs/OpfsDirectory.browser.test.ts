import { afterEach, describe, expect, it } from 'vitest'
import { BoxLockedError } from '@/services/box/BoxLockedError'
import { OpfsDirectory } from './OpfsDirectory'
import { opfsBytes, opfsNames, removeOpfsFiles } from './testing'

const PREFIX = 'opfs-layer.'
const directories: OpfsDirectory[] = []

function directory(): OpfsDirectory {
  const made = new OpfsDirectory()
  directories.push(made)
  return made
}

afterEach(async () => {
  for (const made of directories.splice(0)) made.terminate()
  await removeOpfsFiles(PREFIX)
})

const bytes = (...values: number[]) => new Uint8Array(values)
const a = `${PREFIX}a`
const b = `${PREFIX}b`

describe('OpfsDirectory', () => {
  it('appends at offsets, reads the whole file back and cuts it', async () => {
    const files = directory()
    expect(await files.exists(a)).toBe(false)
    const file = await files.open(a)
    expect(await files.exists(a)).toBe(true)
    await file.write(bytes(1, 2, 3), 0)
    await file.write(bytes(4, 5), 3)
    await file.write(bytes(9), 1)
    expect(await file.read()).toEqual(bytes(1, 9, 3, 4, 5))
    expect(await opfsBytes(a)).toEqual(bytes(1, 9, 3, 4, 5))
    await file.truncate(2)
    await file.close()
    expect(await opfsBytes(a)).toEqual(bytes(1, 9))
  })

  it('keeps what a file holds on open and empties it on create', async () => {
    const files = directory()
    const first = await files.open(a)
    await first.write(bytes(7, 7), 0)
    await first.close()
    const reopened = await files.open(a)
    expect(await reopened.read()).toEqual(bytes(7, 7))
    await reopened.close()
    await (await files.create(a)).close()
    expect(await opfsBytes(a)).toEqual(bytes())
  })

  it('renames over an existing file and removes files', async () => {
    const files = directory()
    for (const [name, content] of [
      [a, bytes(1)],
      [b, bytes(2, 2)],
    ] as const) {
      const file = await files.create(name)
      await file.write(content, 0)
      await file.close()
    }
    await files.rename(a, b)
    expect(await opfsNames(PREFIX)).toEqual([b])
    expect(await opfsBytes(b)).toEqual(bytes(1))
    await files.remove(b)
    expect(await opfsNames(PREFIX)).toEqual([])
  })

  it('passes file errors on by name', async () => {
    const files = directory()
    await expect(files.rename(a, b)).rejects.toMatchObject({ name: 'NotFoundError' })
    const file = await files.open(a)
    await expect(files.open(a)).rejects.toMatchObject({ name: 'NoModificationAllowedError' })
    await file.close()
    await expect(file.read()).rejects.toMatchObject({ name: 'InvalidStateError' })
  })

  it('locks across workers without waiting, and gives the lock up on release', async () => {
    const [first, second] = [directory(), directory()]
    const lock = await first.lock(`${PREFIX}lock`)
    await expect(second.lock(`${PREFIX}lock`)).rejects.toBeInstanceOf(BoxLockedError)
    await lock.release()
    expect(await opfsNames(PREFIX)).toEqual([])
    await (await second.lock(`${PREFIX}lock`)).release()
  })

  it('fails requests at once once its worker is stopped', async () => {
    const files = directory()
    files.terminate()
    await expect(files.exists(a)).rejects.toThrow('The file worker was stopped.')
  })
})
