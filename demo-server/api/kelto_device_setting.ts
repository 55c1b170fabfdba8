// /kelto_device/device/ (the watch's settings): the option tables, each bound watch's settings record, the
// one-parameter write and the remote restart and factory reset.
import { http } from 'msw'
import { api, fail, memberOf, ok, keepRecords, signedIn } from '../world'
import { watchesOf, watchFor, watchWorld, type DemoWatch } from '../watch-world'

/** The option tables as the watch service sends them; keys of the keyed tables are texts, as JSON objects have them. */
export const DEVICE_SET_OPTIONS = {
  profile_option: { 1: '响铃+振动', 2: '仅响铃', 3: '仅振动', 4: '静音' },
  callmode_option: { 1: '手动接听', 2: '自动接听', 3: '仅接听情亲号码' },
  sos_dial_cycle_times_option: {
    1: { name: '拨打一轮', tip: '依次拨打情亲号码一轮，无人接听即停止' },
    2: { name: '拨打两轮', tip: '依次拨打情亲号码，无人接听时再拨一轮' },
    3: { name: '循环拨打至接通', tip: '依次循环拨打情亲号码，直到有人接听（最多十轮）' },
  },
  power_down_enable_option: { tip: '开启省电模式后，手表将降低定位频率并关闭抬腕亮屏，部分实时功能会有延迟，确定开启吗？' },
  fall_enable_option: { tip: '开启后，手表检测到佩戴者跌倒等姿态异常时会自动报警并通知情亲号码，耗电会略有增加，确定开启吗？' },
  track_enable_option: { name: '轨迹定位', tip: '开启后手表按定位频率记录行动轨迹，可在“轨迹”中查看' },
  frequency_location_option: { name: '定位频率', option: { 5: '每5分钟', 10: '每10分钟', 30: '每30分钟', 60: '每1小时' } },
  location_efficient_enable_option: { name: '省电定位', tip: '开启后手表静止时自动降低定位频率，延长续航' },
  sleep_enable_option: { name: '夜间勿扰' },
  sleep_period_begin_option: { name: '开始时间', option: { 19: '19:00', 20: '20:00', 21: '21:00', 22: '22:00', 23: '23:00' } },
  sleep_period_end_option: { name: '结束时间', option: { 5: '05:00', 6: '06:00', 7: '07:00', 8: '08:00', 9: '09:00' } },
  pedometer_enable_option: { name: '步数监测' },
  step_objective_option: { name: '目标步数', option: [3000, 5000, 6000, 8000, 10000, 12000, 15000] },
  heartrate_enable_option: { name: '心率/血氧/血压监测' },
  theshold_heartrate_l_option: { name: '心率下限', option: ['40', '45', '50', '55', '60'] },
  theshold_heartrate_h_option: { name: '心率上限', option: ['100', '110', '120', '130', '140', '150'] },
}

/** The settings a watch keeps besides its name and SIM number, as the service sends them (numbers and texts mixed). */
export interface DemoWatchSettings {
  profile: number
  callmode: number
  sos_dial_cycle_times: number
  track_enable: number
  location_efficient_enable: number
  sleep_enable: string
  pedometer_enable: string
  heartrate_enable: number
  power_down_enable: string
  fall_enable: number
  short_message_enable: number
  frequency_location: string
  sleep_period_begin: string
  sleep_period_end: string
  step_objective: number
  theshold_heartrate_l: string
  theshold_heartrate_h: string
}

const FACTORY: DemoWatchSettings = {
  profile: 1,
  callmode: 1,
  sos_dial_cycle_times: 1,
  track_enable: 1,
  location_efficient_enable: 0,
  sleep_enable: '0',
  pedometer_enable: '1',
  heartrate_enable: 1,
  power_down_enable: '0',
  fall_enable: 0,
  short_message_enable: 0,
  frequency_location: '10',
  sleep_period_begin: '22',
  sleep_period_end: '7',
  step_objective: 6000,
  theshold_heartrate_l: '50',
  theshold_heartrate_h: '120',
}

export const settingWorld = {
  /** watch id -> its settings */
  settings: new Map<number, DemoWatchSettings>(),
  /** the parameter writes and remote operations received, oldest first */
  writes: [] as Record<string, unknown>[],
  operations: [] as { watch_id: number; action: string }[],
}

keepRecords('kelto_device_setting', settingWorld, () => {
  settingWorld.settings = new Map()
  settingWorld.writes = []
  settingWorld.operations = []
  for (const watch of watchWorld.watches) {
    // The first demo watch has been set up by the family already; the others are as they left the factory.
    settingWorld.settings.set(watch.id, watch.id === watchWorld.watches[0]?.id
      ? { ...FACTORY, profile: 2, callmode: 2, sleep_enable: '1', short_message_enable: 1, step_objective: 8000 }
      : { ...FACTORY })
  }
})

function settingsOf(watch: DemoWatch): DemoWatchSettings {
  let settings = settingWorld.settings.get(watch.id)
  if (!settings) {
    settings = { ...FACTORY }
    settingWorld.settings.set(watch.id, settings)
  }
  return settings
}

/** The watch platform's id as a whole number, as the platform hands it out (its digits). */
export function keltoIdOf(watch: DemoWatch): number {
  return Number(watch.kelto_device_id.replace(/\D/g, ''))
}

