// /kelto_device/measure/ track paths and /kelto_device/device/ fence paths: where a watch went day by day, and the
// electronic fence stored for each watch.
import { http } from 'msw'
import { api, fail, ok, keepRecords, signedIn } from '../world'
import { watchWorld, type DemoWatch, withWatch } from '../watch-world'

/** A stop of a watch's day: minutes after midnight, the offset from the watch's home (degrees) and the place. */
interface Stop { at: number; dLat: number; dLng: number; place: string }

// Two elders' usual days around their homes: a morning walk, the market, the clinic or the tea house, home again.
const DAYS: Record<string, Stop[]> = {
  '外婆的手表': [
    { at: 7 * 60 + 5, dLat: 0, dLng: 0, place: '五华区东风西路99号（家）' },
    { at: 7 * 60 + 40, dLat: 0.0089, dLng: -0.0081, place: '五华区翠湖南路翠湖公园南门' },
    { at: 9 * 60 + 10, dLat: 0.0031, dLng: -0.0124, place: '五华区人民中路篆新农贸市场' },
    { at: 10 * 60 + 25, dLat: 0, dLng: 0, place: '五华区东风西路99号（家）' },
    { at: 15 * 60 + 5, dLat: -0.0042, dLng: -0.0036, place: '五华区华山街道社区卫生服务中心' },
    { at: 16 * 60 + 35, dLat: -0.0061, dLng: -0.0019, place: '五华区三市街金马碧鸡坊' },
    { at: 18 * 60 + 10, dLat: 0, dLng: 0, place: '五华区东风西路99号（家）' },
  ],
  '外公的手表': [
    { at: 6 * 60 + 50, dLat: 0, dLng: 0, place: '盘龙区北京路612号（家）' },
    { at: 7 * 60 + 30, dLat: 0.0068, dLng: 0.0042, place: '盘龙区拓东路拓东体育场' },
    { at: 9 * 60 + 45, dLat: 0.0112, dLng: -0.0055, place: '盘龙区白塔路老年活动中心' },
    { at: 11 * 60 + 30, dLat: 0, dLng: 0, place: '盘龙区北京路612号（家）' },
    { at: 14 * 60 + 40, dLat: -0.0047, dLng: 0.0063, place: '官渡区东华路茶馆' },
    { at: 17 * 60 + 55, dLat: 0, dLng: 0, place: '盘龙区北京路612号（家）' },
  ],
}
const NEARBY: Stop[] = [
  { at: 8 * 60, dLat: 0, dLng: 0, place: '家' },
  { at: 9 * 60 + 30, dLat: 0.0045, dLng: 0.0038, place: '附近公园' },
  { at: 11 * 60, dLat: 0, dLng: 0, place: '家' },
]

/** How many days back the watch service keeps a watch's track. */
const KEPT_DAYS = 30
const TRACK_COLOUR = '#EB1C09CC'
const FENCE_STYLE = { strokeWidth: 2, strokeColor: '#BA4937', fillColor: '#CFF5C299', zIndex: 0 }

const two = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
const today = () => { const now = new Date(); return new Date(now.getFullYear(), now.getMonth(), now.getDate()) }
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
const degrees = (n: number) => n.toFixed(6)

/** A "YYYY-MM-DD" text as a local day; undefined for anything else. */
function dayOf(value: unknown): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(value ?? ''))
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dayText(d) === m[0] ? d : undefined
}

/** A stable number in [0, 1) for a watch, a day and a slot, so the same day reads the same every time. */
function wobble(watchId: number, day: Date, slot: number): number {
  let h = (watchId * 2654435761 + day.getFullYear() * 40503 + (day.getMonth() + 1) * 9973 + day.getDate() * 131 + slot * 7919) | 0
  h = Math.imul(h ^ (h >>> 15), 2246822519)
  h ^= h >>> 13
  return (h >>> 0) / 4294967296
}

interface TrackPoint { time: Date; latitude: number; longitude: number }
interface TrackStop extends TrackPoint { place: string }

