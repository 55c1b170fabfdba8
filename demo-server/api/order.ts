// /api/order/: the member's service orders (caregiver and service bookings) by status tab, each order's detail,
// cancelling and deleting. Each order's action flags follow its state, so the demo shows a real life cycle.
import { http } from 'msw'
import { ASSET_BASE, api, fail, ok, keepRecords, pageOf, world, signedIn } from '../world'
import { regionNames } from './address'
import { storeWorld } from './agent_store'
import { workerWorld } from './worker'
import { cents, centsText } from '../money'

/**
 * New bookings enter as unpaid, or as waiting when nothing is left to pay; the cancel handler
 * moves either to cancelled. The state picks the tab, the status texts, the buttons and the
 * progress step, so a new state needs an entry in each of those.
 */
export type DemoOrderState = 'unpaid' | 'waiting' | 'serving' | 'finished' | 'cancelled'

/**
 * pay_service_fee is the price of one unit as decimal text, and appointment_num is how many units
 * were booked. unit_quantity and unit_txt say how long one unit lasts, such as 8 小时.
 */
export interface DemoOrderItem {
  cover: string
  service_name: string
  parent_category_name: string
  parent_category_id: number
  category_id: number
  appointment_num: number
  service_rule_names: string
  pay_service_fee: string
  unit_quantity: number
  unit_txt: string
}

/**
 * Amounts are decimal texts and times are China time texts, ready to send as they stand.
 * actual_payment_amount is order_amount less coupon_amount, so the three must be set together. A
 * time that has not come about yet is the empty string.
 */
export interface DemoServiceOrder {
  id: number
  member_id: number
  payment_sn: string
  /** a caregiver booking or a bookable service */
  kind: 'worker' | 'service'
  store_id: number
  /** 0 for a service booking */
  worker_id: number
  category_id: number
  state: DemoOrderState
  /**
   * Deleting only sets this flag: the record stays in orderWorld.orders, and both the list and
   * ownOrder pass over it.
   */
  deleted: boolean
  commented: boolean
  /** after-sales claims filed */
  claims: number
  appointment_start: string
  appointment_end: string
  appointment_name: string
  appointment_phone: string
  gender: number
  province: number
  city: number
  area: number
  address: string
  latitude: string
  longitude: string
  user_note: string
  pay_code: string
  order_amount: string
  coupon_amount: string
  actual_payment_amount: string
  /** the member's coupon used by the order; 0: none */
  coupon_id: number
  /**
   * Written with seconds, and the list sorts on this text directly, so its fixed-width form must
   * stay.
   */
  create_time: string
  pay_time: string
  cancel_time: string
  transaction_id: string
  /** the provider's id of the payment being made, until it is made */
  prepay_id: string
  items: DemoOrderItem[]
}

/** The status tab each state is listed under (`order_state`). */
export const ORDER_STATE_CODES: Readonly<Record<DemoOrderState, number>> = { unpaid: 0, waiting: 1, serving: 2, finished: 3, cancelled: 4 }
/**
 * The status of the order as a whole; the items inside it take theirs from ITEM_STATUS.
 */
const STATUS_TXT: Readonly<Record<DemoOrderState, string>> = { unpaid: '待付款', waiting: '待服务', serving: '服务中', finished: '已完成', cancelled: '已取消' }

/**
 * The one store of orders, filled by the seeds here and by placeBooking. seq is the last id given
 * out, so it must never fall below an id in use.
 */
export const orderWorld = { orders: [] as DemoServiceOrder[], seq: 8000 }

const HOUR = 3600_000
const pad = (n: number) => String(n).padStart(2, '0')
/** A moment as the server writes it, in China time: "2026-05-01 08:00". */
export function chinaTime(ms: number, seconds = false): string {
  // Moves the moment 8 hours ahead and then reads it with the UTC getters, so the result doesn't
  // depend on the time zone of the machine. Moment 0 gives "1970-01-01 08:00".
  const d = new Date(ms + 8 * HOUR)
  const text = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  return seconds ? `${text}:${pad(d.getUTCSeconds())}` : text
}
/** A "YYYY-MM-DD HH:mm[:ss]" China time read back; undefined when it is no such text. */
export function parseChinaTime(text: unknown): number | undefined {
  // Takes a space or a "T" between day and time, and seconds are optional, so both forms chinaTime
  // writes can be read back.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(String(text ?? '').trim())
  if (!m) return undefined
  // Date.UTC counts months from 0, hence the minus 1. Taking off 8 hours undoes the shift in
  // chinaTime: 08:00 in China is 00:00 UTC of the same day.
  const ms = Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +(m[6] ?? 0)) - 8 * HOUR
  return Number.isFinite(ms) ? ms : undefined
}

