/**
 * Links the web app manifest, which the build leaves out of the page's head: a browser fetches it
 * (and an icon it names) to decide whether the app can be installed, which can wait until the
 * first screen has been painted.
 */
export function linkWebAppManifest(): void {
  if (!import.meta.env.PROD || document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  // The name the PWA plugin gives the manifest it writes.
  link.href = `${import.meta.env.BASE_URL}manifest.webmanifest`
  document.head.append(link)
}
