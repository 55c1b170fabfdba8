// Storage on the phone: pages read and write the web view's storage synchronously as everywhere, and every write goes
// on to the shell's preferences, which the system never clears; at start the preferences bring back what the web
// view lost, before the first page reads it.
import { createStorage } from '../web/storage'
import { log } from '../log'
import type { StorageApi } from '../types'
import type { PreferencesPlugin } from './plugins'

export function createWriteThroughStorage(backend: Storage, preferences: PreferencesPlugin): StorageApi {
  const local = createStorage(backend)
  const failed = (what: string, key: string) => (failure: unknown) => log('native storage', `${what} ${key} not kept`, failure)
  return {
    get: (key) => local.get(key),
    set(key, value) {
      local.set(key, value)
      const text = backend.getItem(key)
      if (text !== null) void preferences.set({ key, value: text }).catch(failed('set', key))
    },
    remove(key) {
      local.remove(key)
      void preferences.remove({ key }).catch(failed('remove', key))
    },
  }
}

/** Copies back every kept key that the web view's storage has lost; its own values stay (they are the newest). */
export async function restoreStorage(backend: Storage, preferences: PreferencesPlugin): Promise<string[]> {
  const restored: string[] = []
  const { keys } = await preferences.keys()
  for (const key of keys) {
    if (backend.getItem(key) !== null) continue
    const { value } = await preferences.get({ key })
    if (value === null) continue
    backend.setItem(key, value)
    restored.push(key)
  }
  return restored
}