/** An order number: "SO" + the day + a running number. */
export function orderNumber(ms: number, seq: number): string {
  // Id 8001 on 2026-05-01 gives "SO20260501008001". The same moment and id always give the same
  // number, which lets placeBooking compute it once for the record and again for its answer.
  return `SO${chinaTime(ms).slice(0, 10).replace(/-/g, '')}${String(seq).padStart(6, '0')}`
}

/**
 * Counts up before returning, so the first id after a reset is 8001.
 */
export function nextOrderId(): number {
  return ++orderWorld.seq
}

const SEEDED_CARE = [
  { category_id: 101, parent: 1, parent_name: '医院陪护', name: '一对一陪护', fee: '268.00', unit_txt: '天', unit_quantity: 1, cover: 'cat-hospital.svg' },
  { category_id: 201, parent: 2, parent_name: '居家照护', name: '白天照护', fee: '198.00', unit_txt: '小时', unit_quantity: 8, cover: 'cat-home.svg' },
  { category_id: 401, parent: 4, parent_name: '养老护理', name: '失能老人照护', fee: '288.00', unit_txt: '天', unit_quantity: 1, cover: 'cat-elder.svg' },
]
const SEEDED_SERVICES = [
  { category_id: 6, parent_name: '上门护理', name: '伤口换药', rules: '普通换药、含耗材', fee: '89.00', unit_txt: '次', cover: 'cat-visit.svg' },
  { category_id: 5, parent_name: '陪诊服务', name: '半日陪诊', rules: '', fee: '158.00', unit_txt: '次', cover: 'cat-escort.svg' },
]
/**
 * seedOrder spreads a row straight into the order, so the keys here must keep the names of the
 * DemoServiceOrder fields.
 */
const PLACES = [
  { province: 530000, city: 530100, area: 530102, address: '翠湖南路16号昆明市第一人民医院住院部6楼', latitude: '25.045620', longitude: '102.703880' },
  { province: 530000, city: 530100, area: 530103, address: '北京路1088号如意小区3栋2单元501', latitude: '25.064510', longitude: '102.723350' },
  { province: 530000, city: 530100, area: 530111, address: '春城路219号官渡区人民医院', latitude: '25.021900', longitude: '102.734100' },
]

/**
 * pick chooses the rows of the sample tables by remainder and also varies the gender, note, pay
 * code and age of the order. startDays counts from now, negative for the past; coupon is an amount
 * in yuan as text.
 */
interface Seed { state: DemoOrderState; kind: 'worker' | 'service'; pick: number; startDays: number; num: number; commented?: boolean; claims?: number; coupon?: string }

