// /api/address/: the place text of a position, the region tree and each member's address book.
import { http } from 'msw'
import { api, fail, ok, keepRecords, pageOf, params, world, signedIn } from '../world'
import { kmBetween, positionOf } from './agent_store'

// Streets of Kunming the lookup can name (GCJ-02).
const PLACES = [
  { text: '五华区东风西路', lat: 25.0437, lng: 102.7062 },
  { text: '五华区学府路', lat: 25.0611, lng: 102.6942 },
  { text: '五华区人民中路', lat: 25.0437, lng: 102.6937 },
  { text: '盘龙区北京路', lat: 25.0587, lng: 102.7211 },
  { text: '盘龙区金星街道', lat: 25.0729, lng: 102.7321 },
  { text: '官渡区春城路', lat: 25.021, lng: 102.7339 },
  { text: '官渡区关上街道', lat: 24.9985, lng: 102.7479 },
  { text: '西山区滇池路', lat: 25.0124, lng: 102.6802 },
  { text: '西山区大观街道', lat: 25.0276, lng: 102.6722 },
  { text: '呈贡区吴家营街道', lat: 24.8361, lng: 102.8491 },
  { text: '安宁市连然街道', lat: 24.919, lng: 102.478 },
]

/**
 * `id` is the administrative code that addresses store; a node without `children` is a leaf, which
 * in this tree means a district.
 */
export interface DemoAreaNode { id: number; ext_name: string; children?: DemoAreaNode[] }

/**
 * A leaf gets no `children` key at all, rather than one set to undefined.
 */
const node = (id: number, ext_name: string, children?: DemoAreaNode[]): DemoAreaNode => (children ? { id, ext_name, children } : { id, ext_name })

/** Provinces, cities and districts by their administrative codes. */
export const AREA_TREE: DemoAreaNode[] = [
  node(530000, '云南省', [
    node(530100, '昆明市', [
      node(530102, '五华区'), node(530103, '盘龙区'), node(530111, '官渡区'), node(530112, '西山区'),
      node(530114, '呈贡区'), node(530181, '安宁市'),
    ]),
    node(530300, '曲靖市', [node(530302, '麒麟区'), node(530303, '沾益区'), node(530381, '宣威市')]),
    node(530400, '玉溪市', [node(530402, '红塔区'), node(530403, '江川区')]),
    node(532900, '大理白族自治州', [node(532901, '大理市'), node(532923, '祥云县')]),
  ]),
  node(510000, '四川省', [
    node(510100, '成都市', [node(510104, '锦江区'), node(510105, '青羊区'), node(510107, '武侯区'), node(510108, '成华区')]),
    node(510700, '绵阳市', [node(510703, '涪城区'), node(510704, '游仙区')]),
  ]),
  node(520000, '贵州省', [
    node(520100, '贵阳市', [node(520102, '南明区'), node(520103, '云岩区'), node(520115, '观山湖区')]),
  ]),
]

/** The names of a province, city and district triple; undefined unless the three form one path of the tree. */
export function regionNames(province: number, city: number, area: number): string[] | undefined {
  // Each step searches only the children of the node found before it, so codes that exist but
  // don't belong together fail: 530000, 530300, 530102 finds 云南省 and 曲靖市, but 五华区 is not among
  // that city's districts, and the result is undefined.
  const p = AREA_TREE.find((n) => n.id === province)
  const c = p?.children?.find((n) => n.id === city)
  const a = c?.children?.find((n) => n.id === area)
  return p && c && a ? [p.ext_name, c.ext_name, a.ext_name] : undefined
}

/**
 * `splice_address` is derived from the region codes and `address`, so whatever changes those must
 * rebuild it. `is_default` is 1 or 0, and the handlers keep at most one 1 per member.
 */
export interface DemoAddress {
  id: number
  member_id: number
  consignee: string
  mobile: string
  province: number
  city: number
  area: number
  address: string
  splice_address: string
  is_default: number
  create_time: string
}

/**
 * `seq` is the last id given out, so the first address gets 501. Deleting doesn't lower it, so an
 * id is not used again until the records are reset.
 */
export const addressWorld = { addresses: [] as DemoAddress[], seq: 500 }

/**
 * Joins without separators: 530000, 530100, 530102 and "东风西路123号" give "云南省昆明市五华区东风西路123号". Codes
 * that form no path leave the street text alone.
 */
function splice(a: Pick<DemoAddress, 'province' | 'city' | 'area' | 'address'>): string {
  return `${(regionNames(a.province, a.city, a.area) ?? []).join('')}${a.address}`
}

/**
 * Serves both the seed data and newly saved addresses. It leaves other entries' `is_default`
 * untouched, so a caller adding a default must clear the old one first.
 */
function seedAddress(memberId: number, fields: Omit<DemoAddress, 'id' | 'member_id' | 'splice_address' | 'create_time'>): DemoAddress {
  const entry: DemoAddress = {
    id: ++addressWorld.seq,
    member_id: memberId,
    ...fields,
    splice_address: splice(fields),
    create_time: '2026-11-02 10:18:00',
  }
  addressWorld.addresses.push(entry)
  return entry
}

