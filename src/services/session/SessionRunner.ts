import { shallowRef, type ShallowRef } from 'vue'
import type { MonotonicClock, Scheduler } from './clock'
import * as session from './sessionState'
import type { SessionState } from './sessionState'

/** What a person should hear: a phase that begins, or the count of its last three seconds. */
export type SessionCue =
  | { readonly kind: 'phase'; readonly state: SessionState }
  | { readonly kind: 'countdown'; readonly seconds: number }

const COUNTDOWN_FROM = 3

/**
 * Runs a session on the clock: wakes at each whole second of the time left and at each phase
 * end, with one timer at most, and works out where the session stands from the clock alone.
 */
export class SessionRunner {
  readonly state: ShallowRef<SessionState>
  /** Whole seconds left in the phase, rounded up, as the screen shows them. */
  readonly secondsLeft: ShallowRef<number>

  readonly #clock: MonotonicClock
  readonly #scheduler: Scheduler
  readonly #onCue: (cue: SessionCue) => void
  #cancelWake: (() => void) | undefined

  constructor(
    initial: SessionState,
    clock: MonotonicClock,
    scheduler: Scheduler,
    onCue: (cue: SessionCue) => void,
  ) {
    this.#clock = clock
    this.#scheduler = scheduler
    this.#onCue = onCue
    this.state = shallowRef(initial)
    this.secondsLeft = shallowRef(secondsOf(session.timeLeft(initial, clock.now())))
    this.#scheduleWake()
  }

  /** Tells of the phase now showing, as if it had just begun: for the start of a run. */
  announce(): void {
    this.#onCue({ kind: 'phase', state: this.state.value })
  }

  timeLeft(): number {
    return session.timeLeft(this.state.value, this.#clock.now())
  }

  activeTime(): number {
    return session.activeTime(this.state.value, this.#clock.now())
  }

  pause(): void {
    this.#apply(session.pause)
  }

  resume(): void {
    this.#apply(session.resume)
  }

  togglePause(): void {
    if (this.state.value.paused) this.resume()
    else this.pause()
  }

  next(): void {
    this.#apply(session.next)
  }

  previous(): void {
    this.#apply(session.previous)
  }

  addRestTime(): void {
    this.#apply(session.addRestTime)
  }

  end(): void {
    this.#apply(session.end)
  }

  /** Stops the timer; the session stays as it stands. */
  dispose(): void {
    this.#cancelWake?.()
    this.#cancelWake = undefined
  }

  #apply(step: (state: SessionState, now: number) => SessionState): void {
    const now = this.#clock.now()
    this.#update(step(this.state.value, now), now, false)
  }

  #wake(): void {
    this.#cancelWake = undefined
    const now = this.#clock.now()
    this.#update(session.advance(this.state.value, now), now, true)
  }

  #update(next: SessionState, now: number, ticked: boolean): void {
    const before = this.state.value
    const seconds = secondsOf(session.timeLeft(next, now))
    const newPhase = next.phase !== before.phase || next.exercise !== before.exercise
    const secondsChanged = seconds !== this.secondsLeft.value
    this.state.value = next
    this.secondsLeft.value = seconds
    if (newPhase) this.#onCue({ kind: 'phase', state: next })
    // Counted down by the clock only: a resume or a skip that lands inside the last seconds
    // says nothing until the next second comes.
    else if (ticked && secondsChanged && seconds > 0 && seconds <= COUNTDOWN_FROM) {
      this.#onCue({ kind: 'countdown', seconds })
    }
    this.#scheduleWake()
  }

  #scheduleWake(): void {
    this.#cancelWake?.()
    this.#cancelWake = undefined
    const state = this.state.value
    const end = session.phaseEnd(state)
    if (end === undefined) return
    const left = end - this.#clock.now()
    // The next moment the whole seconds shown change; the last one is the phase end itself.
    const wakeAt = end - Math.max(0, secondsOf(left) - 1) * 1000
    this.#cancelWake = this.#scheduler.at(wakeAt, () => this.#wake())
  }
}

function secondsOf(ms: number): number {
  return Math.max(0, Math.ceil(ms / 1000))
}
