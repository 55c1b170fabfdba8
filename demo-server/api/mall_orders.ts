// /api/mall/ orders after checkout: the status tabs and lists, cancel, delete and receipt, parcels with courier
// tracking, the pick-up code the store scans, reviews of the order's goods and after-sales claims with return parcels.
// The orders themselves live in mallWorld (checkout creates them); what happens to them later is kept here.
import { http, HttpResponse } from 'msw'
import { qrSvg } from '../qr-svg'
import { ASSET_BASE, api, fail, ok, keepRecords, pageOf, seedMember, world, type DemoMember, signedIn } from '../world'
import { confirmations, confirmCodeText, type PickUp } from './confirm'
import { mallWorld, type DemoMallOrder } from './mall'
import { chinaTime } from './order'
import { centsText } from '../money'

/**
 * A parcel on its way to the member. shipping_id is an id from COURIERS, and result holds the
 * tracking steps newest first, as track returns them.
 */
export interface DemoParcel { shipping_id: number; invoice_no: string; state: number; result: { title: string; desc: string }[] }
export interface DemoMallReview { star: number; content: string; images: string[] }
/**
 * One after-sales claim on one line of an order. line is the zero-based index into that order's
 * lines, not the public id from lineId. return_type 1 means the goods are sent back and the money
 * refunded, and 0 means a refund only. The courier fields matter only for type 1; a refund-only
 * claim is stored with an empty invoice_no and shipping_id 0.
 */
export interface DemoMallClaim {
  id: number
  return_sn: string
  member_id: number
  order_id: number
  line: number
  return_type: 0 | 1
  reason_id: number
  desc: string
  files: string[]
  /** 0 in progress, 1 agreed, 2 refunded */
  status: number
  invoice_no: string
  shipping_id: number
  shipping_state: number
  shipping_result: { title: string; desc: string }[]
  create_time: string
}
/** What has happened to an order since checkout. */
interface Later { cancelled: boolean; deleted: boolean; parcel?: DemoParcel; received: boolean; reviews: Map<number, DemoMallReview> }

/**
 * Courier ids start at 1, which leaves 0 free to mean that no courier was recognised or chosen.
 */
export const COURIERS = [[1, '顺丰速运'], [2, '中通快递'], [3, '圆通速递'], [4, '韵达快递'], [5, '京东物流']] as const
const REASONS = [[1, '商品质量问题'], [2, '商品与描述不符'], [3, '发错货/漏发'], [4, '不想要了'], [5, '其他']] as const
const RETURN_ADDRESS = { id: 1, consignee: '颐康商城售后部', mobile: '4008206688', splice_address: '浙江省杭州市余杭区文一西路998号颐康仓储中心3号库' }
/**
 * The numbers are stageOf results, except -1, which asks for the whole list. Cancelled orders
 * (stage 4) have no tab of their own, so among the tabs they show up only under the first.
 */
const TABS = [['全部', -1], ['待付款', 0], ['待发货', 1], ['待收货', 2], ['已完成', 3]] as const

/**
 * State shared by the handlers below. later is keyed by order id and filled on demand by laterOf,
 * claims is in order of creation, and seq counts the orders made by seedOrder. Seeding replaces
 * the fields but keeps this object, so read them through mallOrderWorld each time instead of
 * holding on to the map or array.
 */
export const mallOrderWorld = { later: new Map<number, Later>(), claims: [] as DemoMallClaim[], seq: 0 }

/**
 * Returns the order's record and creates an empty one on first use, so even a read adds an entry
 * to the map. The result is the stored object itself: callers change an order's fate by assigning
 * to its fields.
 */
const laterOf = (o: DemoMallOrder): Later => {
  let l = mallOrderWorld.later.get(o.id)
  if (!l) mallOrderWorld.later.set(o.id, (l = { cancelled: false, deleted: false, received: false, reviews: new Map() }))
  return l
}
/**
 * Turns a request value into a number, or NaN when it is missing, blank or of another type.
 * Number('') would give 0, a valid stage, so blank text is caught first. NaN equals nothing, so
 * lookups by a bad id simply find no match. Fractions pass through: '4.5' gives 4.5, and callers
 * that need an integer check for it themselves.
 */
