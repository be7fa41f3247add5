// Declares portrait, upright and upside down, in the generated Android and iOS projects. Run by
// the Capacitor CLI after each `cap update` (so after `cap add` and `cap sync` too); patching is
// idempotent, so every run leaves the same files.
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Where each generated project keeps the file that declares its orientations. */
export const DECLARATION_FILES = {
  android: 'android/app/src/main/AndroidManifest.xml',
  ios: 'ios/App/App/Info.plist',
}

// Upright, or upside down where the phone offers it and the user's rotation setting allows.
const ANDROID_ORIENTATION = 'userPortrait'

const IOS_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
]

/**
 * The manifest with `MainActivity` held to both portrait directions.
 * @param {string} manifest
 * @returns {string}
 */
export function declarePortraitInManifest(manifest) {
  const activity = /<activity\b[^>]*\bandroid:name="\.MainActivity"[^>]*>/.exec(manifest)
  if (!activity) throw new Error('AndroidManifest.xml has no <activity> for .MainActivity')
  const tag = activity[0]
  const attribute = `android:screenOrientation="${ANDROID_ORIENTATION}"`
  const patched = /\bandroid:screenOrientation="[^"]*"/.test(tag)
    ? tag.replace(/\bandroid:screenOrientation="[^"]*"/, attribute)
    : tag.replace(/^<activity(\s+)/, (_match, space) => `<activity${space}${attribute}${space}`)
  return manifest.replace(tag, patched)
}

// Sets the value of a key of the plist's top-level dictionary, adding the key when it is missing.
/**
 * @param {string} plist
 * @param {string} key
 * @param {string} value
 */
function setPlistEntry(plist, key, value) {
  const entry = new RegExp(
    `(<key>${key}</key>\\s*)(<array>[\\s\\S]*?</array>|<array/>|<true/>|<false/>|<string>[^<]*</string>)`,
  )
  if (entry.test(plist)) return plist.replace(entry, (_match, keyPart) => keyPart + value)
  const end = plist.lastIndexOf('</dict>')
  if (end < 0) throw new Error('Info.plist has no top-level <dict>')
  return `${plist.slice(0, end)}\t<key>${key}</key>\n\t${value}\n${plist.slice(end)}`
}

/**
 * The Info.plist with portrait only, both directions, on iPhone and iPad.
 * @param {string} plist
 * @returns {string}
 */
export function declarePortraitInInfoPlist(plist) {
  const orientations = `<array>\n${IOS_ORIENTATIONS.map((o) => `\t\t<string>${o}</string>\n`).join('')}\t</array>`
  let patched = setPlistEntry(plist, 'UISupportedInterfaceOrientations', orientations)
  patched = setPlistEntry(patched, 'UISupportedInterfaceOrientations~ipad', orientations)
  // An iPad keeps to the declared orientations only in an app that never shares the screen.
  return setPlistEntry(patched, 'UIRequiresFullScreen', '<true/>')
}

const PATCHES = { android: declarePortraitInManifest, ios: declarePortraitInInfoPlist }

/**
 * Patches the project of `platform` under `rootDir`; other platforms have nothing to declare.
 * @param {string | undefined} platform
 * @param {string} rootDir
 * @returns {Promise<void>}
 */
export async function declarePortrait(platform, rootDir) {
  if (platform !== 'android' && platform !== 'ios') return
  const patch = PATCHES[platform]
  const file = join(rootDir, DECLARATION_FILES[platform])
  const before = await readFile(file, 'utf8')
  const after = patch(before)
  if (after !== before) await writeFile(file, after)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await declarePortrait(
    process.env.CAPACITOR_PLATFORM_NAME,
    process.env.CAPACITOR_ROOT_DIR ?? process.cwd(),
  )
}
