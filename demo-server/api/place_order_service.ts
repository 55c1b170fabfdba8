// /api/place_order/: the quote of a bookable service (its rule options, end time, price, coupons, the serving store)
// and the order it creates in the same orders world as the caregiver bookings, unpaid until the phone pays it.
import { http } from 'msw'
import { api, fail, ok, type DemoMember, signedIn } from '../world'
import { storeWorld } from './agent_store'
import { passedStartAnswer, placeBooking, priceBooking, quoteAmounts, startPassed, storeItem, type BookingPrice } from './order-builder'
import { categoryName, ruleChoice, ruleList, serviceById, type DemoService, type RuleChoice } from './service_catalogue'
import { centsText } from '../money'

const FLAGSHIP = 1

interface Priced extends BookingPrice {
  service: DemoService
  choice: RuleChoice
}

/** Prices a service booking as the server does: the client's prices are never taken. */
function price(member: DemoMember, body: Record<string, unknown>): Priced | string {
  const service = serviceById(body.service_id)
  if (!service) return '服务不存在或已下架'
  const choice = ruleChoice(service, body.rule_ids)
  const priced = priceBooking(member, body, { minQuantity: 1, cents: choice.price, hours: service.hours })
  return typeof priced === 'string' ? priced : { ...priced, service, choice }
}

/** The store that serves the booking: the one asked for when it exists, else the flagship. */
function servingStore(body: Record<string, unknown>): number {
  const asked = Number(body.store_id)
  return storeWorld.stores.some((s) => s.id === asked) ? asked : FLAGSHIP
}

export const handlers = [
  http.post(api('/api/place_order/service_appointment'), signedIn((member, body) => {
    const priced = price(member, body)
    if (typeof priced === 'string') return fail(priced)
    const { service, choice } = priced
    if (startPassed(priced)) return passedStartAnswer(priced)
    const unitFee = centsText(choice.price)
    return ok({
      service: { id: service.id, cover: service.cover, name: service.name, unit_quantity: service.unit_quantity, service_fee: unitFee },
      rule_list: ruleList(service, choice.ids) ?? [],
      check_ids: choice.ids,
      rule_names: choice.names,
      rule_price: centsText(choice.add),
      service_fee: unitFee,
      ...quoteAmounts(priced),
      unit_txt: service.unit_txt,
      current_store: storeItem(servingStore(body), body),
    })
  })),

  http.post(api('/api/place_order/create_service_appointment_order'), signedIn((member, body) => {
    const priced = price(member, body)
    if (typeof priced === 'string') return fail(priced)
    const { service, choice, num } = priced
    const own = {
      kind: 'service',
      store_id: servingStore(body),
      worker_id: 0,
      category_id: service.category_id,
      item: {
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
      },
    } as const
    return placeBooking(member, body, priced, own, () => { service.sales_sum++ })
  })),
]
