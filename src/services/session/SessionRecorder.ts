import { isStorageFull } from '@/lib/storageFull'
import { debugLog } from '@/platform/debugLog'
import type { HistoryRecord, HistoryService } from '@/services/history'
import type { SavedSessionService } from './SavedSessionService'

/** Why a record did not reach the history: no room, a history box not readable, another failure. */
export type RecordProblem = 'full' | 'unreadable' | 'failed'

export interface UnwrittenRecord {
  problem: RecordProblem
  /** Kept in the session box; otherwise only in memory, for as long as the app runs. */
  kept: boolean
}

/**
 * Takes a session's record to the history without ever losing it unseen: it waits in the session
 * box until the history has it, and is tried again when asked (docs/session.md).
 */
export class SessionRecorder {
  readonly #sessions: SavedSessionService
  readonly #history: HistoryService
  /** Records the session box could not keep either. */
  readonly #inMemory = new Map<string, HistoryRecord>()

  constructor(sessions: SavedSessionService, history: HistoryService) {
    this.#sessions = sessions
    this.#history = history
  }

  /** Keeps the record, then writes it to the history; says why when the history did not take it. */
  async record(record: HistoryRecord): Promise<UnwrittenRecord | undefined> {
    const kept = await this.#sessions.keepFinished(record).then(
      () => true,
      (error: unknown) => {
        logFailure(error)
        this.#inMemory.set(record.id, record)
        return false
      },
    )
    const problem = await this.#write(record, kept)
    return problem && { problem, kept }
  }

  /**
   * Writes every record still waiting, each once; one that fails waits on. The history box is
   * opened only when a record waits. Fails when the session box cannot be read.
   */
  async writeWaiting(): Promise<void> {
    for (const record of [...this.#inMemory.values()]) await this.#write(record, false)
    for (const record of await this.#sessions.finishedRecords()) await this.#write(record, true)
  }

  async #write(record: HistoryRecord, kept: boolean): Promise<RecordProblem | undefined> {
    try {
      await this.#history.open()
      await this.#history.add(record)
    } catch (error) {
      debugLog(`The session could not be recorded: ${String(error)}`)
      if (isStorageFull(error)) return 'full'
      return this.#history.damaged.explains(error) ? 'unreadable' : 'failed'
    }
    if (!kept) this.#inMemory.delete(record.id)
    // Left behind, it is offered to the history again, which knows its id and skips it.
    else await this.#sessions.dropFinished(record.id).catch(logFailure)
    return undefined
  }
}

function logFailure(error: unknown): void {
  debugLog(`Could not save the session: ${String(error)}`)
}
