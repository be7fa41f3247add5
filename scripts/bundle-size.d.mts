export interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  assets?: string[]
  css?: string[]
}

export interface JavascriptSet {
  files: string[]
  bytes: number
}

export interface BundleSize {
  beforeSplash: JavascriptSet
  wholeApp: JavascriptSet
}

export const BARE_VUE_ROOT: string
export const GZIP_LEVEL: number
export const BUDGETS: { beforeSplash: number; wholeApp: number }

export function scriptsBeforeSplash(manifest: Record<string, ManifestChunk>): string[]
export function gzipSize(bytes: Uint8Array): number
export function measureOutput(outDir: string): Promise<BundleSize>
export function measureApp(): Promise<BundleSize>
export function measureBareVue(): Promise<BundleSize>
export function kilobytes(bytes: number): string
