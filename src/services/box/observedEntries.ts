import { useDebounceFn } from '@vueuse/core'
import { watch, type ShallowRef } from 'vue'
import { debugLog } from '@/platform/debugLog'

/** A value kept in a box under its key, seen through an observable. */
export interface ObservedEntry {
  readonly key: string
  readonly ref: ShallowRef<unknown>
  /** Whether the entry may hold `value`, stored or assigned. */
  accepts(value: unknown): boolean
}

/** What the entries need of their box. */
export interface ObservedBox {
  get(key: string, defaultValue: undefined): unknown
  put(key: string, value: unknown): Promise<void>
}

export interface ObserveOptions {
  /** What an entry is called in the debug log: "setting", "preference". */
  readonly kind: string
  /** How long after an entry's last change it is written, in ms. */
  readonly delay: number
  /**
   * Whether a burst of changes that ends on the value the box holds writes nothing; the
   * settings write once per burst whatever its value, as their file's format has it.
   */
  readonly skipUnchanged: boolean
  /** A stored value the entry refuses: throws to fail the load, or returns to keep the default. */
  refused(entry: ObservedEntry, stored: unknown): void
  /** The value an entry rests on once its delay is over or it is flushed, written or not. */
  settled?(key: string, value: unknown): void
  /** Each write's end: `error` is undefined once the box keeps the value. */
  written?(key: string, error: unknown): void
}

export interface ObservedEntries {
  /** Writes every change still waiting for its delay, at once and synchronously. */
  flush(): void
}

/**
 * Loads each entry from the box, then writes it `delay` ms after its last change (with
 * `skipUnchanged`, only when the box does not hold that value already). An assignment the entry refuses is put back to the
 * value before it. Fails, with nothing watched, when `refused` throws.
 */
export function observeEntries(
  box: ObservedBox,
  entries: readonly ObservedEntry[],
  options: ObserveOptions,
): ObservedEntries {
  for (const entry of entries) load(box, entry, options)
  const writes = entries.map((entry) => observe(box, entry, options))
  return {
    flush() {
      for (const write of writes) write.flush()
    },
  }
}

function load(box: ObservedBox, entry: ObservedEntry, options: ObserveOptions): void {
  const stored = box.get(entry.key, undefined)
  if (stored === undefined) return
  if (entry.accepts(stored)) entry.ref.value = stored
  else options.refused(entry, stored)
}

function observe(box: ObservedBox, { key, ref, accepts }: ObservedEntry, options: ObserveOptions) {
  const { kind, skipUnchanged, settled, written } = options
  // What the box holds, so that a change undone within the delay may write nothing.
  let kept: unknown = ref.value
  const write = useDebounceFn((value: unknown) => {
    if (!skipUnchanged || value !== kept) {
      kept = value
      box.put(key, value).then(
        () => written?.(key, undefined),
        (error: unknown) => {
          kept = undefined
          debugLog(`Could not save ${kind} ${key}: ${String(error)}`)
          written?.(key, error)
        },
      )
    }
    settled?.(key, value)
  }, options.delay)
  watch(
    ref,
    (value, previous) => {
      if (accepts(value)) {
        void write(value)
        return
      }
      debugLog(`Refusing ${kind} ${key}: ${String(value)}.`)
      ref.value = previous
    },
    { flush: 'sync' },
  )
  return write
}
