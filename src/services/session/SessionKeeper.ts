import { shallowRef } from 'vue'
import { askPersistentStorage } from '@/platform/device/persistentStorage'
import { newRecordId } from '@/services/history'
import type { MonotonicClock } from './clock'
import {
  toSavedSession,
  toSessionState,
  type SavedSession,
  type SavedSessionService,
} from './SavedSessionService'
import type { SessionRecorder, UnwrittenRecord } from './SessionRecorder'
import { countOutcomes, type SessionState } from './sessionState'

/**
 * Keeps one session of a programme: saved as it stands at each change, so that a reload or a
 * kill can take it up, and its record taken to the history at its end (docs/session.md).
 */
export class SessionKeeper {
  /** Why the ended session's record is not in the history yet, for the summary to say. */
  readonly unrecorded = shallowRef<UnwrittenRecord>()

  readonly #sessions: SavedSessionService
  readonly #recorder: SessionRecorder
  readonly #clock: MonotonicClock
  readonly #programme: number
  readonly #takenUp: SavedSession | undefined
  /** When the session began, ms since the epoch. */
  #startedAt: number
  /** A session ends once, however often its ended state is seen again. */
  #ended = false

  /** `takenUp`: a session saved earlier, to go on with. */
  constructor(
    sessions: SavedSessionService,
    recorder: SessionRecorder,
    clock: MonotonicClock,
    programme: number,
    takenUp?: SavedSession,
  ) {
    this.#sessions = sessions
    this.#recorder = recorder
    this.#clock = clock
    this.#programme = programme
    this.#takenUp = takenUp
    this.#startedAt = takenUp?.startedAt ?? 0
  }

  /** The session taken up, paused where it was saved; none for a session yet to begin. */
  takenUpState(): SessionState | undefined {
    return this.#takenUp && toSessionState(this.#takenUp, this.#clock.now())
  }

  /** Notes that a new session begins now. */
  begin(): void {
    this.#startedAt = Date.now()
  }

  /**
   * Keeps the session as `state`, the runner's as of its last change, has it: saved as it stands
   * now, or, once it has ended, the saved session gives way to its record, which waits in the
   * session box until the history has it. A session left before any exercise was done leaves
   * none.
   */
  keep(state: SessionState): void {
    if (this.#ended) return
    if (state.phase === 'done') {
      this.#ended = true
      void this.#end(state)
      return
    }
    const saved = toSavedSession(
      state,
      this.#programme,
      this.#startedAt,
      Date.now(),
      this.#clock.now(),
    )
    if (saved) this.#sessions.save(saved)
  }

  async #end(ended: SessionState): Promise<void> {
    const { done: exercisesDone, skipped } = countOutcomes(ended)
    if (!ended.finished && exercisesDone === 0) {
      this.#sessions.clear()
      return
    }
    // A person who has run a session has something worth keeping.
    askPersistentStorage()
    this.unrecorded.value = await this.#recorder.record({
      id: newRecordId(),
      programme: this.#programme,
      startedAt: this.#startedAt,
      durationMs: Math.round(ended.activeMs),
      exercisesDone,
      exercisesSkipped: skipped,
      finished: ended.finished,
    })
  }
}
