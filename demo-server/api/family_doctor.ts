// /api/family_doctor/ (the customer's side): service centres around the member's position with their regions, doctor
// teams and reviews, the contract quote and order for family members at an address, the member's contract orders through
// their states, and the service code a doctor scans to start a visit. Payment runs through the payment family, the
// scan through the confirmation family.
import { http, HttpResponse } from 'msw'
import { ASSET_BASE, api, fail, ok, keepRecords, pageOf, params, world, type DemoMember, signedIn } from '../world'
import { qrSvg } from '../qr-svg'
import { addressWorld } from './address'
import { kmBetween } from './agent_store'
import { confirmCodeText, confirmations } from './confirm'
import { couponWorld } from './coupon'
import { chinaTime } from './order'
import { usableCoupons } from './place_order'
import { cents, centsText } from '../money'

/**
 * A centre as stored. `unit_quantity` is the number of visits one contract buys, whatever the
 * number of family members, and is copied into the order when the contract is made.
 */
export interface DemoCentre {
  id: number
  name: string
  cover: string
  province: number
  city: number
  area: number
  address: string
  lat: number
  lng: number
  mobile: string
  /** cents a family member */
  price: number
  unit_quantity: number
  unit_type: string
  description: string
  content: string
  signed_contract_count: number
  positive_rate: number
}

/**
 * `centre_id` ties a doctor to a centre; the doctors handler filters by it and strips it from the
 * answer.
 */
export interface DemoDoctor {
  centre_id: number
  avatar: string
  doctor_name: string
  hospital_level_txt: string
  affiliated_hospital: string
  department_txt: string
  professional_title_txt: string
  areas_wxpertise: string
  personal_profile: string
}

export interface DemoCentreReview { centre_id: number; member_name: string; member_avatar: string; star: number; content: string; images: string[]; publish_time: string }

export interface DemoFamilyMember { member_name: string; member_gender: number; member_age: number }

/**
 * The stored states. "In service" is missing here on purpose of the data model: `stateOf` derives
 * it from the visit record, so `state` still reads 'waiting' then.
 */
export type DemoFamilyState = 'unpaid' | 'waiting' | 'cancelled' | 'finished'

/**
 * Address, contact, visits and amounts are copies taken when the contract is made, so a later edit
 * of the address or the centre's price leaves the order as it was.
 */
export interface DemoFamilyOrder {
  id: number
  member_id: number
  centre_id: number
  payment_sn: string
  state: DemoFamilyState
  /**
   * Deleting sets this flag and keeps the record; `ownOrder`, the order list and the code picture
   * treat a flagged order as absent.
   */
  deleted: boolean
  address_id: number
  splice_address: string
  appointment_name: string
  appointment_phone: string
  members: DemoFamilyMember[]
  pay_code: string
  /** cents */
  order_amount: number
  coupon_amount: number
  actual: number
  /**
   * 0 stands for no coupon. The coupon itself stays unused until the payment is reported.
   */
  coupon_id: number
  /** visits bought and visits left */
  unit_quantity: number
  /**
   * Starts equal to `unit_quantity`. At 0 the order detail carries no service code.
   */
  surplus: number
  create_time: string
  transaction_id: string
  prepay_id: string
}

/**
 * `seq` is the last id given out, and new ids come from `++seq`. Three of the four seeded
 * contracts take 8101 to 8103, so the next contract becomes 8104.
 */
export const familyWorld = {
  centres: [] as DemoCentre[],
  doctors: [] as DemoDoctor[],
  reviews: [] as DemoCentreReview[],
  orders: [] as DemoFamilyOrder[],
  seq: 8100,
}

const picture = (name: string) => `${ASSET_BASE}/${name}`
/**
 * The create handler also uses this table to check `pay_type`, so a new payment type needs an
 * entry here before a contract can be ordered with it.
 */
const PAY_TYPE_TXT: Readonly<Record<string, string>> = { wxpay: '微信支付', alipay: '支付宝支付' }
const GENDER_TXT: Readonly<Record<number, string>> = { 1: '男', 2: '女' }

/**
 * The regions run from area to province, the reverse of `DemoCentre`. All three are plain numbers,
 * so a swapped pair passes the type check and breaks the region filters.
 */
type CentreSeed = [name: string, area: number, city: number, province: number, address: string, lat: number, lng: number, price: string, visits: number, signed: number, rate: number]
/**
 * A row's position gives the centre its id (first row 1). The seeded contracts, the empty text and
 * the team and review sizes refer to those ids, so add new rows at the end.
 */
