// The app on the phone: its version from the native app, quitting, outside addresses, the cache, downloads into the
// app's folder and the two kinds of update package, each only from an allowed update host.
import { appCacheSize, clearAppCache } from '../web/cache'
import { webFiles } from '../web/files'
import { log } from '../log'
import type { DownloadTask, FilesApi, HttpApi, RuntimeApi } from '../types'
import type { NativePlugins } from './plugins'

type Deps = Pick<NativePlugins, 'platform' | 'app' | 'browser' | 'filesystem' | 'splash' | 'fileOpener' | 'updater'>

export interface RuntimeOptions {
  versionName: string
  versionCode: number
  /** The app's check of a package address (https, an allowed update host). */
  allowedPackage(address: string): boolean | Promise<boolean>
  reload(): void
  /** Hands a non-https address (an app store page, the settings) to the system. */
  openExternal(address: string): void
}

const fail = (call: string, reason: string) => ({ errMsg: `${call}:fail ${reason}` })
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error))
const isLocalBlob = (path: string) => path.startsWith('blob:')

/** What the app has downloaded into its folder: each file's path and the address it came from. */
export class Downloads {
  private readonly sources = new Map<string, string>()
  note(path: string, address: string) { this.sources.set(path, address) }
  source(path: string) { return this.sources.get(path) }
  forget(path: string) { this.sources.delete(path) }
}

/** The file name of a download: the address's last part, kept to safe letters. */
function fileName(address: string): string {
  const last = new URL(address).pathname.split('/').pop() ?? ''
  const safe = last.replace(/[^\w.-]/g, '_').replace(/^\.+/, '')
  return safe || `download-${Date.now()}`
}

export function createNativeDownload(p: Deps, downloads: Downloads): HttpApi['download'] {
  return (url, timeout) => {
    const listeners: Parameters<DownloadTask['onProgress']>[0][] = []
    let aborted = false
    const done = (async () => {
      if (!/^https:\/\//.test(url)) throw fail('downloadFile', 'not an https address')
      const handle = await p.filesystem.addListener('progress', (status) => {
        if (status.url !== url || aborted) return
        const total = status.contentLength > 0 ? status.contentLength : 0
        const percent = total ? Math.min(100, Math.round((status.bytes / total) * 100)) : 0
        for (const l of listeners) l(percent, status.bytes, total)
      })
      try {
        const result = await p.filesystem.downloadFile({
          url, path: `_downloads/update/${fileName(url)}`, directory: 'DATA', progress: true, recursive: true, connectTimeout: timeout, readTimeout: timeout,
        })
        if (aborted) throw new Error('abort')
        if (!result.path) throw new Error('no file')
        downloads.note(result.path, url)
        return { statusCode: 200, filePath: result.path }
      } catch (error) {
        throw fail('downloadFile', reasonOf(error))
      } finally {
        void handle.remove()
      }
    })()
    return { onProgress: (handler) => { listeners.push(handler) }, done, abort: () => { aborted = true } }
  }
}

export function createNativeFiles(p: Deps, downloads: Downloads): FilesApi {
  return {
    async exists(path) {
      if (isLocalBlob(path)) return webFiles.exists(path)
      try {
        return (await p.filesystem.stat({ path })).type === 'file'
      } catch {
        return false
      }
    },
    async remove(path) {
      if (isLocalBlob(path)) return webFiles.remove(path)
      await p.filesystem.deleteFile({ path })
      downloads.forget(path)
    },
  }
}

async function folderBytes(p: Deps, path: string): Promise<number> {
  let bytes = 0
  for (const entry of (await p.filesystem.readdir({ path, directory: 'CACHE' })).files) {
    bytes += entry.type === 'directory' ? await folderBytes(p, path ? `${path}/${entry.name}` : entry.name) : entry.size
  }
  return bytes
}

export function createNativeRuntime(p: Deps, downloads: Downloads, options: RuntimeOptions): RuntimeApi {
  let bundlePending = false
  /** The address a package file came from, when it may be installed. */
  async function allowedSource(call: string, filePath: string): Promise<string> {
    const address = downloads.source(filePath)
    if (!address || !(await options.allowedPackage(address))) throw fail(call, 'package not from an allowed update host')
    return address
  }
  return {
    versionName: options.versionName,
    versionCode: options.versionCode,
    restart() {
      // a resource package installed since start becomes the app with this restart
      if (bundlePending) void p.updater.reload().catch((error: unknown) => { log('runtime', 'bundle reload', error); options.reload() })
      else options.reload()
    },
    quit: () => { void p.app.exitApp() },
    openUrl(url) {
      if (/^https:\/\//.test(url)) void p.browser.open({ url })
      else options.openExternal(url)
    },
    async installResource(filePath) {
      const address = await allowedSource('install', filePath)
      try {
        // the live-update plugin takes its bundle from the same allowed address
        const bundle = await p.updater.download({ url: address, version: fileName(address).replace(/\.\w+$/, '') })
        await p.updater.next({ id: bundle.id })
        bundlePending = true
      } catch (error) {
        throw fail('install', reasonOf(error))
      }
    },
    async openInstaller(filePath) {
      if (p.platform !== 'android') throw fail('openInstaller', 'not supported')
      await allowedSource('openInstaller', filePath)
      await p.fileOpener.openFile({ path: filePath, mimeType: 'application/vnd.android.package-archive' })
        .catch((error: unknown) => { throw fail('openInstaller', reasonOf(error)) })
    },
    async cacheSize() {
      return (await appCacheSize()) + (await folderBytes(p, '').catch(() => 0))
    },
    async clearCache() {
      await clearAppCache()
      const { files } = await p.filesystem.readdir({ path: '', directory: 'CACHE' }).catch(() => ({ files: [] }))
      await Promise.all(files.map((f) => p.filesystem.rmdir({ path: f.name, directory: 'CACHE', recursive: true }).catch(() => p.filesystem.deleteFile({ path: f.uri }))))
    },
    closeSplash() {
      void p.splash.hide({ fadeOutDuration: 0 }).catch(() => {})
      document.getElementById('splash')?.remove()
    },
  }
}
