// The watch service's health measures: this week, a day's steps, and the last readings of heart rate, blood oxygen
// and blood pressure. The figures follow from the watch and the time (the same question gets the same answer),
// walked by day and slept by night, so nothing needs keeping between requests.
import { http } from 'msw'
import { api, fail, ok, signedIn } from '../world'
import { type DemoWatch, withWatch } from '../watch-world'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
/** China time is UTC+8 all year. */
const CHINA = 8 * HOUR

const pad = (n: number) => String(n).padStart(2, '0')
/** The parts of a moment on a China clock. */
function china(ms: number) {
  const d = new Date(ms + CHINA)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), weekday: d.getUTCDay(), hour: d.getUTCHours(), minute: d.getUTCMinutes() }
}
const dayText = (ms: number) => { const c = china(ms); return `${c.year}-${pad(c.month)}-${pad(c.day)}` }
const boxText = (ms: number) => { const c = china(ms); return `${c.year}年${c.month}月${c.day}日` }
const timeText = (ms: number) => { const c = china(ms); return `${dayText(ms)} ${pad(c.hour)}:${pad(c.minute)}` }
const labelText = (ms: number) => { const c = china(ms); return `${pad(c.month)}-${pad(c.day)} ${pad(c.hour)}:${pad(c.minute)}` }
/** The UTC moment of a China midnight. */
const midnightOf = (ms: number) => ms - ((ms + CHINA) % DAY)

/** A "year-month-day" text as its China midnight; undefined when it is no such date. */
function parseDay(text: string): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const at = Date.UTC(year, month - 1, day) - CHINA
  const back = china(at)
  return back.year === year && back.month === month && back.day === day ? at : undefined
}

/** A number in [0, 1) fixed by the watch and a key: the demo's figures vary by watch and time but never flicker. */
function chance(watch: DemoWatch, key: string): number {
  let h = 2166136261 ^ watch.id
  for (const ch of `${watch.id}:${key}`) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  h = Math.imul(h ^ (h >>> 15), 2246822507)
  h = Math.imul(h ^ (h >>> 13), 3266489909)
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296
}
const between = (watch: DemoWatch, key: string, low: number, high: number) => Math.round(low + chance(watch, key) * (high - low))

// ---- steps ----

/** How a day's walking spreads over its hours: asleep at night, out in the morning and after the afternoon nap. */
const HOUR_WEIGHTS = [0, 0, 0, 0, 0, 0, 2, 8, 12, 9, 6, 5, 4, 2, 3, 6, 9, 10, 7, 8, 5, 2, 1, 0]
const WEIGHT_SUM = HOUR_WEIGHTS.reduce((a, b) => a + b, 0)

const targetOf = (watch: DemoWatch) => (watch.id % 2 === 1 ? 6000 : 8000)

/** The steps of each hour of a day, for the hours already gone (and the running hour in part). */
function hourSteps(watch: DemoWatch, midnight: number, now: number): number[] {
  const key = dayText(midnight)
  const total = targetOf(watch) * (0.55 + chance(watch, `day ${key}`) * 0.8)
  const steps: number[] = []
  for (let hour = 0; hour < 24; hour++) {
    const start = midnight + hour * HOUR
    if (start >= now) break
    const share = Math.min(1, (now - start) / HOUR)
    const jitter = 0.7 + chance(watch, `hour ${key} ${hour}`) * 0.6
    steps.push(Math.round(((total * (HOUR_WEIGHTS[hour] ?? 0)) / WEIGHT_SUM) * jitter * share))
  }
  return steps
}

/** The share of users (percent) that a day's steps exceed. */
const percentageOf = (steps: number) => Math.min(99, Math.round(100 * (1 - Math.exp(-steps / 5000))))
const calorieOf = (steps: number) => Math.round(steps * 0.4) / 10

// ---- readings ----

type Reading = { at: number; heartrate: number; bloodoxygen: number; sbp: number; dbp: number }