const CENTRE_SEEDS: CentreSeed[] = [
  ['翠湖社区卫生服务中心', 530102, 530100, 530000, '昆明市五华区翠湖南路32号', 25.0466, 102.7043, '980.00', 12, 326, 98],
  ['华山家庭医生工作室', 530102, 530100, 530000, '昆明市五华区华山西路8号', 25.0447, 102.7065, '1280.00', 24, 188, 96],
  ['盘龙江社区健康驿站', 530103, 530100, 530000, '昆明市盘龙区北京路512号', 25.0605, 102.7217, '860.00', 12, 412, 97],
  ['金星家庭医生签约中心', 530103, 530100, 530000, '昆明市盘龙区金星小区A区9号', 25.0723, 102.7286, '720.00', 8, 95, 93],
  ['春城路社区卫生服务站', 530111, 530100, 530000, '昆明市官渡区春城路218号', 25.0218, 102.7302, '1080.00', 12, 267, 95],
  ['关上家庭健康管理中心', 530111, 530100, 530000, '昆明市官渡区关上中路66号', 25.0105, 102.7481, '1580.00', 24, 143, 99],
  ['西山碧鸡社区医疗站', 530112, 530100, 530000, '昆明市西山区碧鸡路101号', 25.0134, 102.6572, '680.00', 6, 58, 91],
  ['滇池路家庭医生服务部', 530112, 530100, 530000, '昆明市西山区滇池路888号', 25.0031, 102.6815, '1180.00', 12, 201, 94],
  ['呈贡大学城健康中心', 530114, 530100, 530000, '昆明市呈贡区吴家营街道雨花路3号', 24.8385, 102.8547, '880.00', 12, 77, 92],
  ['安宁温泉社区医疗中心', 530181, 530100, 530000, '安宁市温泉街道螳川路15号', 24.9663, 102.4435, '760.00', 8, 39, 90],
  ['麒麟社区卫生服务中心', 530302, 530300, 530000, '曲靖市麒麟区南宁北路27号', 25.4970, 103.7960, '690.00', 8, 122, 95],
  ['红塔家庭医生签约站', 530402, 530400, 530000, '玉溪市红塔区聂耳路45号', 24.3521, 102.5432, '650.00', 6, 64, 94],
]

/**
 * Thirteen names, as many as the first centre's team, so no name repeats within a team.
 */
const DOCTOR_NAMES = ['张明华', '李淑芬', '王建军', '赵丽娟', '刘志强', '陈雪梅', '杨国庆', '黄晓燕', '周永红', '吴海涛', '徐春兰', '孙德明', '马玉珍']
const DEPARTMENTS = ['全科医学科', '心血管内科', '内分泌科', '老年医学科', '康复医学科', '中医科']
const TITLES = ['主任医师', '副主任医师', '主治医师', '住院医师']
/**
 * Level and hospital sit in one pair so that a doctor's level matches the hospital named beside
 * it.
 */
const HOSPITALS: [string, string][] = [['三级甲等', '昆明医科大学第一附属医院'], ['三级甲等', '云南省中医医院'], ['二级甲等', '五华区人民医院'], ['三级乙等', '昆明市延安医院']]
const REVIEWS = [
  '医生每月上门给老人量血压、调药，讲得很耐心，家里人都放心。',
  '签约后有专属医生群，半夜孩子发烧也能及时问到。',
  '上门体检很细致，还帮我们整理了老人的慢病档案。',
  '服务态度好，就是预约上门要提前两天。',
  '康复指导很专业，父亲术后恢复得比预期快。',
  '价格合理，次数用不完可以给家里其他人用，挺划算。',
]
const REVIEWERS = [
  { member_name: '周慧敏', member_avatar: picture('reviewer-1.svg') },
  { member_name: '刘建国', member_avatar: picture('reviewer-2.svg') },
  { member_name: '陈小兰', member_avatar: picture('reviewer-3.svg') },
]

/**
 * Builds fresh records from the rows, turning the price text into cents: '980.00' becomes 98000.
 * Even and odd positions alternate between two cover pictures.
 */
function seedCentres(): DemoCentre[] {
  return CENTRE_SEEDS.map(([name, area, city, province, address, lat, lng, price, visits, signed, rate], i) => ({
    id: i + 1,
    name,
    cover: picture(i % 2 ? 'service-visit.svg' : 'cat-visit.svg'),
    province, city, area, address, lat, lng,
    mobile: `0871-6${String(5120000 + i * 731).slice(0, 7)}`,
    price: cents(price),
    unit_quantity: visits,
    unit_type: '年',
    description: `${visits}次上门巡诊 · 慢病随访 · 健康档案管理`,
    // The second centre has written no service text yet.
    content: i === 1 ? '' :
      `<p><strong>${name}</strong>为签约家庭提供全年健康管理服务：</p>` +
      `<p><img src="${picture('photo-rehab.svg')}" alt="${name}"></p>` +
      '<p>1. 每年上门巡诊，测量血压、血糖并调整用药建议。</p><p>2. 建立家庭健康档案，慢病定期随访。</p><p>3. 签约医生在线咨询，转诊绿色通道。</p>' +
      // What an editor must never be able to run in the app:
      '<p onclick="window.__doctorHacked = true">服务时间：周一至周日 8:00-20:00。</p><script>window.__doctorHacked = true</script>',
    signed_contract_count: signed,
    positive_rate: rate,
  }))
}

