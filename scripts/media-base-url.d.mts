export function mediaBaseUrlOrigin(value: string): string
