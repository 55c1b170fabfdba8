// /api/agent_store/: the service stores around Kunming, the nearest one and the store list.
import { http, HttpResponse } from 'msw'
import { api, fail, ok, keepRecords, pageOf, params, signedIn } from '../world'
import { ledger, withdrawalInfo, withdrawalPage } from './withdrawal'

/**
 * The coordinates stay text so that an empty string can mean "no position". withDistance tests for
 * that before it turns them into numbers. The id breaks ties in the sort by distance and forms the
 * `store:<id>` key of the withdrawal calls.
 */
export interface DemoStore {
  id: number
  name: string
  mobile: string
  address: string
  business_time: string
  /**
   * Nothing in the handlers filters on this, so stores with 0 still appear in the list and can be
   * the nearest one.
   */
  business_status: number
  /** GCJ-02 decimal texts; empty for a store still being set up */
  latitude: string
  longitude: string
}

/**
 * Starting rows only; the handlers read the copies in storeWorld. Store 12 has no address or
 * coordinates, so it takes the unknown-distance path.
 */
const SEED: DemoStore[] = [
  { id: 1, name: 'Tovarel昆明五华旗舰店', mobile: '0871-63125588', address: '云南省昆明市五华区东风西路11号', business_time: '08:00-20:00', business_status: 1, latitude: '25.042240', longitude: '102.704630' },
  { id: 2, name: 'Tovarel盘龙北京路店', mobile: '0871-65617788', address: '云南省昆明市盘龙区北京路612号', business_time: '08:30-19:30', business_status: 1, latitude: '25.058710', longitude: '102.721130' },
  { id: 3, name: 'Tovarel官渡春城路店', mobile: '0871-67183366', address: '云南省昆明市官渡区春城路219号', business_time: '08:00-19:00', business_status: 1, latitude: '25.021020', longitude: '102.733900' },
  { id: 4, name: 'Tovarel西山滇池路店', mobile: '0871-64592211', address: '云南省昆明市西山区滇池路569号', business_time: '09:00-18:00', business_status: 1, latitude: '25.012360', longitude: '102.680150' },
  { id: 5, name: 'Tovarel五华学府路店', mobile: '0871-65339900', address: '云南省昆明市五华区学府路745号', business_time: '08:00-20:00', business_status: 1, latitude: '25.061100', longitude: '102.694200' },
  { id: 6, name: 'Tovarel盘龙金星店', mobile: '0871-65802277', address: '云南省昆明市盘龙区金星立交桥东侧', business_time: '09:00-18:00', business_status: 0, latitude: '25.072900', longitude: '102.732150' },
  { id: 7, name: 'Tovarel官渡关上店', mobile: '0871-67269955', address: '云南省昆明市官渡区关上中心区188号', business_time: '08:00-19:00', business_status: 1, latitude: '24.998500', longitude: '102.747900' },
  { id: 8, name: 'Tovarel西山大观楼店', mobile: '0871-68213344', address: '云南省昆明市西山区大观路301号', business_time: '08:30-18:30', business_status: 1, latitude: '25.027600', longitude: '102.672150' },
  { id: 9, name: 'Tovarel经开洛羊店', mobile: '0871-67456688', address: '云南省昆明市经济技术开发区洛羊街道', business_time: '09:00-18:00', business_status: 1, latitude: '24.985200', longitude: '102.801100' },
  { id: 10, name: 'Tovarel呈贡大学城店', mobile: '0871-67471199', address: '云南省昆明市呈贡区吴家营街道', business_time: '08:00-18:00', business_status: 1, latitude: '24.836100', longitude: '102.849100' },
  { id: 11, name: 'Tovarel安宁连然店', mobile: '0871-68688822', address: '云南省昆明市安宁市连然街道', business_time: '09:00-17:30', business_status: 0, latitude: '24.919000', longitude: '102.478000' },
  { id: 12, name: 'Tovarel晋宁昆阳店（筹建中）', mobile: '0871-67891234', address: '', business_time: '暂未营业', business_status: 0, latitude: '', longitude: '' },
]

/**
 * Read the array through this object at the time of use: the setup below puts a new array in its
 * place, and a saved reference would keep the old rows.
 */
export const storeWorld = { stores: [] as DemoStore[] }
keepRecords('agent_store', storeWorld, () => {
  // Copies keep a change to a live store out of SEED. A shallow copy is enough because the fields
  // are plain strings and numbers.
  storeWorld.stores = SEED.map((s) => ({ ...s }))
})

/** Kilometres along the ground between two points. */
export function kmBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  // The haversine formula. The cosines shrink the east-west part with latitude: near 25° a degree
  // of longitude is about 101 km, against about 111 km for a degree of latitude.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root slightly above 1, where asin gives NaN; min prevents that. 6371 is
  // the Earth's mean radius in km.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A position from a query: both values as numbers, or undefined when either is missing or no number. */
