/*
 * Checks what importHistory answers when a file decodes but the history service rejects the write:
 * the outcome is refused, with a message chosen from the storage error. The stubbed service has
 * addAll alone, the one method importHistory calls on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { progressTexts as texts } from '@/lib/uiTexts/progress'
import { encodeHistoryFile, type HistoryService } from '@/services/history'
import { importHistory } from './historyFileTransfer'

afterEach(() => {
  vi.restoreAllMocks()
})

const NOW = Date.UTC(2026, 11, 17, 12)
/**
 * One session a day before NOW, its 3 exercises within the count of 6 passed for programme 0, so
 * that the import gets past decoding and reaches addAll.
 */
const GOOD_FILE = new File(
  [
    encodeHistoryFile([
      {
        id: 'a',
        programme: 0,
        startedAt: NOW - 86_400_000,
        durationMs: 20 * 60_000,
        exercisesDone: 3,
        exercisesSkipped: 0,
        finished: true,
      },
    ]),
  ],
  'historique.json',
)

describe('an import the phone cannot write', () => {
  it.each([
    ['full', new DOMException('No room left.', 'QuotaExceededError'), texts.storageFull],
    ['failing otherwise', new Error('The disk went away.'), texts.writeFailed],
  ])('of a good file on a phone %s says why, not that the file was bad', async (_, error, said) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const history = { addAll: () => Promise.reject(error) } as unknown as HistoryService
    const outcome = await importHistory(GOOD_FILE, history, [6], NOW)
    expect(outcome).toEqual({ refused: true, message: said(texts.notImported) })
  })
})
