// The map place picker: a sheet of our own over the app, in which the member taps a point and confirms it.
import { createApp, h } from 'vue'
import PlacePicker from './PlacePicker.vue'
import { placeLookup } from './place-lookup'
import type { PlaceLookup, Position } from '../types'

export interface PickedPoint { name: string; address: string; latitude: number; longitude: number }

export interface PickPlaceOptions {
  start?: { latitude: number; longitude: number }
  /** The device position, to start at when no start is given. */
  locate?: () => Promise<Position>
  /** How a point is named; by default the lookup the app handed over at start. */
  lookup?: PlaceLookup
}

/** The app's home city, where the sheet opens when neither a start nor a fix is known. */
export const FALLBACK_CENTRE = { latitude: 25.041302, longitude: 102.700248 }

export const PICK_CANCELLED = { errMsg: 'chooseLocation:fail cancel' }

export function pickPlace(options: PickPlaceOptions): Promise<PickedPoint> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    host.className = 'place-picker-host'
    ;(document.getElementById('app') ?? document.body).appendChild(host)
    const app = createApp({
      render: () => h(PlacePicker, {
        start: options.start,
        locate: options.locate,
        lookup: options.lookup ?? placeLookup,
        fallback: FALLBACK_CENTRE,
        onConfirm: (place: PickedPoint) => { close(); resolve(place) },
        onCancel: () => { close(); reject({ ...PICK_CANCELLED }) },
      }),
    })
    function close() {
      app.unmount()
      host.remove()
    }
    app.mount(host)
  })
}
