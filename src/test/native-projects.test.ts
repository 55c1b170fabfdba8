// The committed phone projects carry the package manifest: read from the files that Gradle and Xcode build from.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { package_manifest } from '~/frame/package-manifest'
import permissions from '../../scripts/native-permissions.json'

/**
 * Resolved from this module's own location, two folders up, so the tests do not depend on the
 * working directory.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url))
/**
 * A missing file throws. Calls made directly in a describe body run while tests are being
 * collected, before any test starts.
 */
const read = (path: string) => readFileSync(`${ROOT}/${path}`, 'utf8')

/** The top-level entries of a plist's dict: strings, true/false and arrays of strings. */
function plistEntries(xml: string): Map<string, unknown> {
  // The 6 is the length of '<dict>'. Taking the last closing tag keeps nested dicts inside the
  // body.
  const body = xml.slice(xml.indexOf('<dict>') + 6, xml.lastIndexOf('</dict>'))
  const entries = new Map<string, unknown>()
  // Each match pairs a key with the value right after it; other value types, such as integers, are
  // skipped. A nested dict is consumed up to its first closing tag, so the keys of a flat inner
  // dict do not appear as top-level entries.
  const entry = /<key>([^<]+)<\/key>\s*(<string>([^<]*)<\/string>|<(true|false)\/>|<array\/>|<array>([\s\S]*?)<\/array>|<dict>[\s\S]*?<\/dict>)/g
  for (const m of body.matchAll(entry)) {
    const [, key, , text, flag, items] = m
    // Compared with undefined because an empty <string></string> captures '', which a truthiness
    // test would pass on to the branches below and record as 'dict'.
    if (text !== undefined) entries.set(key!, text)
    else if (flag) entries.set(key!, flag === 'true')
    else if (m[2]!.startsWith('<array')) entries.set(key!, [...(items ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]))
    else entries.set(key!, 'dict')
  }
  return entries
}

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  const uses = [...manifest.matchAll(/<uses-permission\s+([^>]*?)\/?>/g)].map((m) => m[1]!)
  // An entry marked tools:node="remove" tells Android's manifest merger to drop a permission, so
  // it must not count as declared.
  const declared = uses.filter((u) => !u.includes('tools:node="remove"')).map((u) => /android:name="([^"]+)"/.exec(u)![1])
  const removed = uses.filter((u) => u.includes('tools:node="remove"')).map((u) => /android:name="([^"]+)"/.exec(u)![1])

  it('declares exactly the manifest permissions and the named additions, and removes what plugins merge in', () => {
    // Order matters too: the package manifest's permissions come first, then the additions.
    expect(declared).toEqual([...package_manifest.android.permissions, ...permissions.additions.map((p) => p.name)])
    // A fixed count catches a permission dropped from both the package manifest and the Android
    // project, which the comparison above would accept.
    expect(package_manifest.android.permissions).toHaveLength(15)
    expect(removed).toEqual(permissions.removed)
    expect(removed.filter((p) => declared.includes(p))).toEqual([])
    // Without this namespace declaration the tools: prefix on the removal entries would be unbound
    // XML.
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"')
  })

  it('gives every addition its reason', () => {
    // The second argument to expect puts the permission's name in the failure message, since the
    // loop runs within a single test.
    for (const addition of permissions.additions) expect(addition.reason.length, addition.name).toBeGreaterThan(20)
  })

  it('runs the app activity in portrait only', () => {
    // The empty text makes a missing activity fail the next expectation instead of raising a type
    // error.
    const activity = /<activity[\s\S]*?android:name="\.MainActivity"[\s\S]*?>/.exec(manifest)?.[0] ?? ''
    expect(activity).toContain('android:screenOrientation="portrait"')
    // Collects the orientations of the whole manifest, so another activity with a setting of its
    // own fails here.
    expect(manifest.match(/screenOrientation="[^"]*"/g)).toEqual(['screenOrientation="portrait"'])
  })

  it.each([
    ['android/app/build.gradle', /versionCode (\d+)/, String(package_manifest.versionCode)],
    ['android/app/build.gradle', /versionName "([^"]+)"/, package_manifest.versionName],
    ['android/app/build.gradle', /ndk \{ abiFilters ([^}]+?) \}/, package_manifest.android.abiFilters.map((a) => `'${a}'`).join(', ')],
    ['android/variables.gradle', /targetSdkVersion = (\d+)/, String(package_manifest.android.targetSdkVersion)],
  ])('%s carries %s', (file, pattern, expected) => {
    // matchAll throws on a pattern without the g flag, hence the rebuilt expression. Gathering all
    // matches means a second versionCode, even an equal one, fails the comparison with a
    // single-entry list.
    const matches = [...read(file).matchAll(new RegExp(pattern, 'g'))].map((m) => m[1])
    expect(matches).toEqual([expected])
  })

  it('signs a release only with the key of the packaging environment, and keeps no key in the repository', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain("System.getenv('ANDROID_KEYSTORE_PASSWORD')")
    // Matches a quoted literal after storePassword; a value read through System.getenv(...) does
    // not match.
    expect(gradle).not.toMatch(/storePassword\s+['"]/)
  })
})

