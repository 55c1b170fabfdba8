// /api/family_doctor/ (the doctor's side, and what both sides read of a contract's visits): the doctor's record and
// settings, the centre's contracts by state, each visit from the scan that starts it to the report that closes it, the
// visits' history and reports, the customer's evaluation and after-sales claims of a contract.
import { http, HttpResponse } from 'msw'
import { ASSET_BASE, api, fail, ok, keepRecords, pageOf, seedMember, world, type DemoMember, signedIn } from '../world'
import { confirmations } from './confirm'
import { familyDoctorSide, familyWorld, type DemoFamilyOrder } from './family_doctor'
import { chinaTime } from './order'
import { takeVerifyCode } from './sms_log'
import { authWorld, keepUpload } from './worker_auth'
import { centsText } from '../money'

/**
 * The seed below maps this token to the doctor's member id in world.tokens, so a request that
 * carries it is signed in as the seeded doctor.
 */
export const DOCTOR_TOKEN = 'demo-doctor-token'

/**
 * The doctor is an extra role on an ordinary member: member_id links the two, and centre_id
 * decides which contracts the workbench can reach.
 */
export interface DemoDoctorAccount {
  id: number
  member_id: number
  centre_id: number
  doctor_name: string
  doctor_mobile: string
  avatar: string
}

/**
 * A record is open while confirm_time is the empty string and counts as reported once it is
 * filled. Description and report stay empty until then.
 */
export interface DemoVisitRecord {
  id: number
  order_id: number
  doctor_id: number
  begin_time: string
  confirm_time: string
  description: string
  /** stored paths of the report's pictures */
  report: string[]
}

/**
 * Stars are whole numbers from 1 to 5, forced into that range by star() before they are stored.
 * Images holds stored paths, not addresses; fileUrl turns them into addresses on the way out.
 */
export interface DemoFamilyComment { order_id: number; member_id: number; service_star: number; attitude_star: number; profession_star: number; content: string; images: string[]; is_anonymous: boolean }

export interface DemoFamilyClaim {
  id: number
  order_id: number
  return_sn: string
  /** 0 in review */
  status: number
  /**
   * Number of unused visits the customer wants refunded, at least 1 and at most the contract's
   * surplus when the claim was made.
   */
  num: number
  /** cents */
  money: number
  reason: string
  desc: string
  files: string[]
  create_time: string
}

export const FAMILY_RETURN_REASONS = [
  { id: 1, reason: '服务次数用不完' },
  { id: 2, reason: '搬家离开服务范围' },
  { id: 3, reason: '对服务不满意' },
  { id: 4, reason: '其他原因' },
] as const

/**
 * State shared by the handlers here. Records and claims draw their ids from the same seq, so an id
 * is not reused between the two, and a higher id means a later entry, which the lists rely on for
 * sorting.
 */
export const doctorWorld = {
  doctor: undefined as DemoDoctorAccount | undefined,
  records: [] as DemoVisitRecord[],
  comments: [] as DemoFamilyComment[],
  claims: [] as DemoFamilyClaim[],
  /** orders the doctor removed from the workbench */
  hidden: new Set<number>(),
  /** avatar path -> its address */
  avatars: new Map<string, string>(),
  seq: 600,
}

const picture = (name: string) => `${ASSET_BASE}/${name}`
/**
 * Accepts fractions of a day: at(0.02) is about 29 minutes ago, and a smaller argument gives a
 * later time.
 */
const at = (daysAgo: number) => chinaTime(Date.now() - daysAgo * 86_400_000, true)
/**
 * A contract has a single service item, so its item id is derived instead of stored: order 8601
 * becomes item 108601, and the return handlers subtract the offset to find the order again.
 */
const ITEM_OFFSET = 100_000
const itemIdOf = (o: DemoFamilyOrder) => o.id + ITEM_OFFSET

