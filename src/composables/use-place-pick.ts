// Position and place: the stored position and nearest store, the place text of a device fix, the system map,
// and the map place picker with its failure report by source.
import { platform, type PlaceLookup } from '~/platform'
import { api_request, type ApiAnswer } from '~/frame/request'
import { log } from '~/frame/log'
import { session } from '~/frame/session'
import { asRecord, asText } from '~/records/read'
import type { LongLat, StoreItem } from '~/records/store'

/** Where the home tab starts on every load, stored as decimal texts. */
export const DEFAULT_LONG_LAT: LongLat = { long: '102.700248', lat: '25.041302' }

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The stored position as `latitude`/`longitude`, or undefined unless both values are there. */
export function readLongLat(): { latitude: string | number; longitude: string | number } | undefined {
  const stored = asRecord(session.longLat.get())
  const { lat, long } = stored
  if (!present(lat) || !present(long)) return undefined
  return { latitude: lat as string | number, longitude: long as string | number }
}

/**
 * Every start of the app begins at the default position until a fix replaces it: the home tab's load says so, and
 * the start-up does when a page opened by its address covers the home (whose load then comes later).
 */
export function startAtDefaultPosition() {
  writeLongLat(DEFAULT_LONG_LAT)
}

export function writeLongLat(position: LongLat) {
  session.longLat.set({ long: position.long, lat: position.lat })
}

/** The `id` of the stored nearest store, sent as `store_id`. */
export function readCurrentStoreId(): number | undefined {
  const { id } = asRecord(session.currentStore.get())
  const n = Number(id)
  return present(id) && Number.isFinite(n) ? n : undefined
}

/** The nearest store, kept whole (the nearest-store answer's data) for the booking pages. */
export function rememberCurrentStore(store: StoreItem | Record<string, unknown>) {
  session.currentStore.set({ ...store })
}

/** Both coordinates of a record, when both are present and read as numbers. */
export function coordinatesOf(value: unknown): { latitude: number; longitude: number } | undefined {
  const r = asRecord(value)
  if (!present(r.latitude) || !present(r.longitude)) return undefined
  const latitude = Number.parseFloat(String(r.latitude))
  const longitude = Number.parseFloat(String(r.longitude))
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined
}

/** The place text the server gives for a position (or for none); undefined when it gives none. */
export async function serverPlaceText(position?: { latitude?: unknown; longitude?: unknown }): Promise<string | undefined> {
  try {
    const answer = await api_request({
      url: '/api/address/get_current_address',
      data: { longitude: position?.longitude, latitude: position?.latitude },
    })
    return asText(asRecord(answer.data).current_address) || undefined
  } catch (failure) {
    log('place', 'get_current_address', failure)
    return undefined
  }
}

/** The server's naming of a map point, handed to the platform's picker at start. */
export const serverPlaceLookup: PlaceLookup = async (point) => (await serverPlaceText(point)) ?? ''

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
  log('place', 'device position', result)
  const r = asRecord(result)
  const coordinates = present(r.latitude) && present(r.longitude)
    ? { latitude: r.latitude as number, longitude: r.longitude as number }
    : undefined
  const address = asRecord(r.address)
  // An address that names neither district nor street names nothing; the server is asked instead.
  const text = `${asText(address.district)}${asText(address.street)}`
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
  const name = asText(asRecord(item).address) || fallbackName
  platform.location.open({ latitude: at.latitude, longitude: at.longitude, name, address: name }).then(
    (ok) => log('place', 'system map opened', ok),
    (failure) => log('place', 'system map failed', failure),
  )
  return true
}

const APP_CONFIG_LOG = '/api/app_config/location_fail_log'

/** Where each page's picker failure is reported, and whether the page shows the answer's `msg`. */
export const locationFailSources = {
  home_page: { url: APP_CONFIG_LOG, showsMsg: false },
  worker_appointment_form: { url: APP_CONFIG_LOG, showsMsg: true },
  'merchant-apply': { url: '/api/place_order/location_fail_log', showsMsg: false },
  base_auth: { url: APP_CONFIG_LOG, showsMsg: false },
  update_worker_address: { url: APP_CONFIG_LOG, showsMsg: false },
  'apply-agent-store': { url: APP_CONFIG_LOG, showsMsg: false },
} as const satisfies Record<string, { url: string; showsMsg: boolean }>

export type LocationFailSource = keyof typeof locationFailSources

/**
 * Reports a failed map place picker once (no retry) with the failure exactly as the platform gave it.
 * The booking forms show the answer's `msg` (1000 ms, no icon); the others only log it. A failed report
 * reaches the member through the request layer alone.
 */
export async function sendLocationFailLog(source: LocationFailSource, errInfo: unknown): Promise<ApiAnswer | undefined> {
  const { url, showsMsg } = locationFailSources[source]
  let answer: ApiAnswer
  try {
    answer = await api_request({ url, method: 'POST', data: { source, err_info: errInfo } })
  } catch (failure) {
    log('place', 'location_fail_log', failure)
    return undefined
  }
  log('place', 'location_fail_log', answer)
  const msg = asText(answer.msg)
  if (showsMsg && msg) void platform.ui.toast({ title: msg, icon: 'none', duration: 1000 })
  return answer
}

/**
 * The map place picker of a page: `pick` opens it (at a start when given) and resolves with the picked place as the
 * platform gave it, or undefined after a failure, which is reported under the page's source.
 */
export function usePlacePick(source: LocationFailSource) {
  async function pick(start?: { latitude?: number; longitude?: number }): Promise<Record<string, unknown> | undefined> {
    try {
      const place: unknown = await platform.location.choose(start)
      log('place', source, 'picked', place)
      return asRecord(place)
    } catch (failure) {
      log('place', source, 'picker failed', failure)
      void sendLocationFailLog(source, failure)
      return undefined
    }
  }
  return { pick }
}
