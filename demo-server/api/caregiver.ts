// The caregiver's workbench: the caregiver record and online state (/api/worker/), the caregiver's side of the
// booked service orders, each day's confirmation code and the service programme records (/api/order/worker_*).
// Its handlers come before the member's order family (files load by name), so a caregiver's delete and after-sales
// records on the member's paths are answered here and everything else passes on to that family.
import { http, HttpResponse } from 'msw'
import { ASSET_BASE, api, fail, issueToken, memberOf, ok, keepRecords, pageOf, params, seedMember, signedIn, world, type DemoMember } from '../world'
import { regionNames } from './address'
import { confirmations, confirmCodeText, type ServiceDay } from './confirm'
import { chinaTime, nextOrderId, orderNumber, orderWorld, type DemoOrderState, type DemoServiceOrder } from './order'
import { workerReviews, workerWorld, type DemoWorker } from './worker'
import { qrSvg } from '../qr-svg'
import { cents, centsText } from '../money'

/** A token the tests and the demo can sign the caregiver in with directly. */
export const CAREGIVER_TOKEN = 'demo-worker-token'

/**
 * The status is also the index into PROGRAMME_TXT: 0 not started, 1 in hand, 2 done. Saving a
 * record moves an entry to 2.
 */
export interface ProgrammeEntry { id: number; name: string; status: 0 | 1 | 2 }
/**
 * One of these stands for each item of the order, in the order's own sequence.
 */
export interface ProgrammeService { service_name: string; items: ProgrammeEntry[] }
/**
 * One saved report of work done. program_ids holds ProgrammeEntry ids, and the place fields are
 * the trimmed texts that the save handler requires to be filled.
 */
export interface ProgrammeRecord {
  id: number
  worker_id: number
  order_id: number
  program_ids: number[]
  images: string[]
  address: string
  longitude: string
  latitude: string
  create_time: string
}

export const caregiverWorld = {
  /** member id -> the caregiver (worker id) that member is */
  accounts: new Map<number, number>(),
  /** the caregiver's service area, beside the caregiver's card */
  areas: new Map<number, { service_province: number; service_city: number; service_area: number; service_address: string }>(),
  /** orders a caregiver deleted from the workbench; the customer keeps them */
  hidden: new Set<string>(),
  /** order id -> its programme */
  programmes: new Map<number, ProgrammeService[]>(),
  records: [] as ProgrammeRecord[],
  seq: 900,
}

const HOUR = 3600_000
const DAY = 24 * HOUR
/**
 * A tab number outside 1 to 3 gives undefined, which matches no order, so the list comes back
 * empty.
 */
const STATE_OF_TAB: Readonly<Record<number, DemoOrderState>> = { 1: 'waiting', 2: 'serving', 3: 'finished' }
/**
 * The keys do more than label: ordersOf tests `state in STATUS_TXT`, so adding a state here also
 * brings its orders onto the workbench.
 */
const STATUS_TXT: Partial<Record<DemoOrderState, string>> = { waiting: '待服务', serving: '服务中', finished: '已完成' }
const ITEM_STATUS: Partial<Record<DemoOrderState, string>> = { waiting: '待服务', serving: '服务中', finished: '已服务' }
const PROGRAMME_TXT = ['未开始', '进行中', '已完成'] as const

/** What a service's programme holds, by its care type. */
const PROGRAMME_ITEMS: Readonly<Record<string, readonly string[]>> = {
  医院陪护: ['晨间洗漱与口腔清洁', '翻身拍背（每2小时）', '协助进食与饮水', '测量体温血压并记录', '陪同检查与取药', '整理床单位'],
  居家照护: ['居室清洁与通风', '准备午餐', '协助服药', '陪同散步30分钟', '记录饮食与睡眠'],
  养老护理: ['协助起床与穿衣', '肢体被动活动', '协助如厕与清洁', '喂食与饮水', '皮肤检查与护理', '夜间巡视'],
}