keepRecords('family_doctor_workbench', doctorWorld, () => {
  doctorWorld.records = []
  doctorWorld.comments = []
  doctorWorld.claims = []
  doctorWorld.hidden = new Set()
  doctorWorld.avatars = new Map()
  doctorWorld.seq = 600
  const account = seedMember({
    nickname: '张明华', real_name: '张明华', mobile: '13987105566', username: 'doctor31', avatar: picture('avatar-worker-2.svg'),
    commission: '0.00', team_count: 0, coupon_count: 0, collect_count: 0, is_new_member: 0, is_family_doctor: 1,
  })
  world.tokens.set(DOCTOR_TOKEN, account.id)
  doctorWorld.doctor = { id: 31, member_id: account.id, centre_id: 1, doctor_name: '张明华', doctor_mobile: '13987105566', avatar: picture('avatar-worker-2.svg') }
  const customer = seedMember({ nickname: '陈秀芳', real_name: '陈秀芳', mobile: '13708715588', username: 'chenxiufang', is_new_member: 0 })
  // Centre 1 has to be in familyWorld before this seed runs, because its price and unit_quantity
  // are read for every seeded contract.
  const centre = familyWorld.centres.find((c) => c.id === 1)!
  // Pushes a paid contract with no coupon, so actual equals the centre's price. The payment number
  // joins FD, the creation date and the id padded to six digits, which makes 8601 end in 008601.
  const seed = (id: number, created: number, surplus: number, state: DemoFamilyOrder['state'], name: string, phone: string) => {
    const amount = centre.price
    const order: DemoFamilyOrder = {
      id, member_id: customer.id, centre_id: 1, payment_sn: `FD${at(created).slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`, state, deleted: false,
      address_id: 0, splice_address: '云南省昆明市五华区翠湖北路5号翠苑小区3栋201', appointment_name: name, appointment_phone: phone,
      members: [{ member_name: name, member_gender: 2, member_age: 72 }], pay_code: 'wxpay', order_amount: amount, coupon_amount: 0, actual: amount, coupon_id: 0,
      unit_quantity: centre.unit_quantity, surplus, create_time: at(created), transaction_id: `4200${String(id).padStart(14, '0')}`, prepay_id: '',
    }
    familyWorld.orders.push(order)
    return order
  }
  const doctorId = doctorWorld.doctor.id
  // Adds a closed visit. Subtracting 0.05 from daysAgo puts the confirmation 72 minutes after the
  // beginning.
  const report = (order: DemoFamilyOrder, daysAgo: number, text: string) => {
    doctorWorld.records.push({
      id: ++doctorWorld.seq, order_id: order.id, doctor_id: doctorId, begin_time: at(daysAgo), confirm_time: at(daysAgo - 0.05),
      description: text, report: ['seed/report-1.svg', 'seed/report-2.svg'],
    })
  }
  // A visit under way: the report is the doctor's next step.
  const serving = seed(8601, 20, 10, 'waiting', '陈秀芳', '13708715588')
  report(serving, 10, '血压142/88mmHg，较上次略高，嘱低盐饮食，按时服用氨氯地平。')
  // order_start 1 is what marks the visit as begun; together with the waiting state it puts this
  // contract under way for the doctor.
  confirmations.visits.push({ order_id: serving.id, order_start: 1, started_by: account.id })
  // The open record is added by hand so that the visit appears to have begun about 29 minutes ago.
  // syncVisits finds it and adds no second one.
  doctorWorld.records.push({ id: ++doctorWorld.seq, order_id: serving.id, doctor_id: doctorId, begin_time: at(0.02), confirm_time: '', description: '', report: [] })
  // Waiting for the first visit; no number to call.
  const waiting = seed(8602, 3, 12, 'waiting', '杨桂兰', '')
  confirmations.visits.push({ order_id: waiting.id, order_start: 0 })
  // Every visit done: two pages of history.
  const done = seed(8603, 380, 0, 'finished', '何文斌', '13888456677')
  // Visits run from 360 days ago to 52 days ago in steps of 28, all after the contract's creation
  // 380 days ago. They are added oldest first, so ids grow with time and sorting by id descending
  // shows the latest first.
  for (let i = 0; i < 12; i++) report(done, 360 - i * 28, `第${i + 1}次上门巡诊：测量血压、血糖，复核用药，整理健康档案。`)
  // A contract with a claim in review.
  const claimed = seed(8604, 60, 8, 'waiting', '赵德明', '13577012345')
  confirmations.visits.push({ order_id: claimed.id, order_start: 0 })
  // The refund is the share of the paid amount for 2 visits out of unit_quantity, rounded down to
  // a whole cent, the same formula apply_order_return uses.
  doctorWorld.claims.push({ id: ++doctorWorld.seq, order_id: claimed.id, return_sn: `RT${String(claimed.id).padStart(10, '0')}`, status: 0, num: 2, money: Math.floor((claimed.actual * 2) / claimed.unit_quantity), reason: FAMILY_RETURN_REASONS[1].reason, desc: '下半年去外地子女家居住。', files: [], create_time: at(2) })
})

/**
 * The filter gives a fresh array, so callers may sort it in place. The records inside are the
 * stored ones, so a change to one of them is a change to doctorWorld.
 */
const recordsOf = (o: DemoFamilyOrder) => doctorWorld.records.filter((r) => r.order_id === o.id)
const claimsOf = (o: DemoFamilyOrder) => doctorWorld.claims.filter((c) => c.order_id === o.id)
const visitOf = (o: DemoFamilyOrder) => confirmations.visits.find((v) => v.order_id === o.id)
/**
 * Both conditions matter: a contract that is finished or cancelled is not under way even if a
 * visit entry with order_start 1 still exists for it.
 */
