// The demo's smart watches: the watches the watch service knows and which member has bound which.
// Each watch family of handlers (home, measures, messages, settings, circles) keeps its own records by watch id.
import { ASSET_BASE, fail, memberOf, keepRecords, signedIn, world, type DemoMember } from './world'

export interface DemoWatch {
  id: number
  /** the watch platform's own id, used by the parameter writes */
  kelto_device_id: string
  imei: string
  nickname: string
  member_nickname: string
  type: string
  avatar: string
  online: number
  device_mobile: string
  nw_mobile: string
  longitude: string
  latitude: string
  address: string
  location_updated_time: string
  remaining_power: number
  temperature: string
  weather: string
  pm25: number
  wear_flag: number
  /** member ids that have bound it */
  boundBy: number[]
  /** the member's mark of the watch shown first */
  checkedBy: number[]
}

export const watchWorld = {
  watches: [] as DemoWatch[],
  seq: 500,
}

/** The demo city's centre (GCJ-02). */
export const CITY = { latitude: 25.0406, longitude: 102.7123 }

function seedWatch(fields: Partial<DemoWatch> & Pick<DemoWatch, 'imei' | 'nickname'>): DemoWatch {
  const watch: DemoWatch = {
    id: ++watchWorld.seq,
    kelto_device_id: `KD${fields.imei.slice(-8)}`,
    member_nickname: fields.nickname,
    type: 'KT-W6',
    avatar: `${ASSET_BASE}/avatar-member.png`,
    online: 1,
    device_mobile: '14787160001',
    nw_mobile: '',
    longitude: String(CITY.longitude),
    latitude: String(CITY.latitude),
    address: '云南省昆明市五华区东风西路99号',
    location_updated_time: '2026-12-28 08:30:12',
    remaining_power: 86,
    temperature: '36.5',
    weather: '晴',
    pm25: 32,
    wear_flag: 1,
    boundBy: [],
    checkedBy: [],
    ...fields,
  }
  watchWorld.watches.push(watch)
  return watch
}

/** A watch that no member has bound yet, for the bind page (its IMEI is printed on the demo box). */
export const UNBOUND_IMEI = '865432107654321'

keepRecords('watches', watchWorld, () => {
  watchWorld.watches = []
  watchWorld.seq = 500
  const memberId = world.tokens.get('demo-token')
  const bound = memberId === undefined ? [] : [memberId]
  seedWatch({
    imei: '865432101234567',
    nickname: '外婆的手表',
    member_nickname: '王桂英',
    type: 'KT-W6',
    device_mobile: '14787160001',
    nw_mobile: '13987150023',
    longitude: '102.712345',
    latitude: '25.040612',
    address: '云南省昆明市五华区东风西路99号',
    boundBy: bound,
    checkedBy: bound,
  })
  seedWatch({
    imei: '865432109876543',
    nickname: '外公的手表',
    member_nickname: '李建国',
    type: 'KT-W8 Pro',
    device_mobile: '14787160002',
    nw_mobile: '',
    online: 0,
    longitude: '102.735120',
    latitude: '25.028740',
    address: '云南省昆明市盘龙区北京路612号',
    location_updated_time: '2026-12-28 07:55:40',
    remaining_power: 41,
    boundBy: bound,
  })
  seedWatch({ imei: UNBOUND_IMEI, nickname: '新手表', member_nickname: '新手表', type: 'KT-W6', device_mobile: '14787160003' })
  for (const member of world.members) syncDeviceCount(member)
})

/** The watches a member has bound, in binding order. */
export function watchesOf(member: DemoMember): DemoWatch[] {
  return watchWorld.watches.filter((w) => w.boundBy.includes(member.id))
}

/** The bound watch a request names by `device_id`, for the signed-in member; undefined when not theirs. */
export function watchFor(request: Request, deviceId: unknown): DemoWatch | undefined {
  const member = memberOf(request)
  return member ? ownWatch(member, deviceId) : undefined
}
const ownWatch = (member: DemoMember, deviceId: unknown) => watchesOf(member).find((w) => w.id === Number(deviceId))

/** A handler about one of the signed-in member's bound watches, named by `device_id`; `missing` refuses any other. */
export function withWatch(missing: string, answer: (watch: DemoWatch, query: Record<string, unknown>, member: DemoMember) => Response | Promise<Response>) {
  return signedIn((member, query) => {
    const watch = ownWatch(member, query.device_id)
    return watch ? answer(watch, query, member) : fail(missing)
  })
}

/** Keeps the member record's `device_count` (the profile tab's "设备管理") in step with the bindings. */
export function syncDeviceCount(member: DemoMember) {
  member.device_count = watchesOf(member).length
}

/** The fields of a watch as the home's list sends them. */
export function listEntryOf(watch: DemoWatch, member: DemoMember) {
  return {
    id: watch.id,
    checked: watch.checkedBy.includes(member.id) ? 1 : 0,
    nickname: watch.nickname,
    member_nickname: watch.member_nickname,
    type: watch.type,
    imei: watch.imei,
    avatar: watch.avatar,
    online: watch.online,
    device_mobile: watch.device_mobile,
    nw_mobile: watch.nw_mobile,
    longitude: watch.longitude,
    latitude: watch.latitude,
    address: watch.address,
    location_updated_time: watch.location_updated_time,
  }
}
