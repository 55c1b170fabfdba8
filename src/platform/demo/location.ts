// The demo phone's position, map picker and system map: a fixed fix near the demo store and no GPS.
import type { LocationApi, PermissionsApi, PickedPlace, PlaceLookup, Position } from '../types'
import { platform } from '..'

export type DemoPick = Partial<PickedPlace> | 'cancel'

export interface DemoLocation {
  /** What the device reports; null: the member refused the position. */
  fix: Position | null
  /** Answers of the next picks, in order; empty: the picker sheet asks. */
  picks: DemoPick[]
  /** Android's location permission. */
  permission: 'granted' | 'denied' | 'undetermined'
  /** Places handed to the system map. */
  opened: { latitude: number; longitude: number; name: string }[]
  settingsOpened: number
}

export const demoLocation: DemoLocation = {
  fix: { longitude: 102.706236, latitude: 25.043719, address: { district: '五华区', street: '东风西路' } },
  picks: [],
  permission: 'granted',
  opened: [],
  settingsOpened: 0,
}

const FIX_DELAY_MS = 250

export function createDemoLocation(state: DemoLocation = demoLocation, lookup?: PlaceLookup): LocationApi {
  return {
    current() {
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          if (state.fix) resolve({ ...state.fix, address: state.fix.address && { ...state.fix.address } })
          else reject({ errMsg: 'getLocation:fail auth deny' })
        }, FIX_DELAY_MS)
      })
    },
    async choose(options) {
      const next = state.picks.shift()
      if (next === 'cancel') throw { errMsg: 'chooseLocation:fail cancel' }
      if (next) return next as PickedPlace
      const { pickPlace } = await import('../map/place-picker')
      const start = options?.latitude !== undefined && options.longitude !== undefined
        ? { latitude: options.latitude, longitude: options.longitude }
        : state.fix ? { latitude: state.fix.latitude, longitude: state.fix.longitude } : undefined
      return pickPlace({ start, lookup })
    },
    open({ latitude, longitude, name }) {
      state.opened.push({ latitude, longitude, name: name ?? '' })
      platform.ui.nativeToast(`正在打开地图导航${name ? `：${name}` : ''}`)
      return Promise.resolve()
    },
  }
}

export function createDemoLocationPermission(state: DemoLocation = demoLocation): Pick<PermissionsApi, 'locationState' | 'openAppSettings'> {
  return {
    locationState: () => state.permission,
    openAppSettings() {
      state.settingsOpened++
      platform.ui.nativeToast('已打开应用设置')
    },
  }
}
