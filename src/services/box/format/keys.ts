import { BoxKeyError } from './BoxKeyError'
import { MAX_SHORT_TEXT, MAX_UINT32 } from './limits'
import type { BoxKey } from './values'
import { describeType } from './describeType'

/** Throws BoxKeyError unless the format can hold `key`. */
export function assertValidKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_UINT32) {
      throw new BoxKeyError(`Integer keys must be whole numbers from 0 to ${MAX_UINT32}: ${key}.`)
    }
  } else if (typeof key === 'string') {
    if (key.length > MAX_SHORT_TEXT) {
      throw new BoxKeyError(
        `Text keys hold at most ${MAX_SHORT_TEXT} characters; this one has ${key.length}.`,
      )
    }
    if (!isOneBytePerChar(key)) {
      throw new BoxKeyError('Text keys may only hold characters from U+0000 to U+00FF.')
    }
  } else {
    throw new BoxKeyError(`Keys must be texts or integers, not ${describeType(key)}.`)
  }
}

export function isOneBytePerChar(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false
  return true
}