function seedOrder(memberId: number, seed: Seed, now: number) {
  const id = nextOrderId()
  const place = PLACES[seed.pick % PLACES.length]!
  // Rounds down to a full hour. China time is a whole number of hours from UTC, so the start reads
  // ":00" there too.
  const start = Math.floor((now + seed.startDays * 24 * HOUR) / HOUR) * HOUR
  // Counts back from the earlier of now and the start, so an order is created at least two days
  // before both. With pick 3 and a start 4 days ahead, it was created 5 days ago.
  const created = Math.min(now, start) - (2 + seed.pick) * 24 * HOUR
  // Worker seeds rely on store 1 having at least six workers, since pick % 6 can reach index 5.
  const worker = workerWorld.workers.filter((w) => w.store_id === 1)[seed.pick % 6]!
  let item: DemoOrderItem
  let hours: number
  let categoryId: number
  if (seed.kind === 'worker') {
    const care = SEEDED_CARE[seed.pick % SEEDED_CARE.length]!
    item = {
      cover: `${ASSET_BASE}/${care.cover}`, service_name: care.name, parent_category_name: care.parent_name, parent_category_id: care.parent,
      category_id: care.category_id, appointment_num: seed.num, service_rule_names: '', pay_service_fee: care.fee, unit_quantity: care.unit_quantity, unit_txt: care.unit_txt,
    }
    // Two units of the 8-hour care last 2 * 8 * 1 = 16 hours; three units of a one-day care last 3
    // * 1 * 24 = 72.
    hours = seed.num * care.unit_quantity * (care.unit_txt === '天' ? 24 : 1)
    categoryId = care.category_id
  } else {
    const service = SEEDED_SERVICES[seed.pick % SEEDED_SERVICES.length]!
    item = {
      cover: `${ASSET_BASE}/${service.cover}`, service_name: service.name, parent_category_name: service.parent_name, parent_category_id: service.category_id,
      category_id: service.category_id, appointment_num: seed.num, service_rule_names: service.rules, pay_service_fee: service.fee, unit_quantity: 1, unit_txt: service.unit_txt,
    }
    hours = seed.num * 3
    categoryId = service.category_id
  }
  // Worked out in whole cents to avoid fractions: five days at 268.00 make 1340 yuan, and a coupon
  // of 30 leaves 1310 to pay.
  const fee = cents(item.pay_service_fee) * seed.num
  const coupon = seed.coupon ? cents(seed.coupon) : 0
  // A cancelled seed with an even pick was dropped before payment, one with an odd pick after it.
  // This decides whether pay_time and transaction_id are filled.
  const paid = seed.state !== 'unpaid' && !(seed.state === 'cancelled' && seed.pick % 2 === 0)
  orderWorld.orders.push({
    id,
    member_id: memberId,
    payment_sn: orderNumber(created, id),
    kind: seed.kind,
    store_id: 1,
    worker_id: seed.kind === 'worker' ? worker.id : 0,
    category_id: categoryId,
    state: seed.state,
    deleted: false,
    commented: seed.commented ?? false,
    claims: seed.claims ?? 0,
    appointment_start: chinaTime(start),
    appointment_end: chinaTime(start + hours * HOUR),
    appointment_name: '林晓雨',
    appointment_phone: '13888061234',
    gender: seed.pick % 3 === 0 ? 1 : 2,
    ...place,
    user_note: seed.pick % 2 ? '老人行动不便，请提前电话联系' : '',
    pay_code: seed.pick % 4 === 3 ? 'alipay' : 'wxpay',
    order_amount: centsText(fee),
    coupon_amount: centsText(coupon),
    actual_payment_amount: centsText(fee - coupon),
    coupon_id: 0,
    create_time: chinaTime(created, true),
    pay_time: paid ? chinaTime(created + 5 * 60_000, true) : '',
    cancel_time: seed.state === 'cancelled' ? chinaTime(created + 3 * HOUR, true) : '',
    transaction_id: paid ? `42000019${chinaTime(created).slice(0, 10).replace(/-/g, '')}${String(id).padStart(10, '0')}` : '',
    prepay_id: '',
    items: [item],
  })
}


// Seeding starts from an empty list and a reset counter, so the 18 seeds get ids 8001 to 8018 in
// the order listed.
keepRecords('order', orderWorld, () => {
  orderWorld.orders = []
  orderWorld.seq = 8000
  // The seeds belong to the member behind this token; without that member the world simply holds
  // no orders.
  const memberId = world.tokens.get('demo-token')
  if (memberId === undefined) return
  const now = Date.now()
  // The days and quantities must agree with each state: finished orders start 60 to 16 days ago
  // and last 3 days at most, the serving one began yesterday and runs 5 days, and the waiting and
  // unpaid ones lie ahead.
  const seeds: Seed[] = [
    // Twelve finished orders: two pages of the tab 已结束.
    ...Array.from({ length: 12 }, (_, i): Seed => ({
      state: 'finished', kind: i % 4 === 1 ? 'service' : 'worker', pick: i, startDays: -60 + i * 4, num: 1 + (i % 3),
      commented: i % 3 === 0, claims: i === 4 ? 1 : 0, coupon: i % 5 === 0 ? '20' : undefined,
    })),
    { state: 'cancelled', kind: 'worker', pick: 2, startDays: -6, num: 2 },
    { state: 'cancelled', kind: 'service', pick: 1, startDays: -3, num: 1 },
    { state: 'serving', kind: 'worker', pick: 0, startDays: -1, num: 5, coupon: '30' },
    { state: 'waiting', kind: 'service', pick: 3, startDays: 4, num: 1 },
    { state: 'waiting', kind: 'worker', pick: 1, startDays: 2, num: 3 },
    { state: 'unpaid', kind: 'worker', pick: 5, startDays: 6, num: 2 },
  ]
  for (const seed of seeds) seedOrder(memberId, seed, now)
})