/** The caregiver a member is, if any. */
export function workerOfMember(member: DemoMember | undefined): DemoWorker | undefined {
  const id = member ? caregiverWorld.accounts.get(member.id) : undefined
  return id === undefined ? undefined : workerWorld.workers.find((w) => w.id === id)
}

/**
 * The worker id is part of the key, so an order is hidden for one caregiver and not for others.
 */
const hideKey = (workerId: number, orderId: number) => `${workerId}:${orderId}`

/** The orders a caregiver serves and still keeps on the workbench. */
function ordersOf(worker: DemoWorker): DemoServiceOrder[] {
  // The array is new on each call and may be sorted freely, but the orders in it are the shared
  // objects of orderWorld.
  return orderWorld.orders.filter((o) => o.worker_id === worker.id && o.state in STATUS_TXT && !caregiverWorld.hidden.has(hideKey(worker.id, o.id)))
}

function orderOf(worker: DemoWorker, id: unknown): DemoServiceOrder | undefined {
  // Looking through ordersOf makes a hidden order, another caregiver's order and an unknown id all
  // come out as undefined. Text ids work because of Number.
  return ordersOf(worker).find((o) => o.id === Number(id))
}

/**
 * Fills an order's programme to fit its state. For an order under way the seed varies the
 * progress: an even seed marks the first item done, an odd one the first two, and the third item
 * is in hand either way.
 */
function seedProgramme(order: DemoServiceOrder, seed: number) {
  const services = order.items.map((item, s) => {
    // A care type without a list of its own falls back to the home care items.
    const names = PROGRAMME_ITEMS[item.parent_category_name] ?? PROGRAMME_ITEMS['居家照护']!
    const items = names.map((name, i): ProgrammeEntry => {
      // Order 7, second service, third item gives 700 + 20 + 3 = 723. The ids stay distinct for up
      // to five services of up to twenty items, so longer lists need wider steps.
      const id = order.id * 100 + s * 20 + i + 1
      if (order.state === 'finished') return { id, name, status: 2 }
      if (order.state === 'waiting') return { id, name, status: 0 }
      // A day under way: the first items are done, one is in hand.
      return { id, name, status: i < 1 + (seed % 2) ? 2 : i === 2 ? 1 : 0 }
    })
    return { service_name: item.service_name, items }
  })
  caregiverWorld.programmes.set(order.id, services)
}

/** Today's service record of an order under way, made when first asked (one a day). */
function serviceDayOf(order: DemoServiceOrder): ServiceDay | undefined {
  // Orders that are waiting or finished have no record for today, and callers must cope with
  // undefined.
  if (order.state !== 'serving') return undefined
  const today = chinaTime(Date.now()).slice(0, 10)
  // The key is the order id followed by month and day: order 12 on 03-09 gives 120309. Being
  // derived and not counted, it comes out the same in each copy of the server on that day.
  const key = Number(`${order.id}${today.replace(/-/g, '').slice(4)}`)
  let day = confirmations.serviceDays.find((d) => d.order_id === order.id && d.record_id === key)
  if (!day) {
    // Status 0 means not yet confirmed; workerOrderDetail offers the code while it stays so.
    day = { record_id: key, order_id: order.id, member_id: order.member_id, record_status: 0 }
    // The record goes into the list shared with the confirm module, and the same object is
    // returned, so a status set there shows up here.
    confirmations.serviceDays.push(day)
  }
  return day
}

/**
 * Must keep the same form as the path of the code picture handler below, which reads the record id
 * back out of it.
 */
const codeAddress = (recordId: number) => `${ASSET_BASE}/codes/service-day-${recordId}.svg`

/**
 * startDays counts from now and is negative for the past. care and place are indexes that wrap
 * around their tables, so a loop counter can be passed straight in.
 */
interface ExtraSeed { state: DemoOrderState; care: number; startDays: number; num: number; place: number; claims?: number; note?: string }

