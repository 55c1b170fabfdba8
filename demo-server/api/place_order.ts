// /api/place_order/: the quote of a caregiver booking (service types, end time, price, coupons, the serving store)
// and the order it creates, unpaid until the phone's payment is reported (see payment.ts).
import { http } from 'msw'
import { api, fail, memberOf, ok, params, unauthorized, type DemoMember } from '../world'
import { regionNames } from './address'
import { storesNear, storeWorld } from './agent_store'
import { couponWorld, type DemoOwnedCoupon } from './coupon'
import { cents, centsText, chinaTime, nextOrderId, orderNumber, orderWorld, parseChinaTime } from './order'
import { categoryWorld } from './service'
import { workerWorld, type DemoWorker } from './worker'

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

const HOUR = 3600_000

/** The caregiver category of a booking: the top category asked for when the caregiver serves it, else the one the type belongs to, else the caregiver's first. */
function topCategoryOf(worker: DemoWorker, pCategoryId: number, categoryId: number): number {
  const served = worker.category_ids.filter((id) => SERVICE_TYPES[id])
  if (served.includes(pCategoryId)) return pCategoryId
  const owner = served.find((id) => SERVICE_TYPES[id]!.some((t) => t.id === categoryId))
  return owner ?? served[0] ?? 0
}

/** The least the coupon asks the order to reach, in cents ("满300元可用"; "无门槛": 0). */
function thresholdOf(coupon: DemoOwnedCoupon): number {
  const m = /满(\d+)元/.exec(coupon.tag_value)
  return m ? Number(m[1]) * 100 : 0
}

/** The member's unused coupons that an order of this total may use, the most valuable first. */
export function usableCoupons(member: DemoMember, total: number): DemoOwnedCoupon[] {
  return couponWorld.owned
    .filter((c) => c.member_id === member.id && c.state === 'unused' && thresholdOf(c) <= total)
    .sort((a, b) => cents(b.money) - cents(a.money) || a.id - b.id)
}

/** Tomorrow at 08:00, China time: where an empty start begins. */
export function proposedStart(now: number): number {
  // Midnight of a China day is 16:00 UTC of the day before, so 08:00 China time falls on a whole UTC day.
  const day = Math.floor((now + 8 * HOUR) / (DAY * HOUR)) + 1
  return day * DAY * HOUR
}

interface Priced {
  worker: DemoWorker
  /** the caregiver category */
  top: number
  types: DemoServiceType[]
  type: DemoServiceType
  num: number
  start: string
  startMs: number
  end: string
  origin: number
  coupons: DemoOwnedCoupon[]
  coupon: DemoOwnedCoupon | undefined
  reduce: number
}

/** Prices a booking as the server does: the client's prices are never taken. */
function price(member: DemoMember, body: Record<string, unknown>): Priced | string {
  const worker = workerWorld.workers.find((w) => w.id === Number(body.worker_id))
  if (!worker) return '服务人员不存在'
  const top = topCategoryOf(worker, Number(body.p_category_id) || 0, Number(body.category_id) || 0)
  const types = SERVICE_TYPES[top] ?? []
  const type = types.find((t) => t.id === Number(body.category_id)) ?? types[0]
  if (!type) return '该服务人员暂无可预约的服务类型'
  const num = Math.max(type.min_quantity, Math.floor(Number(body.appointment_num)) || 1)
  const sent = String(body.appointment_start ?? '').trim()
  const startMs = sent ? parseChinaTime(sent) : proposedStart(Date.now())
  if (startMs === undefined) return '预约时间格式不正确'
  const origin = unitCents(worker, type) * num
  const coupons = usableCoupons(member, origin)
  const ids = Array.isArray(body.coupon_ids) ? body.coupon_ids.map(Number) : []
  // The member's choice while it stays usable; with no choice, the most valuable coupon.
  const coupon = ids.length ? coupons.find((c) => c.id === ids[0]) : coupons[0]
  const reduce = coupon ? Math.min(cents(coupon.money), origin) : 0
  return {
    worker, top, types, type, num, start: sent || chinaTime(startMs), startMs, end: chinaTime(startMs + num * type.hours * HOUR), origin, coupons, coupon, reduce,
  }
}

export function storeItem(storeId: number, body: Record<string, unknown>) {
  const lat = Number(body.latitude)
  const lng = Number(body.longitude)
  const at = body.latitude !== '' && body.longitude !== '' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined
  const store = storesNear(at).find((s) => s.id === storeId)
  if (!store) return undefined
  const { km: _km, ...item } = store
  return item
}