/** One day of a watch: its stops and the fixes along the way (up to now for today). */
function dayOfWatch(watch: DemoWatch, day: Date): { stops: TrackStop[]; points: TrackPoint[] } {
  const homeLat = Number(watch.latitude) || 0
  const homeLng = Number(watch.longitude) || 0
  const now = new Date()
  const plan = DAYS[watch.nickname] ?? NEARBY
  const stops: TrackStop[] = plan.map((s, i) => {
    // A few minutes earlier or later each day, and a few metres about.
    const minutes = s.at + Math.round((wobble(watch.id, day, i) - 0.5) * 20)
    const home = s.dLat === 0 && s.dLng === 0
    const jitter = home ? 0 : 0.0004
    return {
      time: new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minutes / 60), minutes % 60, Math.floor(wobble(watch.id, day, i + 50) * 60)),
      latitude: homeLat + s.dLat + (wobble(watch.id, day, i + 100) - 0.5) * jitter,
      longitude: homeLng + s.dLng + (wobble(watch.id, day, i + 200) - 0.5) * jitter,
      place: s.place,
    }
  }).filter((s) => s.time <= now)
  const points: TrackPoint[] = []
  stops.forEach((stop, i) => {
    const next = stops[i + 1]
    points.push(stop)
    if (!next) return
    // Fixes every few minutes on the way, off the straight line as streets are.
    const legs = 6
    // One gentle curve a leg, bowing to the side this day's wobble picks.
    const bow = (wobble(watch.id, day, i + 300) - 0.5) * 0.0016
    for (let k = 1; k < legs; k++) {
      const f = k / legs
      const bend = Math.sin(f * Math.PI) * bow
      points.push({
        time: new Date(stop.time.getTime() + (next.time.getTime() - stop.time.getTime()) * f * 0.25),
        latitude: stop.latitude + (next.latitude - stop.latitude) * f + bend,
        longitude: stop.longitude + (next.longitude - stop.longitude) * f - bend,
      })
    }
  })
  return { stops, points }
}

/** The kept days of a watch between two days (both included), oldest first. */
function trackOf(watch: DemoWatch, start: Date, end: Date) {
  const last = end < today() ? end : today()
  const first = start > addDays(today(), -KEPT_DAYS) ? start : addDays(today(), -KEPT_DAYS)
  const stops: TrackStop[] = []
  const points: TrackPoint[] = []
  for (let d = first; d <= last; d = addDays(d, 1)) {
    const day = dayOfWatch(watch, d)
    stops.push(...day.stops)
    points.push(...day.points)
  }
  return { stops, points }
}