const isStarted = (o: DemoFamilyOrder) => o.state === 'waiting' && visitOf(o)?.order_start === 1
const reported = (r: DemoVisitRecord) => r.confirm_time !== ''
const commented = (o: DemoFamilyOrder) => doctorWorld.comments.some((c) => c.order_id === o.id)
const pendingClaim = (o: DemoFamilyOrder) => claimsOf(o).some((c) => c.status === 0)

/** A started visit gets its record (with the time it was first seen started) before anyone reads the visits. */
function syncVisits() {
  const doctor = doctorWorld.doctor
  // Without a doctor there is nobody to credit the visit to, so no records are made.
  if (!doctor) return
  for (const o of familyWorld.orders) {
    // Skips contracts that are not started and those that already have an open record. This keeps
    // repeated calls harmless: the first call after a start adds one record, later calls add none
    // until that visit is reported and another begins.
    if (!isStarted(o) || recordsOf(o).some((r) => !reported(r))) continue
    doctorWorld.records.push({ id: ++doctorWorld.seq, order_id: o.id, doctor_id: doctor.id, begin_time: chinaTime(Date.now(), true), confirm_time: '', description: '', report: [] })
  }
}

// Fills the customer's side hook. A flag is present with value 1 or absent altogether. Visits are
// synced first so that a visit started a moment ago already gives the history button.
familyDoctorSide.buttons = (o) => {
  syncVisits()
  const flags: Record<string, number> = {}
  if (recordsOf(o).length) flags.history_btn = 1
  if (claimsOf(o).length) flags.refund_btn = 1
  // An evaluation needs at least one reported visit and is allowed once per contract;
  // save_order_comment checks this same flag before it stores anything.
  if (recordsOf(o).some(reported) && !commented(o) && o.state !== 'cancelled') flags.comment_btn = 1
  return flags
}

const doctorOf = (member: DemoMember | undefined) => (member && doctorWorld.doctor?.member_id === member.id ? doctorWorld.doctor : undefined)
/**
 * The doctor's whole view of contracts: those of the same centre, not deleted, not hidden by the
 * doctor, and either waiting or finished. A cancelled contract therefore does not show up in
 * lists, counts or lookups.
 */
const doctorOrders = (doctor: DemoDoctorAccount) =>
  familyWorld.orders.filter((o) => o.centre_id === doctor.centre_id && !o.deleted && !doctorWorld.hidden.has(o.id) && (o.state === 'waiting' || o.state === 'finished'))
/**
 * Searching inside doctorOrders makes the lookup an access check as well. The id may arrive as
 * text, since Number turns "8601" into 8601, and a missing id becomes NaN, which equals no order.
 */
const doctorOrder = (doctor: DemoDoctorAccount, id: unknown) => doctorOrders(doctor).find((o) => o.id === Number(id))
/** 1 未开始, 2 进行中, 3 已结束 */
const doctorState = (o: DemoFamilyOrder) => (o.state === 'finished' ? 3 : isStarted(o) ? 2 : 1)
const DOCTOR_STATUS_TXT: Readonly<Record<number, string>> = { 1: '待服务', 2: '服务中', 3: '已完成' }

// Fills the delete hook for the doctor. Undefined means the order is not one of this doctor's,
// which leaves the answer to the caller; a response means the request was dealt with here.
familyDoctorSide.deleteOrder = (member, orderId) => {
  const doctor = doctorOf(member)
  const order = doctor ? doctorOrder(doctor, orderId) : undefined
  if (!order) return undefined
  if (doctorState(order) !== 3) return fail('当前订单不可删除')
  // Only the id is remembered. The order itself stays in familyWorld, so the customer still sees
  // it while it leaves the doctor's lists and contract counts.
  doctorWorld.hidden.add(order.id)
  return ok([], '删除成功')
}

const centreOf = (o: DemoFamilyOrder) => familyWorld.centres.find((c) => c.id === o.centre_id)!

/**
 * Unlike the customer's flags, all four keys are present here, as 0 or 1. The report button shows
 * only while a visit is under way, the delete button only once the contract is finished.
 */
function doctorButtons(o: DemoFamilyOrder) {
  syncVisits()
  return {
    record_btn: isStarted(o) ? 1 : 0,
    history_btn: recordsOf(o).length ? 1 : 0,
    delete_btn: doctorState(o) === 3 ? 1 : 0,
    refund_btn: claimsOf(o).length ? 1 : 0,
  }
}