/**
 * Fills each team by stepping through the lists with the centre id and the place in the team, so
 * the same doctors come out on each run. Centre 5, first place: hospital index 5 % 4 = 1,
 * department 5 % 6 = 5, name 15 % 13 = 2.
 */
function seedDoctors(centres: DemoCentre[]): DemoDoctor[] {
  return centres.flatMap((c) => {
    // The first centre has a team of more than one page.
    const size = c.id === 1 ? 13 : 2 + (c.id % 3)
    // Apart from the first centre, teams have two to four doctors: centre 2 gets 2 + 2 = 4, centre
    // 3 gets 2 + 0 = 2.
    return Array.from({ length: size }, (_, k) => {
      const [level, hospital] = HOSPITALS[(c.id + k) % HOSPITALS.length]!
      const department = DEPARTMENTS[(c.id + k) % DEPARTMENTS.length]!
      return {
        centre_id: c.id,
        avatar: picture(`avatar-worker-${((c.id + k) % 6) + 1}.svg`),
        doctor_name: DOCTOR_NAMES[(c.id * 3 + k) % DOCTOR_NAMES.length]!,
        hospital_level_txt: level,
        affiliated_hospital: hospital,
        department_txt: department,
        professional_title_txt: TITLES[(c.id + k) % TITLES.length]!,
        areas_wxpertise: `高血压、糖尿病等慢性病的长期管理，${department}常见病的诊治与家庭用药指导。`,
        personal_profile: `从事临床工作${8 + ((c.id + k) % 15)}年，长期参与社区家庭医生签约服务，擅长与老人和家属沟通，曾获“优秀家庭医生”称号。`,
      }
    })
  })
}

/**
 * Publish times count back from now in steps of three days, so the seeded reviews stay recent and
 * lie newest first in the array. The reviews handler does no sorting and relies on that order.
 */
function seedReviews(centres: DemoCentre[]): DemoCentreReview[] {
  return centres.flatMap((c) => {
    // The second centre has no review yet; the first more than one page.
    const size = c.id === 2 ? 0 : c.id === 1 ? 12 : 3
    // Stars repeat as 5, 5, 4, and just the first review of a centre has a picture.
    return Array.from({ length: size }, (_, k) => ({
      centre_id: c.id,
      ...REVIEWERS[k % REVIEWERS.length]!,
      star: 5 - (k % 3 === 2 ? 1 : 0),
      content: REVIEWS[(c.id + k) % REVIEWS.length]!,
      images: k === 0 ? [picture('photo-walk.svg')] : [],
      publish_time: chinaTime(Date.now() - (k + 1) * 3 * 86_400_000).slice(0, 16),
    }))
  })
}

/**
 * Joins the date and the id padded to six digits: id 8104 made on 2026-03-05 gives
 * FD20260305008104. `at` must begin with a yyyy-mm-dd date; the id keeps two contracts of one day
 * apart.
 */
function orderNumber(id: number, at: string): string {
  return `FD${at.slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`
}

/** A paid order with visits left has a visit to start: the doctor scans its code. */
function openVisit(order: DemoFamilyOrder) {
  // The check keeps one record per order. `visitOf` and the scan both take the first match, so a
  // second record would never be read.
  if (!confirmations.visits.some((v) => v.order_id === order.id)) confirmations.visits.push({ order_id: order.id, order_start: 0 })
}

