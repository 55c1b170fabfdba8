// /kelto_device/index/: the watch home's list of bound watches, each watch's latest readings and a fresh position.
import { http } from 'msw'
import { api, fail, ok, keepRecords, signedIn } from '../world'
import { listEntryOf, watchesOf, type DemoWatch, withWatch } from '../watch-world'

/** The refresh period the watch service gives the home, in minutes. */
export const KELTO_DEVICE_TIME = 5

interface WatchReadings {
  /** how many times the readings were asked: each ask is a later moment of the day */
  asked: number
  steps: number
  /** how many fixes the watch has reported since the reset */
  fixes: number
}

export const watchHomeWorld = {
  readings: new Map<number, WatchReadings>(),
}
keepRecords('kelto_device_index', watchHomeWorld, () => {
  watchHomeWorld.readings = new Map()
})

function readingsOf(watch: DemoWatch): WatchReadings {
  let r = watchHomeWorld.readings.get(watch.id)
  if (!r) {
    r = { asked: 0, steps: watch.online === 1 ? 3268 : 1045, fixes: 0 }
    watchHomeWorld.readings.set(watch.id, r)
  }
  return r
}

// Small swings around a resting value, in a fixed order so the demo and the tests see the same day.
const HEART = [0, 3, -2, 5, 1, -3, 2]
const OXYGEN = [97, 98, 97, 96, 98, 99, 97]
const SYSTOLIC = [0, 4, -3, 6, 2, -1, 3]
const DIASTOLIC = [0, 2, -2, 3, 1, -1, 2]
const at = (table: readonly number[], n: number) => table[n % table.length] ?? 0

/** A time as the watch service writes it: "2026-12-28 08:30:12". */
export function serviceTime(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/** The watch fields that the readings and the location answers both carry. */
function watchFields(watch: DemoWatch) {
  return {
    online: watch.online,
    remaining_power: watch.remaining_power,
    temperature: watch.temperature,
    weather: watch.weather,
    pm25: watch.pm25,
    wear_flag: watch.wear_flag,
    longitude: watch.longitude,
    latitude: watch.latitude,
    address: watch.address,
    location_updated_time: watch.location_updated_time,
  }
}

function measure(watch: DemoWatch) {
  const r = readingsOf(watch)
  const n = r.asked++
  // Steps only grow while the watch is worn and online.
  if (n > 0 && watch.online === 1) r.steps += 40 + (n % 5) * 17
  const restingHeart = watch.online === 1 ? 74 : 69
  return {
    pedometer: r.steps,
    heart_rate: restingHeart + at(HEART, n),
    blood_oxygen: at(OXYGEN, n),
    blood_pressure: { sbp: 118 + at(SYSTOLIC, n), dbp: 76 + at(DIASTOLIC, n) },
    ...watchFields(watch),
    kelto_device_time: KELTO_DEVICE_TIME,
  }
}

// A watch carried about the neighbourhood: each fix a few dozen metres from the last.
const STEPS_AWAY: readonly [number, number][] = [[0.00031, -0.00024], [-0.00018, 0.00037], [0.00026, 0.00012], [-0.00035, -0.00021]]

function locate(watch: DemoWatch) {
  const r = readingsOf(watch)
  const [dLat, dLng] = STEPS_AWAY[r.fixes++ % STEPS_AWAY.length]!
  watch.latitude = (Number(watch.latitude) + dLat).toFixed(6)
  watch.longitude = (Number(watch.longitude) + dLng).toFixed(6)
  watch.location_updated_time = serviceTime()
  watch.remaining_power = Math.max(5, watch.remaining_power - 1)
  return watchFields(watch)
}

export const handlers = [
  http.get(api('/kelto_device/index/get_device_list'), signedIn((member) => ok({ device_list: watchesOf(member).map((w) => listEntryOf(w, member)) }))),

  http.get(api('/kelto_device/index/get_device_base_measure'), withWatch('设备不存在或已解绑', (watch) => ok(measure(watch)))),

  http.get(api('/kelto_device/index/get_current_location'), withWatch('设备不存在或已解绑', (watch) => {
    if (watch.online !== 1) return fail('设备不在线，请稍后再试')
    return ok(locate(watch))
  })),
]
