// The demo world kept for the visit: saved after each change, put back when the app starts, and caught up with before a
// request whenever another tab of the same browser saved a newer one (the last save wins).
import { resetWorld, restoreWorld, snapshotWorld, type WorldSnapshot } from './world'

export interface SavedWorld { revision: string; snapshot: WorldSnapshot }

/** Where the saved world lives (IndexedDB in the browser); it keeps a copy, never the live records. */
export interface WorldStore {
  read(): Promise<SavedWorld | undefined>
  write(saved: SavedWorld): Promise<void>
}

/** The revision saved last, readable at once by every tab (localStorage in the browser). */
export interface RevisionBoard {
  get(): string | null
  set(revision: string): void
}

export interface KeptWorld {
  /** Puts the saved world back, or (fresh) starts from the seeded world and saves that over it. */
  start(options: { fresh: boolean }): Promise<void>
  /** Before a request is answered: the newest world another tab saved, if there is one. */
  catchUp(): Promise<void>
  /** After a change: the world as it is now, saved (one save at a time; saves asked meanwhile become one). */
  save(): Promise<void>
}

const newRevision = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`

export function keptWorld(store: WorldStore, board: RevisionBoard, onError: (what: string, failure: unknown) => void): KeptWorld {
  // Revisions this tab wrote or put back: a board showing one of them needs no catching up, even while its write runs.
  const known = new Set<string>()
  let catching: Promise<void> | undefined
  let saving: Promise<void> = Promise.resolve()
  let queued: Promise<void> | undefined

  async function putBack(): Promise<void> {
    let saved: SavedWorld | undefined
    try {
      saved = await store.read()
    } catch (failure) {
      onError('read', failure)
      return
    }
    // The board may run ahead of the store while another tab's write is under way: the next request looks again.
    if (!saved || known.has(saved.revision)) return
    known.add(saved.revision)
    if (!restoreWorld(saved.snapshot)) onError('read', new Error('the saved demo world does not fit this build'))
  }

  function save(): Promise<void> {
    queued ??= saving.then(async () => {
      queued = undefined
      const revision = newRevision()
      known.add(revision)
      try {
        await store.write({ revision, snapshot: snapshotWorld() })
        board.set(revision)
      } catch (failure) {
        onError('write', failure)
      }
    })
    saving = queued
    return queued
  }

  return {
    async start({ fresh }) {
      if (!fresh) return putBack()
      resetWorld()
      return save()
    },
    catchUp() {
      const newest = board.get()
      if (newest === null || known.has(newest)) return catching ?? Promise.resolve()
      catching ??= putBack().finally(() => { catching = undefined })
      return catching
    },
    save,
  }
}