describe('iOS project', () => {
  const info = plistEntries(read('ios/App/App/Info.plist'))
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj')

  it.each(Object.entries(package_manifest.ios.privacyDescription))('%s is the manifest text word for word', (key, text) => {
    expect(info.get(key)).toBe(text)
  })

  it('holds the seven privacy texts and no other usage text', () => {
    const usage = [...info.keys()].filter((k) => k.endsWith('UsageDescription'))
    // Complements the per-key tests above, which start from the package manifest and cannot notice
    // an extra text in the plist. Both sides are sorted because key order carries no meaning;
    // filter and Object.keys return new arrays, so sorting them changes nothing shared.
    expect(usage.sort()).toEqual(Object.keys(package_manifest.ios.privacyDescription).sort())
    expect(usage).toHaveLength(7)
  })

  it.each([
    ['UISupportedInterfaceOrientations', ['UIInterfaceOrientationPortrait']],
    ['UISupportedInterfaceOrientations~ipad', ['UIInterfaceOrientationPortrait']],
    ['UIRequiresFullScreen', true],
    ['CFBundleDisplayName', package_manifest.name],
    ['CFBundleShortVersionString', '$(MARKETING_VERSION)'],
    ['CFBundleVersion', '$(CURRENT_PROJECT_VERSION)'],
  ])('%s is %j', (key, value) => {
    // The two version entries are references that Xcode fills in from build settings; the next
    // table checks the settings themselves.
    expect(info.get(key)).toEqual(value)
  })

  it.each([
    ['TARGETED_DEVICE_FAMILY', '"1,2"'],
    ['MARKETING_VERSION', package_manifest.versionName],
    ['CURRENT_PROJECT_VERSION', String(package_manifest.versionCode)],
    ['CODE_SIGN_ENTITLEMENTS', 'App/App.entitlements'],
  ])('both builds of the app set %s = %s', (key, value) => {
    // The doubled backslash leaves \b in the pattern, so a longer setting name ending in the key
    // does not match. The capture runs to the semicolon and keeps any quotes, which is why the
    // device family is expected as '"1,2"'.
    const values = [...pbx.matchAll(new RegExp(`\\b${key} = ([^;]+);`, 'g'))].map((m) => m[1])
    // at least Debug and Release of the app target, and no build that says otherwise
    expect(values.length).toBeGreaterThanOrEqual(2)
    // Equal values collapse into one entry, so Debug and Release agreeing gives one, while a
    // single differing build gives two and fails.
    expect(new Set(values)).toEqual(new Set([value]))
  })

  it('signs in with Apple and compiles the back-swiping view controller the storyboard names', () => {
    expect(read('ios/App/App/App.entitlements')).toContain('com.apple.developer.applesignin')
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="AppViewController" customModule="App"')
    // Xcode compiles a Swift file only when the project lists it under Sources; its presence in
    // the folder is not enough.
    expect(pbx).toMatch(/AppViewController\.swift in Sources/)
    expect(read('ios/App/App/AppViewController.swift')).toContain('allowsBackForwardNavigationGestures = true')
  })
})

