// /api/shop_collect/: each member's favourite caregivers, listed as caregiver cards seen from the member's position,
// and their removal. A favourite has its own id beside the caregiver's.
import { http } from 'msw'
import { api, fail, ok, keepRecords, pageOf, world, signedIn } from '../world'
import { positionOf } from './agent_store'
import { workerCard, workerWorld } from './worker'

export interface DemoCollect {
  id: number
  member_id: number
  /** 2: a caregiver */
  collect_type: number
  worker_id: number
  category_id: number
}

export const collectWorld = { collects: [] as DemoCollect[], seq: 3000 }

/** Keeps the caregiver lists' hearts and the member's counter in step with the favourites. */
function sync(memberId: number) {
  const own = collectWorld.collects.filter((c) => c.member_id === memberId && c.collect_type === 2)
  workerWorld.favourites.set(memberId, new Set(own.map((c) => c.worker_id)))
  const member = world.members.find((m) => m.id === memberId)
  if (member) member.collect_count = own.length
}

/** Adds a caregiver to a member's favourites (the seed, and tests that need more). */
export function addFavourite(memberId: number, workerId: number): DemoCollect | undefined {
  const worker = workerWorld.workers.find((w) => w.id === workerId)
  if (!worker) return undefined
  const entry: DemoCollect = { id: ++collectWorld.seq, member_id: memberId, collect_type: 2, worker_id: workerId, category_id: worker.category_ids[0] ?? 0 }
  collectWorld.collects.push(entry)
  sync(memberId)
  return entry
}

keepRecords('shop_collect', collectWorld, () => {
  collectWorld.collects = []
  collectWorld.seq = 3000
  // The demo member keeps two caregivers of the first store, as its counter says.
  const member = world.members[0]
  if (!member) return
  for (const worker of workerWorld.workers.filter((w) => w.store_id === 1).slice(2, 4)) addFavourite(member.id, worker.id)
})

export const handlers = [
  // The newest favourite first.
  http.get(api('/api/shop_collect/collect_list'), signedIn((member, query) => {
    const type = Number(query.collect_type) || 0
    const at = positionOf(query)
    const list = collectWorld.collects
      .filter((c) => c.member_id === member.id && c.collect_type === type)
      .sort((a, b) => b.id - a.id)
      .flatMap((c) => {
        const worker = workerWorld.workers.find((w) => w.id === c.worker_id)
        if (!worker) return []
        return [{ ...workerCard(worker, at, member.id), id: c.id, nw_id: worker.id, category_id: c.category_id }]
      })
    const { collects_list, page_total } = pageOf(list, query, 'collects_list')
    return ok({ collects_list, page_total })
  })),

  http.post(api('/api/shop_collect/cancel_collect'), signedIn((member, query) => {
    const id = Number(query.shop_collect_id)
    const at = collectWorld.collects.findIndex((c) => c.id === id && c.member_id === member.id)
    if (at < 0) return fail('收藏不存在或已取消')
    collectWorld.collects.splice(at, 1)
    sync(member.id)
    return ok([], '已取消收藏')
  })),
]
