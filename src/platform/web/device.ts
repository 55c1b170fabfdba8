/*
 * Supplies the system, runtime, permission and media services from plain browser features. Values
 * a browser cannot give get neutral answers: empty brand and model, an undetermined location
 * state, a rejection for installs. Chosen pictures are registered as local files, so the pages
 * receive paths that the upload and cache code can look up again. A preview is not drawn here; it
 * is written to the shared `overlay` state.
 */
import type { MediaApi, PermissionsApi, RuntimeApi, SystemApi, SystemInfo } from '../types'
import { appCacheSize, clearAppCache } from './cache'
import { croppedChoice } from './crop'
import { registerFile } from './files'
import { overlay } from './ui-state'

/**
 * Reads an inset from a CSS custom property on the root element, such as "44px" giving 44. A
 * property that is unset or has no leading number gives 0, as does running without a document.
 */
function readInset(name: string): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 0
  const value = getComputedStyle(document.documentElement).getPropertyValue(name)
  return Number.parseFloat(value) || 0
}

/** The app is drawn at most this wide; on a desktop it stands phone-wide in the middle. */
export const APP_MAX_WIDTH = 480

export function webSystemInfo(): SystemInfo {
  // A window 1280 wide reports 480, matching the drawn width; a width of 0 falls back to 375.
  const width = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth || 375, APP_MAX_WIDTH)
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const platform: SystemInfo['platform'] = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
  return {
    platform,
    brand: '',
    model: '',
    windowWidth: width,
    windowHeight: typeof window === 'undefined' ? 812 : window.innerHeight || 812,
    statusBarHeight: readInset('--sat'),
    safeAreaInsets: { top: readInset('--sat'), bottom: readInset('--sab'), left: 0, right: 0 },
  }
}

export const webSystem: SystemApi = {
  info: webSystemInfo,
  menuButton: () => undefined,
  hideKeyboard() {
    const active = typeof document === 'undefined' ? null : document.activeElement
    if (active instanceof HTMLElement) active.blur()
  },
}

export function createRuntime(versionName: string, versionCode: number): RuntimeApi {
  // Rejects with the errMsg shape that the other failures use, so callers need no special case for
  // the browser.
  const unsupported = (what: string) => Promise.reject({ errMsg: `${what}:fail not supported` })
  return {
    versionName,
    versionCode,
    restart: () => window.location.reload(),
    quit: () => window.close(),
    openUrl: (url) => { window.open(url, '_blank', 'noopener') },
    installResource: () => unsupported('install'),
    openInstaller: () => unsupported('openInstaller'),
    cacheSize: appCacheSize,
    clearCache: clearAppCache,
    closeSplash() {
      document.getElementById('splash')?.remove()
    },
  }
}

// A browser shows no tips beside its prompts and reports no outcomes.
export const webPermissions: PermissionsApi = {
  setTips: () => {},
  addListener: () => {},
  removeListener: () => {},
  locationState: () => 'undetermined',
  openAppSettings: () => {},
}

export const webMedia: MediaApi = {
  chooseImage({ count, sourceType, crop }) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      // The input can only be told one or many, not how many, so the exact limit is applied to the
      // chosen files below.
      input.multiple = count > 1
      // Only a request for the camera alone asks for direct capture; with the album allowed as
      // well, the browser's own chooser decides.
      if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.addEventListener('change', () => {
        const chosen = Array.from(input.files ?? []).slice(0, count)
        // Past this check there is at least one file, which the crop branch relies on. That branch
        // settles with the crop's own promise, so a cancelled crop rejects this choice too.
        if (!chosen.length) return reject({ errMsg: 'chooseImage:fail cancel' })
        // A crop gives one picture, framed by the member.
        if (crop) return resolve(croppedChoice(chosen[0]!, crop))
        const tempFiles = chosen.map((f) => ({ path: registerFile(f), size: f.size, name: f.name }))
        resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
      })
      // Closing the chooser fires no change event, so without this listener the promise would stay
      // pending in that case.
      input.addEventListener('cancel', () => reject({ errMsg: 'chooseImage:fail cancel' }))
      input.click()
    })
  },
  previewImage({ urls, current }) {
    if (!urls.length) return
    // `current` may be an index or an address. An address that is not in the list gives -1, raised
    // to 0; an index of 5 with three pictures is lowered to 2 on the next line.
    const index = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
    overlay.preview = { urls, current: Math.min(index, urls.length - 1) }
  },
  saveToAlbum(filePath) {
    const a = document.createElement('a')
    a.href = filePath
    a.download = 'tovarel.png'
    a.rel = 'noopener'
    a.click()
    // Resolves once the download link is clicked, without waiting for the file to be written.
    return Promise.resolve()
  },
}
