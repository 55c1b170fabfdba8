// Start-up inside the phone shell: the app's settings and its package-address check handed to the native platform.
// Loaded only in the shell, so none of it weighs on the browser build's entry.
import { installNativePlatform } from '~/platform/native'
import { allowedPackage, VERSION_CODE, VERSION_NAME } from '~/platform'
import { settings } from './config'

export function startNativeShell(): Promise<void> {
  return installNativePlatform({
    // the update code's own check (frame/update.ts hands it over): no package passes before that code has loaded
    allowedPackage: allowedPackage,
    versionName: VERSION_NAME,
    versionCode: VERSION_CODE,
    appId: settings.appId,
    wechatAppId: settings.providers.wechatAppId,
    universalLink: settings.providers.universalLink,
    alipayScheme: settings.providers.alipayScheme,
  })
}
