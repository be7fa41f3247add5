import { codeLoaded, isCodeReplaced, reloadForNewVersion } from '@/platform/loading/newVersion'

/**
 * Loads lazily loaded code once; a call while a load is under way shares it. After a failure the
 * next call fetches the file again: browsers keep a failed dynamic import failed for its address,
 * so later attempts ask for the same file, at `url`, under a fresh address. A file the server no
 * longer has is a new version of the app: the page reloads to it, once.
 */
export function retryingLoader<T>(load: () => Promise<T>, url: string): () => Promise<T> {
  let failures = 0
  let loading: Promise<T> | undefined
  const attempt = (): Promise<T> =>
    failures === 0 ? load() : import(/* @vite-ignore */ `${url}?attempt=${failures}`)
  return () =>
    (loading ??= attempt().then(
      (loaded) => {
        codeLoaded(url)
        return loaded
      },
      async (error: unknown) => {
        failures += 1
        loading = undefined
        // The page goes; whatever waits for this load goes with it.
        if ((await isCodeReplaced(url)) && reloadForNewVersion(url)) return new Promise<T>(() => {})
        throw error
      },
    ))
}
