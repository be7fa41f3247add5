import { afterEach, describe, expect, it } from 'vitest'
import { BoxLockedError } from './BoxLockedError'
import { BoxStore } from './BoxStore'
import { OpfsDirectory } from './files/opfs/OpfsDirectory'
import { opfsBytes, opfsNames, removeOpfsFiles } from './files/opfs/testing'
import { concatBytes, encodeFrame } from './format'

const BOX = 'opfs-store-test'
const directories: OpfsDirectory[] = []

async function openedStore(): Promise<BoxStore> {
  const directory = new OpfsDirectory()
  directories.push(directory)
  const store = new BoxStore()
  await store.init(directory)
  return store
}

afterEach(async () => {
  for (const directory of directories.splice(0)) directory.terminate()
  await removeOpfsFiles(BOX)
})

describe('a box in the origin private file system', () => {
  it('keeps a second store out while the first holds the box', async () => {
    const first = await (await openedStore()).openBox(BOX)
    const second = await openedStore()
    await expect(second.openBox(BOX)).rejects.toBeInstanceOf(BoxLockedError)
    await first.put('appName', 'Velmora')
    await first.close()
    expect(await opfsNames(BOX)).toEqual([`${BOX}.box`])
    const reopened = await second.openBox(BOX)
    expect(reopened.get('appName', '')).toBe('Velmora')
    await reopened.close()
  })

  it('appends, compacts through a rename and loads the result in another worker', async () => {
    const box = await (await openedStore()).openBox(BOX)
    const keys = ['appName', 'themeName', 'isSeenIntroScreen']
    for (const key of keys) await box.put(key, 'first')
    for (let i = 0; i < 61; i++) await box.put(keys[i % 3]!, `write ${i}`)
    await box.close()
    const last = ['write 60', 'write 58', 'write 59']
    // One frame per key, in the order their last frames were written.
    expect(await opfsBytes(`${BOX}.box`)).toEqual(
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
})
