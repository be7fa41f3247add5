export {
  PreferenceService,
  REST_SECONDS,
  WORK_SECONDS,
  isInRange,
  type PreferencesBox,
  type PreferencesStore,
  type SaveFailure,
  type SecondsRange,
} from './PreferenceService'