function doctorEntry(o: DemoFamilyOrder) {
  const c = centreOf(o)
  return {
    id: o.id,
    payment_sn: o.payment_sn,
    status_txt: DOCTOR_STATUS_TXT[doctorState(o)],
    service_center: { name: c.name, splice_address: c.address },
    order_item: [{ service_description: c.description, surplus_count: o.surplus, appointment_num: o.members.length }],
    total_service_count: o.surplus,
    payment_amount: centsText(o.actual),
    appointment_phone: o.appointment_phone,
    buttons: doctorButtons(o),
  }
}

/**
 * The state counts and comment_count come from the contracts the doctor can still see, so hiding
 * one lowers them. service_count counts reported visits instead and is unaffected: right after
 * seeding it is 13, twelve for order 8603 and one for 8601.
 */
function doctorRecord(doctor: DemoDoctorAccount) {
  syncVisits()
  const orders = doctorOrders(doctor)
  const centre = familyWorld.centres.find((c) => c.id === doctor.centre_id)
  const count = (state: number) => orders.filter((o) => doctorState(o) === state).length
  return {
    id: doctor.id,
    doctor_name: doctor.doctor_name,
    doctor_mobile: doctor.doctor_mobile,
    avatar: doctor.avatar,
    not_start_count: count(1),
    under_way_count: count(2),
    done_count: count(3),
    using_service_count: count(2),
    service_count: doctorWorld.records.filter((r) => r.doctor_id === doctor.id && reported(r)).length,
    comment_count: doctorWorld.comments.filter((c) => orders.some((o) => o.id === c.order_id)).length,
    ...(centre ? { center_phone: [{ name: centre.name, mobile: centre.mobile }, { name: '急救值班室', mobile: '0871-65110120' }] } : {}),
  }
}

/** A contract seen by its customer, or by the doctor of its centre. */
function visibleOrder(member: DemoMember, id: unknown) {
  const order = familyWorld.orders.find((o) => o.id === Number(id) && !o.deleted)
  if (!order) return undefined
  // The customer is tested first, so a contract hidden by the doctor stays visible to its owner.
  // The doctor goes through doctorOrder and is bound by its filter.
  if (order.member_id === member.id) return order
  const doctor = doctorOf(member)
  return doctor && doctorOrder(doctor, id) ? order : undefined
}
/**
 * For actions that belong to the customer alone, evaluating and claiming a refund. The doctor of
 * the centre gets no match here.
 */
const ownOrder = (member: DemoMember, id: unknown) => familyWorld.orders.find((o) => o.id === Number(id) && o.member_id === member.id && !o.deleted)

/**
 * Seeded reports have no uploaded file behind them, so their paths are mapped to bundled pictures:
 * seed/report-1.svg shows photo-rehab.svg. Other paths are simply placed under the asset base.
 */
const fileUrl = (path: string) => (path.startsWith('seed/') ? picture(path.endsWith('1.svg') ? 'photo-rehab.svg' : 'photo-walk.svg') : `${ASSET_BASE}/${path}`)
/**
 * Accepts a single file name directly under uploads/family_doctor. Seed paths and anything with a
 * further slash do not match.
 */
const isKept = (path: unknown) => typeof path === 'string' && /^uploads\/family_doctor\/[\w.-]+$/.test(path)
const text = (body: Record<string, unknown>, key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '')
/**
 * Fractions are cut and the result is held between 1 and 5: 4.7 gives 4, -3 gives 1, 9 gives 5.
 * Zero or something that is not a number falls back to 5.
 */
const star = (v: unknown) => Math.min(5, Math.max(1, Math.trunc(Number(v)) || 5))
/**
 * One path that does not match rejects the whole list with undefined. An empty array passes, so
 * callers that require a picture also test the length.
 */
const pictures = (v: unknown): string[] | undefined => (Array.isArray(v) && v.every(isKept) ? (v as string[]) : undefined)

function itemSummary(o: DemoFamilyOrder) {
  const c = centreOf(o)
  return { cover: c.cover, service_name: c.name, pay_service_fee: centsText(c.price), unit_quantity: c.unit_quantity, unit_txt: c.unit_type, appointment_num: o.members.length }
}

function claimEntry(claim: DemoFamilyClaim, o: DemoFamilyOrder) {
  return {
    id: claim.id, return_sn: claim.return_sn, status: claim.status, status_txt: claim.status === 0 ? '审核中' : '已退款',
    num: claim.num, return_money: centsText(claim.money), ...itemSummary(o),
  }
}

/**
 * Wraps signedIn and hands the handler the doctor's account, refusing members who are not the
 * doctor. The second argument is the request's parameters, which the POST handlers below name
 * body.
 */
const withDoctor = (handler: (doctor: DemoDoctorAccount, query: Record<string, unknown>, member: DemoMember) => Response | Promise<Response>) =>
  signedIn((member, query) => {
    const doctor = doctorOf(member)
    return doctor ? handler(doctor, query, member) : fail('您还不是签约医生')
  })