const whole = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN)
const pickUpOf = (o: DemoMallOrder) => confirmations.pickUps.find((p) => p.order_id === o.id)
const lineId = (o: DemoMallOrder, i: number) => o.id * 100 + i + 1

/** 0 unpaid, 1 to ship (or to pick up), 2 on its way, 3 done, 4 cancelled. */
function stageOf(o: DemoMallOrder): number {
  // The order of these checks matters. Cancellation wins over everything, since a cancelled order
  // still has state 'unpaid'. Pick-up orders are settled before the parcel checks and go straight
  // from 1 to 3 when the store confirms, never through 2. received is tested before parcel because
  // a received order keeps its parcel.
  const l = laterOf(o)
  if (l.cancelled) return 4
  if (o.state === 'unpaid') return 0
  if (o.delivery_method === 1) return pickUpOf(o)?.order_status === 1 ? 3 : 1
  if (l.received) return 3
  return l.parcel ? 2 : 1
}
const STAGE_TEXT = ['待付款', '待发货', '待收货', '已完成', '已取消']
/**
 * Stage 1 reads differently for a pick-up order, which waits for the member and not for a courier.
 * STAGE_TEXT must keep one entry per stage, 0 to 4, in that order.
 */
const stageText = (o: DemoMallOrder) => (stageOf(o) === 1 && o.delivery_method === 1 ? '待自提' : STAGE_TEXT[stageOf(o)]!)

/**
 * Derives the 0/1 button flags from the stage, the reviews and the claims, so nothing about
 * buttons is stored. A finished order of two lines with one review gets comment_btn 1 and
 * delete_btn 0; the second review swaps them. shipping_btn depends on the parcel alone and
 * therefore stays on after receipt. order_delete relies on delete_btn as its own check.
 */
function buttonsOf(o: DemoMallOrder) {
  const stage = stageOf(o)
  const l = laterOf(o)
  const claimed = mallOrderWorld.claims.some((c) => c.order_id === o.id)
  const flag = (on: boolean) => (on ? 1 : 0)
  return {
    pay_btn: flag(stage === 0),
    cancel_btn: flag(stage === 0),
    delete_btn: flag(stage === 4 || (stage === 3 && l.reviews.size === o.lines.length)),
    shipping_btn: flag(Boolean(l.parcel)),
    receive_btn: flag(stage === 2),
    comment_btn: flag(stage === 3 && l.reviews.size < o.lines.length),
    return_btn: flag(stage >= 1 && stage <= 3),
    refund_btn: flag(claimed),
  }
}

/**
 * The position in the returned array equals the line index, and other handlers count on that when
 * they match goods with reviews and claims or pick one by index.
 */
const goodsOf = (o: DemoMallOrder) => o.lines.map((l, i) => ({
  id: lineId(o, i), goods_id: l.goods_id, logo: l.logo, goods_name: l.name, spec_key_name: l.spec_key_name,
  member_price: centsText(l.price), goods_num: l.goods_num,
}))
const entryOf = (o: DemoMallOrder) => ({
  id: o.id, order_sn: o.order_sn, status_text: stageText(o), order_goods: goodsOf(o),
  payment_amount: centsText(o.pay_price), buttons: buttonsOf(o), pay_code: o.pay_code,
})
/** Every mall order: the seeded ones and those the checkout created. */
export const allMallOrders = () => [...mallWorld.seeded, ...mallWorld.orders]
/**
 * The member's orders, highest id first, without those marked deleted. Handlers that go through
 * here or through ownOrder treat a deleted order or another member's order as not existing.
 */