describe("the app's own TovarelShell plugin", () => {
  // the methods the native platform calls (src/platform/native/plugins.ts, ShellPlugin)
  const typed = read('src/platform/native/plugins.ts')
  // Cuts out the interface's text by position, so ShellPlugin must stay declared before
  // NativePlugins.
  const shell = typed.slice(typed.indexOf('export interface ShellPlugin'), typed.indexOf('export interface NativePlugins'))
  // Exactly two spaces, a name and an opening parenthesis mark a method; deeper lines and plain
  // properties are passed over.
  const methods = [...shell.matchAll(/^ {2}(\w+)\(/gm)].map((m) => m[1])

  it('offers every method the platform calls, on Android and on iOS', () => {
    // Written out in declaration order, so a method removed from the interface and both plugins
    // together still fails.
    expect(methods).toEqual(['providers', 'wechatAuth', 'wechatPay', 'wechatTransfer', 'alipay', 'openAppSettings', 'saveToAlbum'])
    const java = read('android/app/src/main/java/com/tovarel/app/TovarelShellPlugin.java')
    const swift = read('ios/App/App/TovarelShellPlugin.swift')
    expect([...java.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((m) => m[1]).sort()).toEqual([...methods].sort())
    expect([...swift.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map((m) => m[1]).sort()).toEqual([...methods].sort())
    // Capacitor needs both the listed name and an Objective-C-visible function for it, so the list
    // check above does not cover this.
    for (const m of methods) expect(swift).toContain(`@objc func ${m}(_ call: CAPPluginCall)`)
    // The bridge finds a plugin by name, so Java, Swift and the TypeScript registration must agree
    // on the same text.
    expect(java).toContain('@CapacitorPlugin(name = "TovarelShell")')
    expect(swift).toContain('public let jsName = "TovarelShell"')
    expect(typed).toContain("registerPlugin<ShellPlugin>('TovarelShell')")
  })

  it('is registered with both bridges, and WeChat finds its answer activities and apps', () => {
    // Order is the point here: Capacitor builds its bridge inside super.onCreate from the plugins
    // registered by then.
    expect(read('android/app/src/main/java/com/tovarel/app/MainActivity.java')).toMatch(/registerPlugin\(TovarelShellPlugin\.class\);\s+super\.onCreate/)
    expect(read('ios/App/App/AppViewController.swift')).toContain('bridge?.registerPluginInstance(TovarelShellPlugin())')
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(/TovarelShellPlugin\.swift in Sources/)
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    // The WeChat SDK returns sign-in and payment results to activities with these fixed names
    // under wxapi.
    for (const name of ['.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity']) expect(manifest).toContain(`android:name="${name}"`)
    // Recent Android hides other installed apps from lookups unless the manifest names their
    // packages.
    for (const app of ['com.tencent.mm', 'com.eg.android.AlipayGphone']) expect(manifest).toContain(`<package android:name="${app}" />`)
  })
})

describe('Capacitor configuration', () => {
  afterEach(() => {
    // Clearing both the stubs and the module cache keeps one test's settings from reaching the
    // next.
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  async function config() {
    // A module body runs once per cache entry, so without the reset the import could return a
    // configuration built under earlier settings. Stub the environment before calling this.
    vi.resetModules()
    return (await import('../../capacitor.config')).default
  }

  it.each([
    ['a packaging run', {}],
    ['a packaging run with a stray dev-server address', { CAP_DEV_SERVER_URL: 'https://192.168.1.5:5173', NODE_ENV: 'production' }],
  ])('%s loads the production build with no development server', async (_, env) => {
    // The stray address is stubbed along with NODE_ENV 'production', and the url expected below is
    // still undefined.
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
    const c = await config()
    expect(c.webDir).toBe('dist')
    expect(c.server?.url).toBeUndefined()
    expect(c.server?.androidScheme).toBe('https')
    expect(c.appName).toBe(package_manifest.name)
    expect(c.appId).toBe('com.tovarel.app')
  })

  it('takes the app id from the setting', async () => {
    vi.stubEnv('VITE_APP_ID', 'com.example.care')
    expect((await config()).appId).toBe('com.example.care')
  })

  it('points the production build of vite at the same folder', () => {
    // With no outDir set, Vite writes to its default folder, dist, which is the webDir expected
    // above. Setting one here would need the Capacitor configuration to change with it.
    expect(read('vite.config.ts')).not.toMatch(/outDir/)
    expect(read('.gitignore')).toMatch(/^dist\/$/m)
  })
})
