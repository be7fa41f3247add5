export const DECLARATION_FILES: { android: string; ios: string }

export function declarePortraitInManifest(manifest: string): string
export function declarePortraitInInfoPlist(plist: string): string
export function declarePortrait(platform: string | undefined, rootDir: string): Promise<void>
