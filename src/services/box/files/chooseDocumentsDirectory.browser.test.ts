/*
 * Checks which storage backend start-up settles on, running the real choice in a browser against a
 * file worker told how to fail. The cases go down the chain from the origin private file system to
 * IndexedDB to memory, then cover two failures that must stop the choice rather than move it on.
 * Several cases also check that the probe left no file.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BoxDirectory } from './BoxDirectory'
import { chooseDocumentsDirectory } from './chooseDocumentsDirectory'
import { FileAccessOutdatedError } from './FileAccessOutdatedError'
import { IndexedDbDirectory } from './indexeddb/IndexedDbDirectory'
import { indexedDbDirectories } from './indexeddb/testing'
import { MemoryDirectory } from './memory/MemoryDirectory'
import { OpfsDirectory } from './opfs/OpfsDirectory'
import { opfsNames } from './opfs/testing'

const databases = indexedDbDirectories('documents-choice-test')
const opened: OpfsDirectory[] = []
afterEach(async () => {
  // Emptying the list as it is read gives the next test a fresh one. Where the choice fell back,
  // it has already terminated the directory itself.
  for (const directory of opened.splice(0)) directory.terminate()
  await databases.cleanUp()
})

/** The file worker, its file system failing as `fault` names it. */
function opfsWith(fault: string): OpfsDirectory {
  const worker = new Worker(new URL('./opfs/misbehaving.worker.ts', import.meta.url), {
    type: 'module',
    name: fault,
  })
  const directory = new OpfsDirectory(worker)
  opened.push(directory)
  return directory
}

const refusedIndexedDb = () =>
  Promise.reject<BoxDirectory>(new DOMException('Refused.', 'InvalidStateError'))

describe('the documents directory', () => {
  it('is the origin private file system where it works, with no probe file left', async () => {
    const opfs = opfsWith('none')
    const chosen = await chooseDocumentsDirectory(opfs, () => databases.open())
    expect(chosen).toEqual({ directory: opfs, keptAfterClosing: true })
    expect(await opfsNames('probe-')).toEqual([])
  })

  it.each(['private browsing', 'no sync handle backend', 'no sync handles'])(
    'is IndexedDB where the engine refuses the file system (%s)',
    async (fault) => {
      const chosen = await chooseDocumentsDirectory(opfsWith(fault), () => databases.open())
      expect(chosen.directory).toBeInstanceOf(IndexedDbDirectory)
      expect(chosen.keptAfterClosing).toBe(true)
      expect(await opfsNames('probe-')).toEqual([])
    },
  )

  it('is memory, kept for this page only, where IndexedDB is refused too', async () => {
    const chosen = await chooseDocumentsDirectory(opfsWith('private browsing'), refusedIndexedDb)
    expect(chosen.directory).toBeInstanceOf(MemoryDirectory)
    expect(chosen.keptAfterClosing).toBe(false)
  })

  it('fails, with no other backend tried, where the handle answers with promises', async () => {
    // If this were called, its error would be caught inside the choice, which would then settle
    // for memory; the rejection expected below would not come.
    const choice = chooseDocumentsDirectory(opfsWith('handles answering with promises'), () => {
      throw new Error('IndexedDB was tried.')
    })
    await expect(choice).rejects.toBeInstanceOf(FileAccessOutdatedError)
    expect(await opfsNames('probe-')).toEqual([])
  })

  it('fails where the file worker cannot start, which is no refusal of the engine', async () => {
    // The script throws as soon as it runs. A working IndexedDB is still offered, so a wrong
    // fallback would resolve and fail the test.
    const broken = new OpfsDirectory(new Worker('data:text/javascript,throw 1'))
    opened.push(broken)
    await expect(chooseDocumentsDirectory(broken, () => databases.open())).rejects.toThrow(
      'The file worker failed',
    )
  })
})
