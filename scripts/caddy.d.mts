export const CADDYFILE: string
export function findCaddy(): string | undefined
export function startCaddy(options: { address: string; root: string }): Promise<{
  close(): Promise<void>
}>
