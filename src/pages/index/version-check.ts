// The home's version check: Android opens the update pop-up; iOS installs a resource package or offers the App Store.
import { platform } from '~/platform'
import { settings } from '~/frame/config'
import { allowedPackageAddress, askAppVersion } from '~/frame/update'
import { log } from '~/frame/log'
import type { AppVersion } from '../types'

const SOURCE = 'pages/index/index'
const DOWNLOAD_TIMEOUT = 60000
const RESTART_DELAY_MS = 1000

/** Runs the check for the platform the app is on; `showUpdate` opens the update pop-up. */
export function checkVersion(showUpdate: () => void): Promise<void> {
  const version = platform.runtime.versionName
  return platform.system.info().platform === 'android' ? checkAndroidVersion(version, showUpdate) : checkIosVersion(version)
}

async function checkAndroidVersion(version: string, showUpdate: () => void) {
  try {
    const answer = await askAppVersion<AppVersion>('android', version)
    // Any difference counts, an older server version too.
    if (String(answer.data?.new_version) !== version) showUpdate()
  } catch (failure) {
    log(SOURCE, 'version check', failure)
    void platform.ui.toast({ title: '请求失败', icon: 'none', duration: 1000 })
  }
}

export async function checkIosVersion(version: string) {
  let data: AppVersion | undefined
  try {
    data = (await askAppVersion<AppVersion>('ios', version)).data
  } catch (failure) {
    log(SOURCE, 'version check', failure)
    void platform.ui.toast({ title: '请求失败', icon: 'none', duration: 1500 })
    return
  }
  if (String(data?.new_version) === version) return
  const url = typeof data?.download_url === 'string' ? data.download_url : ''
  if (/\.wgt$/i.test(url)) {
    await installResourcePackage(url)
    return
  }
  const choice = await platform.ui.modal({
    title: '新版本更新提示',
    content: data?.update_text,
    showCancel: true,
    cancelText: '以后',
    confirmText: '打开AppStore更新',
  })
  if (choice.confirm) {
    if (settings.appStoreUrl) platform.runtime.openUrl(settings.appStoreUrl)
    else log(SOURCE, 'no App Store address in this build')
  }
}

/** Downloads and installs a resource package in place, quietly; only from an allowed update host. */
async function installResourcePackage(url: string) {
  if (!allowedPackageAddress(url)) {
    log(SOURCE, 'resource package not from an update host, ignored:', url)
    return
  }
  try {
    const { statusCode, filePath } = await platform.http.download(url, DOWNLOAD_TIMEOUT).done
    if (statusCode !== 200) return
    await platform.runtime.installResource(filePath, { force: false })
    await platform.files.remove(filePath).catch((failure: unknown) => log(SOURCE, 'package removal', failure))
    setTimeout(() => platform.runtime.restart(), RESTART_DELAY_MS)
  } catch (failure) {
    log(SOURCE, 'resource package', failure)
  }
}