const ownOrders = (m: DemoMember) => allMallOrders().filter((o) => o.member_id === m.id && !laterOf(o).deleted).sort((a, b) => b.id - a.id)
const ownOrder = (m: DemoMember, id: unknown) => ownOrders(m).find((o) => o.id === whole(id))
function lineOf(m: DemoMember, orderGoodsId: unknown) {
  const id = whole(orderGoodsId)
  // Reverses lineId. For 2900102 the division gives order 29001, and 2900102 - 2900100 - 1 gives
  // index 1. An id such as 2900100 gives index -1, which has no line, so the result is undefined,
  // as it is for NaN or an unknown order.
  const order = ownOrders(m).find((o) => Math.floor(id / 100) === o.id)
  const index = id - (order?.id ?? 0) * 100 - 1
  return order && order.lines[index] ? { order, index, line: order.lines[index] } : undefined
}
/**
 * This path has to match the route of the QR code handler below, which takes the order id back out
 * of it.
 */
const codeAddress = (o: DemoMallOrder) => `${ASSET_BASE}/codes/mall-pickup-${o.id}.svg`

function track(invoice: string, delivered: boolean) {
  const steps = [
    { title: '已揽收', desc: `快递员已揽收，运单号 ${invoice}` },
    { title: '运输中', desc: '快件已到达【杭州转运中心】，正发往下一站' },
    { title: '派件中', desc: '快件已到达【杭州文一西路营业部】，快递员 王师傅 正在派件' },
  ]
  // The signed-for step is added last and the list then reversed, so the newest step comes first.
  // Without delivered the list starts with the out-for-delivery step.
  if (delivered) steps.push({ title: '已签收', desc: '您的快件已签收，感谢使用，期待再次为您服务' })
  return steps.reverse()
}
/**
 * Guesses the courier from the start of the invoice number and returns its COURIERS id, or 0 if no
 * prefix fits. The comparison is case-sensitive, so the caller passes upper case: 'sf123' has to
 * arrive as 'SF123' to give 1.
 */
const courierFor = (invoice: string) => (invoice.startsWith('SF') ? 1 : invoice.startsWith('JD') ? 5 : invoice.startsWith('7') ? 2 : invoice.startsWith('YT') ? 3 : 0)

/**
 * Builds a paid delivery order placed at the given time, stores it among the seeded orders and
 * returns it. fields is spread last and so overrides any default. Amounts are worked out before
 * that spread, so a field that replaces lines or goods_total would not change pay_price.
 */
function seedOrder(member: DemoMember, at: number, lines: number[], fields: Partial<DemoMallOrder>): DemoMallOrder {
  const id = 29000 + ++mallOrderWorld.seq
  // A goods id that is not in the catalogue falls back to the first goods, so the catalogue must
  // not be empty. The seeding below returns early in that case.
  const goods = lines.map((gid) => mallWorld.goods.find((g) => g.id === gid) ?? mallWorld.goods[0]!)
  const orderLines = goods.map((g) => ({ goods_id: g.id, spec_price_id: 0, name: g.name, logo: g.logo, spec_key_name: '', goods_num: 1, price: g.price }))
  const goods_total = orderLines.reduce((s, l) => s + l.price * l.goods_num, 0)
  // Amounts are in cents. Pick-up orders and goods worth 9900 or more ship free, others pay 800:
  // goods of 9800 cost 10600 in all, goods of 9900 stay at 9900.
  const shipping_fee = fields.delivery_method === 1 || goods_total >= 9900 ? 0 : 800
  const order: DemoMallOrder = {
    id, order_sn: `MO${chinaTime(at).slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`, member_id: member.id,
    delivery_method: 0, address: { id: 1, consignee: member.real_name, mobile: member.mobile, splice_address: '浙江省杭州市西湖区文三路90号东部软件园1号楼' },
    agent_store_id: 0, lines: orderLines, goods_total, shipping_fee, pay_price: goods_total + shipping_fee, pay_code: 'wxpay', user_note: '',
    state: 'paid', prepay_id: '', create_time: chinaTime(at, true), pay_time: chinaTime(at + 60000, true), ...fields,
  }
  mallWorld.seeded.push(order)
  return order
}

/** The staff of a pick-up store, who scans the members' pick-up codes. */
export const STORE_TOKEN = 'demo-store-token'

