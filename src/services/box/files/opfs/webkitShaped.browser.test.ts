import { afterEach, describe, expect, it } from 'vitest'
import { BoxLockedError } from '@/services/box/BoxLockedError'
import type { BoxStore } from '@/services/box/BoxStore'
import { fileOf, storeIn } from '@/services/box/testing'
import { OpfsDirectory } from './OpfsDirectory'
import { opfsBytes, opfsNames, removeOpfsFiles, writeOpfsFile } from './testing'

// WebKitGTK gives no sync access handle, so the file system's WebKit shape is tried here.
const BOX = 'opfs-webkit'
const directories: OpfsDirectory[] = []

function webkitDirectory(): OpfsDirectory {
  const directory = new OpfsDirectory(
    new Worker(new URL('./webkitShaped.worker.ts', import.meta.url), { type: 'module' }),
  )
  directories.push(directory)
  return directory
}

const webkitStore = (): Promise<BoxStore> => storeIn(webkitDirectory())

afterEach(async () => {
  for (const directory of directories.splice(0)) directory.terminate()
  await removeOpfsFiles(BOX)
})

describe('the file worker on file handles shaped as WebKit’s', () => {
  it('compacts a box through a rename over its data file', async () => {
    const box = await (await webkitStore()).openBox(BOX)
    // Enough superseded frames for the box to compact by itself.
    for (let i = 0; i < 64; i++) await box.put(i % 2 ? 'appName' : 'themeName', `write ${i}`)
    await box.compact()
    await box.close()
    expect(await opfsNames(BOX)).toEqual([`${BOX}.box`])
    expect(await opfsBytes(`${BOX}.box`)).toEqual(
      fileOf([
        ['themeName', 'write 62'],
        ['appName', 'write 63'],
      ]),
    )
  })

  it('clears a box, and the next open in another worker finds it empty', async () => {
    const box = await (await webkitStore()).openBox(BOX)
    await box.put('appName', 'Velmora')
    await box.clear()
    await box.close()
    expect(await opfsNames(BOX)).toEqual([`${BOX}.box`])
    expect(await opfsBytes(`${BOX}.box`)).toEqual(new Uint8Array())
    const reopened = await (await webkitStore()).openBox(BOX)
    expect(reopened.get('appName', '')).toBe('')
    await reopened.close()
  })

  it('restores the compacted file left by a compaction stopped after its copy', async () => {
    const compacted = fileOf([['appName', 'Velmora']])
    await writeOpfsFile(`${BOX}.boxc`, compacted)
    const box = await (await webkitStore()).openBox(BOX)
    expect(box.get('appName', '')).toBe('Velmora')
    await box.close()
    expect(await opfsNames(BOX)).toEqual([`${BOX}.box`])
    expect(await opfsBytes(`${BOX}.box`)).toEqual(compacted)
  })

  it('reads a held lock as locked, for the directory and the store', async () => {
    const first = await (await webkitStore()).openBox(BOX)
    const second = webkitDirectory()
    await expect(second.lock(`${BOX}.lock`)).rejects.toBeInstanceOf(BoxLockedError)
    await expect((await storeIn(second)).openBox(BOX)).rejects.toBeInstanceOf(BoxLockedError)
    await first.close()
    await (await storeIn(second)).openBox(BOX).then((box) => box.close())
  })
})
