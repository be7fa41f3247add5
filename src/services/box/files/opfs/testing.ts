// OPFS helpers for the browser tests, seen from the page as the user's browser keeps the files.

/** The TypeScript DOM library here lacks the directory's async iteration. */
type ListableDirectory = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }

async function root(): Promise<ListableDirectory> {
  return (await navigator.storage.getDirectory()) as ListableDirectory
}

export async function opfsNames(prefix: string): Promise<string[]> {
  const names: string[] = []
  for await (const name of (await root()).keys()) if (name.startsWith(prefix)) names.push(name)
  return names.sort()
}

export async function opfsBytes(name: string): Promise<Uint8Array> {
  const file = await (await (await root()).getFileHandle(name)).getFile()
  return new Uint8Array(await file.arrayBuffer())
}

export async function removeOpfsFiles(prefix: string): Promise<void> {
  const directory = await root()
  for (const name of await opfsNames(prefix)) await directory.removeEntry(name)
}

/** Writes a whole file from the page, as one left by an earlier run. */
export async function writeOpfsFile(name: string, bytes: Uint8Array): Promise<void> {
  const file = await (await root()).getFileHandle(name, { create: true })
  const writable = await file.createWritable()
  await writable.write(new Uint8Array(bytes))
  await writable.close()
}
