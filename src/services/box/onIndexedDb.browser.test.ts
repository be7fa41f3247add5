import { afterEach, expect, it, vi } from 'vitest'
import { IndexedDbTestDirectory } from './files/indexeddb/IndexedDbTestDirectory'
import { MemoryDirectory } from './files/memory/MemoryDirectory'

// The store's tests, fault injection included, on IndexedDB: the directory they make is the
// in-memory one's interface over a real IndexedDbDirectory (IndexedDbTestDirectory), whose
// records are held against what the tests saw after each of them.
vi.mock('./files/memory/MemoryDirectory', async () => ({
  MemoryDirectory: (await import('./files/indexeddb/IndexedDbTestDirectory'))
    .IndexedDbTestDirectory,
}))

afterEach(() => IndexedDbTestDirectory.checkAndDropTestDatabases())

it('runs them on IndexedDB', () => {
  expect(new MemoryDirectory()).toBeInstanceOf(IndexedDbTestDirectory)
})

await import('./Box.test')
await import('./BoxStore.test')
await import('./Box.model.test')
