import { progressTexts } from '@/lib/uiTexts/progress'
import { isoDay } from '@/lib/isoDay'
import { debugLog } from '@/platform/debugLog'
import { downloadFile } from '@/platform/device/downloadFile'
import {
  HistoryFileError,
  MAX_HISTORY_FILE_BYTES,
  decodeHistoryFile,
  encodeHistoryFile,
  type HistoryFileProblem,
  type HistoryRecord,
  type HistoryService,
} from '@/services/history'
import { writeFailure } from './writeFailure'

const texts = progressTexts

/** Where an export went: to the app chosen in the share sheet, to a download, or nowhere. */
export type ExportOutcome = 'shared' | 'downloaded' | 'cancelled'

/**
 * Hands the export to the system's share sheet where the device can share files, and downloads
 * it otherwise. A share the person cancels is no failure.
 */
export async function exportHistory(
  records: readonly HistoryRecord[],
  now: number,
): Promise<ExportOutcome> {
  const file = new File([encodeHistoryFile(records)], texts.exportFileName(isoDay(now)), {
    type: 'application/json',
  })
  if (navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: texts.shareTitle })
      return 'shared'
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
      debugLog(`Could not share the history: ${String(error)}`)
    }
  }
  downloadFile(file)
  return 'downloaded'
}

/** What an import did, in the words of its message. */
export interface ImportOutcome {
  readonly refused: boolean
  readonly message: string
}

function reason(problem: HistoryFileProblem): string {
  const reasons = texts.reasons
  switch (problem.kind) {
    case 'tooLarge':
    case 'notJson':
    case 'notHistory':
      return reasons[problem.kind]
    case 'version':
      return reasons.version(problem.version)
    case 'wrongType':
      return problem.field === ''
        ? reasons.notSession(problem.session)
        : reasons.wrongType(problem.session, problem.field)
    case 'impossible':
      return reasons.impossible(problem.session, problem.field)
    case 'unknownProgramme':
      return reasons.unknownProgramme(problem.session)
    case 'doubled':
    case 'startAhead':
    case 'startTooEarly':
    case 'tooManyExercises':
    case 'tooLong':
      return reasons[problem.kind](problem.session)
  }
}

/**
 * Reads an export into the history: all of it, or, for a file that is not one, none of it.
 * `exerciseCounts` holds each programme's exercise count, `now` the phone's clock.
 */
export async function importHistory(
  file: File,
  history: HistoryService,
  exerciseCounts: readonly number[],
  now: number,
): Promise<ImportOutcome> {
  let records: HistoryRecord[]
  try {
    if (file.size > MAX_HISTORY_FILE_BYTES) throw new HistoryFileError({ kind: 'tooLarge' })
    records = decodeHistoryFile(await file.text(), exerciseCounts, now)
  } catch (error) {
    if (error instanceof HistoryFileError) {
      return { refused: true, message: texts.refused(reason(error.problem)) }
    }
    debugLog(`Could not read the import: ${String(error)}`)
    return { refused: true, message: texts.readFailed }
  }
  // A file read whole that the phone cannot take is no fault of the file.
  try {
    const added = await history.addAll(records)
    return { refused: false, message: texts.imported(added, records.length - added) }
  } catch (error) {
    debugLog(`Could not import the history: ${String(error)}`)
    return { refused: true, message: writeFailure(error, texts.notImported) }
  }
}
