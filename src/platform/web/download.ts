// Downloads over fetch with progress in percent and in bytes; the file is kept as a local blob.
import type { DownloadTask, HttpApi } from '../types'
import { registerFile } from './files'

type ProgressHandler = Parameters<DownloadTask['onProgress']>[0]

/**
 * Starts the transfer at once and returns the handle to it. Any HTTP status resolves, so the
 * caller has to check statusCode; only a broken, aborted or timed-out transfer rejects.
 */
export const webDownload: HttpApi['download'] = (url, timeout) => {
  const controller = new AbortController()
  const listeners: ProgressHandler[] = []
  const report = (received: number, total: number) => {
    // 512 of 2048 bytes reports 25. With an unknown total the percentage stays 0, and the cap
    // holds it at 100 when more bytes arrive than the header announced.
    const percent = total ? Math.min(100, Math.round((received / total) * 100)) : 0
    for (const l of listeners) l(percent, received, total)
  }
  // Both the timer and the caller abort through the same controller; this flag tells the two apart
  // in the errMsg.
  let timedOut = false
  const timer = setTimeout(() => { timedOut = true; controller.abort() }, timeout)
  const done = (async () => {
    try {
      const res = await fetch(url, { signal: controller.signal })
      const total = Number(res.headers.get('content-length')) || 0
      const chunks: Uint8Array[] = []
      let received = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done: end, value } = await reader.read()
          if (end) break
          chunks.push(value)
          received += value.length
          report(received, total)
        }
      }
      return { statusCode: res.status, filePath: registerFile(new Blob(chunks as BlobPart[])) }
    } catch (error) {
      const reason = timedOut ? 'timeout' : error instanceof Error ? error.message : String(error)
      throw { errMsg: `downloadFile:fail ${reason}` }
    } finally {
      // Cleared only after the whole body is read, so the timeout covers the full download and not
      // just the response headers.
      clearTimeout(timer)
    }
  })()
  return {
    // A handler hears only the chunks that arrive after it is added; earlier progress is not
    // repeated.
    onProgress: (handler) => { listeners.push(handler) },
    done,
    abort: () => controller.abort(),
  }
}
