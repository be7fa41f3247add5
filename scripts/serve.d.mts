export const DEFAULT_APP_ROOT: string

export interface Servers {
  appUrl: string
  mediaUrl: string
  close(): Promise<unknown>
}

export function startServers(options?: {
  appPort?: number
  mediaPort?: number
  appRoot?: string
  mediaRoot?: string
}): Promise<Servers>
