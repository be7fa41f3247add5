import { isStorageFull } from '@/lib/storageFull'
import { progressTexts } from '@/lib/uiTexts/progress'

/** The message of a change of the history that could not be written; `kept` says what stayed. */
export function writeFailure(error: unknown, kept: string): string {
  return isStorageFull(error) ? progressTexts.storageFull(kept) : progressTexts.writeFailed(kept)
}
