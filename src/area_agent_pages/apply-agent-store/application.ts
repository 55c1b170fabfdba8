// The store application: its blank form, the copy of a returned application into it, and its checks in order.
import type { Check } from '~/composables/use-submit'
import { asRecord } from '~/records/read'
import type { StoreApplication } from '../types'

export const APPLICATION_FIELDS = [
  'name', 'mobile', 's_business_time', 'e_business_time', 'province', 'city', 'area', 'address', 'longitude', 'latitude', 'service_radius',
] as const satisfies readonly (keyof StoreApplication)[]

export function newApplication(): StoreApplication {
  return {
    name: '',
    mobile: '',
    s_business_time: '',
    e_business_time: '',
    province: 0,
    city: 0,
    area: 0,
    address: '',
    longitude: '',
    latitude: '',
    service_radius: 1,
  }
}

const isText = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

/** Copies the eleven fields of a returned application into the form; a field the answer lacks or garbles stays as it is. */
export function fillApplication(form: StoreApplication, data: unknown): void {
  const sent = asRecord(data)
  for (const field of APPLICATION_FIELDS) {
    const value = sent[field]
    if (isText(value)) (form as unknown as Record<string, unknown>)[field] = value
  }
}

const blank = (v: unknown) => v === undefined || v === null || v === ''
const noRegion = (v: unknown) => blank(v) || v === 0 || v === '0'

/** Shown 1500 ms each. */
export const CHECK_MS = 1500

/** The checks after the busy one, in order: each failing one stops the submission. */
export function applicationChecks(form: StoreApplication): Check[] {
  return [
    [!blank(form.name), '请填写门店名称', CHECK_MS],
    [!blank(form.mobile), '请填写门店电话', CHECK_MS],
    [() => !blank(form.s_business_time) && !blank(form.e_business_time), '请选择营业时间', CHECK_MS],
    [() => ![form.province, form.city, form.area].some(noRegion), '请选择服务区域', CHECK_MS],
    [() => ![form.address, form.longitude, form.latitude].some(blank), '请选择服务地址', CHECK_MS],
  ]
}
