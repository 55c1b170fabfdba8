// /api/order/: after-sales claims on the items of a member's service order. Each claim takes some of an item's
// booked quantity; a filed claim shows in the order's records, and the order then offers its "售后详情".
import { http } from 'msw'
import { ASSET_BASE, api, fail, ok, keepRecords, signedIn } from '../world'
import { chinaTime, orderEntry, orderWorld, type DemoServiceOrder } from './order'
import { cents, centsText } from '../money'

/**
 * Seeded claims use id 23; without that entry their detail would show an empty reason.
 */
export const RETURN_REASONS = [
  { id: 21, reason: '服务人员未按约定时间上门' },
  { id: 22, reason: '服务内容与约定不符' },
  { id: 23, reason: '计划有变，不再需要服务' },
  { id: 24, reason: '对服务质量不满意' },
  { id: 25, reason: '其他原因' },
] as const

/** 0: in progress; a refused claim gives its quantity back. */
const STATUS_TXT: Readonly<Record<number, string>> = { 0: '审核中', 1: '已同意', 2: '已退款', 3: '已驳回' }
/**
 * The one status `claimable` leaves out when it adds up what has been taken.
 */
const REFUSED = 3

export interface DemoClaim {
  id: number
  member_id: number
  order_id: number
  /** the claimed item's position in its order */
  item_index: number
  return_sn: string
  status: number
  num: number
  /** cents */
  money: number
  reason_id: number
  desc: string
  /** stored paths, as the upload answered them */
  files: string[]
  create_time: string
}

/**
 * `fileClaim` raises `seq` before using it, so the first claim filed after a reset gets id 501.
 */
export const returnWorld = { claims: [] as DemoClaim[], seq: 500 }

/** An order item's id: its order's id and its position, so an item is found again from its id alone. */
export const orderItemId = (order: DemoServiceOrder, index: number) => order.id * 100 + index + 1

/**
 * Reverses `orderItemId`: 704 splits into order 7 and index 3, its fourth item. 700 gives index -1
 * and is refused, as is a position past the order's last item.
 */
function itemOf(memberId: number, id: unknown): { order: DemoServiceOrder; index: number } | undefined {
  const n = Number(id)
  // Stops NaN, fractions, zero and negatives before the id is split by division and remainder.
  if (!Number.isInteger(n) || n <= 0) return undefined
  const order = orderWorld.orders.find((o) => o.id === Math.floor(n / 100) && o.member_id === memberId && !o.deleted)
  const index = (n % 100) - 1
  return order && index >= 0 && index < order.items.length ? { order, index } : undefined
}

function ownOrder(memberId: number, id: unknown): DemoServiceOrder | undefined {
  return orderWorld.orders.find((o) => o.id === Number(id) && o.member_id === memberId && !o.deleted)
}

const claimsOf = (order: DemoServiceOrder) => returnWorld.claims.filter((c) => c.order_id === order.id)

/** How many of an item may still be claimed. */
function claimable(order: DemoServiceOrder, index: number): number {
  // Claims in progress, agreed and refunded all hold their quantity. With 5 booked, a pending
  // claim for 2 and a refused one for 1, 3 can still be claimed.
  const taken = claimsOf(order).filter((c) => c.item_index === index && c.status !== REFUSED).reduce((sum, c) => sum + c.num, 0)
  return Math.max(0, order.items[index]!.appointment_num - taken)
}

const started = (order: DemoServiceOrder) => order.state === 'serving' || order.state === 'finished'

/**
 * An empty string means the item can be claimed; the list handler derives `is_apply` from that, so
 * any new tip text also switches the item off.
 */
function applyTip(order: DemoServiceOrder, index: number): string {
  if (!started(order)) return '服务开始后可申请售后'
  return claimable(order, index) > 0 ? '' : '已全部申请售后'
}

/**
 * Checks nothing itself. The apply handler must have verified ownership, order state, quantity and
 * reason beforehand, while seeding passes its own status and time.
 */