export function positionOf(query: Record<string, unknown>): { lat: number; lng: number } | undefined {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
  const lat = text(query.latitude)
  const lng = text(query.longitude)
  // Checked before the conversion because Number('') is 0, which would turn a missing value into a
  // real point. A coordinate of 0 arrives as the text '0' and passes.
  if (!lat || !lng) return undefined
  const la = Number(lat)
  const ln = Number(lng)
  return Number.isFinite(la) && Number.isFinite(ln) ? { lat: la, lng: ln } : undefined
}

function withDistance(store: DemoStore, at: { lat: number; lng: number } | undefined) {
  // Infinity puts the store behind those with a real distance and lets nearest_store skip it with
  // a finite test.
  if (!at || !store.latitude || !store.longitude) return { ...store, distance: '未知', unit: '', km: Infinity }
  const km = kmBetween(at.lat, at.lng, Number(store.latitude), Number(store.longitude))
  // Under one kilometre the answer is in whole metres: 0.4567 km gives '457' and 'm', while 1.5 km
  // gives '1.50' and 'km'.
  return km < 1
    ? { ...store, distance: String(Math.round(km * 1000)), unit: 'm', km }
    : { ...store, distance: km.toFixed(2), unit: 'km', km }
}

/** The stores by distance from a position (stores without coordinates last). */
export function storesNear(at: { lat: number; lng: number } | undefined) {
  // Two unknown distances subtract to NaN, which is falsy, so the id decides between them. map has
  // made a new array, so sorting leaves storeWorld.stores in its own order.
  return storeWorld.stores.map((s) => withDistance(s, at)).sort((a, b) => a.km - b.km || a.id - b.id)
}

/**
 * Removes the sort key before an answer goes out; JSON would turn its Infinity into null.
 */
const strip = <T extends { km: number }>({ km: _km, ...rest }: T) => rest

// The store tab's marker picture lives under the server's address.
const LOCATION_PIN = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 88 88"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3fd3c8"/><stop offset="1" stop-color="#1fa59c"/></linearGradient></defs><ellipse cx="44" cy="82" rx="12" ry="4" fill="#000" opacity=".18"/><path d="M44 80S72 52 72 32a28 28 0 0 0-56 0c0 20 28 48 28 48z" fill="url(#g)" stroke="#fff" stroke-width="4"/><circle cx="44" cy="32" r="11" fill="#fff"/><path d="M39 32h10M44 27v10" stroke="#2bc2b8" stroke-width="3.5" stroke-linecap="round"/></svg>'

export const handlers = [
  http.get(api('/api/agent_store/nearest_store'), async ({ request }) => {
    const at = positionOf(await params(request))
    if (!at) return fail('请先获取您的位置')
    // The list is already sorted, so the first finite distance is the smallest. When no store has
    // coordinates, the answer is a success with an empty list.
    const nearest = storesNear(at).find((s) => Number.isFinite(s.km))
    return nearest ? ok(strip(nearest)) : ok([])
  }),
  http.get(api('/api/agent_store/index'), async ({ request }) => {
    const query = await params(request)
    // An empty search keeps all stores. Phone numbers are compared without hyphens on both sides,
    // so 087163125588 finds 0871-63125588.
    const search = String(query.search_text ?? '').trim()
    // Unlike nearest_store, a missing position is no failure here: the distances read 未知 and the
    // stores come in id order.
    const list = storesNear(positionOf(query))
      .filter((s) => !search || s.name.includes(search) || s.mobile.replace(/-/g, '').includes(search.replace(/-/g, '')))
      .map(strip)
    return ok(pageOf(list, query))
  }),
  // A store's withdrawals: only the member who runs the store sees them.
  http.get(api('/api/agent_store/withdrawal_info'), signedIn((member, query) => {
    // A missing or unreadable id becomes 0.
    const id = Number(query.agent_store_id) || 0
    // An unknown store and a store run by someone else get the same failure, so the answer doesn't
    // tell them apart.
    return ledger.storeOwners.get(id) === member.id ? ok(withdrawalInfo(`store:${id}`)) : fail('门店不存在')
  })),
  http.get(api('/api/agent_store/withdrawal_list'), signedIn((member, query) => {
    const id = Number(query.agent_store_id) || 0
    return ledger.storeOwners.get(id) === member.id ? ok(withdrawalPage(`store:${id}`, query)) : fail('门店不存在')
  })),
  http.get(api('/static/location.png'), () => new HttpResponse(LOCATION_PIN, { headers: { 'Content-Type': 'image/svg+xml' } })),
]
