// The update pop-up's state and steps: ask the server, download with progress, install, restart or quit.
import { computed, reactive } from 'vue'
import { handPackageCheck, platform } from '~/platform'
import { isSet } from '~/records/read'
import { api_request } from './request'
import { app_config, settings } from './config'
import { nav } from './navigator'
import { log } from './log'

/**
 * Every field is optional and the flags are unknown: getUpdateInfo reads the flags through isSet
 * and gives the rest a fallback, so an answer with no data still fills the state.
 */
export interface VersionAnswer {
  isUpdate?: unknown
  force?: unknown
  full_update?: unknown
  new_version?: string
  update_text?: string | null
  download_url?: string
}

export interface UpdateState {
  popup_show: boolean
  force: boolean
  full_update: boolean
  version: string
  note: string[]
  download_url: string
  downing: boolean
  /**
   * 0 is idle, 1 a started download, 3 one that has reported progress, 4 a package that arrived
   * with status 200.
   */
  downstatus: number
  fileSize: number
  downSize: number
}

const HOME_ROUTE = 'pages/index/index'
const MB = 1024 * 1024

/** Packages come only over https from the hosts the build allows (by default the server's own). */
export function allowedPackageAddress(address: string, hosts: readonly string[] = settings.updateHosts): boolean {
  if (!address.startsWith('https://')) return false
  try {
    const url = new URL(address)
    // url.host is already lower-case and carries any port other than 443, so a package on port
    // 8443 needs a list entry naming that port. The match is on the whole host: a subdomain needs
    // its own entry.
    return url.protocol === 'https:' && !url.username && !url.password && hosts.some((h) => h.toLowerCase() === url.host)
  } catch {
    return false
  }
}

/** The server's newest version for this platform; the server reads both values from the path. */
export function askAppVersion<T = VersionAnswer>(type: 'android' | 'ios', version: string) {
  return api_request<T>({ url: `/api/index/get_app_version?type=${type}&appver=${encodeURIComponent(version)}` })
}

// The phone platform installs packages only from addresses this check allows.
handPackageCheck((address) => allowedPackageAddress(address))

/**
 * Rounded to two decimals: 1 of 3 gives 33.33%. An unknown size (0) gives 0% instead of a division
 * by zero.
 */
export function progressWidth(downSize: number, fileSize: number): string {
  if (!fileSize) return '0%'
  const percent = Math.round((downSize / fileSize) * 100 * 100) / 100
  return Number.isFinite(percent) && percent ? `${percent}%` : '0%'
}

/**
 * The blanks at both ends belong to the text; 2 of 5 MB reads " 下载进度:2.00M/5.00M ".
 */
export function progressText(downSize: number, fileSize: number): string {
  return ` 下载进度:${(downSize / MB).toFixed(2)}M/${(fileSize / MB).toFixed(2)}M `
}

export function createUpdater(options: { tabbar: boolean }) {
  const state = reactive<UpdateState>({
    popup_show: false,
    force: false,
    full_update: false,
    version: '1.0.0',
    note: [],
    download_url: '',
    downing: false,
    downstatus: 0,
    fileSize: 0,
    downSize: 0,
  })

  const lengthWidth = computed(() => progressWidth(state.downSize, state.fileSize))
  const downloadText = computed(() => progressText(state.downSize, state.fileSize))

  function update() {
    if (platform.system.info().platform !== 'android') return
    return getUpdateInfo(platform.runtime.versionName)
  }

  async function getUpdateInfo(versionName: string) {
    const route = nav.top?.route.path
    let answer
    try {
      answer = await askAppVersion('android', versionName)
    } catch (failure) {
      log('app-update', 'version check failed', failure)
      return
    }
    if (answer.code !== 0) return
    const data = answer.data ?? {}
    // The card's own mask covers the tab bar (app-update lays it over the whole app), so no strip is drawn there.
    if (isSet(data.isUpdate) && !options.tabbar && route !== HOME_ROUTE) state.popup_show = false
    state.force = isSet(data.force)
    state.full_update = isSet(data.full_update)
    state.version = String(data.new_version ?? '')
    state.note = typeof data.update_text === 'string' ? data.update_text.split('|') : []
    state.download_url = String(data.download_url ?? '')
  }

  function closeUpdate() {
    if (state.force) {
      platform.runtime.quit()
      return
    }
    state.popup_show = false
  }

  function nowUpdate() {
    if (state.downing) return
    state.downing = true
    download()
  }

  function downloadFailed(reason: unknown) {
    log('app-update', 'download failed', reason)
    platform.ui.hideLoading()
    platform.ui.nativeToast('下载出错')
    state.downing = false
    state.downstatus = 0
  }

  function download() {
    state.downstatus = 1
    const address = state.download_url
    if (!allowedPackageAddress(address)) {
      log('app-update', 'package address refused', address)
      state.downing = false
      state.downstatus = 0
      return
    }
    const task = platform.http.download(address, app_config.networkTimeout.downloadFile)
    task.onProgress((_progress, received, total) => {
      state.downstatus = 3
      if (received !== undefined) state.downSize = received
      if (total) state.fileSize = total
    })
    task.done.then(({ statusCode, filePath }) => {
      if (statusCode !== 200) {
        downloadFailed({ statusCode })
        return
      }
      state.downstatus = 4
      return install(filePath)
    }, downloadFailed)
  }

  async function installFailed(filePath: string, error: unknown) {
    platform.ui.hideLoading()
    void platform.ui.alert({ message: `安装升级失败,${JSON.stringify(error)}` })
    // The button shows again; it must be able to start a new download.
    state.downing = false
    await deleteUpdateFileOs(filePath)
  }

  async function install(filePath: string) {
    if (/\.apk$/i.test(filePath) || state.full_update) {
      try {
        await platform.runtime.openInstaller(filePath)
      } catch (error) {
        await installFailed(filePath, error)
      }
      return
    }
    platform.ui.loading({ title: '安装更新中...' })
    try {
      await platform.runtime.installResource(filePath, { force: false })
    } catch (error) {
      await installFailed(filePath, error)
      return
    }
    platform.ui.hideLoading()
    await platform.ui.alert({ message: '更新完成！' })
    // A restart ends this code, so the package goes first.
    await deleteUpdateFileOs(filePath)
    platform.runtime.restart()
  }

  async function deleteUpdateFileOs(filePath?: string) {
    if (!filePath) return
    try {
      if (await platform.files.exists(filePath)) {
        await platform.files.remove(filePath)
        state.downstatus = 0
      }
    } catch (failure) {
      log('app-update', 'package lookup failed', failure)
    }
  }

  function show() {
    state.popup_show = true
    return update()
  }

  return { state, lengthWidth, downloadText, update, getUpdateInfo, closeUpdate, nowUpdate, download, install, deleteUpdateFileOs, show }
}

export type Updater = ReturnType<typeof createUpdater>
