// /api/place_order/: the quote of a bookable service (its rule options, end time, price, coupons, the serving store)
// and the order it creates in the same orders world as the caregiver bookings, unpaid until the phone pays it.
import { http } from 'msw'
import { api, fail, memberOf, ok, params, unauthorized, type DemoMember } from '../world'
import { regionNames } from './address'
import { storeWorld } from './agent_store'
import { cents, centsText, chinaTime, nextOrderId, orderNumber, orderWorld, parseChinaTime } from './order'
import { proposedStart, storeItem, usableCoupons } from './place_order'
import { categoryName, ruleChoice, ruleList, serviceById, type DemoService, type RuleChoice } from './service_catalogue'

const HOUR = 3600_000
const FLAGSHIP = 1

interface Priced {
  service: DemoService
  choice: RuleChoice
  num: number
  start: string
  startMs: number
  end: string
  origin: number
  coupons: ReturnType<typeof usableCoupons>
  coupon: ReturnType<typeof usableCoupons>[number] | undefined
  reduce: number
}

/** Prices a service booking as the server does: the client's prices are never taken. */
function price(member: DemoMember, body: Record<string, unknown>): Priced | string {
  const service = serviceById(body.service_id)
  if (!service) return '服务不存在或已下架'
  const choice = ruleChoice(service, body.rule_ids)
  const num = Math.max(1, Math.floor(Number(body.appointment_num)) || 1)
  const sent = String(body.appointment_start ?? '').trim()
  const startMs = sent ? parseChinaTime(sent) : proposedStart(Date.now())
  if (startMs === undefined) return '预约时间格式不正确'
  const origin = choice.price * num
  const coupons = usableCoupons(member, origin)
  const ids = Array.isArray(body.coupon_ids) ? body.coupon_ids.map(Number) : []
  const coupon = ids.length ? coupons.find((c) => c.id === ids[0]) : coupons[0]
  const reduce = coupon ? Math.min(cents(coupon.money), origin) : 0
  return {
    service, choice, num, start: sent || chinaTime(startMs), startMs, end: chinaTime(startMs + num * service.hours * HOUR), origin, coupons, coupon, reduce,
  }
}

/** The store that serves the booking: the one asked for when it exists, else the flagship. */
function servingStore(body: Record<string, unknown>): number {
  const asked = Number(body.store_id)
  return storeWorld.stores.some((s) => s.id === asked) ? asked : FLAGSHIP
}

export const handlers = [
  http.post(api('/api/place_order/service_appointment'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return unauthorized()
    const body = await params(request)
    const priced = price(member, body)
    if (typeof priced === 'string') return fail(priced)
    const { service, choice, num, start, startMs, end, origin, coupons, coupon, reduce } = priced
    if (startMs < Date.now() - 60_000) {
      return fail('预约开始时间不能早于当前时间，请重新选择', -3, { appointment_end: end })
    }
    const unitFee = centsText(choice.price)
    return ok({
      service: { id: service.id, cover: service.cover, name: service.name, unit_quantity: service.unit_quantity, service_fee: unitFee },
      rule_list: ruleList(service, choice.ids) ?? [],
      check_ids: choice.ids,
      rule_names: choice.names,
      rule_price: centsText(choice.add),
      service_fee: unitFee,
      appointment_num: num,
      appointment_start: start,
      appointment_end: end,
      total_amount: centsText(origin - reduce),
      origin_total_amount: centsText(origin),
      reduce_money: centsText(reduce),
      ...(coupons.length
        ? { coupon_list: coupons.map(({ id, money, tag, tag_value, end_time }) => ({ id, money, tag, tag_value, end_time, is_checked: coupon?.id === id ? 1 : 0 })) }
        : {}),
      unit_txt: service.unit_txt,
      current_store: storeItem(servingStore(body), body),
    })
  }),

  http.post(api('/api/place_order/create_service_appointment_order'), async ({ request }) => {
    const member = memberOf(request)
    if (!member) return unauthorized()
    const body = await params(request)
    const priced = price(member, body)
    if (typeof priced === 'string') return fail(priced)
    const { service, choice, num, start, startMs, end, origin, coupon, reduce } = priced
    if (startMs < Date.now() - 60_000) return fail('预约开始时间不能早于当前时间，请重新选择')
    const text = (v: unknown) => String(v ?? '').trim()
    if (!text(body.appointment_name) || !text(body.appointment_phone)) return fail('请填写联系人信息')
    const [province, city, area] = [body.province, body.city, body.area].map(Number) as [number, number, number]
    if (!regionNames(province, city, area) || !text(body.address)) return fail('请填写位置信息')
    const id = nextOrderId()
    const now = Date.now()
    const payable = origin - reduce
    orderWorld.orders.push({
      id,
      member_id: member.id,
      payment_sn: orderNumber(now, id),
      kind: 'service',
      store_id: servingStore(body),
      worker_id: 0,
      category_id: service.category_id,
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
        cover: service.cover,
        service_name: service.name,
        parent_category_name: categoryName(service),
        parent_category_id: service.category_id,
        category_id: service.category_id,
        appointment_num: num,
        service_rule_names: choice.names,
        pay_service_fee: centsText(choice.price),
        unit_quantity: service.unit_quantity,
        unit_txt: service.unit_txt,
      }],
    })
    service.sales_sum++
    if (payable === 0 && coupon) coupon.state = 'used'
    return ok({ order_id: id, payment_sn: orderNumber(now, id), pay_callback_status: payable === 0 ? 1 : 0 }, '下单成功')
  }),
]
