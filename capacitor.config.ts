/*
 * Names the native app and has Capacitor bundle `dist`, built beforehand.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'app.velmora',
  appName: 'Velmora',
  webDir: 'dist',
}

export default config