// Sets each field of `familyWorld` anew, centres first because doctors, reviews and contracts are
// built from them. Without a member behind 'demo-token' the centres still exist, but there are no
// contracts.
keepRecords('family_doctor', familyWorld, () => {
  familyWorld.centres = seedCentres()
  familyWorld.doctors = seedDoctors(familyWorld.centres)
  familyWorld.reviews = seedReviews(familyWorld.centres)
  familyWorld.orders = []
  familyWorld.seq = 8100
  const memberId = world.tokens.get('demo-token')
  if (memberId === undefined) return
  // Timestamps are relative to the moment of seeding, so the contracts keep their ages whenever
  // the demo starts.
  const at = (days: number) => chinaTime(Date.now() - days * 86_400_000, true)
  // `fields` is spread last and overrides any default. `id` and `members` are read from it
  // beforehand as well, because the payment number and the amounts are computed from them.
  const seed = (centreId: number, state: DemoFamilyState, created: string, fields: Partial<DemoFamilyOrder> = {}) => {
    const centre = familyWorld.centres.find((c) => c.id === centreId)!
    // A preset id leaves `seq` alone. It has to stay clear of the numbers above 8100, which
    // `++seq` hands out.
    const id = fields.id ?? ++familyWorld.seq
    const members = fields.members ?? [{ member_name: '林建国', member_gender: 1, member_age: 68 }]
    const amount = centre.price * members.length
    // Unpaid and cancelled contracts get no transaction id. The others join ten digits of the
    // creation time with the padded id: 8101 created 2026-03-05 14:30 gives
    // 4200260305143000008101.
    const order: DemoFamilyOrder = {
      id, member_id: memberId, centre_id: centreId, payment_sn: orderNumber(id, created), state, deleted: false,
      address_id: 502, splice_address: '云南省昆明市官渡区春城路218号金色半岛小区6栋1单元502', appointment_name: '林建国', appointment_phone: '13708712266',
      members, pay_code: 'wxpay', order_amount: amount, coupon_amount: 0, actual: amount, coupon_id: 0,
      unit_quantity: centre.unit_quantity, surplus: centre.unit_quantity, create_time: created,
      transaction_id: state === 'unpaid' || state === 'cancelled' ? '' : `4200${created.replace(/\D/g, '').slice(2, 12)}${String(id).padStart(8, '0')}`,
      prepay_id: '', ...fields,
    }
    familyWorld.orders.push(order)
    return order
  }
  // With no visits left, this contract shows the finished buttons and has no service code.
  seed(5, 'finished', at(400), { surplus: 0 })
  seed(3, 'cancelled', at(40))
  // The seeded visit of the confirmation family belongs to this contract.
  seed(1, 'waiting', at(30), { id: 8001, surplus: 9, coupon_amount: 50, actual: cents('930.00'), members: [{ member_name: '林建国', member_gender: 1, member_age: 68 }] })
  // Two members double the amount: 2 × 128000 = 256000 cents.
  seed(2, 'unpaid', at(1), { members: [{ member_name: '林建国', member_gender: 1, member_age: 68 }, { member_name: '王秀英', member_gender: 2, member_age: 65 }] })
})

/**
 * Accepts raw request values. A missing or non-numeric id becomes NaN and matches nothing. Callers
 * that start from an order assert the result, so a centre with contracts must not be removed from
 * the list.
 */
const centreOf = (id: unknown) => familyWorld.centres.find((c) => c.id === Number(id))
const visitOf = (o: DemoFamilyOrder) => confirmations.visits.find((v) => v.order_id === o.id)
/** A waiting contract whose visit the doctor has started is in service. */
const started = (o: DemoFamilyOrder) => o.state === 'waiting' && visitOf(o)?.order_start === 1
/**
 * The numbers clients send as `order_state`. They must agree with the `param` values in `TABS`,
 * where -1 means no filter.
 */
const STATE_CODES = { unpaid: 0, waiting: 1, serving: 2, finished: 3, cancelled: 4 } as const
const STATUS_TXT = { unpaid: '待付款', waiting: '待服务', serving: '服务中', finished: '已完成', cancelled: '已取消' } as const
const TABS = [{ name: '全部', param: -1 }, { name: '待付款', param: 0 }, { name: '待服务', param: 1 }, { name: '服务中', param: 2 }, { name: '已完成', param: 3 }, { name: '已取消', param: 4 }]
/**
 * Use this rather than `o.state` for whatever the customer sees. Contract 8001 is 'waiting' (code
 * 1) until the doctor's scan sets `order_start` to 1, then 'serving' (code 2), with its stored
 * state unchanged.
 */
const stateOf = (o: DemoFamilyOrder) => (started(o) ? 'serving' : o.state)

/** What the doctor's side (family_doctor_workbench.ts) adds to this family without an import cycle. */
export const familyDoctorSide = {
  /** flags that follow the order's visits, reports and claims */
  buttons: undefined as ((o: DemoFamilyOrder) => Record<string, number>) | undefined,
  /** a doctor's delete of an order of the centre; undefined: not the doctor's */
  deleteOrder: undefined as ((member: DemoMember, orderId: unknown) => Response | undefined) | undefined,
}

/**
 * The doctor's side is spread last, so its flags win over those of the state; while no hook is
 * set, the state's flags stand alone. `order_delete` reads `delete_btn` from this result, so a
 * changed flag also changes what may be deleted.
 */
export function familyOrderButtons(o: DemoFamilyOrder): Record<string, number | string> {
  return { ...stateButtons(o), ...familyDoctorSide.buttons?.(o) }
}

