import { BoxError, BoxLockedError, FileAccessOutdatedError } from '@/services/box'
import { SettingTypeError } from '@/services/setting/SettingTypeError'

/** The part of start-up under way: preparing the platform, the services, the first screen. */
export type StartupStep = 'platform' | 'services' | 'screens'

/** What went wrong at start-up, as the failure screen explains it. */
export type StartupFailureKind = 'locked' | 'unreadable' | 'outdated' | 'storage' | 'other'

export function startupFailureKind(error: unknown, step: StartupStep): StartupFailureKind {
  if (error instanceof BoxLockedError) return 'locked'
  if (error instanceof FileAccessOutdatedError) return 'outdated'
  // At start-up the box store's own errors, the lock's apart, come from a data file it cannot
  // decode; the file system's errors are not BoxErrors.
  if (error instanceof BoxError || error instanceof SettingTypeError) return 'unreadable'
  // Any other failure of the services is the storage under them: no OPFS, or its worker failed.
  return step === 'services' ? 'storage' : 'other'
}
