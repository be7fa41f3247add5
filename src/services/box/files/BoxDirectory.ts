/**
 * The few file operations the box store needs, all asynchronous so that no file work runs on
 * the UI thread. File names are plain names inside the directory, no paths.
 */
export interface BoxDirectory {
  exists(name: string): Promise<boolean>
  /** Opens a file for reading and writing, creating it empty when missing. */
  open(name: string): Promise<BoxFile>
  /** Opens a file for writing, creating it or cutting it to zero length. */
  create(name: string): Promise<BoxFile>
  /** Renames `from` to `to`, replacing any file named `to`. Both files must be closed. */
  rename(from: string, to: string): Promise<void>
  remove(name: string): Promise<void>
  /**
   * Creates the file or cuts it to zero length and holds an exclusive lock on it, without
   * waiting: a file another holder has locked fails at once with BoxLockedError.
   */
  lock(name: string): Promise<BoxFileLock>
}

export interface BoxFile {
  /** The whole file. */
  read(): Promise<Uint8Array>
  /** Writes all of `bytes` at offset `at` in one write, growing the file as needed. */
  write(bytes: Uint8Array, at: number): Promise<void>
  truncate(length: number): Promise<void>
  close(): Promise<void>
}

export interface BoxFileLock {
  /** Gives the lock up and deletes the lock file. */
  release(): Promise<void>
}
