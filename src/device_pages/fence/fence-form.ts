// The fence record the fence page loads and posts whole, and the load answer as the page takes it.
import type { MapPoint, MapPolygon } from '~/platform/map/types'
import { asList, asNumber, asRecord, asText, readsAsNumber } from '~/records/read'

export interface FencePoint { latitude: number | string; longitude: number | string }

export interface FenceForm {
  device_id: number
  /** 0 for a new fence */
  fence_id: number
  name: string
  /** 0 "触发一天", 1 "每日触发" */
  freq: number
  time_begin_str: string
  /** seconds after midnight */
  time_begin: number
  time_end_str: string
  time_end: number
  /** in tap order; a closed fence holds five points, the fifth a copy of the first */
  safe_area: FencePoint[]
  enable: number
  seqid: number
}

export function newFenceForm(deviceId = 0): FenceForm {
  return {
    device_id: deviceId,
    fence_id: 0,
    name: '',
    freq: 0,
    time_begin_str: '08:00',
    time_begin: 28800,
    time_end_str: '20:00',
    time_end: 72000,
    safe_area: [],
    enable: 1,
    seqid: 1,
  }
}

/** How a fence is drawn when the server gave no polygon of its own. */
export function fenceStyle(points: MapPoint[] = []): MapPolygon {
  return { points, strokeWidth: 2, strokeColor: '#BA4937', fillColor: '#CFF5C299', zIndex: 0 }
}

/** A time of day "HH:MM" as seconds after midnight (hours × 3600 + minutes × 60). */
export function secondsOf(text: string): number {
  const m = /^(\d{1,2}):(\d{2})/.exec(text)
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 : 0
}

function pointsOf(value: unknown): FencePoint[] {
  const points: FencePoint[] = []
  for (const item of asList(value)) {
    const r = asRecord(item)
    if (readsAsNumber(r.latitude) && readsAsNumber(r.longitude)) points.push({ latitude: r.latitude as number | string, longitude: r.longitude as number | string })
  }
  return points
}

function readPolygons(value: unknown): MapPolygon[] {
  return asList(value).map((p) => {
    const r = asRecord(p)
    return { ...r, points: pointsOf(r.points), strokeWidth: asNumber(r.strokeWidth, 2), strokeColor: asText(r.strokeColor) || undefined, fillColor: asText(r.fillColor) || undefined, zIndex: asNumber(r.zIndex, 0) }
  })
}

/** The load answer: `map_polygons` and the stored fence over `form`; either stays undefined when absent. */
export function readFenceAnswer(data: unknown, form: FenceForm): { polygons?: MapPolygon[]; fence?: FenceForm } {
  const d = asRecord(data)
  const polygons = Array.isArray(d.map_polygons) ? readPolygons(d.map_polygons) : undefined
  const stored = asRecord(d.fence_data)
  if (!Object.keys(stored).length) return { polygons }
  const int = (v: unknown, fallback: number) => {
    const n = asNumber(v, Number.NaN)
    return Number.isSafeInteger(n) ? n : fallback
  }
  const text = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : asText(v))
  const fence: FenceForm = {
    device_id: int(stored.local_device_id, form.device_id),
    fence_id: int(stored.fence_id, form.fence_id),
    name: text(stored.name, form.name),
    freq: int(stored.freq, form.freq),
    time_begin_str: text(stored.time_begin_str, form.time_begin_str),
    time_begin: int(stored.time_begin, form.time_begin),
    time_end_str: text(stored.time_end_str, form.time_end_str),
    time_end: int(stored.time_end, form.time_end),
    safe_area: stored.safe_area === undefined ? form.safe_area : pointsOf(stored.safe_area),
    enable: int(stored.enable, form.enable),
    seqid: int(stored.seqid, form.seqid),
  }
  return { polygons, fence }
}
