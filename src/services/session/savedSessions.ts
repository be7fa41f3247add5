import { find } from '@/platform/navigation/locator'
import { BoxStore } from '@/services/box'
import { SavedSessionService } from './SavedSessionService'

let service: SavedSessionService | undefined

/**
 * The saved-session service, made at its first use over the box store that start-up registered:
 * its code loads with the screens that use it, not before the splash.
 */
export function savedSessions(): SavedSessionService {
  return (service ??= new SavedSessionService(find(BoxStore)))
}