/** The actions an order offers in its state; flags come as the number 1 or the text "1", as the server writes them. */
export function orderButtons(o: DemoServiceOrder): Record<string, number | string> {
  // Only a caregiver booking can be booked again from the order.
  const again = o.kind === 'worker' ? 1 : 0
  // Each case spreads this first, so an answer carries all seven flags, with 0 for those that
  // don't apply.
  const off = { cancel_btn: 0, delete_btn: 0, comment_btn: 0, return_btn: 0, refund_btn: 0, pay_btn: 0, buy_again_btn: 0 }
  switch (o.state) {
    case 'unpaid': return { ...off, cancel_btn: 1, pay_btn: '1' }
    case 'waiting': return { ...off, cancel_btn: 1, buy_again_btn: again }
    case 'serving': return { ...off, return_btn: 1 }
    // Filing a claim swaps the return button for the refund one, so the two never show together; a
    // comment already made turns comment_btn off.
    case 'finished': return {
      ...off, comment_btn: o.commented ? 0 : '1', delete_btn: 1, buy_again_btn: again, return_btn: o.claims ? 0 : 1, refund_btn: o.claims ? 1 : 0,
    }
    case 'cancelled': return { ...off, delete_btn: 1, buy_again_btn: again }
  }
}

function storeOf(o: DemoServiceOrder) {
  return storeWorld.stores.find((s) => s.id === o.store_id)
}

/**
 * Differs from STATUS_TXT only for finished: 已服务 on the item, 已完成 on the order.
 */
const ITEM_STATUS: Readonly<Record<DemoOrderState, string>> = { unpaid: '待付款', waiting: '待服务', serving: '服务中', finished: '已服务', cancelled: '已取消' }

/**
 * Region names and street run together without spaces; when the region codes are unknown, the
 * street stands alone. The detail answer sends the two apart instead.
 */
function fullAddress(o: DemoServiceOrder) {
  return `${(regionNames(o.province, o.city, o.area) ?? []).join('')}${o.address}`
}

/** An order as the list gives it. */
export function orderEntry(o: DemoServiceOrder) {
  return {
    id: o.id,
    payment_sn: o.payment_sn,
    status_txt: STATUS_TXT[o.state],
    order_item: o.items.map((i) => ({ ...i, status_txt: ITEM_STATUS[o.state] })),
    address: fullAddress(o),
    appointment_start: o.appointment_start,
    appointment_end: o.appointment_end,
    payment_amount: o.actual_payment_amount,
    member_id: o.member_id,
    store_mobile: storeOf(o)?.mobile ?? '',
    pay_code: o.pay_code,
    category_id: o.category_id,
    order_goods: o.kind === 'worker' ? [{ nw_id: o.worker_id, category_id: o.category_id }] : [],
    buttons: orderButtons(o),
  }
}

function orderSteps(o: DemoServiceOrder) {
  // Returning early here also narrows the state, which is why the lookup of action below needs no
  // cancelled key.
  if (o.state === 'cancelled') {
    return { steps: [{ title: '提交订单', desc: o.create_time }, { title: '订单已取消', desc: o.cancel_time }], action: 1 }
  }
  // A service booking has worker_id 0; when no worker matches, the steps use general wording
  // instead of a name.
  const worker = workerWorld.workers.find((w) => w.id === o.worker_id)
  const steps = [
    { title: '提交订单', desc: o.create_time },
    { title: '支付成功', desc: o.pay_time || '待支付' },
    { title: worker ? '服务人员上门' : '服务人员接单', desc: `预约时间 ${o.appointment_start}` },
    { title: '服务进行中', desc: worker ? `${worker.real_name}为您服务` : '服务人员按约定上门服务' },
    { title: '服务完成', desc: `结束时间 ${o.appointment_end}` },
  ]
  // The numbers line up with positions in steps, counted from 0: waiting points at 支付成功, serving
  // at 服务进行中 and finished at the last step.
  const action = { unpaid: 0, waiting: 1, serving: 3, finished: 4 }[o.state]
  return { steps, action }
}