export const handlers = [
  http.get(api('/api/family_doctor/index'), withDoctor((doctor) => ok(doctorRecord(doctor)))),

  http.get(api('/api/family_doctor/service_order_list'), withDoctor((doctor, query) => {
    if (Number(query.doctor_id) !== doctor.id) return fail('医生信息有误')
    const state = Number(query.order_state)
    // order_state uses the codes of doctorState, 1 to 3, and another value gives an empty list.
    // Sorting works on the filtered copy, so the stored order of contracts is untouched.
    const list = doctorOrders(doctor).filter((o) => doctorState(o) === state).sort((a, b) => b.id - a.id).map(doctorEntry)
    return ok(pageOf(list, query, 'order_list'))
  })),

  http.get(api('/api/family_doctor/operation_doctor_order_info'), withDoctor((doctor, query) => {
    const order = doctorOrder(doctor, query.order_id)
    return order ? ok(doctorEntry(order)) : fail('订单不存在')
  })),

  http.get(api('/api/family_doctor/service_order_detail'), withDoctor((doctor, query) => {
    const o = doctorOrder(doctor, query.order_id)
    if (!o) return fail('订单不存在')
    const c = centreOf(o)
    return ok({
      order_info: {
        splice_address: o.splice_address, appointment_name: o.appointment_name, appointment_phone: o.appointment_phone,
        order_amount: centsText(o.order_amount), coupon_amount: centsText(o.coupon_amount), payment_amount: centsText(o.actual),
        payment_sn: o.payment_sn, create_time: o.create_time, pay_type_txt: o.pay_code === 'alipay' ? '支付宝支付' : '微信支付', transaction_id: o.transaction_id,
      },
      member_info: o.members.map((m) => ({ member_name: m.member_name, gender_txt: m.member_gender === 2 ? '女' : '男', member_age: m.member_age })),
      member_count: o.members.length,
      center_info: { name: c.name, address: c.address },
      service_info: { description: c.description, unit_quantity: o.unit_quantity },
      buttons: doctorButtons(o),
      surplus_count: o.surplus,
    })
  })),

  // Uploads carry no token.
  http.post(api('/api/family_doctor/file_upload'), keepUpload('family_doctor', 'family_doctor')),
  http.post(api('/api/family_doctor/upload_avatar'), async ({ request }) => {
    const answer = await keepUpload('doctor_avatar', 'doctor_avatar')({ request })
    const body = (await answer.json()) as { code: number; msg: string; data: { file_path?: string; file_url?: string } }
    // A failed upload is passed on as it came. A new response has to be built because reading the
    // JSON above has used up the body of the first one.
    if (body.code !== 0 || !body.data.file_path) return HttpResponse.json(body)
    // Remembers the address under its stored path, because update_avatar is later sent only the
    // path and looks the address up here.
    doctorWorld.avatars.set(body.data.file_path, body.data.file_url ?? '')
    return HttpResponse.json({ code: 0, msg: body.msg, data: { avatar_path: body.data.file_path, avatar_url: body.data.file_url } })
  }),

  http.post(api('/api/family_doctor/update_avatar'), withDoctor((doctor, body) => {
    if (Number(body.doctor_id) !== doctor.id) return fail('医生信息有误')
    const url = doctorWorld.avatars.get(text(body, 'avatar'))
    // The comparison is with undefined, not a test for emptiness, because an uploaded avatar may
    // have been stored with an empty address.
    if (url === undefined) return fail('头像不存在，请重新上传')
    doctor.avatar = url
    return ok([], '头像更新成功')
  })),

  http.post(api('/api/family_doctor/update_name'), withDoctor((doctor, body) => {
    if (Number(body.doctor_id) !== doctor.id) return fail('医生信息有误')
    const name = text(body, 'name').trim()
    if (!name) return fail('姓名不能为空')
    // Spreading the string counts code points, so a rare character that takes two UTF-16 units
    // still counts as one.
    if ([...name].length > 20) return fail('姓名不能超过20个字')
    doctor.doctor_name = name
    return ok([], '修改成功')
  })),

  http.post(api('/api/family_doctor/mobile_bind'), withDoctor((doctor, body) => {
    if (Number(body.doctor_id) !== doctor.id) return fail('医生信息有误')
    const mobile = text(body, 'mobile').trim()
    if (!/^1\d{10}$/.test(mobile)) return fail('手机号码格式不正确')
    if (mobile === doctor.doctor_mobile) return fail('新手机号不能与当前手机号相同')
    // The code comes last, so a malformed or unchanged number is turned away before takeVerifyCode
    // is called.
    if (!takeVerifyCode(mobile, text(body, 'verify_code').trim())) return fail('验证码错误或已失效')
    doctor.doctor_mobile = mobile
    return ok([], '绑定成功')
  })),

  http.get(api('/api/family_doctor/service_order_report_form'), withDoctor((doctor, query) => {
    if (Number(query.doctor_id) !== doctor.id) return fail('未知医生')
    const o = doctorOrder(doctor, query.order_id)
    if (!o) return fail('订单不存在')
    const c = centreOf(o)
    return ok({
      order_info: { payment_sn: o.payment_sn, create_time: o.create_time, member_count: o.members.length, payment_amount: centsText(o.actual) },
      order_item: [{ cover: c.cover, service_name: c.name, status_txt: DOCTOR_STATUS_TXT[doctorState(o)], service_desc: c.description, pay_service_fee: centsText(c.price), unit_quantity: c.unit_quantity, unit_txt: c.unit_type }],
    })
  })),

  // The report closes the visit under way: a visit fewer is left, and the contract's code starts the next one.
  http.post(api('/api/family_doctor/save_service_order_report'), withDoctor((doctor, body) => {
    if (Number(body.doctor_id) !== doctor.id) return fail('未知医生')
    const o = doctorOrder(doctor, body.order_id)
    if (!o) return fail('订单不存在')
    // The scan only sets order_start. If nobody has read the visits since, the open record does
    // not exist yet, and without this call the report would be refused as not started.
    syncVisits()
    const open = recordsOf(o).find((r) => !reported(r))
    if (!isStarted(o) || !open) return fail('本次服务尚未开始，请先扫码开始服务')
    const report = pictures(body.service_report)
    if (!report?.length) return fail('请上传报告')
    const description = text(body, 'service_description').trim()
    if (!description) return fail('请输入报告描述')
    // All checks lie above this point, so a refused report changes nothing. Filling confirm_time
    // is what turns the record from open to reported.
    open.confirm_time = chinaTime(Date.now(), true)
    open.description = description
    open.report = [...report]
    o.surplus = Math.max(0, o.surplus - 1)
    // The entry is certain to exist because isStarted has just found it with order_start 1.
    const visit = visitOf(o)!
    // The last visit finishes the contract and drops its visit entry. Otherwise the contract stays
    // waiting: order 8601 goes from 10 visits left to 9.
    if (o.surplus === 0) {
      o.state = 'finished'
      confirmations.visits = confirmations.visits.filter((v) => v !== visit)
    } else {
      // Back to 0 so the next visit needs a new start. If it stayed 1, the next syncVisits would
      // open another record at once.
      visit.order_start = 0
    }
    return ok([], '提交成功')
  })),

  http.get(api('/api/family_doctor/service_order_records'), signedIn((member, query) => {
    const o = visibleOrder(member, query.order_id)
    if (!o) return fail('订单不存在')
    syncVisits()
    const c = centreOf(o)
    const doctor = doctorWorld.doctor
    // Each row carries the contract's present surplus, not what was left after that visit. The
    // doctor's name is empty when the record belongs to a doctor other than the current one.
    const list = recordsOf(o).sort((a, b) => b.id - a.id).map((r) => ({
      id: r.id,
      status_txt: reported(r) ? '已完成' : '服务中',
      order_info: { payment_sn: o.payment_sn, center_name: c.name },
      doctor_info: { doctor_name: doctor && doctor.id === r.doctor_id ? doctor.doctor_name : '' },
      begin_time: r.begin_time,
      confirm_time: r.confirm_time,
      surplus_count: o.surplus,
      check_report: reported(r) ? 1 : 0,
    }))
    return ok(pageOf(list, query))
  })),

  http.get(api('/api/family_doctor/order_record_report_info'), signedIn((member, query) => {
    const recordId = Number(query.record_id)
    const record = doctorWorld.records.find((r) => r.id === recordId)
    // A record of somebody else's contract gets the same answer as one that does not exist.
    if (!record || !visibleOrder(member, record.order_id)) return fail('服务记录不存在')
    if (!reported(record)) return fail('本次服务尚未提交报告')
    return ok({ service_description: record.description, service_report: record.report.map(fileUrl) })
  })),

  http.get(api('/api/family_doctor/order_comment_form'), signedIn((member, query) => {
    const o = ownOrder(member, query.order_id)
    if (!o) return fail('订单不存在')
    const { cover, service_name, pay_service_fee, unit_quantity, unit_txt } = itemSummary(o)
    return ok({ order: { payment_sn: o.payment_sn, create_time: o.create_time, order_item: [{ cover, service_name, pay_service_fee, unit_quantity, unit_txt }], total_num: o.members.length, payment_amount: centsText(o.actual) } })
  })),

  http.post(api('/api/family_doctor/save_order_comment'), signedIn((member, body) => {
    const o = ownOrder(member, body.order_id)
    if (!o) return fail('订单不存在')
    if (!familyDoctorSide.buttons?.(o).comment_btn) return fail('该订单暂不可评价')
    const images = pictures(body.images)
    // Evaluation pictures are optional, so an empty list is fine here; a missing list or a path of
    // the wrong form is refused.
    if (!images) return fail('图片不存在，请重新上传')
    const comment: DemoFamilyComment = {
      order_id: o.id, member_id: member.id, service_star: star(body.service_star), attitude_star: star(body.attitude_star), profession_star: star(body.profession_star),
      content: text(body, 'content'), images, is_anonymous: body.is_anonymous === true,
    }
    doctorWorld.comments.push(comment)
    // The evaluation is also published at the top of the centre's reviews, with the three stars
    // averaged: 5, 4 and 4 give 4.33, shown as 4. Anonymity hides name and avatar only in this
    // public entry; the stored comment keeps the member id.
    familyWorld.reviews.unshift({
      centre_id: o.centre_id, member_name: comment.is_anonymous ? '匿名用户' : member.nickname, member_avatar: comment.is_anonymous ? picture('avatar-member.png') : member.avatar,
      star: Math.round((comment.service_star + comment.attitude_star + comment.profession_star) / 3), content: comment.content || '此用户未填写评价内容',
      images: images.map(fileUrl), publish_time: chinaTime(Date.now()),
    })
    return ok([], '评价成功')
  })),

  http.get(api('/api/family_doctor/order_return_list'), signedIn((member, query) => {
    const o = visibleOrder(member, query.order_id)
    if (!o) return fail('订单不存在')
    // The first matching reason wins, so a finished contract with no visits left reports used-up
    // visits before its state is looked at. An empty tip means a claim can be made.
    const tip = o.surplus === 0 ? '服务次数已用完' : pendingClaim(o) ? '售后审核中' : o.state !== 'waiting' ? '当前订单不可申请' : ''
    return ok([{ id: itemIdOf(o), ...itemSummary(o), is_apply: tip ? 0 : 1, apply_tip: tip }])
  })),

  http.get(api('/api/family_doctor/order_return_record'), signedIn((member, query) => {
    const o = visibleOrder(member, query.order_id)
    if (!o) return fail('订单不存在')
    return ok(claimsOf(o).sort((a, b) => b.id - a.id).map((c) => claimEntry(c, o)))
  })),

  http.get(api('/api/family_doctor/order_return_form'), signedIn((member, query) => {
    // Item 108601 leads back to order 8601. A missing item id gives NaN and ends as not found.
    const o = ownOrder(member, Number(query.order_item_id) - ITEM_OFFSET)
    if (!o) return fail('服务不存在')
    return ok({
      order_item: { ...itemSummary(o), status_txt: isStarted(o) ? '服务中' : o.state === 'finished' ? '已完成' : '待服务' },
      return_reason: FAMILY_RETURN_REASONS.map((r) => ({ ...r })),
      return_count: pendingClaim(o) || o.state !== 'waiting' ? 0 : o.surplus,
    })
  })),

  http.post(api('/api/family_doctor/apply_order_return'), signedIn((member, body) => {
    const o = ownOrder(member, Number(body.order_item_id) - ITEM_OFFSET)
    if (!o) return fail('服务不存在')
    if (o.state !== 'waiting' || pendingClaim(o)) return fail('当前服务不可申请售后')
    const num = Math.trunc(Number(body.return_num))
    // The integer test catches NaN from a missing or unreadable count; a fraction such as 2.7 was
    // already cut to 2 above.
    if (!Number.isInteger(num) || num < 1 || num > o.surplus) return fail(`申请数量应为1到${o.surplus}次`)
    const reason = FAMILY_RETURN_REASONS.find((r) => r.id === Number(body.reason_id))
    if (!reason) return fail('请选择退款原因')
    const desc = text(body, 'desc').trim()
    if (!desc) return fail('请输入退款说明')
    const files = pictures(body.files)
    if (!files?.length) return fail('请上传凭证')
    const id = ++doctorWorld.seq
    // Rounded down to a cent: 1 visit of 12 on 100000 cents gives 8333. The contract's surplus is
    // not reduced here, but the pending claim blocks a second one.
    doctorWorld.claims.push({ id, order_id: o.id, return_sn: `RT${String(id).padStart(10, '0')}`, status: 0, num, money: Math.floor((o.actual * num) / o.unit_quantity), reason: reason.reason, desc, files, create_time: chinaTime(Date.now(), true) })
    return ok({ return_id: id }, '申请成功')
  })),

  http.get(api('/api/family_doctor/order_return_detail'), signedIn((member, query) => {
    const returnId = Number(query.return_id)
    const claim = doctorWorld.claims.find((c) => c.id === returnId)
    const o = claim ? visibleOrder(member, claim.order_id) : undefined
    if (!claim || !o) return fail('售后记录不存在')
    const item = itemSummary(o)
    return ok({
      cover: item.cover, service_name: item.service_name, unit_quantity: item.unit_quantity, unit_txt: item.unit_txt, pay_service_fee: item.pay_service_fee,
      status_txt: claim.status === 0 ? '审核中' : '已退款', num: claim.num, appointment_num: item.appointment_num, return_money: centsText(claim.money),
      return_reason: claim.reason, files: claim.files.map(fileUrl), desc: claim.desc,
    })
  })),
]