/**
 * parent_name has to match a key of PROGRAMME_ITEMS for the order to get that care type's
 * programme.
 */
const CARE = [
  { category_id: 101, parent: 1, parent_name: '医院陪护', name: '一对一陪护', fee: '268.00', unit_txt: '天', unit_quantity: 1, cover: 'cat-hospital.svg' },
  { category_id: 201, parent: 2, parent_name: '居家照护', name: '白天照护', fee: '198.00', unit_txt: '小时', unit_quantity: 8, cover: 'cat-home.svg' },
  { category_id: 401, parent: 4, parent_name: '养老护理', name: '失能老人照护', fee: '288.00', unit_txt: '天', unit_quantity: 1, cover: 'cat-elder.svg' },
] as const
/**
 * The entries differ on purpose in what they lack: the second has coordinates but no address, the
 * third an address but no coordinates.
 */
const PLACES = [
  { province: 530000, city: 530100, area: 530102, address: '西昌路295号昆明医科大学第一附属医院住院部12楼', latitude: '25.031250', longitude: '102.697820' },
  { province: 530000, city: 530100, area: 530103, address: '', latitude: '25.071360', longitude: '102.716930' },
  { province: 530000, city: 530100, area: 530111, address: '关上中路88号金色家园2栋302', latitude: '', longitude: '' },
]

/** Orders other customers booked with the caregiver, so every tab of the workbench has some. */
function seedExtra(customer: DemoMember, worker: DemoWorker, seed: ExtraSeed, now: number) {
  const id = nextOrderId()
  const care = CARE[seed.care % CARE.length]!
  const place = PLACES[seed.place % PLACES.length]!
  // Rounded down to the full hour, so appointments don't start at odd minutes.
  const start = Math.floor((now + seed.startDays * DAY) / HOUR) * HOUR
  // Three days before the start or before now, whichever is earlier. That keeps the creation time,
  // and the payment five minutes later, in the past even for a future appointment.
  const created = Math.min(now, start) - 3 * DAY
  // The price is per booked unit and unit_quantity doesn't enter: 268.00 booked for 3 gives
  // 804.00.
  const fee = cents(care.fee) * seed.num
  // A day counts as 24 hours, other units as hours: 7 days give 168 hours, and 2 bookings of 8
  // hours give 16.
  const hours = seed.num * care.unit_quantity * (care.unit_txt === '天' ? 24 : 1)
  const order: DemoServiceOrder = {
    id, member_id: customer.id, payment_sn: orderNumber(created, id), kind: 'worker', store_id: worker.store_id, worker_id: worker.id,
    category_id: care.category_id, state: seed.state, deleted: false, commented: false, claims: seed.claims ?? 0,
    appointment_start: chinaTime(start), appointment_end: chinaTime(start + hours * HOUR),
    appointment_name: customer.real_name, appointment_phone: seed.place === 1 ? '' : customer.mobile, gender: 1, ...place,
    user_note: seed.note ?? '', pay_code: 'wxpay', order_amount: centsText(fee), coupon_amount: '0.00', actual_payment_amount: centsText(fee),
    coupon_id: 0, create_time: chinaTime(created, true), pay_time: chinaTime(created + 5 * 60_000, true), cancel_time: '',
    transaction_id: `42000019${chinaTime(created).slice(0, 10).replace(/-/g, '')}${String(id).padStart(10, '0')}`, prepay_id: '',
    items: [{
      cover: `${ASSET_BASE}/${care.cover}`, service_name: care.name, parent_category_name: care.parent_name, parent_category_id: care.parent,
      category_id: care.category_id, appointment_num: seed.num, service_rule_names: seed.care === 1 ? '含午餐制作' : '',
      pay_service_fee: care.fee, unit_quantity: care.unit_quantity, unit_txt: care.unit_txt,
    }],
  }
  // Added to the shared order list, so the other order handlers see these bookings as well.
  orderWorld.orders.push(order)
}