function fileClaim(memberId: number, order: DemoServiceOrder, index: number, fields: Pick<DemoClaim, 'num' | 'reason_id' | 'desc' | 'files'> & { status?: number; at?: number }) {
  // One moment feeds both the date inside `return_sn` and `create_time`, so the two can't
  // disagree. Id 501 ends the number as "000501".
  const at = fields.at ?? Date.now()
  const id = ++returnWorld.seq
  returnWorld.claims.push({
    id,
    member_id: memberId,
    order_id: order.id,
    item_index: index,
    return_sn: `RS${chinaTime(at).slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
    status: fields.status ?? 0,
    num: fields.num,
    money: cents(order.items[index]!.pay_service_fee) * fields.num,
    reason_id: fields.reason_id,
    desc: fields.desc,
    files: fields.files,
    create_time: chinaTime(at, true),
  })
  // Recounted after the push so that the new claim is included. Refused claims count too, as this
  // is the number of records and not of claimed units.
  order.claims = claimsOf(order).length
}

keepRecords('order_return', returnWorld, () => {
  returnWorld.claims = []
  returnWorld.seq = 500
  // Orders seeded with claims get them on record, already refunded.
  for (const order of orderWorld.orders) {
    // Read once before the loop, because `fileClaim` overwrites `order.claims` with the number on
    // record. With 2 seeded, a live bound would drop to 1 after the first claim and end the loop
    // early.
    const seeded = order.claims
    for (let k = 0; k < seeded; k++) {
      // Each takes one unit of the order's first item, so that item's claimable quantity shrinks
      // accordingly. Times step back a day per claim, starting three days ago.
      fileClaim(order.member_id, order, 0, { num: 1, reason_id: 23, desc: '家人临时安排照护，最后一天不需要了。', files: [], status: 2, at: Date.now() - (k + 3) * 86_400_000 })
    }
  }
})

/**
 * Item details are read from the order at the time of the answer, whereas quantity and money come
 * from the claim as filed. The order must therefore stay in `orderWorld` with its items in the
 * same positions.
 */
function claimEntry(c: DemoClaim) {
  const order = orderWorld.orders.find((o) => o.id === c.order_id)!
  const item = order.items[c.item_index]!
  return {
    id: c.id,
    return_sn: c.return_sn,
    status: c.status,
    status_txt: STATUS_TXT[c.status] ?? '',
    cover: item.cover,
    parent_category_name: item.parent_category_name,
    service_name: item.service_name,
    service_rule_names: item.service_rule_names,
    unit_quantity: item.unit_quantity,
    unit_txt: item.unit_txt,
    num: c.num,
    return_money: centsText(c.money),
  }
}

export const handlers = [
  http.get(api('/api/order/service_order_return_list'), signedIn((member, query) => {
    const order = ownOrder(member.id, query.order_id)
    if (!order) return fail('订单不存在')
    return ok(order.items.map((item, index) => {
      const tip = applyTip(order, index)
      return {
        id: orderItemId(order, index),
        cover: item.cover,
        parent_category_name: item.parent_category_name,
        service_name: item.service_name,
        service_rule_names: item.service_rule_names,
        pay_service_fee: item.pay_service_fee,
        unit_quantity: item.unit_quantity,
        unit_txt: item.unit_txt,
        appointment_num: item.appointment_num,
        is_apply: tip ? 0 : 1,
        apply_tip: tip,
      }
    }))
  })),

  http.get(api('/api/order/service_order_return_record'), signedIn((member, query) => {
    const order = ownOrder(member.id, query.order_id)
    if (!order) return fail('订单不存在')
    // Newest first, since ids only grow as claims are filed. `claimsOf` filters into a new array,
    // so sorting leaves the stored order untouched.
    return ok(claimsOf(order).sort((a, b) => b.id - a.id).map(claimEntry))
  })),

  http.get(api('/api/order/service_order_return_form'), signedIn((member, query) => {
    const found = itemOf(member.id, query.order_item_id)
    if (!found) return fail('服务不存在')
    const { order, index } = found
    const item = order.items[index]!
    // The form opens even before service starts, but then offers a count of 0.
    return ok({
      order_item: {
        cover: item.cover,
        parent_category_name: item.parent_category_name,
        service_name: item.service_name,
        pay_service_fee: item.pay_service_fee,
        unit_quantity: item.unit_quantity,
        unit_txt: item.unit_txt,
        status_txt: orderEntry(order).order_item[index]?.status_txt ?? '',
      },
      return_reason: RETURN_REASONS.map((r) => ({ ...r })),
      return_count: started(order) ? claimable(order, index) : 0,
    })
  })),

  http.post(api('/api/order/service_order_apply_return'), signedIn((member, body) => {
    const found = itemOf(member.id, body.order_item_id)
    if (!found) return fail('服务不存在')
    const { order, index } = found
    // Repeats the condition behind the list's tip, as a request can arrive here without the list
    // having been loaded.
    if (!started(order)) return fail('服务开始后可申请售后')
    const num = body.return_num
    if (!Number.isInteger(num) || (num as number) < 1) return fail('申请数量不能小于1')
    // Measured against what is left now, not against the count the form showed, which an earlier
    // claim may have used up since.
    if ((num as number) > claimable(order, index)) return fail('申请数量超出可申请数量')
    const reason = RETURN_REASONS.find((r) => r.id === Number(body.reason_id))
    if (!reason) return fail('请选择退款原因')
    // Entries that aren't non-empty strings are dropped without failing the claim. Paths are
    // stored bare, and the detail answer adds the asset base.
    const files = Array.isArray(body.files) ? body.files.filter((p): p is string => typeof p === 'string' && p !== '') : []
    fileClaim(member.id, order, index, { num: num as number, reason_id: reason.id, desc: typeof body.desc === 'string' ? body.desc : '', files })
    return ok([], '提交成功')
  })),

  http.get(api('/api/order/service_order_return_detail'), signedIn((member, query) => {
    const id = Number(query.return_id)
    // Matches on the claim's own member, and the order lookup below doesn't look at `deleted`, so
    // a claim can still be opened after its order is marked deleted.
    const claim = returnWorld.claims.find((c) => c.id === id && c.member_id === member.id)
    if (!claim) return fail('售后记录不存在')
    const order = orderWorld.orders.find((o) => o.id === claim.order_id)!
    return ok({
      ...claimEntry(claim),
      pay_service_fee: order.items[claim.item_index]!.pay_service_fee,
      return_reason: RETURN_REASONS.find((r) => r.id === claim.reason_id)?.reason ?? '',
      files: claim.files.map((path) => `${ASSET_BASE}/${path}`),
      desc: claim.desc,
    })
  })),
]
