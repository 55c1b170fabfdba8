// The three steps a scanned code completes: a caregiver's day of service (confirmed by the order's
// customer), a mall pick-up (confirmed by the store) and the start of a family-doctor visit (by the doctor).
// The pages that show the codes ask their own wait paths, which read these records.
import { http } from 'msw'
import { api, fail, ok, keepRecords, world, signedIn } from '../world'

export interface ServiceDay { record_id: number; order_id: number; member_id: number; record_status: 0 | 1; confirmed_at?: string }
export interface PickUp { order_id: number; order_status: 0 | 1; confirmed_by?: number }
export interface VisitStart { order_id: number; order_start: 0 | 1; started_by?: number }

export const confirmations = {
  serviceDays: [] as ServiceDay[],
  pickUps: [] as PickUp[],
  visits: [] as VisitStart[],
}

export const CONFIRM_PATHS = {
  worker_order: '/api/order/worker_order_record_confirm',
  mall_order: '/api/mall/order_pickup_confirm',
  family_order: '/api/family_doctor/order_start_confirm',
} as const

/** The text a code picture holds: what the scanner reads. */
export function confirmCodeText(source: keyof typeof CONFIRM_PATHS, key: 'record_id' | 'order_id', id: number): string {
  return JSON.stringify({ source, request_url: `${CONFIRM_PATHS[source]}?${key}=${id}` })
}

/** The seeded codes: today's service of the seeded member's caregiver order, a pick-up and a visit. */
export const SEEDED = { serviceDay: 5001, pickUp: 7001, visit: 8001 } as const

keepRecords('confirm', confirmations, () => {
  const customer = world.members[0]?.id ?? 0
  confirmations.serviceDays = [{ record_id: SEEDED.serviceDay, order_id: 3001, member_id: customer, record_status: 0 }]
  confirmations.pickUps = [{ order_id: SEEDED.pickUp, order_status: 0 }]
  confirmations.visits = [{ order_id: SEEDED.visit, order_start: 0 }]
})

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

export const handlers = [
  http.get(api(CONFIRM_PATHS.worker_order), signedIn((member, query) => {
    const id = Number(query.record_id)
    const record = confirmations.serviceDays.find((r) => r.record_id === id)
    if (!record) return fail('服务记录不存在')
    if (record.member_id !== member.id) return fail('该服务不属于您，无法确认')
    if (record.record_status === 1) return fail('今日服务已确认，请勿重复操作')
    record.record_status = 1
    record.confirmed_at = now()
    return ok([], '确认成功')
  })),
  http.get(api(CONFIRM_PATHS.mall_order), signedIn((member, query) => {
    const id = Number(query.order_id)
    const order = confirmations.pickUps.find((o) => o.order_id === id)
    if (!order) return fail('订单不存在')
    if (order.order_status === 1) return fail('该订单已核销')
    order.order_status = 1
    order.confirmed_by = member.id
    return ok([], '核销成功')
  })),
  http.get(api(CONFIRM_PATHS.family_order), signedIn((member, query) => {
    const id = Number(query.order_id)
    const visit = confirmations.visits.find((o) => o.order_id === id)
    if (!visit) return fail('订单不存在')
    if (visit.order_start === 1) return fail('本次服务已开始')
    visit.order_start = 1
    visit.started_by = member.id
    return ok([], '服务已开始')
  })),
]