const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`
const stamp = (d: Date) => `${dayText(d)} ${clock(d)}:${two(d.getSeconds())}`

export interface DemoFence {
  local_device_id: number
  fence_id: number
  name: string
  freq: number
  time_begin_str: string
  time_begin: number
  time_end_str: string
  time_end: number
  safe_area: { latitude: string; longitude: string }[]
  enable: number
  seqid: number
}

export const trackFenceWorld = {
  /** by watch id */
  fences: new Map<number, DemoFence>(),
  seq: 7000,
}

keepRecords('kelto_device_track', trackFenceWorld, () => {
  trackFenceWorld.fences = new Map()
  trackFenceWorld.seq = 7000
  // The first watch has a fence around its home's blocks; the second has none yet.
  const watch = watchWorld.watches[0]
  if (!watch) return
  const [lat, lng] = [Number(watch.latitude), Number(watch.longitude)]
  const ring = [[0.0011, -0.0013], [0.0011, 0.0012], [-0.0009, 0.0012], [-0.0009, -0.0013]].map(([a, b]) => ({ latitude: degrees(lat + a!), longitude: degrees(lng + b!) }))
  trackFenceWorld.fences.set(watch.id, {
    local_device_id: watch.id,
    fence_id: ++trackFenceWorld.seq,
    name: '小区周边',
    freq: 1,
    time_begin_str: '07:00',
    time_begin: 25200,
    time_end_str: '21:00',
    time_end: 75600,
    safe_area: [...ring, ring[0]!],
    enable: 1,
    seqid: 1,
  })
})


const asInt = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : Number.NaN)

/** A posted fence point, or undefined when it is not a position. */
function pointOf(value: unknown): { latitude: string; longitude: string } | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const { latitude, longitude } = value as Record<string, unknown>
  const lat = asInt(latitude)
  const lng = asInt(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { latitude: degrees(lat), longitude: degrees(lng) }
}

export const handlers = [
  http.get(api('/kelto_device/measure/get_latest_date'), signedIn((_member, query) => {
    const days = asInt(query.latest_day)
    if (!Number.isSafeInteger(days) || days < 1 || days > KEPT_DAYS) return fail('参数错误')
    return ok({ start_date: dayText(addDays(today(), -days)), end_date: dayText(today()) })
  })),

  http.get(api('/kelto_device/measure/get_track_location_map_data'), withWatch('设备不存在或未绑定', (watch, q) => {
    const start = dayOf(q.start_date)
    const end = dayOf(q.end_date)
    if (!start || !end) return fail('请选择查询日期')
    const { stops, points } = trackOf(watch, start, end)
    const markers = stops.map((s, i) => ({
      id: 100 + i,
      latitude: degrees(s.latitude),
      longitude: degrees(s.longitude),
      width: 30,
      height: 30,
      // The latest place is open at first; the others open on a tap.
      callout: { content: `${clock(s.time)} ${s.place}`, display: i === stops.length - 1 ? 'ALWAYS' : 'BYCLICK', padding: 6, borderRadius: 4 },
      title: s.place,
    }))
    const polyline = points.length ? [{ points: points.map((p) => ({ latitude: degrees(p.latitude), longitude: degrees(p.longitude) })), color: TRACK_COLOUR, width: 4, arrowLine: true }] : []
    return ok({ map_polyline: polyline, map_markers: markers })
  })),

  http.get(api('/kelto_device/measure/get_track_location_data'), withWatch('设备不存在或未绑定', (watch, q) => {
    const start = dayOf(q.start_date)
    const end = dayOf(q.end_date)
    if (!start || !end) return fail('请选择查询日期')
    const { stops } = trackOf(watch, start, end)
    return ok({ track_data: stops.map((s) => ({ time_begin: stamp(s.time), address: `云南省昆明市${s.place}` })) })
  })),

  http.get(api('/kelto_device/device/get_fence_data'), withWatch('设备不存在或未绑定', (watch) => {
    const fence = trackFenceWorld.fences.get(watch.id)
    if (!fence) return ok([])
    const polygons = fence.safe_area.length ? [{ points: fence.safe_area.map((p) => ({ ...p })), ...FENCE_STYLE }] : []
    return ok({ map_polygons: polygons, fence_data: { ...fence, safe_area: fence.safe_area.map((p) => ({ ...p })) } })
  })),

  http.post(api('/kelto_device/device/save_fence_data'), withWatch('设备不存在或未绑定', (watch, body) => {
    const stored = trackFenceWorld.fences.get(watch.id)
    const fenceId = asInt(body.fence_id ?? 0)
    if (fenceId !== 0 && fenceId !== stored?.fence_id) return fail('电子围栏不存在')
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    if (!name) return fail('请输入围栏名称')
    if (name.length > 20) return fail('围栏名称不能超过20个字')
    const begin = asInt(body.time_begin)
    const end = asInt(body.time_end)
    const inDay = (s: number) => Number.isSafeInteger(s) && s >= 0 && s <= 24 * 3600 + 60
    if (!inDay(begin) || !inDay(end)) return fail('生效时间有误')
    if (begin > end) return fail('开始时间不能大于结束时间')
    const area = Array.isArray(body.safe_area) ? body.safe_area.map(pointOf) : undefined
    if (!area || area.some((p) => !p)) return fail('电子围栏坐标有误')
    if (area.length > 0 && area.length < 4) return fail('电子围栏坐标不足4点')
    const flag = (v: unknown) => (asInt(v) === 1 ? 1 : 0)
    trackFenceWorld.fences.set(watch.id, {
      local_device_id: watch.id,
      fence_id: fenceId || ++trackFenceWorld.seq,
      name,
      freq: flag(body.freq),
      time_begin_str: String(body.time_begin_str ?? ''),
      time_begin: begin,
      time_end_str: String(body.time_end_str ?? ''),
      time_end: end,
      safe_area: area as DemoFence['safe_area'],
      enable: flag(body.enable),
      seqid: Number.isSafeInteger(asInt(body.seqid)) ? asInt(body.seqid) : 1,
    })
    return ok([], '保存成功')
  })),
]
