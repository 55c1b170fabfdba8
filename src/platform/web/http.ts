/*
 * Sends requests and uploads over fetch and turns failures into the errMsg shape of the platform.
 * Both go through `withTimeout`, which owns the abort signal and the timer. A response with an
 * error status still resolves, and the caller judges the code.
 */
import type { HttpApi, HttpResponse, TransportFailure } from '../types'
import { fileFor } from './files'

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
    // An aborted signal can only mean the timer fired, since the controller never leaves this
    // function except as a signal.
    throw failure(kind, controller.signal.aborted ? 'timeout' : error)
  } finally {
    clearTimeout(timer)
  }
}

/** Requests and uploads; downloads live in download.ts. */
export const webHttp: Omit<HttpApi, 'download'> = {
  request({ url, method, header, body, timeout }) {
    return withTimeout('request', timeout, async (signal): Promise<HttpResponse> => {
      const res = await fetch(url, { method, headers: header, body, signal })
      // The body is read inside the timed run, so a response that stalls after its headers times
      // out too.
      return { statusCode: res.status, text: await res.text() }
    })
  },
  upload({ url, name, filePath, timeout }) {
    return withTimeout('uploadFile', timeout, async (signal): Promise<HttpResponse> => {
      const file = fileFor(filePath)
      // Thrown inside the run, so a path that is no longer registered rejects as "uploadFile:fail
      // file not found" before anything is sent.
      if (!file) throw new Error('file not found')
      const form = new FormData()
      // Only a File carries a name of its own; a plain blob, such as a download, is sent as
      // "upload".
      form.append(name, file, file instanceof File ? file.name : 'upload')
      const res = await fetch(url, { method: 'POST', body: form, signal })
      return { statusCode: res.status, text: await res.text() }
    })
  },
}
