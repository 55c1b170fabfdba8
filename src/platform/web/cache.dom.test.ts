/*
 * Checks what counts as app cache in a browser and what clearing it takes away. Each test
 * registers blobs as local files and puts a small in-memory fake in place of the global `caches`,
 * so the expected byte totals can be added up by hand. The local files sit in one map shared by
 * all tests here, so the cleanup after each test is what lets the next start from zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appCacheSize, clearAppCache } from './cache'
import { fileFor, registerFile } from './files'
import { createStorage } from './storage'

/** A Cache Storage holding answers of the given sizes, by cache name. */
function cachesWith(contents: Record<string, number[]>) {
  const store = new Map(Object.entries(contents))
  return {
    keys: () => Promise.resolve([...store.keys()]),
    open: (name: string) => Promise.resolve({
      keys: () => Promise.resolve((store.get(name) ?? []).map((_, i) => `/answer/${name}/${i}`)),
      match: (key: string) => {
        // The last path segment is the index into the size list: /answer/answers/1 finds 24, and
        // the response then has a body of 24 bytes to measure.
        const size = store.get(name)?.[Number(key.split('/').at(-1))]
        return Promise.resolve(size === undefined ? undefined : new Response(new Uint8Array(size)))
      },
    }),
    delete: (name: string) => Promise.resolve(store.delete(name)),
    names: () => [...store.keys()],
  }
}

afterEach(async () => {
  vi.unstubAllGlobals()
  // Without this the 300 bytes expected in the second test would also include the 2148 bytes
  // registered by the first.
  await clearAppCache()
})

describe('the app cache in a browser', () => {
  it('measures the local files and the cached answers', async () => {
    vi.stubGlobal('caches', cachesWith({ answers: [1000, 24], pictures: [512] }))
    registerFile(new Blob([new Uint8Array(2048)]))
    registerFile(new Blob([new Uint8Array(100)]))
    expect(await appCacheSize()).toBe(2048 + 100 + 1000 + 24 + 512)
  })

  it('measures the local files alone where there is no Cache Storage', async () => {
    vi.stubGlobal('caches', undefined)
    registerFile(new Blob([new Uint8Array(300)]))
    expect(await appCacheSize()).toBe(300)
  })

  it('clears files and cached answers, and leaves the stored keys', async () => {
    const cached = cachesWith({ answers: [1000] })
    vi.stubGlobal('caches', cached)
    const storage = createStorage(localStorage)
    storage.set('token', 'demo-token')
    storage.set('member_info', { id: 1 })
    const path = registerFile(new Blob([new Uint8Array(64)]))
    await clearAppCache()
    expect(await appCacheSize()).toBe(0)
    expect(fileFor(path)).toBeUndefined()
    expect(cached.names()).toEqual([])
    expect(storage.get('token')).toBe('demo-token')
    expect(storage.get('member_info')).toEqual({ id: 1 })
  })
})
