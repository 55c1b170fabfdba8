// The stored position and store, the place text of a device fix, the system map and the picker's failure report.
import { platform } from '~/platform'
import { api_request, type ApiAnswer } from '~/frame/request'
import type { LongLat, StoreItem } from './types'

export const LONG_LAT_KEY = 'long_lat'
export const CURRENT_STORE_KEY = 'current_store'

/** Where the home tab starts on every load, stored as decimal texts. */
export const DEFAULT_LONG_LAT: LongLat = { long: '102.700248', lat: '25.041302' }

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The stored position as `latitude`/`longitude`, or undefined unless both values are there. */
export function readLongLat(): { latitude: string | number; longitude: string | number } | undefined {
  const stored = platform.storage.get<Partial<LongLat>>(LONG_LAT_KEY)
  if (!stored || !present(stored.lat) || !present(stored.long)) return undefined
  return { latitude: stored.lat!, longitude: stored.long! }
}

export function writeLongLat(position: LongLat) {
  platform.storage.set(LONG_LAT_KEY, { long: position.long, lat: position.lat })
}

/** The `id` of the stored nearest store, sent as `store_id`. */
export function readCurrentStoreId(): number | undefined {
  const store = platform.storage.get<Partial<StoreItem>>(CURRENT_STORE_KEY)
  const id = Number(store?.id)
  return store && present(store.id) && Number.isFinite(id) ? id : undefined
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
}

/** Both coordinates of a record, when both are present and read as numbers. */
export function coordinatesOf(value: unknown): { latitude: number; longitude: number } | undefined {
  const r = record(value)
  if (!present(r.latitude) || !present(r.longitude)) return undefined
  const latitude = Number.parseFloat(String(r.latitude))
  const longitude = Number.parseFloat(String(r.longitude))
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined
}

/** The place text the server gives for a position (or for none); undefined when it gives none. */
export async function serverPlaceText(position?: { latitude?: unknown; longitude?: unknown }): Promise<string | undefined> {
  try {
    const answer = await api_request<{ current_address?: unknown }>({
      url: '/api/address/get_current_address',
      data: { longitude: position?.longitude, latitude: position?.latitude },
    })
    const text = record(answer.data).current_address
    return typeof text === 'string' && text ? text : undefined
  } catch (failure) {
    console.log('[location] get_current_address', failure)
    return undefined
  }
}

export interface LocatedFix {
  /** The device's coordinates, when it gave both (numbers as the platform returns them). */
  coordinates?: { latitude: number; longitude: number }
  /** The place text: district and street of the fix, else the server's; undefined when neither names it. */
  place: Promise<string | undefined>
}

/**
 * Asks the device for its position with address lookup. Success and failure are handled alike, and the
 * coordinates come back at once, while the place text may still wait for the server.
 */
export async function lookupCurrentAddress(): Promise<LocatedFix> {
  const result: unknown = await platform.location.current({ withAddress: true }).then((r) => r, (failure: unknown) => failure)
  console.log('[location] device position', result)
  const r = record(result)
  const coordinates = present(r.latitude) && present(r.longitude)
    ? { latitude: r.latitude as number, longitude: r.longitude as number }
    : undefined
  const address = record(r.address)
  // An address that names neither district nor street names nothing; the server is asked instead.
  const text = `${String(address.district ?? '')}${String(address.street ?? '')}`
  const place = text ? Promise.resolve(text) : serverPlaceText({ longitude: r.longitude, latitude: r.latitude })
  return { coordinates, place }
}

/**
 * Hands a record's place to the system map at its coordinates, named by its `address` or the page's fallback;
 * without both coordinates it tells the member "未知坐标" and opens nothing.
 */
export function openMapLocation(item: unknown, fallbackName = ''): boolean {
  const at = coordinatesOf(item)
  if (!at) {
    void platform.ui.toast({ title: '未知坐标', icon: 'none', duration: 1000 })
    return false
  }
  const address = record(item).address
  const name = typeof address === 'string' && address ? address : fallbackName
  platform.location.open({ latitude: at.latitude, longitude: at.longitude, name, address: name }).then(
    (ok) => console.log('[location] system map opened', ok),
    (failure) => console.log('[location] system map failed', failure),
  )
  return true
}

export type LocationFailSource =
  | 'home_page' | 'worker_appointment_form' | 'merchant-apply' | 'base_auth' | 'update_worker_address' | 'apply-agent-store'

/** Reports a failed map place picker once (no retry); the merchant application has its own path. */
export function sendLocationFailLog(source: LocationFailSource, errInfo: unknown): Promise<ApiAnswer | undefined> {
  const url = source === 'merchant-apply' ? '/api/place_order/location_fail_log' : '/api/app_config/location_fail_log'
  return api_request({ url, method: 'POST', data: { source, err_info: errInfo } }).then(
    (answer) => answer,
    (failure) => {
      console.log('[location] location_fail_log', failure)
      return undefined
    },
  )
}
