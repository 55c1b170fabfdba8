// Applies the package manifest to the generated android/ and ios/ projects through Trapeze. Run after every
// `cap add`/`cap sync` (scripts/native.mjs does); applying it twice changes nothing.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadManifest, loadSettings, root, universalLinkDomain } from './native-settings.mjs'

// Trapeze logs every step unless told otherwise.
process.env.VERBOSE ??= 'false'
const { MobileProject } = await import('@trapezedev/project')

/** Permissions beyond the manifest's own (each one a device service cannot work without, with its reason), and those
 * that libraries of the plugins are known to merge in, which the manifest merger removes. */
const permissions = JSON.parse(readFileSync(join(root, 'scripts/native-permissions.json'), 'utf8'))
export const ANDROID_ADDITIONS = permissions.additions.map((p) => p.name)
export const ANDROID_REMOVED = permissions.removed

/** The Android permissions the app declares: the manifest's, then the additions. */
export function androidPermissions(manifest) {
  return [...manifest.android.permissions, ...ANDROID_ADDITIONS]
}

async function applyAndroid(project, manifest, settings) {
  const android = project.android
  await android.setPackageName(settings.appId)
  await android.setVersionName(manifest.versionName)
  await android.setVersionCode(manifest.versionCode)

  const xml = android.getAndroidManifest()
  await xml.load()
  xml.setAttrs('/manifest', { 'xmlns:tools': 'http://schemas.android.com/tools' })
  xml.deleteNodes('/manifest/uses-permission')
  const lines = [
    ...androidPermissions(manifest).map((name) => `<uses-permission android:name="${name}" />`),
    ...ANDROID_REMOVED.map((name) => `<uses-permission android:name="${name}" tools:node="remove" />`),
  ]
  xml.injectFragment('/manifest', lines.join('\n'))
  // portrait-primary only; the start screen keeps its own theme
  xml.setAttrs('/manifest/application/activity[@android:name=".MainActivity"]', { 'android:screenOrientation': 'portrait' })

  const variables = await android.getGradleFile('variables.gradle')
  await variables.replaceProperties({ ext: { targetSdkVersion: {} } }, { targetSdkVersion: manifest.android.targetSdkVersion })
  const app = android.getAppBuildGradle()
  const abis = manifest.android.abiFilters.map((a) => `'${a}'`).join(', ')
  const ndk = `ndk { abiFilters ${abis} }`
  const gradle = app.getDocument() ?? ''
  if (!gradle.includes(ndk)) {
    // Trapeze cannot rewrite a nested block in place: a changed list is mended by hand once, then kept.
    if (gradle.includes('abiFilters')) throw new Error(`android/app/build.gradle: replace its abiFilters by: ${ndk}`)
    await app.insertFragment({ android: { defaultConfig: {} } }, ndk)
  }
}

async function applyIos(project, manifest, settings) {
  const ios = project.ios
  for (const build of ['Debug', 'Release']) {
    ios.setBundleId(null, build, settings.appId)
    await ios.setVersion(null, build, manifest.versionName)
    await ios.setBuild(null, build, manifest.versionCode)
    await ios.setDisplayName(null, build, manifest.name)
    // iPhone and iPad in one universal build
    ios.setBuildProperty(null, build, 'TARGETED_DEVICE_FAMILY', '1,2')
  }
  const portrait = ['UIInterfaceOrientationPortrait']
  await ios.updateInfoPlist(null, null, {
    ...manifest.ios.privacyDescription,
    UISupportedInterfaceOrientations: portrait,
    'UISupportedInterfaceOrientations~ipad': portrait,
    // An iPad app that turns with no screen must run full screen.
    UIRequiresFullScreen: true,
    UIViewControllerBasedStatusBarAppearance: true,
    UIStatusBarStyle: 'UIStatusBarStyleDarkContent',
    // the providers' apps the sign-in and payments hand over to
    LSApplicationQueriesSchemes: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays'],
    CFBundleURLTypes: [
      { CFBundleURLName: 'weixin', CFBundleURLSchemes: [settings.wechatAppId || 'wechat-app-id-unset'] },
      { CFBundleURLName: 'alipay', CFBundleURLSchemes: [settings.alipayScheme] },
    ],
  }, { replace: true })
  // The app's own Swift files are compiled with the app: the view controller (the edge swipe goes back through the
  // page stack) and the TovarelShell plugin.
  for (const file of ['AppViewController.swift', 'TovarelShellPlugin.swift']) {
    if (!ios.getPbxProject()?.hasFile(file)) await ios.addFile(`App/${file}`)
  }
  const domain = universalLinkDomain(settings.universalLink)
  for (const build of ['Debug', 'Release']) {
    await ios.setEntitlements(null, build, {
      'com.apple.developer.applesignin': ['Default'],
      'com.apple.developer.associated-domains': domain ? [`applinks:${domain}`] : [],
    })
  }
}

export async function applyManifest() {
  const manifest = await loadManifest()
  const settings = loadSettings()
  const project = new MobileProject(root, { android: { path: 'android' }, ios: { path: 'ios/App' } })
  await project.load()
  await applyAndroid(project, manifest, settings)
  await applyIos(project, manifest, settings)
  await project.commit()
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await applyManifest()
  console.log('package manifest applied to android/ and ios/')
}
