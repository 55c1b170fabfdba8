// The app's cache in a browser: its local files and the answers kept in Cache Storage. Stored keys are not cache
// and are never measured or removed here.
import { localFileBytes, removeLocalFiles } from './files'

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches
}

async function cachedAnswerBytes(store: CacheStorage): Promise<number> {
  let bytes = 0
  for (const name of await store.keys()) {
    const cache = await store.open(name)
    for (const request of await cache.keys()) {
      const answer = await cache.match(request)
      if (answer) bytes += (await answer.blob()).size
    }
  }
  return bytes
}

/** The size of the app's cache in bytes. */
export async function appCacheSize(): Promise<number> {
  const store = cacheStorage()
  return localFileBytes() + (store ? await cachedAnswerBytes(store) : 0)
}

/** Empties the app's cache; resolves once everything is gone. */
export async function clearAppCache(): Promise<void> {
  removeLocalFiles()
  const store = cacheStorage()
  if (store) await Promise.all((await store.keys()).map((name) => store.delete(name)))
}
