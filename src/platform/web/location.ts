// Position, map place picker, system map and the location permission, as a browser can give them.
import { wgs84ToGcj02 } from '../map/gcj02'
import { log } from '../log'
import type { LocationApi, PermissionsApi, PickedPlace, PlaceLookup, Position } from '../types'

function browserFix(timeout = 10000): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo) return reject({ errMsg: 'getLocation:fail no geolocation' })
    geo.getCurrentPosition(
      (p) => resolve(wgs84ToGcj02(p.coords.longitude, p.coords.latitude)),
      (e) => reject({ errMsg: `getLocation:fail ${e.code === e.PERMISSION_DENIED ? 'auth deny' : e.message || 'unavailable'}` }),
      { enableHighAccuracy: false, timeout, maximumAge: 60000 },
    )
  })
}

/** The Android-style geo address that hands a place to whatever map app the phone has. */
export function geoUri(latitude: number, longitude: number, name = ''): string {
  const at = `${latitude},${longitude}`
  return `geo:${at}?q=${at}${name ? `(${encodeURIComponent(name)})` : ''}`
}

export function createWebLocation(lookup?: PlaceLookup): LocationApi {
  return {
    // A browser does no address lookup of its own; callers ask the server for the place text.
    current: () => browserFix(),
    async choose(options) {
      const { pickPlace } = await import('../map/place-picker')
      const start = options?.latitude !== undefined && options.longitude !== undefined
        ? { latitude: options.latitude, longitude: options.longitude }
        : undefined
      return pickPlace({ start, locate: () => browserFix(5000), lookup }) as Promise<PickedPlace>
    },
    open({ latitude, longitude, name }) {
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        return Promise.reject({ errMsg: 'openLocation:fail invalid coordinates' })
      }
      const a = document.createElement('a')
      a.href = geoUri(latitude, longitude, name)
      a.rel = 'noopener'
      a.click()
      return Promise.resolve()
    },
  }
}

// The permission state is asked once and then followed, as the platform's answer is synchronous.
let permissionState: 'granted' | 'denied' | 'undetermined' = 'undetermined'
function followPermission() {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions
  if (!permissions?.query) return
  permissions.query({ name: 'geolocation' }).then((status) => {
    const read = () => {
      permissionState = status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'undetermined'
    }
    read()
    status.addEventListener('change', read)
  }, () => {})
}

export function createWebLocationPermission(): Pick<PermissionsApi, 'locationState' | 'openAppSettings'> {
  followPermission()
  return {
    locationState: () => permissionState,
    // A browser has no settings page of the app that a page could open.
    openAppSettings: () => log('location', 'the browser has no app settings page to open'),
  }
}
