import type { FilesApi } from '../types'

// Local files of the browser are blobs behind object addresses; this keeps the blob for each.
const files = new Map<string, Blob>()

export function registerFile(blob: Blob): string {
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `blob:local/${files.size + 1}`
  files.set(path, blob)
  return path
}

export function fileFor(path: string): Blob | undefined {
  return files.get(path)
}

export const webFiles: FilesApi = {
  exists: (path) => Promise.resolve(files.has(path)),
  remove(path) {
    if (files.delete(path) && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path)
    return Promise.resolve()
  },
}
