import { execFile } from 'node:child_process'
import { copyFile, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import {
  DECLARATION_FILES,
  declarePortrait,
  declarePortraitInInfoPlist,
  declarePortraitInManifest,
} from './native-portrait.mjs'

const PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']

// Shaped like the generated manifest: the orientation goes on MainActivity and nowhere else.
const manifest = (mainActivityAttributes: string) => `<manifest>
    <application>
        <activity
            android:configChanges="orientation|screenSize"
            android:name=".MainActivity"${mainActivityAttributes}
            android:exported="true">
        </activity>
        <activity android:name=".ShareActivity" android:exported="false" />
    </application>
</manifest>
`

const plist = (entries: string) => `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
\t<key>CFBundleDisplayName</key>
\t<string>Velmora</string>
${entries}</dict>
</plist>
`

// As the template lists them: landscape on both, upside down on the iPad only.
const TEMPLATE_ORIENTATIONS = `\t<key>UISupportedInterfaceOrientations</key>
\t<array>
\t\t<string>UIInterfaceOrientationPortrait</string>
\t\t<string>UIInterfaceOrientationLandscapeLeft</string>
\t</array>
\t<key>UISupportedInterfaceOrientations~ipad</key>
\t<array>
\t\t<string>UIInterfaceOrientationPortrait</string>
\t\t<string>UIInterfaceOrientationPortraitUpsideDown</string>
\t\t<string>UIInterfaceOrientationLandscapeRight</string>
\t</array>
`

function activityTag(xml: string, name: string): string {
  return new RegExp(`<activity\\b[^>]*android:name="${name}"[^>]*>`).exec(xml)?.[0] ?? ''
}

/** What a top-level key of the plist holds: its strings, or its flag. */
function plistValue(xml: string, key: string): string[] | boolean | undefined {
  const value = new RegExp(
    `<key>${key}</key>\\s*(<array>[\\s\\S]*?</array>|<true/>|<false/>)`,
  ).exec(xml)?.[1]
  if (value === undefined) return undefined
  if (!value.startsWith('<array>')) return value === '<true/>'
  return [...value.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1] ?? '')
}

describe('declarePortraitInManifest', () => {
  it.each([
    ['the generated activity', ''],
    ['an activity held upright only', '\n            android:screenOrientation="portrait"'],
    ['an activity already declared', '\n            android:screenOrientation="userPortrait"'],
  ])('holds %s to both portrait directions, once', (_case, attributes) => {
    const patched = declarePortraitInManifest(manifest(attributes))
    const main = activityTag(patched, '\\.MainActivity')
    expect(main.match(/android:screenOrientation="[^"]*"/g)).toEqual([
      'android:screenOrientation="userPortrait"',
    ])
    expect(main).toContain('android:exported="true"')
    expect(activityTag(patched, '\\.ShareActivity')).not.toContain('screenOrientation')
    expect(declarePortraitInManifest(patched)).toBe(patched)
  })

  it('fails on a manifest without MainActivity', () => {
    expect(() => declarePortraitInManifest('<manifest><application /></manifest>')).toThrow(
      'MainActivity',
    )
  })
})

describe('declarePortraitInInfoPlist', () => {
  it.each([
    ['the generated orientations', TEMPLATE_ORIENTATIONS],
    ['no orientations and a shared screen', '\t<key>UIRequiresFullScreen</key>\n\t<false/>\n'],
  ])('leaves portrait only, both directions, on iPhone and iPad, from %s', (_case, entries) => {
    const patched = declarePortraitInInfoPlist(plist(entries))
    expect(plistValue(patched, 'UISupportedInterfaceOrientations')).toEqual(PORTRAIT)
    expect(plistValue(patched, 'UISupportedInterfaceOrientations~ipad')).toEqual(PORTRAIT)
    expect(plistValue(patched, 'UIRequiresFullScreen')).toBe(true)
    expect(patched).toContain('<string>Velmora</string>')
    expect(patched.match(/<key>UIRequiresFullScreen<\/key>/g)).toHaveLength(1)
    expect(declarePortraitInInfoPlist(patched)).toBe(patched)
  })
})

describe('the generated projects', () => {
  let root: string | undefined

  afterEach(async () => {
    if (root) await rm(root, { recursive: true, force: true })
    root = undefined
  })

  async function emptyDir(): Promise<string> {
    root = await mkdtemp(join(tmpdir(), 'velmora-native-'))
    return root
  }

  /** The project's own package.json and Capacitor config, with a web build to copy. */
  async function project(): Promise<string> {
    const dir = await emptyDir()
    for (const file of ['package.json', 'capacitor.config.ts', 'scripts/native-portrait.mjs']) {
      await mkdir(dirname(join(dir, file)), { recursive: true })
      await copyFile(join(process.cwd(), file), join(dir, file))
    }
    await symlink(join(process.cwd(), 'node_modules'), join(dir, 'node_modules'), 'dir')
    await mkdir(join(dir, 'dist'))
    await writeFile(join(dir, 'dist', 'index.html'), '<!doctype html><title>Velmora</title>')
    return dir
  }

  // Only Android goes through the real CLI: adding iOS runs CocoaPods where it is installed.
  it('gets the Android declaration from `cap add`, and `cap sync` leaves it as it is', async () => {
    const dir = await project()
    const cap = (...args: string[]) =>
      promisify(execFile)(join(dir, 'node_modules', '.bin', 'cap'), args, { cwd: dir })
    const manifestFile = join(dir, DECLARATION_FILES.android)

    await cap('add', 'android')
    const added = await readFile(manifestFile, 'utf8')
    expect(activityTag(added, '\\.MainActivity')).toContain(
      'android:screenOrientation="userPortrait"',
    )
    await cap('sync', 'android')
    expect(await readFile(manifestFile, 'utf8')).toBe(added)
  }, 120_000)

  it('patches the iOS project in place and leaves the web alone', async () => {
    const dir = await emptyDir()
    const plistFile = join(dir, DECLARATION_FILES.ios)
    await mkdir(dirname(plistFile), { recursive: true })
    await writeFile(plistFile, plist(TEMPLATE_ORIENTATIONS))
    await declarePortrait('ios', dir)
    expect(
      plistValue(await readFile(plistFile, 'utf8'), 'UISupportedInterfaceOrientations'),
    ).toEqual(PORTRAIT)
    await expect(declarePortrait('web', dir)).resolves.toBeUndefined()
  })
})
