// The file worker with handles shaped as WebKit's, for Chromium's browser tests: only
// move(directory, newName), and a file held elsewhere refused with InvalidStateError. The
// worker first uses a handle when a request comes, after this module has patched them.
import './opfs.worker'

// Chromium has move() on file handles, WebKit on every handle; the worker moves files only.
type Move = (this: FileSystemFileHandle, ...args: unknown[]) => Promise<void>
const filePrototype = FileSystemFileHandle.prototype as unknown as { move: Move }
const move = filePrototype.move
filePrototype.move = async function (this: FileSystemFileHandle, ...args: unknown[]) {
  if (args.length < 2) throw new TypeError('Not enough arguments')
  return move.apply(this, args)
}

const createSyncAccessHandle = FileSystemFileHandle.prototype.createSyncAccessHandle
FileSystemFileHandle.prototype.createSyncAccessHandle = async function () {
  try {
    return await createSyncAccessHandle.call(this)
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NoModificationAllowedError') {
      throw new DOMException('The file is in use.', 'InvalidStateError')
    }
    throw error
  }
}
