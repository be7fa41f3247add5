import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { takeStartLock } from './start-lock.mjs'

const folder = mkdtempSync(join(tmpdir(), 'velmora-start-lock-'))
const lock = join(folder, 'start.pid')
afterEach(() => rmSync(lock, { force: true }))

/** The id of a process that has ended. */
function endedProcess(): number {
  const ended = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], {
    encoding: 'utf8',
  })
  return Number(ended.stdout.trim())
}

describe('takeStartLock', () => {
  it('is taken once, names its holder to the next, and is free again once released', () => {
    const first = takeStartLock(lock)
    expect(readFileSync(lock, 'utf8')).toBe(String(process.pid))
    writeFileSync(lock, String(process.ppid))
    expect(takeStartLock(lock)).toEqual({ heldBy: process.ppid })
    writeFileSync(lock, String(process.pid))
    if (!('release' in first)) throw new Error('the lock was not taken')
    first.release()
    expect(existsSync(lock)).toBe(false)
  })

  it.each([
    { left: 'a process that has ended', content: () => String(endedProcess()) },
    { left: 'nothing readable', content: () => '' },
  ])('takes over a lock left by $left', ({ content }) => {
    writeFileSync(lock, content())
    expect(takeStartLock(lock)).toHaveProperty('release')
    expect(readFileSync(lock, 'utf8')).toBe(String(process.pid))
  })
})
