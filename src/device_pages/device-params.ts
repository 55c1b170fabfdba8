// The watch's settings as the watch service keeps them: the settings record, the option tables and the one-parameter
// write that the settings page and its forms share.
import { api_request, type ApiAnswer } from '~/frame/request'
import { asList, asNumber, asRecord, asText } from '~/records/read'

export const SET_OPTIONS_URL = '/kelto_device/device/get_device_set_options'
export const DEVICE_DETAIL_URL = '/kelto_device/device/get_device_detail'
export const SAVE_PARAM_URL = '/kelto_device/device/save_device_param'
export const OPERATE_URL = '/kelto_device/device/online_operate_device'

/** The watch's settings (`device_detail`); flags and chosen values come as numbers or as texts of digits. */
export interface DeviceDetail {
  /** the server's own id of the watch (the current watch's `id`) */
  local_device_id?: number | string
  /** the watch platform's id, sent with every write and remote operation */
  kelto_device_id?: number | string
  name?: string
  sim_phone?: string
  profile?: number | string
  callmode?: number | string
  sos_dial_cycle_times?: number | string
  track_enable?: number | string
  location_efficient_enable?: number | string
  sleep_enable?: number | string
  pedometer_enable?: number | string
  heartrate_enable?: number | string
  power_down_enable?: number | string
  fall_enable?: number | string
  short_message_enable?: number | string
  frequency_location?: number | string
  sleep_period_begin?: number | string
  sleep_period_end?: number | string
  /** the do-not-disturb period, ready to show */
  sleep_period?: string
  step_objective?: number | string
  theshold_heartrate_l?: number | string
  theshold_heartrate_h?: number | string
  [field: string]: unknown
}

/** The option tables (`device_set_options`), each named after its parameter with `_option`. */
export type DeviceSetOptions = Record<string, unknown>

/**
 * Each parameter the app writes, with the `title` it sends (none from the three choice lists) and its success toast.
 * The parameter's name is both `device_param` and the body field carrying the value.
 */
export const DEVICE_PARAMS = {
  profile: { toast: '情景模式已更新' },
  callmode: { toast: '接听模式已更新' },
  sos_dial_cycle_times: { toast: '紧急呼叫模式已更新' },
  power_down_enable: { title: '省电模式' },
  fall_enable: { title: '姿态异常' },
  short_message_enable: { title: '硬件短信' },
  track_enable: { title: '轨迹定位' },
  frequency_location: { title: '轨迹/围栏定位频率' },
  location_efficient_enable: { title: '轨迹省电定位' },
  sleep_enable: { title: '夜间勿扰' },
  sleep_period_begin: { title: '开始时间' },
  sleep_period_end: { title: '结束时间' },
  pedometer_enable: { title: '步数监测' },
  step_objective: { title: '目标步数' },
  heartrate_enable: { title: '心率/血氧/血压监测' },
  theshold_heartrate_l: { title: '心率下限' },
  theshold_heartrate_h: { title: '心率上限' },
  name: { title: '设备名称' },
  sim_phone: { title: '设备号码' },
} as const satisfies Record<string, { title: string } | { toast: string }>

export type DeviceParam = keyof typeof DEVICE_PARAMS

/** The title a write of this parameter sends, or undefined for the ones that send none. */
export function paramTitle(param: DeviceParam): string | undefined {
  const entry = DEVICE_PARAMS[param]
  return 'title' in entry ? entry.title : undefined
}

/** The toast after a successful write of this parameter. */
export function paramToast(param: DeviceParam): string {
  const entry = DEVICE_PARAMS[param]
  return 'toast' in entry ? entry.toast : `${entry.title}已更新`
}

/** The body of one parameter write. */
export function paramBody(param: DeviceParam, value: unknown, keltoDeviceId: unknown): Record<string, unknown> {
  const title = paramTitle(param)
  return { kelto_device_id: keltoDeviceId, device_param: param, [param]: value, ...(title === undefined ? {} : { title }) }
}

/** Whether a watch identifier is there to write with (missing, blank and 0 are not). */
export function hasIdentifier(value: unknown): boolean {
  return asText(value).trim() !== '' && asNumber(value, Number.NaN) !== 0
}

/** The one-parameter write; its answer's data is not used. */
export function saveDeviceParam(body: Record<string, unknown>): Promise<ApiAnswer> {
  return api_request({ url: SAVE_PARAM_URL, method: 'POST', data: body })
}

export async function loadSetOptions(): Promise<DeviceSetOptions> {
  return asRecord((await api_request({ url: SET_OPTIONS_URL })).data)
}

