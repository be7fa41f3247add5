import { afterEach, describe, expect, it, vi } from 'vitest'
import { STARTED_WORKERS_GLOBAL, takeStartedWorker } from './startedWorkers'

function startedByTheHead(workers: Record<string, object>) {
  Reflect.set(globalThis, STARTED_WORKERS_GLOBAL, workers)
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, STARTED_WORKERS_GLOBAL)
})

describe('takeStartedWorker', () => {
  it('hands a worker the head started over once', () => {
    const worker = { terminate: vi.fn() }
    startedByTheHead({ 'opfs.worker': worker })
    expect(takeStartedWorker('opfs.worker')).toBe(worker)
    expect(takeStartedWorker('opfs.worker')).toBeUndefined()
  })

  it('hands over nothing when the head started nothing, or nothing of that name', () => {
    expect(takeStartedWorker('opfs.worker')).toBeUndefined()
    startedByTheHead({ other: { terminate: vi.fn() } })
    expect(takeStartedWorker('opfs.worker')).toBeUndefined()
  })

  // Its error came before anyone listened: a caller holding it would wait for ever.
  it('ends a worker that failed before it was taken, and hands over nothing', () => {
    const worker = { failed: true, terminate: vi.fn() }
    startedByTheHead({ 'opfs.worker': worker })
    expect(takeStartedWorker('opfs.worker')).toBeUndefined()
    expect(worker.terminate).toHaveBeenCalled()
  })
})
