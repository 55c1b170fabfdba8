/*
 * Checks that the demo world can be saved and put back whole, and that keptWorld keeps the tabs of
 * a browser in step through a store and a revision board. Requests go through fetch to the
 * handlers, while snapshotWorld and restoreWorld work on the live records behind them, so a test
 * can change a record directly and see the effect in an answer. memoryStores takes the place of
 * the browser's two stores, plays another tab and can hold a write halfway. The records are shared
 * by the whole module, and the pair of tests on a fresh world depends on running in order.
 */
import { describe, expect, it } from 'vitest'
import { keptWorld, type RevisionBoard, type SavedWorld, type WorldStore } from './kept-world'
import { orderWorld } from './api/order'
import { watchWorld } from './watch-world'
import { keepRecords, restoreWorld, snapshotWorld, world, WORLD_FORMAT } from './world'

const BASE = 'https://server.test'
async function call(path: string, token: string, body?: unknown) {
  // Leaving out the body makes the call a GET; with one it is a JSON POST.
  const init: RequestInit = body === undefined
    ? { headers: { Authorization: `Bearer ${token}` } }
    : { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(body) }
  return (await fetch(BASE + path, init)).json()
}
/**
 * The mobile number tells the accounts apart; the code is the same for each sign-in.
 */
const signIn = async (mobile: string) =>
  (await call('/api/login/app_wechat_login', '', { code: 'wx-kept', mobile })).data.token as string

/** A world as IndexedDB would give it back: a structured copy, nothing shared with the live records. */
const stored = () => structuredClone(snapshotWorld())

/** The browser's two stores in memory; a write may be held to see what happens meanwhile. */
function memoryStores() {
  // The saved world and the board are separate variables because keptWorld writes them one after
  // the other, and the tests look at the moment in between.
  let saved: SavedWorld | undefined
  let board: string | null = null
  let hold: Promise<void> | undefined
  let writing: () => void = () => {}
  const counts = { reads: 0, writes: 0 }
  const store: WorldStore = {
    async read() { counts.reads++; return saved && structuredClone(saved) },
    async write(next) {
      counts.writes++
      // The copy is taken before any waiting, as IndexedDB does on put, so changes made while the
      // write is held do not slip into it.
      const copy = structuredClone(next)
      writing()
      if (hold) await hold
      // Reached after the release, so a read during a held write still gets the older world.
      saved = copy
    },
  }
  const revisions: RevisionBoard = { get: () => board, set: (r) => { board = r } }
  return {
    store, revisions, counts,
    /** What another tab does: its world in the store, then its revision on the board. */
    otherTab(snapshot: SavedWorld['snapshot'], revision: string) { saved = { revision, snapshot }; board = revision },
    /** Holds the writes until released; `started` settles once a held write has begun. */
    holdWrites() {
      // The promise executor runs at once, so release is set before holdWrites returns.
      let release!: () => void
      hold = new Promise((r) => { release = r })
      const started = new Promise<void>((r) => { writing = r })
      // Clears the hold before releasing, so writes that begin afterwards run straight through.
      return { started, release: () => { hold = undefined; release() } }
    },
    // Getters, because both variables are reassigned; plain properties would stay at their first
    // values.
    get saved() { return saved },
    get board() { return board },
  }
}
/**
 * Throwing inside onError rejects the promise the test awaits, so an unexpected store failure
 * fails the test.
 */
const noErrors = (what: string, failure: unknown) => { throw new Error(`${what}: ${String(failure)}`) }

