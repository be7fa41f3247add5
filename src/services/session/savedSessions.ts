import { find } from '@/platform/navigation/locator'
import { BoxStore } from '@/services/box'
import { HistoryService } from '@/services/history'
import { performanceClock } from './clock'
import { SavedSessionService, type SavedSession } from './SavedSessionService'
import { SessionKeeper } from './SessionKeeper'
import { SessionRecorder } from './SessionRecorder'

let service: SavedSessionService | undefined

/**
 * The saved-session service, made at its first use over the box store that start-up registered:
 * its code loads with the screens that use it, not before the splash.
 */
export function savedSessions(): SavedSessionService {
  return (service ??= new SavedSessionService(find(BoxStore)))
}

let recorder: SessionRecorder | undefined

/** The session records' way to the history, made at its first use as the service above. */
export function sessionRecorder(): SessionRecorder {
  return (recorder ??= new SessionRecorder(savedSessions(), find(HistoryService)))
}

/** The keeper of a session of `programme`, one to begin or the one `takenUp` holds. */
export function sessionKeeper(programme: number, takenUp?: SavedSession): SessionKeeper {
  return new SessionKeeper(savedSessions(), sessionRecorder(), performanceClock, programme, takenUp)
}