export const handlers = [
  http.post(api('/api/place_order/worker_appointment'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return unauthorized()
    const body = await params(request)
    const priced = price(member, body)
    if (typeof priced === 'string') return fail(priced)
    const { worker, top, types, type, num, start, startMs, end, origin, coupons, coupon, reduce } = priced
    if (startMs < Date.now() - 60_000) {
      // The start has passed: the server says so and corrects the end of the period asked for.
      return fail('预约开始时间不能早于当前时间，请重新选择', -3, { appointment_end: end })
    }
    const category = categoryWorld.categories.find((c) => c.id === top)
    return ok({
      avatar: worker.avatar,
      name: worker.real_name,
      service_fee: centsText(unitCents(worker, type)),
      appointment_num: num,
      appointment_start: start,
      appointment_end: end,
      total_amount: centsText(origin - reduce),
      origin_total_amount: centsText(origin),
      reduce_money: centsText(reduce),
      p_category_name: category?.name ?? '',
      child_category: types.map((t) => ({ id: t.id, name: t.name, service: { base_fee: centsText(unitCents(worker, t)) } })),
      category_id: type.id,
      ...(coupons.length
        ? {
          coupon_list: coupons.map(({ id, money, tag, tag_value, end_time }) => ({ id, money, tag, tag_value, end_time, is_checked: coupon?.id === id ? 1 : 0 })),
        }
        : {}),
      unit_txt: type.unit_txt,
      usable_times_str: worker.usable_times_str,
      current_service: { min_quantity: type.min_quantity, unit_quantity: type.unit_quantity },
      current_store: storeItem(worker.store_id, body),
    })
  }),

  http.post(api('/api/place_order/create_worker_appointment_order'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return unauthorized()
    const body = await params(request)
    const priced = price(member, body)
    if (typeof priced === 'string') return fail(priced)
    const { worker, top, type, num, start, startMs, end, origin, coupon, reduce } = priced
    if (startMs < Date.now() - 60_000) return fail('预约开始时间不能早于当前时间，请重新选择')
    const text = (v: unknown) => String(v ?? '').trim()
    if (!text(body.appointment_name) || !text(body.appointment_phone)) return fail('请填写联系人信息')
    const [province, city, area] = [body.province, body.city, body.area].map(Number) as [number, number, number]
    if (!regionNames(province, city, area) || !text(body.address)) return fail('请填写位置信息')
    const category = categoryWorld.categories.find((c) => c.id === top)
    const id = nextOrderId()
    const now = Date.now()
    const store = storeWorld.stores.find((s) => s.id === worker.store_id)
    const payable = origin - reduce
    orderWorld.orders.push({
      id,
      member_id: member.id,
      payment_sn: orderNumber(now, id),
      kind: 'worker',
      store_id: store?.id ?? worker.store_id,
      worker_id: worker.id,
      category_id: type.id,
      state: payable === 0 ? 'waiting' : 'unpaid',
      deleted: false,
      commented: false,
      claims: 0,
      appointment_start: start,
      appointment_end: end,
      appointment_name: String(body.appointment_name),
      appointment_phone: String(body.appointment_phone),
      gender: Number(body.gender) === 2 ? 2 : 1,
      province,
      city,
      area,
      address: String(body.address),
      latitude: String(body.latitude ?? ''),
      longitude: String(body.longitude ?? ''),
      user_note: String(body.appointment_remark ?? ''),
      pay_code: body.pay_type === 'alipay' ? 'alipay' : 'wxpay',
      order_amount: centsText(origin),
      coupon_amount: centsText(reduce),
      actual_payment_amount: centsText(payable),
      coupon_id: coupon?.id ?? 0,
      create_time: chinaTime(now, true),
      pay_time: payable === 0 ? chinaTime(now, true) : '',
      cancel_time: '',
      transaction_id: '',
      prepay_id: '',
      items: [{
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
      }],
    })
    // A coupon that covers the whole amount leaves nothing to pay: the order is complete at once.
    if (payable === 0 && coupon) coupon.state = 'used'
    return ok({ order_id: id, payment_sn: orderNumber(now, id), pay_callback_status: payable === 0 ? 1 : 0 }, '下单成功')
  }),
]
