// The watch the watch pages and the watch bar work on: the `current_device` record that the watch home keeps.
import { settings } from '~/frame/config'
import { session } from '~/frame/session'
import type { MapMarker } from '~/platform/map/types'
import { asNumber, asRecord, readsAsNumber } from '~/records/read'
import type { DeviceRecord } from '~/records/device'

/** The stored current watch, or undefined when none is stored or the record has no usable id. */
export function readCurrentDevice(): DeviceRecord | undefined {
  const stored = session.currentDevice.get()
  if (!stored) return undefined
  const id = asNumber(asRecord(stored).id, Number.NaN)
  return Number.isSafeInteger(id) && id > 0 ? { ...stored, id } : undefined
}

/** Only the watch home writes the record; the other pages read it. */
export function storeCurrentDevice(device: DeviceRecord) {
  session.currentDevice.set({ ...device })
}

export function forgetCurrentDevice() {
  session.currentDevice.remove()
}

/** Whether a watch has both coordinates (texts or numbers). */
export function hasPosition(device: Pick<DeviceRecord, 'latitude' | 'longitude'> | undefined): boolean {
  if (!device) return false
  return readsAsNumber(device.latitude) && readsAsNumber(device.longitude)
}

/** The watch's own marker on a map (id 1), at the given position. */
export function watchMarker(at: { latitude?: number | string; longitude?: number | string } = {}): MapMarker {
  return {
    id: 1,
    latitude: at.latitude ?? 0,
    longitude: at.longitude ?? 0,
    width: 44,
    height: 44,
    iconPath: `${settings.server_base_address}/static/location.png`,
    // Drawn instead when the server's picture cannot be loaded.
    fallbackIconPath: '/static/images/location.svg',
    alt: '设备位置',
  }
}
