// Every file of the documents directory is worked here, through sync access handles that stay
// open between messages, so no file work runs on the UI thread.
import { LOCKED, type OpfsCall, type OpfsReply, type OpfsRequest } from './protocol'

/**
 * move() is not yet in the TypeScript library. The two-argument form is the one every engine
 * has (WebKit has no other), and it replaces a closed file of the new name.
 */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(directory: FileSystemDirectoryHandle, newName: string): Promise<void>
}

// Refused in some engines, where each request reports it: not an error of the worker itself.
// An engine without the API at all (WebKitGTK's default: no navigator.storage) is one of them.
const root = Promise.resolve().then(() => navigator.storage.getDirectory())
root.catch(() => undefined)
const handles = new Map<number, FileSystemSyncAccessHandle>()
let nextHandle = 1

function handle(id: number): FileSystemSyncAccessHandle {
  const found = handles.get(id)
  if (!found) throw new DOMException('The file is closed.', 'InvalidStateError')
  return found
}

function keep(access: FileSystemSyncAccessHandle): number {
  const id = nextHandle++
  handles.set(id, access)
  return id
}

async function fileHandle(name: string): Promise<FileSystemFileHandle> {
  return (await root).getFileHandle(name, { create: true })
}

/** Cuts a new handle's file to zero length; the handle is closed should that fail. */
function emptied(access: FileSystemSyncAccessHandle): FileSystemSyncAccessHandle {
  try {
    access.truncate(0)
  } catch (error) {
    access.close()
    throw error
  }
  return access
}

async function accessHandle(name: string, truncate: boolean): Promise<FileSystemSyncAccessHandle> {
  const access = await (await fileHandle(name)).createSyncAccessHandle()
  return truncate ? emptied(access) : access
}

/**
 * How `createSyncAccessHandle()` refuses a file another holder has open: Chromium and Firefox
 * with NoModificationAllowedError, WebKit with InvalidStateError. Read so from that call only:
 * this worker's own closed handles are InvalidStateErrors too.
 */
const HELD_ELSEWHERE = new Set(['NoModificationAllowedError', 'InvalidStateError'])

/**
 * What Chromium's write gives back, rather than throwing, when the origin's quota or the disk
 * has no room for it: its file layer's "no space" code (-8), read as an unsigned 32-bit count.
 */
const NO_SPACE_WRITTEN = 2 ** 32 - 8

async function lockHandle(name: string): Promise<FileSystemSyncAccessHandle> {
  const file = await fileHandle(name)
  let access: FileSystemSyncAccessHandle
  try {
    access = await file.createSyncAccessHandle()
  } catch (error) {
    if (error instanceof DOMException && HELD_ELSEWHERE.has(error.name)) {
      throw new DOMException(error.message, LOCKED)
    }
    throw error
  }
  return emptied(access)
}

async function perform(
  request: OpfsRequest,
): Promise<{ value: unknown; transfer?: Transferable[] }> {
  switch (request.op) {
    case 'exists':
      try {
        await (await root).getFileHandle(request.name)
        return { value: true }
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotFoundError') return { value: false }
        throw error
      }
    case 'open':
      return { value: keep(await accessHandle(request.name, request.truncate)) }
    case 'read': {
      const access = handle(request.handle)
      const bytes = new Uint8Array(access.getSize())
      const read = access.read(bytes, { at: 0 })
      if (read !== bytes.length) throw new Error(`Read ${read} of ${bytes.length} bytes.`)
      return { value: bytes.buffer, transfer: [bytes.buffer] }
    }
    case 'write': {
      const written = handle(request.handle).write(request.bytes, { at: request.at })
      if (written === NO_SPACE_WRITTEN) {
        throw new DOMException('No room left on the device.', 'QuotaExceededError')
      }
      if (written !== request.bytes.length) {
        throw new Error(`Wrote ${written} of ${request.bytes.length} bytes.`)
      }
      return { value: undefined }
    }
    case 'truncate':
      handle(request.handle).truncate(request.length)
      return { value: undefined }
    case 'close':
      handle(request.handle).close()
      handles.delete(request.handle)
      return { value: undefined }
    case 'rename': {
      const directory = await root
      const file: MovableFileHandle = await directory.getFileHandle(request.from)
      if (!file.move) throw new DOMException('Files cannot be renamed here.', 'NotSupportedError')
      await file.move(directory, request.to)
      return { value: undefined }
    }
    case 'remove':
      await (await root).removeEntry(request.name)
      return { value: undefined }
    case 'lock':
      return { value: keep(await lockHandle(request.name)) }
    case 'release':
      handle(request.handle).close()
      handles.delete(request.handle)
      await (await root).removeEntry(request.name)
      return { value: undefined }
    case 'probe':
      return { value: await probe(request.name) }
  }
}

/**
 * Opens a sync access handle on a file made for the purpose, and removes the file whatever
 * happened. Engines that refuse either step throw here; some give a handle whose methods
 * return promises.
 */
async function probe(name: string): Promise<'sync' | 'promised'> {
  const directory = await root
  const file = await directory.getFileHandle(name, { create: true })
  try {
    const access = await file.createSyncAccessHandle()
    const size: unknown = access.getSize()
    // Awaited: where getSize() gives a promise, close() does too.
    await access.close()
    return typeof size === 'number' ? 'sync' : 'promised'
  } finally {
    await directory.removeEntry(name)
  }
}

onmessage = async (event: MessageEvent<OpfsCall>) => {
  const { id, request } = event.data
  let reply: OpfsReply
  let transfer: Transferable[] = []
  try {
    const result = await perform(request)
    reply = { id, ok: true, value: result.value }
    transfer = result.transfer ?? []
  } catch (error) {
    const { name, message } =
      error instanceof Error ? error : { name: 'Error', message: String(error) }
    reply = { id, ok: false, error: { name, message } }
  }
  postMessage(reply, transfer)
}
