import type { DownloadTask, HttpApi, HttpResponse, TransportFailure } from '../types'
import { fileFor, registerFile } from './files'

function failure(kind: string, error: unknown): TransportFailure {
  const reason = error instanceof Error ? error.message : String(error)
  return { errMsg: `${kind}:fail ${reason}` }
}

async function withTimeout<T>(kind: string, timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error('timeout')), timeout)
  try {
    return await run(controller.signal)
  } catch (error) {
    throw failure(kind, controller.signal.aborted ? 'timeout' : error)
  } finally {
    clearTimeout(timer)
  }
}

export const webHttp: HttpApi = {
  request({ url, method, header, body, timeout }) {
    return withTimeout('request', timeout, async (signal): Promise<HttpResponse> => {
      const res = await fetch(url, { method, headers: header, body, signal })
      return { statusCode: res.status, text: await res.text() }
    })
  },
  upload({ url, name, filePath, timeout }) {
    return withTimeout('uploadFile', timeout, async (signal): Promise<HttpResponse> => {
      const file = fileFor(filePath)
      if (!file) throw new Error('file not found')
      const form = new FormData()
      form.append(name, file, file instanceof File ? file.name : 'upload')
      const res = await fetch(url, { method: 'POST', body: form, signal })
      return { statusCode: res.status, text: await res.text() }
    })
  },
  download(url, timeout) {
    const controller = new AbortController()
    const listeners: ((p: number) => void)[] = []
    const done = withTimeout('downloadFile', timeout, async (signal) => {
      signal.addEventListener('abort', () => controller.abort())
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
          if (total) listeners.forEach((l) => l(Math.min(100, Math.round((received / total) * 100))))
        }
      }
      listeners.forEach((l) => l(100))
      const blob = new Blob(chunks as BlobPart[])
      return { statusCode: res.status, filePath: registerFile(blob) }
    })
    const task: DownloadTask = {
      onProgress: (handler) => { listeners.push(handler) },
      done,
      abort: () => controller.abort(),
    }
    return task
  },
}
