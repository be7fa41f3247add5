import { BoxFormatError, BoxInternalError, BoxLockedError } from './services/box'
import { SettingTypeError } from './services/setting/SettingTypeError'

/** What went wrong at start-up, as the failure screen explains it. */
export type StartupFailureKind = 'locked' | 'unreadable' | 'storage'

export function startupFailureKind(error: unknown): StartupFailureKind {
  if (error instanceof BoxLockedError) return 'locked'
  if (
    error instanceof BoxFormatError ||
    error instanceof BoxInternalError ||
    error instanceof SettingTypeError
  ) {
    return 'unreadable'
  }
  return 'storage'
}