// Needs the workers and the member's orders to be in place already: it picks a worker from the
// first and gives programmes to the second.
keepRecords('caregiver', caregiverWorld, () => {
  caregiverWorld.accounts = new Map()
  caregiverWorld.areas = new Map()
  caregiverWorld.hidden = new Set()
  caregiverWorld.programmes = new Map()
  caregiverWorld.records = []
  caregiverWorld.seq = 900
  // The first caregiver of the first store has a member account of her own; the demo member books with her.
  const worker = workerWorld.workers.find((w) => w.store_id === 1)
  // Without a caregiver in store 1 the workbench stays empty, and no account or token is made.
  if (!worker) return
  const account = seedMember({
    nickname: worker.real_name, real_name: worker.real_name, avatar: worker.avatar, mobile: worker.mobile,
    username: `worker${worker.id}`, commission: '0.00', team_count: 0, coupon_count: 0, collect_count: 0, is_new_member: 0, is_worker: 1,
  })
  world.tokens.set(CAREGIVER_TOKEN, account.id)
  // This link is what makes the account a caregiver for the handlers: workerOfMember goes by it
  // and not by is_worker.
  caregiverWorld.accounts.set(account.id, worker.id)
  caregiverWorld.areas.set(worker.id, { service_province: 530000, service_city: 530100, service_area: 530102, service_address: '五华区翠湖南路16号附近' })
  const customer = seedMember({
    nickname: '周建国', real_name: '周建国', mobile: '13708711234', username: 'zhoujianguo', avatar: `${ASSET_BASE}/avatar-member.png`, is_new_member: 0,
  })
  // Read once, so that all the seeded times are measured from the same moment.
  const now = Date.now()
  // Three hand-made orders, then nine finished ones starting 40, 37 and so on down to 16 days ago.
  // With at most two days booked, they are over by now. The third of the nine carries one claim,
  // which gives the after-sales handlers something to show.
  const extra: ExtraSeed[] = [
    { state: 'waiting', care: 0, startDays: 1, num: 3, place: 0, note: '术后第三天，需要夜间陪护' },
    { state: 'waiting', care: 1, startDays: 3, num: 2, place: 1 },
    { state: 'serving', care: 2, startDays: -2, num: 7, place: 2 },
    ...Array.from({ length: 9 }, (_, i): ExtraSeed => ({ state: 'finished', care: i, startDays: -40 + i * 3, num: 1 + (i % 2), place: i, claims: i === 2 ? 1 : 0 })),
  ]
  for (const seed of extra) seedExtra(customer, worker, seed, now)
  // Has to follow the loop above, or the extra orders would have no programme. The position in the
  // list serves as the seed, so progress varies between orders.
  ordersOf(worker).forEach((o, i) => {
    seedProgramme(o, i)
    // Made up front too, so that every copy of the demo server knows today's codes.
    serviceDayOf(o)
  })
})

function area(worker: DemoWorker) {
  // The zeros and the empty address keep all four fields present when the result is spread into
  // workerInfo.
  return caregiverWorld.areas.get(worker.id) ?? { service_province: 0, service_city: 0, service_area: 0, service_address: '' }
}

/** The caregiver record as /api/worker/index answers it. */
export function workerInfo(worker: DemoWorker) {
  // The three state counts come from this list, so deleting a finished order from the workbench
  // also lowers done_count. service_count is the worker's own stored figure and doesn't move with
  // it.
  const orders = ordersOf(worker)
  const count = (state: DemoOrderState) => orders.filter((o) => o.state === state).length
  let collected = 0
  // Each set belongs to one holder and can contain the worker once at most, so this counts
  // holders.
  for (const ids of workerWorld.favourites.values()) if (ids.has(worker.id)) collected++
  return {
    id: worker.id,
    real_name: worker.real_name,
    mobile: worker.mobile,
    avatar: worker.avatar,
    is_show: worker.is_show,
    ...area(worker),
    service_radius: worker.service_radius,
    longitude: worker.longitude,
    latitude: worker.latitude,
    not_start_count: count('waiting'),
    under_way_count: count('serving'),
    done_count: count('finished'),
    service_count: worker.service_count,
    exam_count: 3,
    comment_count: workerReviews.of(worker.id).count,
    collect_count: collected,
  }
}