/** The settings record of an answer's data, or undefined when the answer holds none. */
export function readDeviceDetail(data: unknown): DeviceDetail | undefined {
  const detail = asRecord(asRecord(data).device_detail)
  return Object.keys(detail).length ? (detail as DeviceDetail) : undefined
}

export async function loadDeviceDetail(deviceId: number | string): Promise<DeviceDetail | undefined> {
  return readDeviceDetail((await api_request({ url: DEVICE_DETAIL_URL, data: { device_id: deviceId } })).data)
}

/** A flag or chosen value read as a whole number: 1, "1", " 2 " and 1.5 read as such; anything else as 0. */
export function wholeOf(value: unknown): number {
  return Math.trunc(asNumber(value, 0))
}

/** The settings page's switches and row texts: on when the flag reads as anything but 0. */
export function flagOn(value: unknown): boolean {
  return wholeOf(value) !== 0
}

/** The forms' switches: on only when the flag reads as 1. */
export function flagIsOne(value: unknown): boolean {
  return wholeOf(value) === 1
}

/** One entry of a table from value to label: the key as a number and as the server wrote it. */
export interface KeyedEntry {
  key: number
  keyText: string
  value: unknown
}

/**
 * The entries of a table from value to label, by rising key (never by the text order of the keys: "5" before "10").
 * A table sent as a list is keyed by position; keys that are no whole number are left out.
 */
export function keyedEntries(table: unknown): KeyedEntry[] {
  const pairs: [string, unknown][] = Array.isArray(table) ? table.map((v, i) => [String(i), v]) : Object.entries(asRecord(table))
  return pairs
    .map(([keyText, value]) => ({ key: asNumber(keyText, Number.NaN), keyText, value }))
    .filter((e) => Number.isSafeInteger(e.key))
    .sort((a, b) => a.key - b.key)
}

/** The entry of a table for a chosen value (compared as whole numbers); none for a value that is no number. */
export function entryFor(entries: readonly KeyedEntry[], value: unknown): KeyedEntry | undefined {
  const n = asNumber(value, Number.NaN)
  return Number.isFinite(n) ? entries.find((e) => e.key === Math.trunc(n)) : undefined
}

/** The label of a table entry: a text as it is, or the `name` of an entry {name, tip}. */
export function entryLabel(entry: KeyedEntry | undefined): string {
  if (!entry) return ''
  const { value } = entry
  return typeof value === 'object' && value !== null ? asText(asRecord(value).name) : asText(value)
}

/** The second line of an entry {name, tip}, else ''. */
export function entryTip(entry: KeyedEntry): string {
  return asText(asRecord(entry.value).tip)
}

/** The first entry, by rising key, whose label is this one: two equal labels always give the lower key. */
export function firstEntryWithLabel(entries: readonly KeyedEntry[], label: string): KeyedEntry | undefined {
  return entries.find((e) => entryLabel(e) === label)
}

/** A table of the options by its name ({} when the answer lacks it). */
export function optionTable(options: DeviceSetOptions, name: string): Record<string, unknown> {
  return asRecord(options[name])
}

/** The `name` of an option table (the label of its switch or picker). */
export function optionName(options: DeviceSetOptions, name: string): string {
  return asText(optionTable(options, name).name)
}

/** The `tip` of an option table (the question before a switch is turned on, or a switch's explanation). */
export function optionTip(options: DeviceSetOptions, name: string): string {
  return asText(optionTable(options, name).tip)
}

/** The `option` of a table from value to label, by rising key. */
export function keyedOption(options: DeviceSetOptions, name: string): KeyedEntry[] {
  return keyedEntries(optionTable(options, name).option)
}

/** The `option` list of a table in the server's order, each entry as the server sent it. */
export function listOption(options: DeviceSetOptions, name: string): unknown[] {
  const option = optionTable(options, name).option
  return Array.isArray(option) ? asList<unknown>(option) : keyedEntries(option).map((e) => e.value)
}

/** Where a picker over a keyed table starts: the position of the stored key, else the first. */
export function keyedPosition(entries: readonly KeyedEntry[], stored: unknown): number {
  const entry = entryFor(entries, stored)
  return entry ? entries.indexOf(entry) : 0
}

/** Where a picker over a plain list starts: the entry equal, as whole numbers, to the stored value, else the first. */
export function listPosition(list: readonly unknown[], stored: unknown): number {
  const n = asNumber(stored, Number.NaN)
  if (!Number.isFinite(n)) return 0
  const at = list.findIndex((v) => Math.trunc(asNumber(v, Number.NaN)) === Math.trunc(n))
  return at < 0 ? 0 : at
}