/** The signed-in member's bound watch that a write or operation names by its platform id. */
function watchByKeltoId(request: Request, keltoId: unknown): DemoWatch | undefined {
  const member = memberOf(request)
  if (!member || keltoId === undefined || keltoId === null || String(keltoId).trim() === '') return undefined
  return watchesOf(member).find((w) => String(keltoIdOf(w)) === String(keltoId).trim() || w.kelto_device_id === keltoId)
}

type Table = Record<string, string | { name: string }>
const labelIn = (table: Table, key: string) => {
  const entry = table[key]
  return typeof entry === 'object' ? entry.name : entry
}

function detailOf(watch: DemoWatch) {
  const s = settingsOf(watch)
  const begin = labelIn(DEVICE_SET_OPTIONS.sleep_period_begin_option.option, s.sleep_period_begin) ?? ''
  const end = labelIn(DEVICE_SET_OPTIONS.sleep_period_end_option.option, s.sleep_period_end) ?? ''
  return {
    local_device_id: watch.id,
    kelto_device_id: keltoIdOf(watch),
    name: watch.nickname,
    sim_phone: watch.device_mobile,
    ...s,
    sleep_period: begin && end ? `${begin}-${end}` : '',
  }
}

const FLAGS = ['power_down_enable', 'fall_enable', 'short_message_enable', 'track_enable', 'location_efficient_enable', 'sleep_enable', 'pedometer_enable', 'heartrate_enable'] as const
const KEYED = {
  profile: DEVICE_SET_OPTIONS.profile_option,
  callmode: DEVICE_SET_OPTIONS.callmode_option,
  sos_dial_cycle_times: DEVICE_SET_OPTIONS.sos_dial_cycle_times_option,
  frequency_location: DEVICE_SET_OPTIONS.frequency_location_option.option,
  sleep_period_begin: DEVICE_SET_OPTIONS.sleep_period_begin_option.option,
  sleep_period_end: DEVICE_SET_OPTIONS.sleep_period_end_option.option,
} as const
const LISTED = {
  step_objective: DEVICE_SET_OPTIONS.step_objective_option.option,
  theshold_heartrate_l: DEVICE_SET_OPTIONS.theshold_heartrate_l_option.option,
  theshold_heartrate_h: DEVICE_SET_OPTIONS.theshold_heartrate_h_option.option,
} as const

const isKey = <T extends object>(table: T, name: PropertyKey): name is keyof T => Object.hasOwn(table, name)

/** Applies one write; the refusal text when the value does not fit the parameter. */
function applyParam(watch: DemoWatch, param: string, value: unknown): string | undefined {
  // Each setting keeps the type it was seeded with (number or text), as the service stores it.
  const stored = settingsOf(watch) as unknown as Record<string, unknown>
  const keep = (text: string) => { stored[param] = typeof stored[param] === 'string' ? text : Number(text) }
  const text = value === undefined || value === null ? '' : String(value).trim()
  if ((FLAGS as readonly string[]).includes(param)) {
    if (text !== '0' && text !== '1') return '参数值错误'
    keep(text)
    return undefined
  }
  if (isKey(KEYED, param)) {
    if (!isKey(KEYED[param], text)) return '参数值错误'
    keep(text)
    return undefined
  }
  if (isKey(LISTED, param)) {
    const list: readonly (string | number)[] = LISTED[param]
    const entry = list.find((v) => String(v) === text)
    if (entry === undefined) return '参数值错误'
    stored[param] = entry
    return undefined
  }
  if (param === 'name') {
    if (typeof value !== 'string' || value === '') return '请填写设备名称'
    if (value.length > 20) return '设备名称不能超过20个字'
    watch.nickname = value
    return undefined
  }
  if (param === 'sim_phone') {
    if (typeof value !== 'string' || !/^1\d{10}$/.test(value.trim())) return '请填写正确的设备号码'
    watch.device_mobile = value.trim()
    return undefined
  }
  return '不支持的设备参数'
}

export const handlers = [
  http.get(api('/kelto_device/device/get_device_set_options'), signedIn(() => ok(DEVICE_SET_OPTIONS))),

  http.get(api('/kelto_device/device/get_device_detail'), signedIn((_member, query, request) => {
    const watch = watchFor(request, query.device_id)
    if (!watch) return fail('设备不存在或已解绑')
    return ok({ device_detail: detailOf(watch) })
  })),

  http.post(api('/kelto_device/device/save_device_param'), signedIn((_member, body, request) => {
    const watch = watchByKeltoId(request, body.kelto_device_id)
    if (!watch) return fail('设备不存在或已解绑')
    const param = typeof body.device_param === 'string' ? body.device_param : ''
    if (!param || !(param in body)) return fail('缺少设备参数')
    const refused = applyParam(watch, param, body[param])
    if (refused) return fail(refused)
    settingWorld.writes.push(body)
    return ok([], '设置成功')
  })),

  http.post(api('/kelto_device/device/online_operate_device'), signedIn((_member, body, request) => {
    const watch = watchByKeltoId(request, body.kelto_device_id)
    if (!watch) return fail('设备不存在或已解绑')
    if (body.action !== 'restart' && body.action !== 'restore') return fail('不支持的操作')
    if (watch.online !== 1) return fail('设备不在线，请稍后再试')
    settingWorld.operations.push({ watch_id: watch.id, action: body.action })
    // A factory reset puts every setting back; the name and number belong to the binding and stay.
    if (body.action === 'restore') settingWorld.settings.set(watch.id, { ...FACTORY })
    return ok([], '指令已下发')
  })),
]