/** One contract's visits, claims and evaluation as one copy of the demo server holds them, with the pictures kept. */
export interface FamilyVisitSnapshot {
  order_id: number
  surplus: number
  state: DemoFamilyOrder['state']
  /**
   * Undefined when the contract has no visit entry, as after its last report.
   */
  visit: { order_id: number; order_start: 0 | 1; started_by?: number } | undefined
  records: DemoVisitRecord[]
  claims: DemoFamilyClaim[]
  comments: DemoFamilyComment[]
  /** kept pictures by their stored path, as data addresses */
  files: { path: string; data: string }[]
}

// A browser test plays two phones, each running its own copy of this server; it carries one contract's visits from
// one copy to the other, as the one real server would hold them.
declare global {
  interface Window {
    __demoFamilyVisits?: { take(orderId: number): Promise<FamilyVisitSnapshot | undefined>; give(snapshot: FamilyVisitSnapshot): Promise<void> }
  }
}
/**
 * Wraps FileReader's callbacks in a promise so a stored picture can travel inside the snapshot as
 * plain text.
 */
const dataOf = (blob: Blob) => new Promise<string>((resolve, reject) => {
  const reader = new FileReader()
  reader.onload = () => resolve(String(reader.result))
  reader.onerror = () => reject(reader.error)
  reader.readAsDataURL(blob)
})
if (typeof window !== 'undefined') {
  window.__demoFamilyVisits = {
    take: async (orderId) => {
      // Opens the record of a visit that has started but not been read yet, so the snapshot
      // includes it.
      syncVisits()
      const order = familyWorld.orders.find((o) => o.id === orderId)
      if (!order) return undefined
      // Deep copies, so later changes in this copy of the server do not reach into a snapshot
      // already taken.
      const records = structuredClone(recordsOf(order))
      const claims = structuredClone(claimsOf(order))
      const comments = structuredClone(doctorWorld.comments.filter((c) => c.order_id === orderId))
      // Only uploaded pictures need to travel; seed paths are left out because fileUrl maps them
      // to bundled pictures.
      const paths = [...records.flatMap((r) => r.report), ...claims.flatMap((c) => c.files), ...comments.flatMap((c) => c.images)].filter(isKept)
      const files = await Promise.all(paths.map(async (path) => {
        const blob = authWorld.files.get(path.replace(/^uploads\//, ''))
        // A picture that is not in the store travels with empty data, and give skips it.
        return { path, data: blob ? await dataOf(blob) : '' }
      }))
      const visit = visitOf(order)
      return { order_id: orderId, surplus: order.surplus, state: order.state, visit: visit && { ...visit }, records, claims, comments, files }
    },
    give: async (snapshot) => {
      const order = familyWorld.orders.find((o) => o.id === snapshot.order_id)
      // The contract itself is not carried over, so a copy that does not know it ignores the
      // snapshot.
      if (!order) return
      order.surplus = snapshot.surplus
      order.state = snapshot.state
      confirmations.visits = confirmations.visits.filter((v) => v.order_id !== order.id)
      if (snapshot.visit) confirmations.visits.push({ ...snapshot.visit })
      // The snapshot replaces this contract's entries instead of merging with them, so giving it
      // twice leaves no duplicates. Entries of other contracts are kept.
      const others = <T extends { order_id: number }>(list: T[]) => list.filter((x) => x.order_id !== order.id)
      doctorWorld.records = [...others(doctorWorld.records), ...snapshot.records]
      doctorWorld.claims = [...others(doctorWorld.claims), ...snapshot.claims]
      doctorWorld.comments = [...others(doctorWorld.comments), ...snapshot.comments]
      // Raises the counter to the highest id carried over, so the next record or claim made here
      // does not repeat one. Comments have no id of their own.
      doctorWorld.seq = Math.max(doctorWorld.seq, ...snapshot.records.map((r) => r.id), ...snapshot.claims.map((c) => c.id))
      for (const file of snapshot.files) {
        // Fetching a data address decodes it back into a blob. The store's keys lack the leading
        // uploads/, as in take.
        if (file.data) authWorld.files.set(file.path.replace(/^uploads\//, ''), await (await fetch(file.data)).blob())
      }
    },
  }
}