/**
 * Starts from all flags off so that each answer carries the full set. A flag that is on may be 1
 * or '1'; off has to stay the number 0, because `order_delete` tests for truth and the text '0'
 * would count as on.
 */
function stateButtons(o: DemoFamilyOrder): Record<string, number | string> {
  const off = { cancel_btn: 0, delete_btn: 0, comment_btn: 0, return_btn: 0, refund_btn: 0, pay_btn: 0, buy_again_btn: 0, history_btn: 0 }
  switch (stateOf(o)) {
    case 'unpaid': return { ...off, cancel_btn: 1, pay_btn: '1' }
    case 'waiting': return { ...off, return_btn: 1, buy_again_btn: 1 }
    case 'serving': return { ...off, history_btn: 1, buy_again_btn: 1 }
    case 'finished': return { ...off, delete_btn: 1, comment_btn: 1, history_btn: 1, buy_again_btn: 1 }
    case 'cancelled': return { ...off, delete_btn: 1, buy_again_btn: '1' }
  }
}

/** The contract's standing service code: every visit of a paid contract with visits left starts by its scan. */
const codeAddress = (o: DemoFamilyOrder) =>
  (o.state === 'waiting' && o.surplus > 0 ? picture(`codes/family-visit-${o.id}.svg`) : '')

/**
 * Used by both `order_list` and `operation_order_info`, so an entry refreshed alone has the same
 * shape as in the list. Name, address and phone come from the centre as it is now, not from the
 * order.
 */
function listEntry(o: DemoFamilyOrder) {
  const c = centreOf(o.centre_id)!
  return {
    id: o.id,
    center_id: c.id,
    payment_sn: o.payment_sn,
    status_txt: STATUS_TXT[stateOf(o)],
    payment_amount: centsText(o.actual),
    total_service_count: o.surplus,
    pay_code: o.pay_code,
    service_center: { name: c.name, splice_address: c.address, mobile: c.mobile },
    order_item: [{ service_description: c.description, surplus_count: o.surplus, appointment_num: o.members.length }],
    buttons: familyOrderButtons(o),
  }
}

/**
 * `distance` is text with two decimals, or empty when the caller's position is unknown. The list
 * handler sorts on this rounded value, so centres equal to a hundredth tie and fall through to the
 * contract count.
 */
function centreEntry(c: DemoCentre, at: { lat: number; lng: number } | undefined) {
  return {
    id: c.id, cover: c.cover, name: c.name, address: c.address, sale_price: centsText(c.price), unit_quantity: c.unit_quantity, unit_type: c.unit_type,
    distance: at ? kmBetween(at.lat, at.lng, c.lat, c.lng).toFixed(2) : '',
    description: c.description, positive_rate: c.positive_rate, signed_contract_count: c.signed_contract_count,
  }
}

/**
 * Someone else's address id gives undefined, just like an id that does not exist.
 */
const ownAddress = (member: DemoMember, id: number) => addressWorld.addresses.find((a) => a.member_id === member.id && a.id === id)
/**
 * The default address, or the newest one if none is marked; undefined for a member without
 * addresses. `filter` makes a new array, so sorting leaves the stored order alone.
 */
const defaultAddress = (member: DemoMember) =>
  addressWorld.addresses.filter((a) => a.member_id === member.id).sort((a, b) => b.is_default - a.is_default || b.id - a.id)[0]

/**
 * Returns the cleaned members, or a string with the refusal for the first bad entry; callers tell
 * the two apart with `typeof`. A value that is no array counts as no members, which lets a quote
 * be shown before anyone is added.
 */
function readMembers(value: unknown): DemoFamilyMember[] | string {
  if (!Array.isArray(value)) return []
  const out: DemoFamilyMember[] = []
  for (const entry of value) {
    // An entry that is not an object becomes an empty one and is then refused for its missing
    // name.
    const m = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>
    const name = typeof m.member_name === 'string' ? m.member_name.trim() : ''
    const age = Number(m.member_age)
    if (!name) return '请填写成员姓名'
    // Numeric text such as '68' passes. A missing age is NaN and an empty one is 0, and both are
    // refused here.
    if (!Number.isInteger(age) || age < 1 || age > 130) return '请填写正确的成员年龄'
    // Any gender other than 2 is stored as 1.
    out.push({ member_name: name, member_gender: Number(m.member_gender) === 2 ? 2 : 1, member_age: age })
  }
  return out
}

/**
 * Amounts are in cents and the total is `origin - reduce`. An `address_id` or `coupon_id` of 0
 * means none. `price` returns a string instead when it refuses.
 */
