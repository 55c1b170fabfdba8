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

/** Bytes held by the app's local files (chosen and cropped pictures, downloads): the browser's counterpart of a cache directory. */
export function localFileBytes(): number {
  let bytes = 0
  for (const blob of files.values()) bytes += blob.size
  return bytes
}

/** Removes every local file the app holds. */
export function removeLocalFiles(): void {
  for (const path of [...files.keys()]) void webFiles.remove(path)
}
