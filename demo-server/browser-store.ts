// Where the browser keeps the demo world for the visit: the world in IndexedDB (it holds maps, sets and uploaded
// files as they are), the newest revision in localStorage, which every tab of the browser reads at once.
import type { RevisionBoard, SavedWorld, WorldStore } from './kept-world'

const DATABASE = 'tovarel-demo'
const TABLE = 'world'
const KEY = 'world'
/** The demo's own key beside the app's; a production build has no demo server and never writes it. */
export const REVISION_KEY = 'tovarel-demo-world'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

let opened: Promise<IDBDatabase> | undefined
function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DATABASE, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(TABLE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  return opened
}

export const indexedDbStore: WorldStore = {
  async read() {
    const db = await database()
    return (await request(db.transaction(TABLE, 'readonly').objectStore(TABLE).get(KEY))) as SavedWorld | undefined
  },
  async write(saved) {
    const db = await database()
    const tx = db.transaction(TABLE, 'readwrite')
    // The world is copied here, as it is at this moment.
    tx.objectStore(TABLE).put(saved, KEY)
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error)
    })
  },
}

export const localStorageBoard: RevisionBoard = {
  get: () => localStorage.getItem(REVISION_KEY),
  set: (revision) => localStorage.setItem(REVISION_KEY, revision),
}

/** `?demo=reset` in the address: the demo starts afresh, as for a new visitor; the switch leaves the address. */
export function takeFreshStart(): boolean {
  const url = new URL(location.href)
  if (url.searchParams.get('demo') !== 'reset') return false
  url.searchParams.delete('demo')
  history.replaceState(history.state, '', url.href)
  // The app's stored sign-in and choices belong to the old world.
  localStorage.clear()
  sessionStorage.clear()
  return true
}
