// /api/worker/: the caregivers of each store, searched by category, position and the two sort orders.
import { http } from 'msw'
import { ASSET_BASE, api, memberOf, ok, onReset, pageOf, params } from '../world'
import { kmBetween, positionOf, storeWorld } from './agent_store'
import { categoriesOf } from './service'

export interface DemoWorker {
  id: number
  store_id: number
  real_name: string
  mobile: string
  avatar: string
  gender: number
  age: number
  /** caregiver categories (top categories whose mode is not 3) */
  category_ids: number[]
  usable_times_str: string
  service_count: number
  is_show: number
  latitude: string
  longitude: string
  /** km */
  service_radius: number
  service_fee_str: string
}

const NAMES = [
  '张秀兰', '李桂英', '王丽华', '刘玉梅', '陈春燕', '杨红霞', '赵淑芬', '黄美玲', '周海燕', '吴晓梅',
  '徐凤英', '孙丽娟', '马建华', '朱秀珍', '胡冬梅', '郭兰芳', '何玉兰', '林翠萍', '罗素琴', '高雪梅',
  '郑金凤', '梁彩霞', '谢晓燕', '宋桂芳', '唐小红', '许春兰', '韩丽萍', '冯艳芳', '邓秋菊', '曹慧敏',
  '彭月娥', '曾美华', '萧淑华', '田秀英', '董丽琼', '袁晓兰', '潘红梅', '蒋玉珍', '蔡春梅', '余巧玲',
]
const TIMES = ['今天 14:00', '今天 18:30', '明天 08:00', '明天 09:30', '后天 08:00', '今天 16:00']
const FEES = ['228/天', '258/天', '268/天', '298/天', '320/天', '360/天', '188/天', '238/天']

/** A stable number in [0, 1) for a seed, so the world is the same on every start. */
function rand(seed: number): number {
  const x = Math.sin(seed * 12.9898 + 78.233) * 43758.5453
  return x - Math.floor(x)
}

function seedWorkers(): DemoWorker[] {
  const out: DemoWorker[] = []
  let id = 100
  let n = 0
  for (const store of storeWorld.stores) {
    if (!store.latitude) continue
    const count = store.id === 1 ? 24 : store.id <= 5 ? 8 : 4
    const kinds = categoriesOf(store.id).filter((c) => c.mode !== 3).map((c) => c.id)
    for (let i = 0; i < count; i++, n++) {
      const r = (k: number) => rand(n * 7 + k)
      // Everyone takes the store's first category; others join one or two more.
      const category_ids = [...new Set([kinds[i % kinds.length]!, kinds[Math.floor(r(1) * kinds.length)]!])]
      out.push({
        id: ++id,
        store_id: store.id,
        real_name: NAMES[n % NAMES.length]!,
        mobile: `139${String(87000000 + n * 7919).slice(0, 8)}`,
        avatar: `${ASSET_BASE}/avatar-worker-${(n % 6) + 1}.svg`,
        gender: 2,
        age: 36 + Math.floor(r(2) * 18),
        category_ids,
        usable_times_str: TIMES[Math.floor(r(3) * TIMES.length)]!,
        service_count: Math.floor(r(4) * 260),
        // About one in seven is resting.
        is_show: r(5) < 0.14 ? 0 : 1,
        latitude: (Number(store.latitude) + (r(6) - 0.5) * 0.05).toFixed(6),
        longitude: (Number(store.longitude) + (r(7) - 0.5) * 0.05).toFixed(6),
        // A few serve only their own neighbourhood.
        service_radius: r(8) < 0.12 ? 1 : 10 + Math.floor(r(9) * 20),
        service_fee_str: FEES[Math.floor(r(10) * FEES.length)]!,
      })
    }
  }
  return out
}

export const workerWorld = {
  workers: [] as DemoWorker[],
  /** member id -> ids of favourite caregivers */
  favourites: new Map<number, Set<number>>(),
}
onReset(() => {
  workerWorld.workers = seedWorkers()
  workerWorld.favourites = new Map()
})

/** A caregiver as the card shows it, seen from a position by a member. */
export function workerCard(w: DemoWorker, at: { lat: number; lng: number } | undefined, memberId?: number) {
  const km = at ? kmBetween(at.lat, at.lng, Number(w.latitude), Number(w.longitude)) : 0
  return {
    id: w.id,
    avatar: w.avatar,
    real_name: w.real_name,
    usable_times_str: w.usable_times_str,
    service_count: w.service_count,
    line_distance: at ? Number(km.toFixed(2)) : 0,
    in_range: at && km <= w.service_radius ? 1 : 0,
    is_show: w.is_show,
    is_self: 0,
    is_goods_collect: memberId !== undefined && workerWorld.favourites.get(memberId)?.has(w.id) ? 1 : 0,
    service_fee_str: w.service_fee_str,
  }
}

const direction = (v: unknown) => (String(v).toUpperCase() === 'DESC' ? -1 : 1)

export const handlers = [
  http.get(api('/api/worker/workers'), async ({ request }) => {
    const query = await params(request)
    const storeId = Number(query.store_id) || 0
    const category = Number(query.p_category_id) || 0
    const search = String(query.search_text ?? '').trim()
    const at = positionOf(query)
    const member = memberOf(request)
    const byDistance = direction(query.distance_order)
    const byCount = direction(query.service_order)
    const list = workerWorld.workers
      .filter((w) => w.store_id === storeId)
      .filter((w) => !category || w.category_ids.includes(category))
      .filter((w) => !search || w.real_name.includes(search) || w.mobile.includes(search))
      .map((w) => workerCard(w, at, member?.id))
      // Distance in whole kilometres first, then the number of services within the same kilometre.
      .sort((a, b) => byDistance * (Math.floor(a.line_distance) - Math.floor(b.line_distance)) || byCount * (a.service_count - b.service_count) || a.id - b.id)
    return ok(pageOf(list, query))
  }),
]
