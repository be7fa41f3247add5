import { shallowRef, type ShallowRef } from 'vue'
import type { ThemeMode } from '@/platform/theme'
import { observeEntries, type ObservedEntries } from '@/services/box/observedEntries'
import { DEFAULT_MEDIA_BASE_URL } from './mediaBaseUrl'
import { SettingTypeError } from './SettingTypeError'

export type Setting = ShallowRef<string> | ShallowRef<boolean>

/** What the service needs of the settings box. */
export interface SettingsBox {
  get(key: string, defaultValue: unknown): unknown
  put(key: string, value: unknown): Promise<void>
}

export interface SettingsStore {
  openBox(name: string): Promise<SettingsBox>
}

export interface InitOptions {
  appName: string
  boxName?: string
}

export class SettingService {
  static readonly saveDelayTime = 500
  /** The box the settings live in unless `init` is given another. */
  static readonly boxName = 'config'

  readonly appName = shallowRef('')
  readonly themeName = shallowRef('system')
  readonly isUseSplashScreen = shallowRef(true)
  readonly isSeenSplashScreen = shallowRef(false)
  readonly isUseIntroScreen = shallowRef(true)
  readonly isSeenIntroScreen = shallowRef(false)
  readonly baseVideoUrl = shallowRef(DEFAULT_MEDIA_BASE_URL)
  readonly baseImageUrl = shallowRef(DEFAULT_MEDIA_BASE_URL)
  themeMode: ThemeMode = 'system'
  box: SettingsBox | undefined
  settingsMap = new Map<string, Setting>()

  readonly #store: SettingsStore
  #saving: ObservedEntries | undefined
  readonly #applyThemeMode: (mode: ThemeMode) => void

  /**
   * `store`: the box store the settings box is opened in; `applyThemeMode`: how a new theme
   * mode reaches the running root. Start-up gives both.
   */
  constructor(store: SettingsStore, applyThemeMode: (mode: ThemeMode) => void) {
    this.#store = store
    this.#applyThemeMode = applyThemeMode
  }

  async init({ appName, boxName = SettingService.boxName }: InitOptions): Promise<this> {
    const box = await this.#store.openBox(boxName)
    this.box = box
    this.settingsMap = this._toMap()
    this.appName.value = appName
    const entries = [...this.settingsMap].map(([key, ref]) => {
      const type = typeof ref.value
      return { key, ref, accepts: (value: unknown) => typeof value === type }
    })
    this.#saving = observeEntries(box, entries, {
      kind: 'setting',
      delay: SettingService.saveDelayTime,
      skipUnchanged: false,
      refused: ({ key, ref }, stored) => {
        throw new SettingTypeError(key, typeof ref.value, stored)
      },
      settled: (key, value) => this.afterChange(key, value),
    })
    return this
  }

  _toMap(): Map<string, Setting> {
    return new Map<string, Setting>([
      ['appName', this.appName],
      ['themeName', this.themeName],
      ['isUseSplashScreen', this.isUseSplashScreen],
      ['isSeenSplashScreen', this.isSeenSplashScreen],
      ['isUseIntroScreen', this.isUseIntroScreen],
      ['isSeenIntroScreen', this.isSeenIntroScreen],
      ['baseVideoUrl', this.baseVideoUrl],
      ['baseImageUrl', this.baseImageUrl],
    ])
  }

  /**
   * Writes every change still waiting for its delay at once, as when the app is about to be
   * hidden or closed: a change made just before would otherwise be lost.
   */
  savePendingNow(): void {
    this.#saving?.flush()
  }

  afterChange(key: string, value: unknown): void {
    if (key !== 'themeName') return
    this.themeMode = value === 'light' ? 'light' : value === 'dark' ? 'dark' : 'system'
    this.#applyThemeMode(this.themeMode)
  }
}