// The fields are replaced and the `addressWorld` object itself stays, since the handlers hold on
// to it. If no member has the demo token, the book stays empty.
keepRecords('address', addressWorld, () => {
  addressWorld.addresses = []
  addressWorld.seq = 500
  const memberId = world.tokens.get('demo-token')
  if (memberId === undefined) return
  seedAddress(memberId, { consignee: '林晓雨', mobile: '13888061234', province: 530000, city: 530100, area: 530102, address: '东风西路123号云南省中医医院住院部3楼', is_default: 1 })
  seedAddress(memberId, { consignee: '林建国', mobile: '13708712266', province: 530000, city: 530100, area: 530111, address: '春城路218号金色半岛小区6栋1单元502', is_default: 0 })
})

/**
 * The filtered array is new but its entries are the stored ones: sorting it leaves the store's
 * order alone, while setting a field on an entry changes the store.
 */
const own = (memberId: number) => addressWorld.addresses.filter((a) => a.member_id === memberId)
/**
 * Numbers become strings, so a mobile sent as a number can still pass the check; other types count
 * as empty.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export const handlers = [
  http.get(api('/api/address/get_current_address'), async ({ request }) => {
    const at = positionOf(await params(request))
    // Without a position there is nothing to name.
    if (!at) return ok([])
    // The spread copies each place before adding `km`, so `PLACES` stays unchanged.
    const nearest = PLACES.map((p) => ({ ...p, km: kmBetween(at.lat, at.lng, p.lat, p.lng) })).sort((a, b) => a.km - b.km)[0]
    // Far from every street the demo knows, the server has no name either.
    return nearest && nearest.km < 30 ? ok({ current_address: nearest.text }) : ok([])
  }),

  http.get(api('/api/address/area_tree'), () => ok({ area_tree: AREA_TREE })),

  // The default first, then the newest.
  http.get(api('/api/address/list'), signedIn((member, query) => {
    // The ids decide only when `is_default` is equal: with 501 as default and 502 and 503 not, the
    // order is 501, 503, 502.
    const list = own(member.id).sort((a, b) => b.is_default - a.is_default || b.id - a.id)
    return ok(pageOf(list, query, 'address_list'))
  })),

  http.get(api('/api/address/read'), signedIn((member, query) => {
    // A missing id becomes NaN, which equals no id, so it ends in the same failure as another
    // member's address.
    const id = Number(query.address_id)
    const entry = own(member.id).find((a) => a.id === id)
    return entry ? ok({ ...entry }) : fail('地址不存在')
  })),

  http.post(api('/api/address/save'), signedIn((member, body) => {
    // A missing, zero or non-numeric id means a new address; any other id must be one of the
    // member's own, or the save is refused instead of creating an entry.
    const id = Number(body.address_id) || 0
    const existing = id ? own(member.id).find((a) => a.id === id) : undefined
    if (id && !existing) return fail('地址不存在')
    if (!text(body.consignee)) return fail('请填写收货人姓名')
    if (!/^1\d{10}$/.test(text(body.mobile))) return fail('请填写正确的手机号码')
    const province = Number(body.province) || 0
    const city = Number(body.city) || 0
    const area = Number(body.area) || 0
    // Checked before anything is stored, so `splice` always finds the three names for a saved
    // address.
    if (!regionNames(province, city, area)) return fail('请选择所在地区')
    if (!text(body.address)) return fail('请填写详细地址')
    const isDefault = Number(body.is_default) === 1 ? 1 : 0
    // Runs after the last check, so a refused save leaves the old default in place. An edited
    // entry is cleared too, then gets its 1 back from `fields`.
    if (isDefault) for (const a of own(member.id)) a.is_default = 0
    const fields = { consignee: text(body.consignee), mobile: text(body.mobile), province, city, area, address: text(body.address), is_default: isDefault }
    if (existing) Object.assign(existing, fields, { splice_address: splice(fields) })
    else seedAddress(member.id, fields)
    return ok([], existing ? '修改成功' : '创建成功')
  })),

  http.post(api('/api/address/update_field'), signedIn((member, body) => {
    const entry = own(member.id).find((a) => a.id === Number(body.address_id))
    if (!entry) return fail('地址不存在')
    // This route can only make an address the default; taking the mark away is refused.
    if (Number(body.is_default) !== 1) return fail('参数错误')
    for (const a of own(member.id)) a.is_default = a.id === entry.id ? 1 : 0
    return ok([], '修改成功')
  })),

  http.post(api('/api/address/delete'), signedIn((member, query) => {
    const id = Number(query.address_id)
    // Searches the shared array, not the copy from `own`, because the removal needs the position
    // there.
    const at = addressWorld.addresses.findIndex((a) => a.id === id && a.member_id === member.id)
    if (at < 0) return fail('地址不存在')
    // The array's own `splice`, unrelated to the function above. Removing the default address
    // promotes no other.
    addressWorld.addresses.splice(at, 1)
    return ok([], '删除成功')
  })),
]