interface Priced { centre: DemoCentre; members: DemoFamilyMember[]; address_id: number; origin: number; coupon_id: number; reduce: number }

/** Prices a contract: each family member pays the centre's price; the member's coupon while usable, else the best one. */
function price(member: DemoMember, body: Record<string, unknown>): Priced | string {
  // Both the quote and the order go through here. The order is priced again from its own request,
  // so amounts a client sends along have no effect.
  const centre = centreOf(body.center_id)
  if (!centre) return '服务中心不存在'
  const members = readMembers(body.family_members)
  if (typeof members === 'string') return members
  // Without an address id the default address is used, and having none is no error at this point.
  // An id that was given must belong to the member.
  const chosen = Number(body.address_id) || 0
  const address = chosen ? ownAddress(member, chosen) : defaultAddress(member)
  if (chosen && !address) return '地址不存在'
  const origin = centre.price * members.length
  // Without members the price is 0 and no coupon is looked up.
  const coupons = members.length ? usableCoupons(member, origin) : []
  // Just the first id counts. An empty list means no choice was made, so the first usable coupon
  // is applied.
  const ids = Array.isArray(body.coupon_ids) ? body.coupon_ids.map(Number) : []
  const coupon = ids.length ? coupons.find((c) => c.id === ids[0]) : coupons[0]
  // Refuses rather than quietly charging more than the customer expects. Without members the
  // refusal is skipped, since no coupon could have matched.
  if (ids.length && members.length && !coupon) return '所选优惠券不可用，请重新选择'
  // The cap keeps the total from going below zero: a coupon of '30' takes 3000 off 98000 and
  // leaves 95000, while one worth more than the price brings the total to exactly 0.
  return { centre, members, address_id: address?.id ?? 0, origin, coupon_id: coupon?.id ?? 0, reduce: coupon ? Math.min(cents(coupon.money), origin) : 0 }
}

/**
 * Missing, deleted and foreign orders all give undefined, so callers answer each with the same
 * message.
 */
const ownOrder = (member: DemoMember, id: unknown) => familyWorld.orders.find((o) => o.id === Number(id) && o.member_id === member.id && !o.deleted)

/** Why an unpaid contract may not be paid now; undefined when it may. */
export function familyPayRefusal(order: DemoFamilyOrder): string | undefined {
  if (order.state !== 'unpaid') return '订单状态已变更，请刷新后再试'
  // Ordering does not reserve a coupon, so two unpaid contracts can name the same one. Once the
  // first is paid the coupon is 'used' and the second is refused here. An order without a coupon
  // finds no record and passes.
  const coupon = couponWorld.owned.find((c) => c.id === order.coupon_id)
  if (coupon && coupon.state !== 'unused') return '订单所用优惠券已使用，请取消后重新签约'
  return undefined
}

/** The provider has reported the payment made: the contract waits for its first visit. */
export function markFamilyPaid(order: DemoFamilyOrder): void {
  // Does not check the state itself: call it for an unpaid order, since a second call would write
  // a new transaction id.
  const now = Date.now()
  order.state = 'waiting'
  order.prepay_id = ''
  order.transaction_id = `${order.pay_code === 'alipay' ? '2026' : '4200'}${String(now).slice(-10)}${String(order.id).padStart(8, '0')}`
  // This is the point where the coupon is spent; a contract cancelled before payment therefore has
  // nothing to give back.
  const coupon = couponWorld.owned.find((c) => c.id === order.coupon_id)
  if (coupon) coupon.state = 'used'
  openVisit(order)
}

/**
 * Centres, doctors and reviews can be read without signing in; the quote and the order calls go
 * through `signedIn`. Expected refusals are answered with `fail` and a message for the customer.
 */
