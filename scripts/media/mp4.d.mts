export function indexPlacement(bytes: Uint8Array): 'front' | 'end' | 'missing' | 'not-mp4'
export function describeMp4(bytes: Uint8Array): {
  duration: number
  width?: number
  height?: number
  codecs: string[]
}