// Seeds the store's staff first, then a clean set of records and, if there is a member and a
// catalogue, four sample orders and one claim.
keepRecords('mall_orders', mallOrderWorld, () => {
  const staff = seedMember({ nickname: '颐康五华店·周店长', real_name: '周敏', mobile: '13700871122', username: 'zhoumin', is_new_member: 0, store_status: 2 })
  world.tokens.set(STORE_TOKEN, staff.id)
  mallOrderWorld.later = new Map()
  mallOrderWorld.claims = []
  // Resetting seq makes the seeded ids start at 29001 again, which goes together with emptying
  // mallWorld.seeded; otherwise ids would repeat.
  mallOrderWorld.seq = 0
  mallWorld.seeded = []
  const member = world.members[0]
  // Sample orders need a member to own them and goods to fill them. If the first member is the
  // staff account itself, no orders are seeded.
  if (!member || member === staff || !mallWorld.goods.length) return
  const day = 86400000
  const now = Date.now()
  const ids = mallWorld.goods.map((g) => g.id)
  // Wraps around a short catalogue: with three goods, pick(4) returns the one at index 1, so any
  // non-empty catalogue will do.
  const pick = (i: number) => ids[i % ids.length]!
  // Oldest first: a received order, a shipped one, a pick-up waiting for the store, an unpaid one.
  const received = seedOrder(member, now - 9 * day, [pick(0), pick(3)], {})
  // parcel and received are set together so that stageOf gives 3 while the tracking can still be
  // shown. No review is seeded, so both lines can still be reviewed.
  Object.assign(laterOf(received), { parcel: { shipping_id: 1, invoice_no: 'SF1402293658817', state: 3, result: track('SF1402293658817', true) }, received: true })
  const shipped = seedOrder(member, now - 3 * day, [pick(1)], {})
  laterOf(shipped).parcel = { shipping_id: 2, invoice_no: '78330912846501', state: 5, result: track('78330912846501', false) }
  const pickUp = seedOrder(member, now - day, [pick(2)], { delivery_method: 1, agent_store_id: 1, user_note: '下午三点后来取' })
  // order_status 0 means not collected yet, which keeps this order at stage 1. stageOf turns it
  // into 3 once the status is 1.
  confirmations.pickUps.push({ order_id: pickUp.id, order_status: 0 })
  seedOrder(member, now - 3600000, [pick(4)], { state: 'unpaid', pay_code: 'alipay' })
  // A return of the received order's first goods, already on its way back.
  mallOrderWorld.claims.push({
    id: 61001, return_sn: 'RT2026' + String(received.id), member_id: member.id, order_id: received.id, line: 0, return_type: 1, reason_id: 1,
    desc: '扶手有裂纹', files: [], status: 0, invoice_no: 'SF1402299001234', shipping_id: 1, shipping_state: 0,
    shipping_result: [{ title: '已揽收', desc: '快递员已揽收，运单号 SF1402299001234' }], create_time: chinaTime(now - 2 * day, true),
  })
})

/** A paid pick-up order gets its code record once it is shown. */
function ensurePickUp(o: DemoMallOrder) {
  // The pickUpOf check keeps repeated views from adding a second record for the same order. Unpaid
  // and delivery orders get none.
  if (o.delivery_method === 1 && o.state === 'paid' && !pickUpOf(o)) confirmations.pickUps.push({ order_id: o.id, order_status: 0 })
}

/**
 * Searches all orders, not just the member's visible ones, so a claim still resolves after its
 * order has been deleted. Deletion only sets a flag and the order stays in its list, which is what
 * the non-null assertions rest on.
 */
const claimEntry = (c: DemoMallClaim) => {
  const order = allMallOrders().find((o) => o.id === c.order_id)!
  const line = order.lines[c.line]!
  return {
    id: c.id, return_sn: c.return_sn, status_text: CLAIM_TEXT[c.status]!, logo: line.logo, goods_name: line.name,
    return_money: centsText(line.price * line.goods_num), num: line.goods_num, return_reason: REASONS.find(([id]) => id === c.reason_id)?.[1] ?? '',
  }
}
/**
 * Indexed by a claim's status, 0 to 2. It is declared after claimEntry, which works because
 * claimEntry reads it only when called, after the module has loaded.
 */
