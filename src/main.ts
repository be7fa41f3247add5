import '@fontsource/montserrat/latin-400.css'
import '@fontsource/montserrat/latin-600.css'
import '@fontsource/montserrat/latin-700.css'
import { createApp } from 'vue'
import App, { initServices, resetSettings } from './app.vue'
import { find } from '@/platform/navigation/locator'
import { createNavigation, prepareLaunchHistory } from '@/platform/navigation/navigation'
import { connectBackButton } from '@/platform/device/nativeShell'
import { lockPortrait } from '@/platform/device/orientation'
import { registerServiceWorker } from '@/platform/device/serviceWorker'
import { routes } from './routes'
import { SettingService } from '@/services/setting/SettingService'
import { showStartupFailure } from '@/startup/showStartupFailure'
import type { StartupStep } from '@/startup/startupFailure'

let step: StartupStep = 'platform'

async function main(): Promise<void> {
  await prepareLaunchHistory()
  await lockPortrait()
  await connectBackButton()
  step = 'services'
  const { keptAfterClosing } = await initServices()
  step = 'screens'
  const settingService = find(SettingService)
  const root = createApp(App, { settingService, temporaryStorage: !keptAfterClosing })
  const navigation = createNavigation(routes())
  root.use(navigation)
  // The first page is in place before the root shows, so it appears without a transition.
  await navigation.isReady()
  root.mount('#app')
  registerServiceWorker()
}

main().catch((error: unknown) => showStartupFailure(error, step, resetSettings))
