// /api/place_order/: the quote of a caregiver booking (service types, end time, price, coupons, the serving store)
// and the order it creates, unpaid until the phone's payment is reported (see payment.ts).
import { http } from 'msw'
import { api, fail, ok, type DemoMember, signedIn } from '../world'
import { passedStartAnswer, placeBooking, priceBooking, quoteAmounts, startPassed, storeItem, type BookingPrice } from './order-builder'
import { categoryWorld } from './service'
import { workerWorld, type DemoWorker } from './worker'
import { cents, centsText } from '../money'

// Other families price their orders against the member's coupons too.
export { usableCoupons } from './order-builder'

/** A service type under a caregiver category; its price per unit follows the caregiver's own daily fee. */
export interface DemoServiceType {
  id: number
  name: string
  /** the unit price as a share of the caregiver's daily fee, in percent */
  percent: number
  unit_txt: string
  /** how many `unit_txt` one unit of the stepper is */
  unit_quantity: number
  min_quantity: number
  /** hours of service in one unit */
  hours: number
}

const DAY = 24
/** The service types of each caregiver category. */
export const SERVICE_TYPES: Readonly<Record<number, DemoServiceType[]>> = {
  1: [
    { id: 101, name: '一对一陪护', percent: 100, unit_txt: '天', unit_quantity: 1, min_quantity: 1, hours: DAY },
    { id: 102, name: '一对多陪护', percent: 65, unit_txt: '天', unit_quantity: 1, min_quantity: 1, hours: DAY },
    { id: 103, name: '夜间陪护', percent: 50, unit_txt: '小时', unit_quantity: 12, min_quantity: 1, hours: 12 },
  ],
  2: [
    { id: 201, name: '白天照护', percent: 70, unit_txt: '小时', unit_quantity: 8, min_quantity: 1, hours: 8 },
    { id: 202, name: '全天住家', percent: 110, unit_txt: '天', unit_quantity: 1, min_quantity: 3, hours: DAY },
  ],
  3: [
    { id: 301, name: '金牌月嫂', percent: 2600, unit_txt: '天', unit_quantity: 26, min_quantity: 1, hours: 26 * DAY },
    { id: 302, name: '育婴师', percent: 100, unit_txt: '天', unit_quantity: 1, min_quantity: 7, hours: DAY },
  ],
  4: [
    { id: 401, name: '失能老人照护', percent: 110, unit_txt: '天', unit_quantity: 1, min_quantity: 1, hours: DAY },
    { id: 402, name: '半失能照护', percent: 90, unit_txt: '天', unit_quantity: 1, min_quantity: 1, hours: DAY },
  ],
}

/** A type's unit price for a caregiver, in whole yuan as cents: "298/天" at 65% is 194.00. */
function unitCents(worker: DemoWorker, type: DemoServiceType): number {
  const daily = cents(/^\d+(?:\.\d{1,2})?/.exec(worker.service_fee_str)?.[0] ?? '0')
  return Math.round((daily * type.percent) / 10000) * 100
}

/** The caregiver category of a booking: the top category asked for when the caregiver serves it, else the one the type belongs to, else the caregiver's first. */
function topCategoryOf(worker: DemoWorker, pCategoryId: number, categoryId: number): number {
  const served = worker.category_ids.filter((id) => SERVICE_TYPES[id])
  if (served.includes(pCategoryId)) return pCategoryId
  const owner = served.find((id) => SERVICE_TYPES[id]!.some((t) => t.id === categoryId))
  return owner ?? served[0] ?? 0
}

interface Priced extends BookingPrice {
  worker: DemoWorker
  /** the caregiver category */
  top: number
  types: DemoServiceType[]
  type: DemoServiceType
}

/** Prices a booking as the server does: the client's prices are never taken. */
function price(member: DemoMember, body: Record<string, unknown>): Priced | string {
  const worker = workerWorld.workers.find((w) => w.id === Number(body.worker_id))
  if (!worker) return '服务人员不存在'
  const top = topCategoryOf(worker, Number(body.p_category_id) || 0, Number(body.category_id) || 0)
  const types = SERVICE_TYPES[top] ?? []
  const type = types.find((t) => t.id === Number(body.category_id)) ?? types[0]
  if (!type) return '该服务人员暂无可预约的服务类型'
  const priced = priceBooking(member, body, { minQuantity: type.min_quantity, cents: unitCents(worker, type), hours: type.hours })
  return typeof priced === 'string' ? priced : { ...priced, worker, top, types, type }
}

export const handlers = [
  http.post(api('/api/place_order/worker_appointment'), signedIn((member, body) => {
    const priced = price(member, body)
    if (typeof priced === 'string') return fail(priced)
    const { worker, top, types, type } = priced
    if (startPassed(priced)) return passedStartAnswer(priced)
    const category = categoryWorld.categories.find((c) => c.id === top)
    return ok({
      avatar: worker.avatar,
      name: worker.real_name,
      service_fee: centsText(unitCents(worker, type)),
      ...quoteAmounts(priced),
      p_category_name: category?.name ?? '',
      child_category: types.map((t) => ({ id: t.id, name: t.name, service: { base_fee: centsText(unitCents(worker, t)) } })),
      category_id: type.id,
      unit_txt: type.unit_txt,
      usable_times_str: worker.usable_times_str,
      current_service: { min_quantity: type.min_quantity, unit_quantity: type.unit_quantity },
      current_store: storeItem(worker.store_id, body),
    })
  })),

  http.post(api('/api/place_order/create_worker_appointment_order'), signedIn((member, body) => {
    const priced = price(member, body)
    if (typeof priced === 'string') return fail(priced)
    const { worker, top, type, num } = priced
    const category = categoryWorld.categories.find((c) => c.id === top)
    return placeBooking(member, body, priced, {
      kind: 'worker',
      store_id: worker.store_id,
      worker_id: worker.id,
      category_id: type.id,
      item: {
        cover: category?.icon ?? '',
        service_name: type.name,
        parent_category_name: category?.name ?? '',
        parent_category_id: category?.id ?? 0,
        category_id: type.id,
        appointment_num: num,
        service_rule_names: '',
        pay_service_fee: centsText(unitCents(worker, type)),
        unit_quantity: type.unit_quantity,
        unit_txt: type.unit_txt,
      },
    })
  })),
]
