import { shallowRef } from 'vue'
import { isStorageFull } from '@/lib/storageFull'
import { debugLog } from '@/platform/debugLog'
import {
  DamagedBox,
  lazyBox,
  type BoxKey,
  type BoxValue,
  type DamagedBoxStore,
} from '@/services/box'
import {
  observeEntries,
  type ObservedEntries,
  type ObservedEntry,
} from '@/services/box/observedEntries'

/** A length in whole seconds that a session can be set to. */
export interface SecondsRange {
  readonly min: number
  readonly max: number
  readonly step: number
  readonly default: number
}

export const WORK_SECONDS: SecondsRange = { min: 10, max: 120, step: 5, default: 30 }
export const REST_SECONDS: SecondsRange = { min: 0, max: 90, step: 5, default: 15 }

export function isInRange(value: unknown, range: SecondsRange): value is number {
  return (
    Number.isInteger(value) &&
    (value as number) >= range.min &&
    (value as number) <= range.max &&
    ((value as number) - range.min) % range.step === 0
  )
}

/** What the service needs of the preferences box. */
export interface PreferencesBox {
  get(key: BoxKey, defaultValue: unknown): unknown
  put(key: BoxKey, value: BoxValue): Promise<void>
}

export interface PreferencesStore extends DamagedBoxStore {
  openBox(name: string): Promise<PreferencesBox>
}

/** Why a preference could not be kept: no room on the phone, or another failed write. */
export type SaveFailure = 'storageFull' | 'writeFailed'

/**
 * How a guided session runs, kept in the "preferences" box (docs/progress-boxes.md). Each
 * preference is an observable saved as the settings are, half a second after its last change,
 * or at once by `savePendingNow()`. The box opens at the first `open()`: read and write the
 * preferences after it.
 */
export class PreferenceService {
  static readonly boxName = 'preferences'
  static readonly saveDelayTime = 500

  readonly workSeconds = shallowRef(WORK_SECONDS.default)
  readonly restSeconds = shallowRef(REST_SECONDS.default)
  readonly voiceCues = shallowRef(true)
  readonly tones = shallowRef(true)
  /**
   * Set while a preference's last write failed: its value holds for this run but will not be
   * there at the next launch. Cleared once each such preference has been written since.
   */
  readonly saveFailed = shallowRef<SaveFailure>()
  /** The way out when the box's file cannot be read: a copy of it, then the defaults. */
  readonly damaged: DamagedBox

  readonly #store: PreferencesStore
  #saving: ObservedEntries | undefined
  readonly #failed = new Map<string, SaveFailure>()
  readonly #loaded = lazyBox(() => this.#load())

  constructor(store: PreferencesStore) {
    this.#store = store
    this.damaged = new DamagedBox(store, PreferenceService.boxName)
  }

  /** Opens the box and loads the preferences once; a failed open is tried again at the next call. */
  async open(): Promise<this> {
    await this.#loaded()
    return this
  }

  async #load(): Promise<void> {
    const box = await this.#store.openBox(PreferenceService.boxName)
    this.#saving = observeEntries(box, this.#entries(), {
      kind: 'preference',
      delay: PreferenceService.saveDelayTime,
      skipUnchanged: true,
      refused: ({ key }, stored) => {
        debugLog(`Ignoring stored preference ${key}: ${String(stored)}.`)
      },
      written: (key, error) => this.#written(key, error),
    })
  }

  /**
   * Writes every change still waiting for its delay at once, as when the app is about to be
   * hidden or closed; before `open()` nothing can be waiting.
   */
  savePendingNow(): void {
    this.#saving?.flush()
  }

  #written(key: string, error: unknown): void {
    this.#failed.delete(key)
    if (error !== undefined) {
      this.#failed.set(key, isStorageFull(error) ? 'storageFull' : 'writeFailed')
    }
    // The latest failure still standing says why.
    this.saveFailed.value = [...this.#failed.values()].at(-1)
  }

  #entries(): ObservedEntry[] {
    const isFlag = (value: unknown) => typeof value === 'boolean'
    return [
      { key: 'workSeconds', ref: this.workSeconds, accepts: (v) => isInRange(v, WORK_SECONDS) },
      { key: 'restSeconds', ref: this.restSeconds, accepts: (v) => isInRange(v, REST_SECONDS) },
      { key: 'voiceCues', ref: this.voiceCues, accepts: isFlag },
      { key: 'tones', ref: this.tones, accepts: isFlag },
    ]
  }
}
