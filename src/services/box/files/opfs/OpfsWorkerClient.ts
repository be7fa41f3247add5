import type { OpfsReply, OpfsRequest, OpfsResults } from './protocol'

interface Waiting {
  resolve(value: unknown): void
  reject(error: Error): void
}

/** Sends requests to one file worker and matches its replies to them. */
export class OpfsWorkerClient {
  readonly #worker: Worker
  readonly #waiting = new Map<number, Waiting>()
  #nextId = 1
  #broken: Error | undefined

  constructor(worker: Worker) {
    this.#worker = worker
    worker.onmessage = (event: MessageEvent<OpfsReply>) => this.#settle(event.data)
    // A worker that cannot start would otherwise leave every request waiting for ever.
    worker.onerror = (event) => {
      event.preventDefault()
      this.#break(new Error(`The file worker failed: ${event.message || 'it could not start'}.`))
    }
    worker.onmessageerror = () =>
      this.#break(new Error('The file worker sent an unreadable reply.'))
  }

  request<K extends OpfsRequest['op']>(
    request: Extract<OpfsRequest, { op: K }>,
  ): Promise<OpfsResults[K]> {
    if (this.#broken) return Promise.reject(this.#broken)
    const id = this.#nextId++
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { resolve: resolve as (value: unknown) => void, reject })
      this.#worker.postMessage({ id, request })
    })
  }

  /** Ends the worker; the handles it held are closed with it. */
  terminate(): void {
    this.#worker.terminate()
    this.#break(new Error('The file worker was stopped.'))
  }

  #settle(reply: OpfsReply): void {
    const waiting = this.#waiting.get(reply.id)
    if (!waiting) return
    this.#waiting.delete(reply.id)
    if (reply.ok) waiting.resolve(reply.value)
    else waiting.reject(new DOMException(reply.error.message, reply.error.name))
  }

  #break(error: Error): void {
    this.#broken ??= error
    for (const waiting of this.#waiting.values()) waiting.reject(error)
    this.#waiting.clear()
  }
}
