/*
 * Wraps a Web Storage object, or an in-memory map when none is given, as a typed key-value store.
 */
import type { StorageApi } from '../types'

// Values are JSON-encoded; a value that does not parse reads as absent.
export function createStorage(backend: Storage | undefined): StorageApi {
  const memory = new Map<string, string>()
  // A missing map entry becomes null, as getItem reports it, so get needs one check for both.
  const read = (key: string) => (backend ? backend.getItem(key) : memory.get(key) ?? null)
  return {
    get<T>(key: string): T | undefined {
      const raw = read(key)
      if (raw === null) return undefined
      try {
        const value = JSON.parse(raw) as T | null
        return value === null ? undefined : value
      } catch {
        return undefined
      }
    },
    set(key, value) {
      // JSON.stringify(undefined) yields no text, so undefined is stored as "null", which get
      // reads as absent.
      const text = JSON.stringify(value ?? null)
      if (backend) backend.setItem(key, text)
      else memory.set(key, text)
    },
    remove(key) {
      if (backend) backend.removeItem(key)
      else memory.delete(key)
    },
  }
}
