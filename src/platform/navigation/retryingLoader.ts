/**
 * Loads lazily loaded code once; a call while a load is under way shares it. After a failure the
 * next call fetches the file again: browsers keep a failed dynamic import failed for its address,
 * so later attempts ask for the same file, at `url`, under a fresh address.
 */
export function retryingLoader<T>(load: () => Promise<T>, url: string): () => Promise<T> {
  let failures = 0
  let loading: Promise<T> | undefined
  const attempt = (): Promise<T> =>
    failures === 0 ? load() : import(/* @vite-ignore */ `${url}?attempt=${failures}`)
  return () =>
    (loading ??= attempt().catch((error: unknown) => {
      failures += 1
      loading = undefined
      throw error
    }))
}
