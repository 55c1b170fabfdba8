// What the watch home decides from its answers: which watch is current, the readings shown, the refresh period.
import { asNumber, asRecord, asText, isSet } from '~/records/read'
import type { DeviceRecord } from '~/records/device'

/** The watch fields a readings or a location answer carries; each answer overwrites only those it has. */
export const WATCH_FIELDS = [
  'remaining_power', 'temperature', 'weather', 'pm25', 'online', 'wear_flag', 'longitude', 'latitude', 'address', 'location_updated_time',
] as const

export interface CurrentChoice {
  /** the current watch, or none */
  current: DeviceRecord | undefined
  /** the list as the drawer shows it */
  list: DeviceRecord[]
  /** whether `current` is to be stored under current_device */
  store: boolean
}

/** A list entry with a usable id; entries without one are left out. */
export function readDeviceList(value: unknown): DeviceRecord[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((entry) => {
    const record = asRecord(entry)
    const id = asNumber(record.id, Number.NaN)
    return Number.isSafeInteger(id) && id > 0 ? [{ ...record, id } as DeviceRecord] : []
  })
}

/**
 * The current watch after a list answer. A held watch found in the list is replaced by its fresh entry, which alone
 * is marked; a held watch no longer listed stays current with no entry marked. Without a held watch the last entry
 * the server marked becomes current.
 */
export function chooseCurrentWatch(held: DeviceRecord | undefined, entries: readonly DeviceRecord[]): CurrentChoice {
  if (held) {
    const list = entries.map((e) => ({ ...e, checked: e.id === held.id ? 1 : 0 }))
    const fresh = list.find((e) => e.id === held.id)
    return fresh ? { current: fresh, list, store: true } : { current: held, list, store: false }
  }
  const list = entries.map((e) => ({ ...e }))
  const marked = list.filter((e) => isSet(e.checked))
  const current = marked[marked.length - 1]
  return { current, list, store: current !== undefined }
}

/** The list with only the chosen watch marked. */
export function markChosen(list: readonly DeviceRecord[], id: number): DeviceRecord[] {
  return list.map((e) => ({ ...e, checked: e.id === id ? 1 : 0 }))
}

/** The watch with the watch fields an answer carries. */
export function withAnswerFields(watch: DeviceRecord, data: Record<string, unknown>): DeviceRecord {
  const next: Record<string, unknown> = { ...watch }
  for (const field of WATCH_FIELDS) if (field in data) next[field] = data[field]
  return next as DeviceRecord
}

/** The list entry of the watch takes the answer's `online`. */
export function withListOnline(list: readonly DeviceRecord[], id: number, data: Record<string, unknown>): DeviceRecord[] {
  if (!('online' in data)) return [...list]
  return list.map((e) => (e.id === id ? { ...e, online: data.online as DeviceRecord['online'] } : e))
}

export interface Readings {
  steps: string
  heartRate: string
  bloodOxygen: string
  systolic: string
  diastolic: string
}

export const NO_READINGS: Readonly<Readings> = Object.freeze({ steps: '-', heartRate: '-', bloodOxygen: '-', systolic: '-', diastolic: '-' })

const shown = (v: unknown) => asText(v) || '-'

export function readingsOf(data: Record<string, unknown>): Readings {
  const pressure = asRecord(data.blood_pressure)
  return {
    steps: shown(data.pedometer),
    heartRate: shown(data.heart_rate),
    bloodOxygen: shown(data.blood_oxygen),
    systolic: shown(pressure.sbp),
    diastolic: shown(pressure.dbp),
  }
}

/** The shortest refresh period: a period of 0, none or no number never asks the server without a pause. */
export const MIN_REFRESH_MS = 60_000
/** The longest a browser timer can wait; a longer one would fire at once, again and again. */
export const MAX_REFRESH_MS = 2_147_483_647

/** The refresh period in ms for the server's `kelto_device_time` in minutes, between its floor and the timer's top. */
export function refreshPeriodMs(minutes: unknown): number {
  const ms = 60 * asNumber(minutes, 0) * 1000
  return Math.min(MAX_REFRESH_MS, Math.max(MIN_REFRESH_MS, ms))
}