describe('a saved demo world', () => {
  it('comes back whole: a sign-in, its orders and a bound watch, maps and sets included', async () => {
    const token = await signIn('13900005555')
    const member = world.members.find((m) => m.mobile === '13900005555')!
    const grandma = watchWorld.watches[0]!
    grandma.boundBy.push(member.id)
    const orders = orderWorld.orders.length
    const saved = stored()

    // Another visit: the world as seeded, then the saved one put back.
    await call('/api/login/app_wechat_login', '', { code: 'wx-other', mobile: '13900006666' })
    // Emptied so that the order count below can come from nowhere but the saved world.
    orderWorld.orders = []
    expect(restoreWorld(saved)).toBe(true)

    expect(world.tokens).toBeInstanceOf(Map)
    expect((await call('/api/member/index', token)).data).toMatchObject({ mobile: '13900005555' })
    // Restoring replaces the members instead of merging: the one who signed in after the save is
    // gone.
    expect(world.members.some((m) => m.mobile === '13900006666')).toBe(false)
    expect(orderWorld.orders).toHaveLength(orders)
    expect(watchWorld.watches[0]!.boundBy).toContain(member.id)
    expect((await call('/kelto_device/device/get_device_list', token)).data.device_list).toEqual(expect.arrayContaining([expect.objectContaining({ imei: grandma.imei })]))
  })

  it('serves an uploaded avatar from it, so a reload does not break the picture', async () => {
    const form = new FormData()
    form.append('member_avatar', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
    const uploaded = (await (await fetch(`${BASE}/api/member/upload_avatar`, { method: 'POST', body: form })).json()).data
    const saved = stored()
    // Swaps the member part alone for an empty one. The 404 that follows proves the picture is
    // gone, so the later answer has to come from the saved world.
    restoreWorld({ ...stored(), parts: { ...stored().parts, member: { uploads: 0, avatars: new Map(), cancelling: new Set(), pictures: new Map() } } })
    expect((await fetch(BASE + uploaded.avatar_url)).status).toBe(404)
    restoreWorld(saved)
    const answer = await fetch(BASE + uploaded.avatar_url)
    expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual([137, 80, 78, 71])
  })

  it.each([
    ['another format', { format: WORLD_FORMAT + 1, parts: {} }],
    ['no parts', { format: WORLD_FORMAT }],
    ['a part that is not a record', { format: WORLD_FORMAT, parts: { world: 7 } }],
    ['nothing', undefined],
  ])('of %s is refused and leaves the world as it is', (_, snapshot) => {
    // Counted before the refused restore, to show that the members were not cleared before the
    // snapshot was turned down.
    const before = world.members.length
    expect(restoreWorld(snapshot)).toBe(false)
    expect(world.members).toHaveLength(before)
  })

  it('keeps the part of a family whose handlers load later, and gives it to that family instead of its seed', () => {
    const saved = stored()
    saved.parts['late-family'] = { visits: ['from the saved world'] }
    expect(restoreWorld(saved)).toBe(true)
    // Saved again before the family loads: its part is not lost.
    expect(snapshotWorld().parts['late-family']).toEqual({ visits: ['from the saved world'] })
    const late = { visits: [] as string[] }
    // No family of this name has registered yet, so its part has been waiting. keepRecords copies
    // it into the given object, and the seeding callback leaves no trace.
    keepRecords('late-family', late, () => { late.visits = ['seeded'] })
    expect(late.visits).toEqual(['from the saved world'])
    const unsaved = { visits: [] as string[] }
    // With no part waiting, the seed is applied as soon as the family registers.
    keepRecords('late-family-2', unsaved, () => { unsaved.visits = ['seeded'] })
    expect(unsaved.visits).toEqual(['seeded'])
  })
})

describe('a fresh world for every Node test', () => {
  it('one test changes the world', async () => {
    await signIn('13900007777')
    // Left changed on purpose: the next test passes only if the seed comes back in between.
    orderWorld.orders = []
    expect(world.members.some((m) => m.mobile === '13900007777')).toBe(true)
  })

  it('the next starts from the seed again', () => {
    expect(world.members.some((m) => m.mobile === '13900007777')).toBe(false)
    expect(orderWorld.orders.length).toBeGreaterThan(0)
  })
})

describe('the world kept for the visit', () => {
  it('puts the saved world back at the start, and a fresh start saves the seeded world over it', async () => {
    const tab = memoryStores()
    await signIn('13900008888')
    tab.otherTab(stored(), 'r-old')
    await keptWorld(tab.store, tab.revisions, noErrors).start({ fresh: false })
    expect(world.members.some((m) => m.mobile === '13900008888')).toBe(true)

    // Each keptWorld call acts as a new tab with its own set of known revisions. The fresh start
    // resets the world and then saves it, which moves both the store and the board on from r-old.
    await keptWorld(tab.store, tab.revisions, noErrors).start({ fresh: true })
    expect(world.members.some((m) => m.mobile === '13900008888')).toBe(false)
    expect(tab.saved?.snapshot.parts.world).toMatchObject({ members: world.members })
    // The new revision tells the other tabs to take the fresh world too.
    expect(tab.board).toBe(tab.saved?.revision)
    expect(tab.board).not.toBe('r-old')
  })

  it('catches up with another tab\'s newer world before a request, once', async () => {
    const tab = memoryStores()
    const kept = keptWorld(tab.store, tab.revisions, noErrors)
    await kept.start({ fresh: false })
    // start has already read the store once, so the test compares against this count.
    const reads = tab.counts.reads
    await signIn('13900009999')
    const theirs = stored()
    // The member is removed from the live world after the snapshot, so nothing but catching up can
    // bring him back.
    world.members = world.members.filter((m) => m.mobile !== '13900009999')
    tab.otherTab(theirs, 'r-theirs')

    // Two requests at once share one read. The third call finds r-theirs among the known revisions
    // and reads nothing, which makes the difference exactly 1.
    await Promise.all([kept.catchUp(), kept.catchUp()])
    expect(world.members.some((m) => m.mobile === '13900009999')).toBe(true)
    await kept.catchUp()
    expect(tab.counts.reads - reads).toBe(1)
  })

  it('does not take back its own older world while its save is still being written', async () => {
    const tab = memoryStores()
    tab.otherTab(stored(), 'r-start')
    const kept = keptWorld(tab.store, tab.revisions, noErrors)
    await kept.start({ fresh: false })
    const held = tab.holdWrites()
    await signIn('13900001212')
    const saving = kept.save()
    // save begins its write in a later microtask, so the test waits until the write is really
    // under way.
    await held.started
    // The board still shows r-start, which this tab put back itself. Were that revision not known,
    // the older stored world would be restored here and the new sign-in lost.
    await kept.catchUp()
    expect(world.members.some((m) => m.mobile === '13900001212')).toBe(true)
    held.release()
    await saving
    expect(tab.board).toBe(tab.saved?.revision)
    expect((tab.saved?.snapshot.parts.world as typeof world).members.some((m) => m.mobile === '13900001212')).toBe(true)
    // Its own revision on the board is nothing to catch up with: a change since stays.
    await signIn('13900001313')
    await kept.catchUp()
    expect(world.members.some((m) => m.mobile === '13900001313')).toBe(true)
  })

  it('makes the saves asked while one is written into one more, of the world as it is then', async () => {
    const tab = memoryStores()
    const kept = keptWorld(tab.store, tab.revisions, noErrors)
    const held = tab.holdWrites()
    const first = kept.save()
    await held.started
    // The first save has already begun and cleared the queue, so these three share a single
    // follow-up. Four saves asked for thus make two writes.
    const later = [kept.save(), kept.save(), kept.save()]
    // Signed in after the saves were asked for, yet expected in the result, because the snapshot
    // is taken when the second write starts.
    await signIn('13900003434')
    held.release()
    await Promise.all([first, ...later])
    expect(tab.counts.writes).toBe(2)
    expect((tab.saved?.snapshot.parts.world as typeof world).members.some((m) => m.mobile === '13900003434')).toBe(true)
  })

  it('tells a failed write and goes on', async () => {
    const tab = memoryStores()
    const failures: string[] = []
    const kept = keptWorld({ ...tab.store, write: () => Promise.reject(new Error('quota')) }, tab.revisions, (what) => failures.push(what))
    // save resolves although the write was rejected; the failure reaches the callback alone.
    await kept.save()
    expect(failures).toEqual(['write'])
    // The board is set after a successful write, so other tabs are not pointed to a world that was
    // not stored.
    expect(tab.board).toBeNull()
  })
})