/**
 * Unknown region codes give an empty text instead of an error. Names are joined without a gap
 * here, while the detail puts a space between them.
 */
const areaText = (o: DemoServiceOrder) => (regionNames(o.province, o.city, o.area) ?? []).join('')

/**
 * The conditions mirror the handlers: saving a programme record needs an order under way, and
 * deleting needs a finished one. Change both sides together.
 */
function workerButtons(o: DemoServiceOrder) {
  return {
    program_btn: o.state === 'serving' ? 1 : 0,
    delete_btn: o.state === 'finished' ? '1' : 0,
    refund_btn: o.claims > 0 ? 1 : 0,
  }
}

/** An order as the caregiver's list and the one-order refresh give it. */
function workerOrderEntry(o: DemoServiceOrder) {
  return {
    id: o.id,
    payment_sn: o.payment_sn,
    status_txt: STATUS_TXT[o.state] ?? '',
    address: o.address,
    area_txt: areaText(o),
    longitude: o.longitude,
    latitude: o.latitude,
    appointment_start: o.appointment_start,
    appointment_end: o.appointment_end,
    appointment_phone: o.appointment_phone,
    payment_amount: o.actual_payment_amount,
    order_item: o.items.map((i) => ({
      service_name: i.service_name, parent_category_name: i.parent_category_name, appointment_num: i.appointment_num, service_rule_names: i.service_rule_names,
      pay_service_fee: i.pay_service_fee, unit_quantity: i.unit_quantity, unit_txt: i.unit_txt, status_txt: ITEM_STATUS[o.state] ?? '',
    })),
    buttons: workerButtons(o),
  }
}

function workerOrderDetail(o: DemoServiceOrder, worker: DemoWorker) {
  // Opening the detail creates today's record if there is none yet, so this read can add to the
  // shared list.
  const day = serviceDayOf(o)
  // Also false when there is no record, since undefined is not 0; orders not under way therefore
  // get no code and is_action 0.
  const open = day?.record_status === 0
  const done = caregiverWorld.records.filter((r) => r.order_id === o.id).length
  const steps = [
    { title: '提交订单', desc: o.create_time },
    { title: '支付成功', desc: o.pay_time },
    { title: '上门服务', desc: `预约时间 ${o.appointment_start}` },
    { title: '服务进行中', desc: done ? `已提交${done}条服务记录` : '请按服务项目记录服务' },
    { title: '服务完成', desc: `结束时间 ${o.appointment_end}` },
  ]
  // service_action is the index of the current step in steps, counted from 0: a waiting order
  // points at 2, the visit, and a finished one at 4. Inserting a step means shifting these
  // numbers.
  return {
    order_info: {
      id: o.id,
      payment_sn: o.payment_sn,
      appointment_start: o.appointment_start,
      appointment_end: o.appointment_end,
      status_txt: STATUS_TXT[o.state] ?? '',
      appointment_name: o.appointment_name,
      appointment_phone: o.appointment_phone,
      gender: o.gender,
      area_txt: (regionNames(o.province, o.city, o.area) ?? []).join(' '),
      address: o.address,
      latitude: o.latitude,
      longitude: o.longitude,
      user_note: o.user_note,
      order_amount: o.order_amount,
      coupon_amount: o.coupon_amount,
      actual_payment_amount: o.actual_payment_amount,
      create_time: o.create_time,
      transaction_id: o.transaction_id,
    },
    order_item: o.items.map(({ cover, parent_category_name, service_name, service_rule_names }) => ({ cover, parent_category_name, service_name, service_rule_names })),
    order_worker: [{ worker_avatar: worker.avatar, worker_name: worker.real_name }],
    service_steps: steps,
    service_action: { waiting: 2, serving: 3, finished: 4 }[o.state as 'waiting' | 'serving' | 'finished'] ?? 0,
    is_action: open ? 1 : 0,
    record_id: day?.record_id ?? 0,
    verification_code: open && day ? codeAddress(day.record_id) : '',
    buttons: workerButtons(o),
  }
}

