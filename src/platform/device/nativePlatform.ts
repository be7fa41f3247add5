// The native shells inject their bridge as the global `Capacitor` before any script of the page
// runs. Asking the bridge directly keeps the Capacitor runtime out of the web bundle: it is
// fetched, with the plugins, only inside a shell.
interface CapacitorBridge {
  isNativePlatform?(): boolean
}

/** True inside the Android or iOS shell, false in a browser. */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: CapacitorBridge }).Capacitor
  return bridge?.isNativePlatform?.() === true
}
