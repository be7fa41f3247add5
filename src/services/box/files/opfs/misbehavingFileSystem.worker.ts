// For tests, imported by misbehaving.worker.ts before the file worker: makes this worker's file
// system fail as some engines' does, by the worker's name.
const refused = (name: string) => () =>
  Promise.reject(new DOMException('Refused as some engines do.', name))

switch (self.name) {
  case 'private browsing':
    navigator.storage.getDirectory = refused('UnknownError')
    break
  case 'no sync handle backend':
    FileSystemFileHandle.prototype.createSyncAccessHandle = refused('NotSupportedError')
    break
  case 'no sync handles':
    Reflect.deleteProperty(FileSystemFileHandle.prototype, 'createSyncAccessHandle')
    break
  case 'handles answering with promises': {
    const { getSize, close } = FileSystemSyncAccessHandle.prototype
    Object.assign(FileSystemSyncAccessHandle.prototype, {
      getSize(this: FileSystemSyncAccessHandle) {
        return Promise.resolve(getSize.call(this))
      },
      close(this: FileSystemSyncAccessHandle) {
        return Promise.resolve(close.call(this))
      },
    })
    break
  }
}