const CLAIM_TEXT = ['审核中', '已同意', '已退款']
/**
 * Marks at most one courier as checked. The default 0 matches no id, so the list comes back with
 * nothing preselected.
 */
const couriers = (checked = 0) => COURIERS.map(([id, name]) => ({ id, name, checked: id === checked ? 1 : 0 }))


export const handlers = [
  http.get(api('/api/mall/order_tab'), signedIn(() => ok(TABS.map(([name, param]) => ({ name, param }))))),

  http.get(api('/api/mall/order_list'), signedIn((m, q) => {
    const state = whole(q.order_state)
    // A missing or unreadable order_state is treated like -1 and lists everything. Otherwise the
    // computed stage must match exactly.
    const list = ownOrders(m).filter((o) => state === -1 || Number.isNaN(state) || stageOf(o) === state)
    return ok(pageOf(list.map(entryOf), q, 'order_list'))
  })),

  http.get(api('/api/mall/get_operation_order'), signedIn((m, q) => {
    const o = ownOrder(m, q.order_id)
    return o ? ok(entryOf(o)) : fail('订单不存在')
  })),

  http.get(api('/api/mall/order_detail'), signedIn((m, q) => {
    const o = ownOrder(m, q.order_id)
    if (!o) return fail('订单不存在')
    // Has to come before the response is built, so that the store has a record to confirm by the
    // time the member shows the code.
    ensurePickUp(o)
    const paid = o.state === 'paid' && !laterOf(o).cancelled
    return ok({
      ...entryOf(o), consignee: o.address.consignee, mobile: o.address.mobile, splice_address: o.address.splice_address,
      goods_amount: centsText(o.goods_total), shipping_price: centsText(o.shipping_fee), coupon_price: '0.00', user_note: o.user_note,
      create_time: o.create_time, pay_type_text: o.pay_code === 'alipay' ? '支付宝支付' : '微信支付', order_type: o.delivery_method,
      verification_code: o.delivery_method === 1 && paid && stageOf(o) === 1 ? codeAddress(o) : '',
    })
  })),

  http.post(api('/api/mall/order_cancel'), signedIn((m, q) => {
    const o = ownOrder(m, q.order_id)
    if (!o) return fail('订单不存在')
    // Only an unpaid order can be cancelled. The stage is checked again here because the client
    // may be showing an older one.
    if (stageOf(o) !== 0) return fail('订单状态已变更，请刷新后再试')
    laterOf(o).cancelled = true
    return ok([], '订单已取消')
  })),
  http.post(api('/api/mall/order_delete'), signedIn((m, q) => {
    const o = ownOrder(m, q.order_id)
    if (!o) return fail('订单不存在')
    if (!buttonsOf(o).delete_btn) return fail('该订单不可删除')
    laterOf(o).deleted = true
    return ok([], '删除成功')
  })),
  http.post(api('/api/mall/order_receipt'), signedIn((m, q) => {
    const o = ownOrder(m, q.order_id)
    if (!o) return fail('订单不存在')
    // Pick-up orders never reach stage 2, so they cannot be received here; they finish through the
    // store's confirmation. An order already received is refused too.
    if (stageOf(o) !== 2) return fail('订单状态已变更，请刷新后再试')
    const l = laterOf(o)
    l.received = true
    // Brings the tracking in line with the receipt: the steps are rebuilt from the same invoice
    // number, now with the signed-for step on top.
    if (l.parcel) Object.assign(l.parcel, { state: 3, result: track(l.parcel.invoice_no, true) })
    return ok([], '操作成功')
  })),

  http.get(api('/api/mall/oder_wait_confirm'), signedIn((m, q) => {
    const o = ownOrder(m, q.order_id)
    if (!o) return fail('订单不存在')
    // Answers 0 when there is no pick-up record yet, the same as for one still waiting, so a
    // client can keep asking until it gets 1.
    return ok({ order_status: pickUpOf(o)?.order_status ?? 0 })
  })),
  // The pick-up code: the text the store's scanner reads, as a QR code.
  http.get(api(`${ASSET_BASE}/codes/mall-pickup-:id.svg`), async ({ params: path }) => {
    // The path parameter is text while order ids are numbers. Text that is not a number becomes
    // NaN, matches no order and ends in the 404.
    const id = Number(path.id)
    if (!allMallOrders().some((o) => o.id === id)) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(await qrSvg(confirmCodeText('mall_order', 'order_id', id)), { headers: { 'Content-Type': 'image/svg+xml' } })
  }),

  http.get(api('/api/mall/shipping'), signedIn((m, q) => {
    const o = ownOrder(m, q.order_id)
    if (!o) return fail('订单不存在')
    // Without a parcel the answer still succeeds but leaves out delivery_res altogether, so the
    // client has to test for its presence.
    const parcel = laterOf(o).parcel
    return ok({
      order_res: { order_sn: o.order_sn, create_time: o.create_time },
      ...(parcel ? {
        delivery_res: [{
          delivery_goods: o.lines.map((l) => ({ logo: l.logo, goods_name: l.name, sale_price: centsText(l.price), spec_key_name: l.spec_key_name, goods_num: l.goods_num, total_price: centsText(l.price * l.goods_num) })),
          member_info: { consignee: o.address.consignee, mobile: o.address.mobile, delivery_address: o.address.splice_address },
          delivery_info: { shipping_name: COURIERS.find(([id]) => id === parcel.shipping_id)?.[1] ?? '', invoice_no: parcel.invoice_no, state: parcel.state, result: parcel.result },
        }],
      } : {}),
    })
  })),

  // Reviews: the order's goods with their state, one goods' form, one review.
  http.get(api('/api/mall/order_comment_list'), signedIn((m, q) => {
    const o = ownOrder(m, q.order_id)
    if (!o) return ok({ order_list: [] })
    const reviews = laterOf(o).reviews
    // Reviews are keyed by line index, so the same goods on two lines are reviewed separately.
    return ok({ order_list: [{ id: o.id, order_sn: o.order_sn, order_goods: goodsOf(o).map((g, i) => ({ ...g, is_comment: reviews.has(i) ? 1 : 0 })) }] })
  })),
  http.get(api('/api/mall/order_comment_form'), signedIn((m, q) => {
    const found = lineOf(m, q.order_goods_id)
    if (!found) return fail('订单商品不存在')
    return ok(goodsOf(found.order)[found.index])
  })),
  http.post(api('/api/mall/order_goods_comment'), signedIn((m, q) => {
    const found = lineOf(m, q.order_goods_id)
    if (!found) return fail('订单商品不存在')
    const l = laterOf(found.order)
    if (stageOf(found.order) !== 3) return fail('订单未完成，暂不能评价')
    if (l.reviews.has(found.index)) return fail('该商品已评价')
    const star = whole(q.star)
    // whole lets fractions and NaN through, so the integer test is needed besides the range: 4.5
    // and a missing star are both refused.
    if (!Number.isInteger(star) || star < 1 || star > 5) return fail('请选择评分')
    const images = (Array.isArray(q.images) ? q.images : []).filter((p): p is string => typeof p === 'string').slice(0, 9)
    const content = String(q.content ?? '').slice(0, 500)
    // The review is kept twice. This copy, with the text as entered, marks the line as done and
    // drives the buttons; the one added to mallWorld.reviews is the goods' public entry, with a
    // shortened nickname, a stock sentence for empty text and a leading slash on image paths.
    l.reviews.set(found.index, { star, content, images })
    mallWorld.reviews.unshift({
      id: 90000 + mallWorld.reviews.length, goods_id: found.line.goods_id, member_avatar: m.avatar, member_name: `${m.nickname.slice(0, 1)}**`,
      star, content: content || '此用户没有填写评价。', images: images.map((p) => (p.startsWith('/') ? p : `/${p}`)), publish_time: chinaTime(Date.now()),
    })
    return ok([], '评价成功')
  })),

  // After-sales.
  http.get(api('/api/mall/order_return_list'), signedIn((m, q) => {
    const o = ownOrder(m, q.order_id)
    const list = o ? [{
      order_sn: o.order_sn, status_text: stageText(o), payment_amount: centsText(o.pay_price),
      order_goods: goodsOf(o).map((g, i) => {
        // A claim of any status counts, so a line can be claimed once only. In a paid order of two
        // lines with one claimed, the other still gets is_apply 1.
        const claimed = mallOrderWorld.claims.some((c) => c.order_id === o.id && c.line === i)
        const open = stageOf(o) >= 1 && stageOf(o) <= 3
        return { ...g, is_apply: open && !claimed ? 1 : 0, apply_tip: claimed ? '已申请售后' : open ? '' : '订单当前状态不可申请售后' }
      }),
    }] : []
    return ok(pageOf(list, q, 'order_list'))
  })),
  http.get(api('/api/mall/order_return_apply_list'), signedIn((m, q) => {
    // Filters by the member on the claim itself instead of going through ownOrder, so the claims
    // of a deleted order stay listed.
    const list = mallOrderWorld.claims.filter((c) => c.member_id === m.id && c.order_id === whole(q.order_id)).sort((a, b) => b.id - a.id)
    return ok(pageOf(list.map(claimEntry), q, 'record_list'))
  })),
  http.get(api('/api/mall/order_return_form'), signedIn((m, q) => {
    const found = lineOf(m, q.order_goods_id)
    if (!found) return fail('订单商品不存在')
    const g = goodsOf(found.order)[found.index]!
    const parcel = laterOf(found.order).parcel
    return ok({
      order_goods: { ...g, delivery_id: parcel ? found.order.id : 0, status: stageOf(found.order) },
      reason_res: REASONS.map(([id, reason]) => ({ id, reason })),
      return_address: RETURN_ADDRESS,
    })
  })),
  http.get(api('/api/mall/get_enable_shipping'), signedIn(() => ok({ shipping_list: couriers() }))),
  http.post(api('/api/mall/new_shipping_com'), signedIn((_m, q) => ok({ shipping_list: couriers(courierFor(String(q.invoice_no ?? '').trim().toUpperCase())) }))),
  http.post(api('/api/mall/order_apply_return'), signedIn((m, q) => {
    const found = lineOf(m, q.order_goods_id)
    if (!found) return fail('未知售后商品')
    if (mallOrderWorld.claims.some((c) => c.order_id === found.order.id && c.line === found.index)) return fail('该商品已申请售后')
    const stage = stageOf(found.order)
    // Stages 1 to 3 are open to claims: an unpaid order has nothing to refund, and a cancelled one
    // was never paid.
    if (stage < 1 || stage > 3) return fail('订单当前状态不可申请售后')
    const reason = whole(q.return_reason_id)
    if (!REASONS.some(([id]) => id === reason)) return fail('请选择申请原因')
    const type = whole(q.return_type) === 1 ? 1 : 0
    // Goods can be sent back only if the member has or is getting them. A shipped order has a
    // parcel, while a collected pick-up order has none but is at stage 3. A paid order still
    // waiting at stage 1 allows a refund only.
    const canReturn = Boolean(laterOf(found.order).parcel) || stage === 3
    if (type === 1 && !canReturn) return fail('该商品未发货，仅支持仅退款')
    const invoice = String(q.invoice_no ?? '').trim()
    const shipping = whole(q.shipping_id)
    // Courier, invoice number and return address are required only when goods come back; for a
    // refund-only claim whatever was sent in them is ignored.
    if (type === 1 && (!invoice || !COURIERS.some(([id]) => id === shipping))) return fail('请填写退货物流')
    if (type === 1 && whole(q.return_address_id) !== RETURN_ADDRESS.id) return fail('未知退货地址')
    const files = (Array.isArray(q.files) ? q.files : []).filter((p): p is string => typeof p === 'string').slice(0, 9)
    // Claims are only ever appended, so each new one gets a higher id. After seeding there is one
    // claim and seq is 4, so the next id is 61000 + 1 + 1 + 4 = 61006, clear of the seeded 61001.
    const id = 61000 + mallOrderWorld.claims.length + 1 + mallOrderWorld.seq
    mallOrderWorld.claims.push({
      id, return_sn: `RT${chinaTime(Date.now()).slice(0, 10).replace(/-/g, '')}${id}`, member_id: m.id, order_id: found.order.id, line: found.index,
      return_type: type, reason_id: reason, desc: String(q.desc ?? '').slice(0, 200), files, status: 0,
      invoice_no: type === 1 ? invoice : '', shipping_id: type === 1 ? shipping : 0, shipping_state: 0, shipping_result: [], create_time: chinaTime(Date.now(), true),
    })
    return ok({ return_id: id }, '售后申请已提交')
  })),
  http.get(api('/api/mall/order_return_detail'), signedIn((m, q) => {
    const c = mallOrderWorld.claims.find((x) => x.member_id === m.id && x.id === whole(q.return_id))
    if (!c) return fail('售后单不存在')
    const order = allMallOrders().find((o) => o.id === c.order_id)!
    const line = order.lines[c.line]!
    return ok({
      step_res: [{ name: '提交申请', time: c.create_time }, { name: '商家审核', time: '' }, { name: '退款完成', time: '' }],
      current_step: c.status,
      return_info: {
        id: c.id, status_text: CLAIM_TEXT[c.status], return_type: c.return_type, return_type_text: c.return_type === 1 ? '退货退款' : '仅退款',
        desc: c.desc, remark: '', create_time: c.create_time, return_money: centsText(line.price * line.goods_num),
      },
      goods_info: { goods_id: line.goods_id, logo: line.logo, goods_name: line.name, member_price: centsText(line.price), goods_num: line.goods_num },
    })
  })),
  http.get(api('/api/mall/return_shipping'), signedIn((m, q) => {
    const c = mallOrderWorld.claims.find((x) => x.member_id === m.id && x.id === whole(q.return_id))
    if (!c || c.return_type !== 1) return fail('暂无退货物流')
    return ok({
      consignee: RETURN_ADDRESS.consignee, mobile: RETURN_ADDRESS.mobile, delivery_address: RETURN_ADDRESS.splice_address,
      shipping_name: COURIERS.find(([id]) => id === c.shipping_id)?.[1] ?? '', invoice_no: c.invoice_no,
      shipping_state: c.shipping_state, shipping_result: c.shipping_result,
    })
  })),
  http.post(api('/api/mall/update_return_shipping'), signedIn((m, q) => {
    const c = mallOrderWorld.claims.find((x) => x.member_id === m.id && x.id === whole(q.return_id))
    if (!c || c.return_type !== 1) return fail('售后单错误')
    // Courier details can be changed only while there is no tracking. A claim made through
    // order_apply_return starts with an empty list and stays editable; the seeded one already has
    // a step and is refused.
    if (c.shipping_result.length) return fail('物流已有轨迹，不能修改')
    const invoice = String(q.invoice_no ?? '').trim()
    const shipping = whole(q.shipping_id)
    if (!invoice) return fail('请输入物流单号')
    if (!COURIERS.some(([id]) => id === shipping)) return fail('请选择物流公司')
    Object.assign(c, { invoice_no: invoice, shipping_id: shipping })
    return ok([], '更新售后单成功')
  })),
]

// A browser test plays two phones, each running its own copy of this server; it carries a store's confirmed pick-up
// from the store's copy to the member's, as the one real server would hold it.
declare global {
  interface Window { __demoPickUps?: { get(orderId: number): PickUp | undefined; put(pickUp: PickUp): void } }
}
// Testing with typeof lets the module load where there is no window, such as in Node, where naming
// it directly would throw.
if (typeof window !== 'undefined') {
  window.__demoPickUps = {
    get: (orderId) => confirmations.pickUps.find((p) => p.order_id === orderId),
    put: (pickUp) => {
      // Replaces the record with the same order_id or adds it, keeping one per order, since
      // pickUpOf returns only the first match. The spread stores a copy, so later changes to the
      // caller's object do not reach the records.
      const at = confirmations.pickUps.findIndex((p) => p.order_id === pickUp.order_id)
      if (at >= 0) confirmations.pickUps[at] = { ...pickUp }
      else confirmations.pickUps.push({ ...pickUp })
    },
  }
}