export const handlers = [
  http.get(api('/api/family_doctor/service_centers'), async ({ request }) => {
    const query = await params(request)
    const lat = Number(query.latitude)
    const lng = Number(query.longitude)
    // `Number('')` is 0, so without the checks for empty text a caller with no position would be
    // placed at latitude 0, longitude 0.
    const at = query.latitude !== '' && query.longitude !== '' && Number.isFinite(lat) && Number.isFinite(lng) && query.latitude !== undefined ? { lat, lng } : undefined
    const text = String(query.search_text ?? '').trim()
    // A missing, zero or non-numeric region becomes 0, which the filter below takes as no
    // restriction.
    const [province, city, area] = [query.province, query.city, query.area].map((v) => Number(v) || 0)
    // Just the exact text 'DESC' reverses an order; anything else sorts ascending.
    const sign = (order: unknown) => (order === 'DESC' ? -1 : 1)
    // With no position the distance term is 0 and the contract count alone decides. Sorting works
    // on the mapped entries, so `familyWorld.centres` keeps its order.
    const list = familyWorld.centres
      .filter((c) => (!text || c.name.includes(text) || c.address.includes(text)) && (!province || c.province === province) && (!city || c.city === city) && (!area || c.area === area))
      .map((c) => centreEntry(c, at))
      // Nearest first (or farthest), then by contracts signed.
      .sort((a, b) => (at ? sign(query.distance_order) * (Number(a.distance) - Number(b.distance)) : 0) || sign(query.service_order) * (a.signed_contract_count - b.signed_contract_count))
    return ok(pageOf(list, query))
  }),

  http.get(api('/api/family_doctor/service_center_detail'), async ({ request }) => {
    const c = centreOf((await params(request)).center_id)
    if (!c) return fail('服务中心不存在')
    // Lists the fields to send by name, so a field added to `DemoCentre` does not reach the client
    // until it is added here too.
    const { cover, name, address, unit_quantity, unit_type, positive_rate, signed_contract_count, content } = c
    return ok({ id: c.id, cover, name, address, sale_price: centsText(c.price), unit_quantity, unit_type, positive_rate, signed_contract_count, content })
  }),

  http.get(api('/api/family_doctor/service_center_doctors'), async ({ request }) => {
    const query = await params(request)
    if (!centreOf(query.center_id)) return fail('服务中心不存在')
    return ok(pageOf(familyWorld.doctors.filter((d) => d.centre_id === Number(query.center_id)).map(({ centre_id: _, ...d }) => d), query))
  }),

  http.get(api('/api/family_doctor/service_center_reviews'), async ({ request }) => {
    const query = await params(request)
    // An unknown centre is an error, while a known one without reviews, such as centre 2, gives an
    // empty page.
    if (!centreOf(query.center_id)) return fail('服务中心不存在')
    return ok(pageOf(familyWorld.reviews.filter((r) => r.centre_id === Number(query.center_id)).map(({ centre_id: _, ...r }) => ({ ...r, images: [...r.images] })), query))
  }),

  http.post(api('/api/family_doctor/service_appointment'), signedIn((member, query) => {
    // A quote stores nothing and can be asked for again after each change in the form.
    const priced = price(member, query)
    if (typeof priced === 'string') return fail(priced)
    const { centre, members, address_id, origin, coupon_id, reduce } = priced
    const address = address_id ? ownAddress(member, address_id) : undefined
    // `address_info` is left out altogether when the member has no address, and `coupon_ids` names
    // the coupon that was applied, including one picked automatically.
    return ok({
      center_info: { name: centre.name, address: centre.address },
      service_info: { description: centre.description },
      ...(address ? { address_info: { id: address.id, splice_address: address.splice_address, consignee: address.consignee, mobile: address.mobile } } : {}),
      origin_total_amount: centsText(origin),
      reduce_money: centsText(reduce),
      total_amount: centsText(origin - reduce),
      family_member_count: members.length,
      coupon_ids: coupon_id ? [coupon_id] : [],
    })
  })),

  http.post(api('/api/family_doctor/create_service_appointment_order'), signedIn((member, body) => {
    const priced = price(member, body)
    if (typeof priced === 'string') return fail(priced)
    const { centre, members, address_id, origin, coupon_id, reduce } = priced
    // The address must be named in the request. `price` would fall back to the default one, but an
    // order without an id is refused here instead of going to an address the customer did not
    // pick.
    const address = ownAddress(member, Number(body.address_id) || 0)
    if (!address || address.id !== address_id) return fail('请选择服务地址')
    // `price` lets an empty family through for the quote; an order needs at least one member.
    if (!members.length) return fail('请添加家庭成员')
    const payCode = String(body.pay_type ?? '')
    if (!PAY_TYPE_TXT[payCode]) return fail('请选择支付方式')
    // Taken after all refusals, so a rejected request uses up no number.
    const id = ++familyWorld.seq
    const now = chinaTime(Date.now(), true)
    const order: DemoFamilyOrder = {
      id, member_id: member.id, centre_id: centre.id, payment_sn: orderNumber(id, now), state: 'unpaid', deleted: false,
      address_id: address.id, splice_address: address.splice_address, appointment_name: address.consignee, appointment_phone: address.mobile,
      members, pay_code: payCode, order_amount: origin, coupon_amount: reduce, actual: origin - reduce, coupon_id,
      unit_quantity: centre.unit_quantity, surplus: centre.unit_quantity, create_time: now, transaction_id: '', prepay_id: '',
    }
    familyWorld.orders.push(order)
    // A coupon that covers the whole price leaves nothing to pay: the contract stands at once.
    if (order.actual === 0) {
      // Goes through the same step as a reported payment, so the coupon is spent and the visit
      // opened here too. `pay_callback_status` 1 marks the contract as already settled; 0 below
      // leaves it to be paid.
      markFamilyPaid(order)
      return ok({ order_id: id, pay_callback_status: 1 }, '签约成功')
    }
    return ok({ order_id: id, pay_callback_status: 0 }, '下单成功')
  })),

  http.get(api('/api/family_doctor/order_tab'), signedIn(() => ok(TABS.map((t) => ({ ...t }))))),

  http.get(api('/api/family_doctor/order_list'), signedIn((member, query) => {
    const state = Number(query.order_state ?? -1)
    // Filters on the derived state, so a contract in service appears under 2 and not under 1. The
    // highest id comes first, which puts the seeded 8001 last.
    const list = familyWorld.orders
      .filter((o) => o.member_id === member.id && !o.deleted && (state === -1 || STATE_CODES[stateOf(o)] === state))
      .sort((a, b) => b.id - a.id)
      .map(listEntry)
    return ok(pageOf(list, query, 'order_list'))
  })),

  http.get(api('/api/family_doctor/operation_order_info'), signedIn((member, query) => {
    const order = ownOrder(member, query.order_id)
    return order ? ok(listEntry(order)) : fail('订单不存在')
  })),

  http.get(api('/api/family_doctor/order_detail'), signedIn((member, query) => {
    const o = ownOrder(member, query.order_id)
    if (!o) return fail('订单不存在')
    const c = centreOf(o.centre_id)!
    // `order_info` shows the copies kept in the order, while the centre's name, address and
    // description are read as they are now. `verification_code` remains during service, because it
    // depends on the stored 'waiting' state.
    return ok({
      order_info: {
        splice_address: o.splice_address, appointment_name: o.appointment_name, appointment_phone: o.appointment_phone,
        order_amount: centsText(o.order_amount), coupon_amount: centsText(o.coupon_amount), actual_payment_amount: centsText(o.actual),
        payment_sn: o.payment_sn, create_time: o.create_time, pay_type_txt: PAY_TYPE_TXT[o.pay_code] ?? '', transaction_id: o.transaction_id, pay_code: o.pay_code,
      },
      member_info: o.members.map((m) => ({ member_name: m.member_name, gender_txt: GENDER_TXT[m.member_gender] ?? '', member_age: m.member_age })),
      member_count: o.members.length,
      center_info: { id: c.id, name: c.name, address: c.address },
      service_info: { description: c.description, unit_quantity: o.unit_quantity },
      buttons: familyOrderButtons(o),
      surplus_count: o.surplus,
      verification_code: codeAddress(o),
    })
  })),

  http.post(api('/api/family_doctor/order_cancel'), signedIn((member, query) => {
    const order = ownOrder(member, query.order_id)
    if (!order) return fail('订单不存在')
    // Tests the stored state, so paid contracts cannot be cancelled through this call.
    if (order.state !== 'unpaid') return fail('当前订单不可取消')
    order.state = 'cancelled'
    order.prepay_id = ''
    return ok([], '取消成功')
  })),

  http.post(api('/api/family_doctor/order_delete'), signedIn((member, query) => {
    const orderId = query.order_id
    const order = ownOrder(member, orderId)
    // An order that is not the caller's own may still be one the doctor's side can delete. The
    // hook is asked first, and undefined from it, or no hook at all, ends in "not found".
    if (!order) return familyDoctorSide.deleteOrder?.(member, orderId) ?? fail('订单不存在')
    if (!familyOrderButtons(order).delete_btn) return fail('当前订单不可删除')
    order.deleted = true
    return ok([], '删除成功')
  })),

  http.get(api('/api/family_doctor/wait_order_start'), signedIn((member, query) => {
    const order = ownOrder(member, query.order_id)
    if (!order) return fail('订单不存在')
    // Turns 1 once the scan has set `order_start` on the visit record; a finished contract answers
    // 0 again.
    return ok({ order_start: started(order) ? 1 : 0 })
  })),

  // The service code: the text the doctor's scanner reads, as a QR code.
  http.get(api(`${ASSET_BASE}/codes/family-visit-:id.svg`), async ({ params: path }) => {
    const id = Number(path.id)
    // An id that is no number becomes NaN, matches no order and ends in this 404 as well.
    if (!familyWorld.orders.some((o) => o.id === id && !o.deleted)) return new HttpResponse(null, { status: 404 })
    // For order 8001 the code holds JSON whose `request_url` is
    // `/api/family_doctor/order_start_confirm?order_id=8001`, the call that sets `order_start`.
    return new HttpResponse(await qrSvg(confirmCodeText('family_order', 'order_id', id)), { headers: { 'Content-Type': 'image/svg+xml' } })
  }),
]
