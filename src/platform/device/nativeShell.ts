import { popPage, pushedPages } from '@/platform/navigation/navigation'
import { isNativePlatform } from './nativePlatform'

/**
 * Gives Android's hardware Back to the page stack: it closes the top pushed page and, on a
 * named page, leaves the app. Browsers handle Back themselves and iOS has no Back button.
 */
export async function connectBackButton(): Promise<void> {
  if (!isNativePlatform()) return
  const [{ Capacitor }, { App }] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/app'),
  ])
  if (Capacitor.getPlatform() !== 'android') return
  // A listener replaces the shell's own handling, which only steps back through the web view's
  // history: on the app's single entry it would do nothing.
  await App.addListener('backButton', () => {
    if (pushedPages.value.length > 0) popPage()
    else void App.exitApp()
  })
}
