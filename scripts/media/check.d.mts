import type { CatalogueMediaFile } from './catalogue.mjs'

export const FIRST_BYTES: number
export const DEFAULT_ORIGIN: string

export interface FileResult {
  path: string
  problems: string[]
}

export function checkMediaHost(
  baseUrl: string,
  options: {
    files: readonly CatalogueMediaFile[]
    origin?: string
    onProgress?: (done: number, all: number) => void
  },
): Promise<{ manifest: boolean; results: FileResult[] }>

export function failureTable(results: readonly FileResult[]): string[]
