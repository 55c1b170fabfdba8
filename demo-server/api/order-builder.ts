// What the two booking kinds (a caregiver, a bookable service) share on the demo server: the coupons an order may use,
// the price frame of a quote (start, end, total, coupon), the checks of a create body and the new unpaid order.
import { fail, ok, type DemoMember } from '../world'
import { regionNames } from './address'
import { storesNear } from './agent_store'
import { couponWorld, type DemoOwnedCoupon } from './coupon'
import { chinaTime, nextOrderId, orderNumber, orderWorld, parseChinaTime, type DemoOrderItem, type DemoServiceOrder } from './order'
import { cents, centsText } from '../money'

const HOUR = 3600_000
const DAY = 24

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

/** The serving store as a quote shows it, with the member's position when the body sends one. */
export function storeItem(storeId: number, body: Record<string, unknown>) {
  const lat = Number(body.latitude)
  const lng = Number(body.longitude)
  const at = body.latitude !== '' && body.longitude !== '' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined
  const store = storesNear(at).find((s) => s.id === storeId)
  if (!store) return undefined
  const { km: _km, ...item } = store
  return item
}

/** One unit of what is booked: the fewest units, the price of one in cents and the hours it lasts. */
export interface BookingUnit {
  minQuantity: number
  cents: number
  hours: number
}

/** The price of a booking as the server sets it. */
export interface BookingPrice {
  num: number
  start: string
  startMs: number
  end: string
  origin: number
  coupons: DemoOwnedCoupon[]
  coupon: DemoOwnedCoupon | undefined
  reduce: number
}

/** Prices a booking of `unit` as the server does: the client's prices are never taken. A failure text otherwise. */
export function priceBooking(member: DemoMember, body: Record<string, unknown>, unit: BookingUnit): BookingPrice | string {
  const num = Math.max(unit.minQuantity, Math.floor(Number(body.appointment_num)) || 1)
  const sent = String(body.appointment_start ?? '').trim()
  const startMs = sent ? parseChinaTime(sent) : proposedStart(Date.now())
  if (startMs === undefined) return '预约时间格式不正确'
  const origin = unit.cents * num
  const coupons = usableCoupons(member, origin)
  const ids = Array.isArray(body.coupon_ids) ? body.coupon_ids.map(Number) : []
  // The member's choice while it stays usable; with no choice, the most valuable coupon.
  const coupon = ids.length ? coupons.find((c) => c.id === ids[0]) : coupons[0]
  const reduce = coupon ? Math.min(cents(coupon.money), origin) : 0
  return { num, start: sent || chinaTime(startMs), startMs, end: chinaTime(startMs + num * unit.hours * HOUR), origin, coupons, coupon, reduce }
}

/** Whether the start lies in the past (a minute's grace for the way over the network). */
export const startPassed = (priced: BookingPrice) => priced.startMs < Date.now() - 60_000

/** A quote's refusal of a start that has passed: the server says so and corrects the end of the period asked for. */
export const passedStartAnswer = (priced: BookingPrice) => fail('预约开始时间不能早于当前时间，请重新选择', -3, { appointment_end: priced.end })

/** The period, the amounts and the usable coupons (the chosen one checked) of a quote answer. */
export function quoteAmounts(priced: BookingPrice) {
  const { num, start, end, origin, coupons, coupon, reduce } = priced
  return {
    appointment_num: num,
    appointment_start: start,
    appointment_end: end,
    total_amount: centsText(origin - reduce),
    origin_total_amount: centsText(origin),
    reduce_money: centsText(reduce),
    ...(coupons.length
      ? { coupon_list: coupons.map(({ id, money, tag, tag_value, end_time }) => ({ id, money, tag, tag_value, end_time, is_checked: coupon?.id === id ? 1 : 0 })) }
      : {}),
  }
}

/** What only the booking kind decides of its new order. */
export type BookingOwnFields = Pick<DemoServiceOrder, 'kind' | 'store_id' | 'worker_id' | 'category_id'> & { item: DemoOrderItem }

/**
 * Creates the order of a priced booking once its start, contact and place pass: unpaid, or waiting when a coupon
 * covers it all (the coupon is then used at once). `placed` runs when the order is in the world.
 */
export function placeBooking(member: DemoMember, body: Record<string, unknown>, priced: BookingPrice, own: BookingOwnFields, placed?: () => void) {
  if (startPassed(priced)) return fail('预约开始时间不能早于当前时间，请重新选择')
  const text = (v: unknown) => String(v ?? '').trim()
  if (!text(body.appointment_name) || !text(body.appointment_phone)) return fail('请填写联系人信息')
  const [province, city, area] = [body.province, body.city, body.area].map(Number) as [number, number, number]
  if (!regionNames(province, city, area) || !text(body.address)) return fail('请填写位置信息')
  const { start, end, origin, coupon, reduce } = priced
  const { item, ...kind } = own
  const id = nextOrderId()
  const now = Date.now()
  const payable = origin - reduce
  orderWorld.orders.push({
    id,
    member_id: member.id,
    payment_sn: orderNumber(now, id),
    ...kind,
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
    items: [item],
  })
  placed?.()
  // A coupon that covers the whole amount leaves nothing to pay: the order is complete at once.
  if (payable === 0 && coupon) coupon.state = 'used'
  return ok({ order_id: id, payment_sn: orderNumber(now, id), pay_callback_status: payable === 0 ? 1 : 0 }, '下单成功')
}