/** The watch's last ten readings, oldest first: one every two hours, at the watch's own minute; an offline watch's stop when it went quiet. */
function lastReadings(watch: DemoWatch, now: number): Reading[] {
  const minute = (watch.id * 7) % 60
  const end = watch.online === 1 ? now : now - 6 * HOUR
  const step = 2 * HOUR
  let last = Math.floor((end - minute * MINUTE) / step) * step + minute * MINUTE
  if (last > end) last -= step
  const heart = watch.id % 2 === 1 ? 74 : 66
  const systolic = watch.id % 2 === 1 ? 126 : 136
  const diastolic = watch.id % 2 === 1 ? 80 : 86
  return Array.from({ length: 10 }, (_, i) => {
    const at = last - (9 - i) * step
    const key = String(at)
    const asleep = china(at).hour < 6
    return {
      at,
      heartrate: between(watch, `hr ${key}`, heart - 8, heart + 10) - (asleep ? 6 : 0),
      bloodoxygen: between(watch, `spo2 ${key}`, 95, 99),
      sbp: between(watch, `sbp ${key}`, systolic - 10, systolic + 12),
      dbp: between(watch, `dbp ${key}`, diastolic - 7, diastolic + 8),
    }
  })
}

const READINGS = {
  heart_rate: { series: [['心率', 'heartrate']], fields: ['heartrate'] },
  blood_oxygen: { series: [['血氧', 'bloodoxygen']], fields: ['bloodoxygen'] },
  blood_pressure: { series: [['收缩压', 'sbp'], ['舒张压', 'dbp']], fields: ['sbp', 'dbp'] },
} as const satisfies Record<string, { series: readonly (readonly [string, keyof Reading])[]; fields: readonly (keyof Reading)[] }>

// ---- handlers ----


/** The day a step request names (`date` empty: today); undefined when the date is no date. */
function askedDay(query: Record<string, unknown>, now: number): number | undefined {
  const text = String(query.date ?? '').trim()
  return text === '' ? midnightOf(now) : parseDay(text)
}

const path = (name: string) => api(`/kelto_device/measure/${name}`)

const stepHandlers = [
  http.get(path('get_week_date'), signedIn(() => {
    const now = Date.now()
    const today = midnightOf(now)
    const week = china(now).weekday
    return ok({
      date: boxText(now),
      week,
      week_date: Array.from({ length: 7 }, (_, i) => dayText(today + (i - week) * DAY)),
    })
  })),

  http.get(path('get_pedometer_data'), withWatch('设备不存在或未绑定', (watch, query) => {
    const now = Date.now()
    const day = askedDay(query, now)
    if (day === undefined) return fail('日期格式不正确')
    const steps = hourSteps(watch, day, now).reduce((a, b) => a + b, 0)
    return ok({ pedometer: steps, target: targetOf(watch), percentage: percentageOf(steps), date: boxText(day) })
  })),

  http.get(path('get_pedometer_chart_data'), withWatch('设备不存在或未绑定', (watch, query) => {
    const now = Date.now()
    const day = askedDay(query, now)
    if (day === undefined) return fail('日期格式不正确')
    const hours = hourSteps(watch, day, now)
    // Two hours a point: twelve labels fit a phone's width.
    const slots = Array.from({ length: Math.ceil(hours.length / 2) }, (_, i) => (hours[2 * i] ?? 0) + (hours[2 * i + 1] ?? 0))
    return ok({
      categories: Array.from({ length: 12 }, (_, i) => `${pad(2 * i)}:00`),
      series: [{ name: '步数', data: slots }],
    })
  })),

  http.get(path('get_pedometer_list'), withWatch('设备不存在或未绑定', (watch, query) => {
    const now = Date.now()
    const day = askedDay(query, now)
    if (day === undefined) return fail('日期格式不正确')
    let total = 0
    const records = hourSteps(watch, day, now).flatMap((difference, hour) => {
      total += difference
      if (difference === 0) return []
      const at = Math.min(now, day + (hour + 1) * HOUR)
      return [{ created_at: timeText(at), value: total, difference, calorie: calorieOf(difference) }]
    })
    return ok({ list_data: records.reverse() })
  })),
]

const readingHandlers = Object.entries(READINGS).flatMap(([kind, reading]) => [
  http.get(path(`get_${kind}_chart_data`), withWatch('设备不存在或未绑定', (watch) => {
    const last = lastReadings(watch, Date.now())
    return ok({
      categories: last.map((r) => labelText(r.at)),
      series: reading.series.map(([name, field]) => ({ name, data: last.map((r) => r[field]) })),
    })
  })),
  http.get(path(`get_${kind}_list`), withWatch('设备不存在或未绑定', (watch) => {
    const last = lastReadings(watch, Date.now()).reverse()
    return ok({
      list_data: last.map((r) => ({ created_at: timeText(r.at), ...Object.fromEntries(reading.fields.map((f) => [f, r[f]])) })),
    })
  })),
])

export const handlers = [...stepHandlers, ...readingHandlers]
