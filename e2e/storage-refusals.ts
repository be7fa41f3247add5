import type { Page } from '@playwright/test'

// The storage refusals of other engines, played in Chromium. The file worker is the one place
// the origin private file system is used, so its script is served with the refusal before it;
// the service worker must be kept out (`serviceWorkers: 'block'`), or it serves the script
// from its precache.

/** What the file worker's engine does wrong, as some engines do. */
const FILE_SYSTEM_FAULTS = {
  /** Private Browsing, WebKitGTK's automation. */
  refused: `navigator.storage.getDirectory = () =>
    Promise.reject(new DOMException('The operation failed for an unknown transient reason.', 'UnknownError'))`,
  /** WebKitGTK as Debian ships it: no Storage API at all. */
  missing: `Object.defineProperty(WorkerNavigator.prototype, 'storage', { get: () => undefined })`,
  /** iOS 15.2 to 16.3. */
  handlesWithPromises: `{
    const { getSize, close } = FileSystemSyncAccessHandle.prototype
    FileSystemSyncAccessHandle.prototype.getSize = function () { return Promise.resolve(getSize.call(this)) }
    FileSystemSyncAccessHandle.prototype.close = function () { return Promise.resolve(close.call(this)) }
  }`,
}

/** Every page of the context from now on: a next launch in a new tab is refused as well. */
export async function fileSystemFails(
  page: Page,
  fault: keyof typeof FILE_SYSTEM_FAULTS,
): Promise<void> {
  await page.context().route(/\/assets\/opfs\.worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch()
    await route.fulfill({
      response,
      body: `${FILE_SYSTEM_FAULTS[fault]};\n${await response.text()}`,
    })
  })
}

/** The page's IndexedDB refuses to open a database, as an engine's private mode may. */
export async function indexedDbRefused(page: Page): Promise<void> {
  await page.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException(
        'A mutation operation was attempted on a database that did not allow mutations.',
        'InvalidStateError',
      )
    }
  })
}

/** The app's files in IndexedDB (name → bytes), as the next page would find them. */
export function indexedDbFiles(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(readIndexedDbFiles)
}

/** What `indexedDbFiles` runs in the page; a WebDriver client runs it itself (the WebKit walk). */
export async function readIndexedDbFiles(): Promise<Record<string, number[]>> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('velmora-documents')
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
  const names = database.objectStoreNames.contains('files')
  if (!names) return {}
  const store = database.transaction('files').objectStore('files')
  const read = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
  const [keys, values] = [await read(store.getAllKeys()), await read(store.getAll())]
  database.close()
  return Object.fromEntries(keys.map((key, i) => [String(key), [...(values[i] as Uint8Array)]]))
}