function programmeAnswer(order: DemoServiceOrder) {
  // An order without a programme yields an empty list, not a failure.
  return (caregiverWorld.programmes.get(order.id) ?? []).map((s) => ({
    service_name: s.service_name,
    service_program: s.items.map((i) => ({ id: i.id, name: i.name, status: i.status, status_txt: PROGRAMME_TXT[i.status] })),
  }))
}

/** The caregiver behind a request: the member's token and a caregiver record of that member. */
function caregiverOf(request: Request): { member?: DemoMember; worker?: DemoWorker } {
  const member = memberOf(request)
  // Both parts are optional. The handlers using this return undefined if either is missing, and
  // msw then tries the next matching handler.
  return { member, worker: workerOfMember(member) }
}

/**
 * Finite numbers are accepted beside strings, so coordinates may be sent either way; 0 becomes '0'
 * and counts as filled. Other types become an empty text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export const handlers = [
  http.get(api('/api/worker/index'), signedIn((member) => {
    const worker = workerOfMember(member)
    return worker ? ok(workerInfo(worker)) : fail('您还不是服务人员')
  })),

  http.post(api('/api/worker/update_worker_is_show'), signedIn((member, body) => {
    const worker = workerOfMember(member)
    // The id in the body must be the signed-in caregiver's own, so one caregiver can't switch
    // another's state.
    if (!worker || Number(body.worker_id) !== worker.id) return fail('服务人员信息不存在')
    const show = Number(body.is_show)
    // A missing value becomes NaN and fails here too, so is_show holds 0 or 1 after this point.
    if (show !== 0 && show !== 1) return fail('在线状态不正确')
    worker.is_show = show
    return ok([], show === 1 ? '已上线' : '已离线')
  })),

  http.get(api('/api/order/worker_order_list'), signedIn((member, query) => {
    const worker = workerOfMember(member)
    if (!worker || Number(query.worker_id) !== worker.id) return fail('服务人员信息不存在')
    // Start times are compared as text, which follows time order because they put the year first.
    // Equal starts fall back to the lower id.
    const state = STATE_OF_TAB[Number(query.order_state)]
    const list = ordersOf(worker)
      .filter((o) => o.state === state)
      // What comes next first; what is over, the latest first.
      .sort((a, b) => (state === 'finished' ? b.appointment_start.localeCompare(a.appointment_start) : a.appointment_start.localeCompare(b.appointment_start)) || a.id - b.id)
      .map(workerOrderEntry)
    return ok(pageOf(list, query, 'order_list'))
  })),

  http.get(api('/api/order/operation_worker_order_info'), signedIn((member, query) => {
    const worker = workerOfMember(member)
    // Without a worker this is undefined, which leads to the same failure as an unknown order.
    const order = worker && orderOf(worker, query.order_id)
    return order ? ok(workerOrderEntry(order)) : fail('订单不存在')
  })),

  http.get(api('/api/order/worker_order_detail'), signedIn((member, query) => {
    const worker = workerOfMember(member)
    const order = worker && orderOf(worker, query.order_id)
    return order && worker ? ok(workerOrderDetail(order, worker)) : fail('订单不存在')
  })),

  http.get(api('/api/order/worker_oder_record_wait_confirm'), signedIn((member, query) => {
    const worker = workerOfMember(member)
    const id = Number(query.record_id)
    // Looked up by its own id and not through serviceDayOf, so asking creates nothing, and a
    // record from an earlier day can still be read.
    const day = confirmations.serviceDays.find((d) => d.record_id === id)
    // The record must belong to an order on this caregiver's workbench; otherwise it counts as
    // missing.
    if (!day || !worker || !orderOf(worker, day.order_id)) return fail('服务记录不存在')
    return ok({ record_status: day.record_status })
  })),

  // The code picture: the text the customer's scanner reads, as a QR code.
  http.get(api(`${ASSET_BASE}/codes/service-day-:id.svg`), async ({ params: path }) => {
    const id = Number(path.id)
    // A picture is drawn for known records only; other numbers get a plain 404.
    if (!confirmations.serviceDays.some((d) => d.record_id === id)) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(await qrSvg(confirmCodeText('worker_order', 'record_id', id), { scale: 8 }), { headers: { 'Content-Type': 'image/svg+xml' } })
  }),

  http.get(api('/api/order/worker_order_program'), signedIn((member, query) => {
    const worker = workerOfMember(member)
    const order = worker && orderOf(worker, query.order_id)
    return order ? ok(programmeAnswer(order)) : fail('订单不存在')
  })),

  http.post(api('/api/order/worker_order_program_save'), signedIn((member, body) => {
    const worker = workerOfMember(member)
    if (!worker || Number(body.worker_id) !== worker.id) return fail('服务人员信息不存在')
    const order = orderOf(worker, body.order_id)
    if (!order) return fail('订单不存在')
    // The checks from here on come before the first change, so a refused request leaves programme
    // and records as they were.
    if (order.state !== 'serving') return fail('订单不在服务中，无法记录')
    const ids = Array.isArray(body.program_ids) ? body.program_ids.map(Number) : []
    const entries = (caregiverWorld.programmes.get(order.id) ?? []).flatMap((s) => s.items)
    const chosen = entries.filter((e) => ids.includes(e.id))
    // Comparing the counts refuses unknown ids and also repeats: [723, 723] finds one entry for
    // two ids and fails.
    if (!ids.length || chosen.length !== ids.length) return fail('请选择服务项目')
    // An entry is recorded once. Entries not started and those in hand are both accepted, and go
    // straight to done.
    if (chosen.some((e) => e.status === 2)) return fail('所选项目已完成')
    // Entries that aren't filled strings are dropped, and at least one picture must remain.
    const images = Array.isArray(body.images) ? body.images.filter((p): p is string => typeof p === 'string' && p !== '') : []
    if (!images.length) return fail('请上传服务图片')
    const [address, longitude, latitude] = [text(body.address), text(body.longitude), text(body.latitude)]
    if (!address || !longitude || !latitude) return fail('未知服务地址')
    // These are the entries held in caregiverWorld, so the next programme answer shows them as
    // done.
    for (const e of chosen) e.status = 2
    // The number is raised before use, so the first record after setup gets id 901.
    caregiverWorld.records.push({
      id: ++caregiverWorld.seq, worker_id: worker.id, order_id: order.id, program_ids: ids, images, address, longitude, latitude,
      create_time: chinaTime(Date.now(), true),
    })
    return ok([], '记录成功')
  })),

  // The detail's delete; the list's goes to the member's path below. Either only takes it off the workbench.
  http.post(api('/api/order/delete_order'), signedIn((member, query) => {
    const worker = workerOfMember(member)
    const order = worker && orderOf(worker, query.order_id)
    if (!order || !worker) return fail('订单不存在')
    if (order.state !== 'finished') return fail('该订单当前不可删除')
    // The order itself stays in orderWorld. From now on ordersOf leaves it out, so deleting it a
    // second time answers 订单不存在.
    caregiverWorld.hidden.add(hideKey(worker.id, order.id))
    return ok([], '删除成功')
  })),

  http.post(api('/api/order/service_order_delete'), async ({ request }) => {
    const { member, worker } = caregiverOf(request)
    if (!member || !worker) return undefined
    // The body is read from a clone because it can be read once only, and the member's handler
    // still needs it if this one returns undefined.
    const order = orderOf(worker, (await params(request.clone())).order_id)
    // A member's own order is the member's family's business.
    if (!order || order.member_id === member.id) return undefined
    if (order.state !== 'finished') return fail('该订单当前不可删除')
    caregiverWorld.hidden.add(hideKey(worker.id, order.id))
    return ok([], '删除成功')
  }),

  // A caregiver sees an order's after-sales records and each claim as its customer does: asked again on the
  // customer's behalf.
  http.get(api('/api/order/service_order_return_record'), async ({ request }) => {
    const { member, worker } = caregiverOf(request)
    if (!member || !worker) return undefined
    return asCustomer(request, member, orderOf(worker, (await params(request)).order_id))
  }),

  // The claim is looked for among the records of her orders, as their customers see them.
  http.get(api('/api/order/service_order_return_detail'), async ({ request }) => {
    const { member, worker } = caregiverOf(request)
    if (!member || !worker) return undefined
    const id = Number((await params(request)).return_id)
    // Orders without a claim are skipped to save requests, and the member's own orders are left to
    // the member's handler.
    for (const order of ordersOf(worker).filter((o) => o.claims > 0 && o.member_id !== member.id)) {
      // The incoming address is turned into the record list's address for one order, so each
      // customer's claims can be searched in turn.
      const records = new URL(request.url)
      records.pathname = records.pathname.replace(/service_order_return_detail$/, 'service_order_return_record')
      records.search = `?order_id=${order.id}`
      const answer = await (await asCustomer(new Request(records), member, order))?.json() as { data?: { id?: unknown }[] } | undefined
      // Once the claim turns up, the original detail request is repeated as that order's customer
      // and the search ends.
      if (answer?.data?.some((c) => Number(c.id) === id)) return asCustomer(request, member, order)
    }
    // No match passes the request on, which also covers a claim on the member's own order.
    return undefined
  }),
]

/** The same request made by the order's customer; nothing (the member's own family answers) for the member's own order. */
function asCustomer(request: Request, member: DemoMember, order: DemoServiceOrder | undefined): Promise<Response> | Response | undefined {
  // This also ends the repetition: the repeated request comes back with the customer as member,
  // matches here, and is passed on.
  if (!order || order.member_id === member.id) return undefined
  const customer = world.members.find((m) => m.id === order.member_id)
  if (!customer) return fail('订单不存在')
  // tokens maps token to member id, so it is searched backwards. A customer who already has a
  // token keeps using it, and a new one is issued only when none exists.
  const token = [...world.tokens].find(([, id]) => id === customer.id)?.[0] ?? issueToken(customer)
  // The request is built anew from the address and the customer's token, as a GET without the
  // caregiver's headers. It runs through the handlers from the start.
  return fetch(new Request(request.url, { headers: { Authorization: `Bearer ${token}` } }))
}

// A browser test plays two phones, each running its own copy of this server; it carries a day's confirmation from
// the customer's copy to the caregiver's, as the one real server would hold it.
declare global {
  interface Window { __demoServiceDays?: { get(recordId: number): ServiceDay | undefined; put(day: ServiceDay): void } }
}
// Outside a browser there is no window, and touching it without this test would throw.
if (typeof window !== 'undefined') {
  window.__demoServiceDays = {
    get: (recordId) => confirmations.serviceDays.find((d) => d.record_id === recordId),
    put: (day) => {
      // The record id is the same in both copies for the same order and day, so it finds the
      // counterpart. A match is replaced as a whole and an unknown day is added.
      const at = confirmations.serviceDays.findIndex((d) => d.record_id === day.record_id)
      if (at >= 0) confirmations.serviceDays[at] = { ...day }
      else confirmations.serviceDays.push({ ...day })
    },
  }
}