/** The detail answer of an order. */
export function orderDetail(o: DemoServiceOrder) {
  const store = storeOf(o)
  const worker = workerWorld.workers.find((w) => w.id === o.worker_id)
  const { steps, action } = orderSteps(o)
  return {
    order_info: {
      id: o.id,
      member_id: o.member_id,
      payment_sn: o.payment_sn,
      appointment_start: o.appointment_start,
      appointment_end: o.appointment_end,
      status_txt: STATUS_TXT[o.state],
      store_mobile: store?.mobile ?? '',
      appointment_name: o.appointment_name,
      appointment_phone: o.appointment_phone,
      gender: o.gender,
      area_txt: (regionNames(o.province, o.city, o.area) ?? []).join(' '),
      address: o.address,
      user_note: o.user_note,
      order_amount: o.order_amount,
      coupon_amount: o.coupon_amount,
      actual_payment_amount: o.actual_payment_amount,
      create_time: o.create_time,
      transaction_id: o.transaction_id,
      pay_code: o.pay_code,
    },
    order_item: o.items.map(({ cover, parent_category_name, service_name, service_rule_names, parent_category_id, category_id }) => ({
      cover, parent_category_name, service_name, service_rule_names, parent_category_id, category_id,
    })),
    ...(worker ? { order_worker: [{ worker_avatar: worker.avatar, worker_name: worker.real_name, worker_id: worker.id }] } : {}),
    service_platform: {
      cover: `${ASSET_BASE}/platform-cover.svg`,
      name: '昆明康护服务平台',
      address: store?.address ?? '',
      mobile: '0871-63310086',
    },
    service_steps: steps,
    service_action: action,
    buttons: orderButtons(o),
  }
}

/** The member's own order of a request, not deleted. */
function ownOrder(memberId: number, id: unknown) {
  // Matching the member as well as the id makes someone else's order look the same as one that
  // doesn't exist. The result is the stored record itself, so the cancel and delete handlers
  // change the world by writing to it.
  return orderWorld.orders.find((o) => o.id === Number(id) && o.member_id === memberId && !o.deleted)
}

export const handlers = [
  http.get(api('/api/order/service_order_list'), signedIn((member, query) => {
    // A state that isn't a number becomes NaN, equals no code and so gives an empty list.
    const state = Number(query.order_state)
    // filter makes a new array, so sorting leaves orderWorld.orders as it was. Newest come first,
    // and orders created in the same second go by the higher id.
    const list = orderWorld.orders
      .filter((o) => o.member_id === member.id && !o.deleted && ORDER_STATE_CODES[o.state] === state)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
      .map(orderEntry)
    return ok(pageOf(list, query, 'order_list'))
  })),

  http.get(api('/api/order/service_order_detail'), signedIn((member, query) => {
    const order = ownOrder(member.id, query.order_id)
    return order ? ok(orderDetail(order)) : fail('订单不存在')
  })),

  http.post(api('/api/order/service_order_cancel'), signedIn((member, query) => {
    const order = ownOrder(member.id, query.order_id)
    if (!order) return fail('订单不存在')
    // The same two states in which orderButtons offers cancel_btn; change both together, or the
    // button and the answer will disagree.
    if (order.state !== 'unpaid' && order.state !== 'waiting') return fail('该订单当前不可取消')
    order.state = 'cancelled'
    order.cancel_time = chinaTime(Date.now(), true)
    return ok([], '取消成功')
  })),

  http.post(api('/api/order/service_order_delete'), signedIn((member, query) => {
    const order = ownOrder(member.id, query.order_id)
    if (!order) return fail('订单不存在')
    // Mirrors delete_btn in orderButtons: an open order has to be finished or cancelled first.
    if (order.state !== 'finished' && order.state !== 'cancelled') return fail('该订单当前不可删除')
    // From here ownOrder no longer finds the order, so a second delete answers 订单不存在.
    order.deleted = true
    return ok([], '删除成功')
  })),
]
