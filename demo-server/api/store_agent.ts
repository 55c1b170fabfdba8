// /api/agent_store/ on the store agent's side: a member's store application and its review, the opening (or renewal)
// fee, and an open store's staff with their rebate ratios, its earnings, its teams and its commission records by period.
// The store list and the store withdrawals stay in agent_store.ts and withdrawal.ts; an opened store joins the
// withdrawal ledger so that its withdrawal pages find it.
import { http } from 'msw'
import { api, ASSET_BASE, demoSettings, fail, ok, keepRecords, onCatchUp, pageOf, seedMember, world, worldChanged, type DemoMember, signedIn } from '../world'
import { ledger, stamp } from './withdrawal'
import { centsText } from '../money'

/** The application form, field by field, as the form posts it and the prefill answers it. */
export interface StoreApplicationFields {
  name: string
  mobile: string
  s_business_time: string
  e_business_time: string
  province: number
  city: number
  area: number
  address: string
  /**
   * The application handler keeps the values as they were posted, so a coordinate may be text or a
   * number, and the prefill returns it in the same form.
   */
  longitude: string | number
  latitude: string | number
  service_radius: string | number
}
/**
 * The apply handler copies exactly these keys from the request. A field added to the interface but
 * not here would be lost without a type error, because the copy ends in a cast.
 */
const FIELD_NAMES = ['name', 'mobile', 's_business_time', 'e_business_time', 'province', 'city', 'area', 'address', 'longitude', 'latitude', 'service_radius'] as const

/** 1 under review, 2 returned for changes, 3 approved and awaiting the fee, 4 open. */
export type StoreStatus = 1 | 2 | 3 | 4

/**
 * A member has one entry; sending again updates it, and the lookups take the first one that
 * matches the member.
 */
export interface DemoStoreApplication {
  member_id: number
  fields: StoreApplicationFields
  /** the store made when the application was approved, 0 before */
  store_id: number
  /** every application sent, the newest last */
  sent: StoreApplicationFields[]
  /** when the application under review was sent (ms); without it only a test's verdict decides */
  submitted_at?: number
}

/**
 * `max_ratio` is inclusive: 10 is accepted for type 1 and 11 is refused.
 */
export interface RatioType { id: number; name: string; max_ratio: number; ratio_unit: string }

export interface DemoStaff {
  /** the staff entry's own id, sent as staff_id */
  id: number
  /**
   * Either the id of a world member or that of a person in PEOPLE, so it need not be found in
   * `world.members`.
   */
  member_id: number
  name: string
  avatar: string
  mobile: string
  role_name: string
  time: string
  /** ratio per ratio type id, as last saved */
  commission_ratio: Record<string, string | number>
  /** the promotions the staff member earned the store, each on a day */
  promotions: { time: string; cents: number }[]
}

/**
 * Amounts stay in cents here and turn into text when an answer is built, which lets the statistics
 * add them exactly.
 */
interface TeamMember { time: string; avatar: string; nickname: string; rebate_cents: number; regional: string; mobile: string }
interface TeamWorker {
  time: string; avatar: string; show_name: string; audit_status_txt: string; worker_category_txt: string
  first_leader_team: number; second_leader_team: number; regional: string; mobile: string; promotion_cents: number; service_cents: number
}
/**
 * One shape serves the member, worker and order records. The optional fields depend on the kind,
 * and each kind's list endpoint picks the ones it answers. `used` moves an amount from the usable
 * to the used part of the period statistic.
 */
interface Commission {
  create_time: string; cents: number; used: boolean
  avatar?: string; nickname?: string; order_status_txt?: string; real_name?: string; payment_sn?: string; name?: string
}

export interface DemoAgentStore {
  id: number
  owner_id: number
  name: string
  /** 3 approved, 4 open */
  status: 3 | 4
  /**
   * Copied from FEE_CENTS at approval. The fee shown, the check of the order and the payment all
   * read this copy, so they agree for the life of the store.
   */
  fee_cents: number
  /** renewals paid after the opening */
  renewals: number
  staff: DemoStaff[]
  members: TeamMember[]
  workers: TeamWorker[]
  memberCommissions: Commission[]
  workerCommissions: Commission[]
  orderCommissions: Commission[]
}

/**
 * `prepay_id` is empty when the order is created and again after it is paid, so an empty value
 * must not be used to look up a payment.
 */
export interface DemoStorePayment {
  order_id: number
  payment_sn: string
  store_id: number
  member_id: number
  fee_cents: number
  pay_type: string
  prepay_id: string
  paid: boolean
}

/**
 * In cents: 1980.00.
 */
const FEE_CENTS = 198000
const REGION = '云南省 昆明市 五华区'
const EXPLAIN = '（1-3个工作日到账，手续费0.6%）'
const OPEN_CONTENT = [
  '<p><strong>门店权益</strong></p>',
  '<p>1. 开通后获得本区域服务门店资格，平台派单优先推送至门店服务半径内的订单。</p>',
  '<p>2. 门店会员消费、护工服务及平台订单均按比例计入门店收益，可随时申请提现。</p>',
  '<p>3. 可添加门店员工并为每位员工设置推广分佣比例。</p>',
  '<p>4. 开通有效期一年，到期前可在本页续费。</p>',
  `<p><img src="${ASSET_BASE}/recruitment-cover.svg" alt="门店权益"></p>`,
].join('')

export const RATIO_TYPES: readonly RatioType[] = Object.freeze([
  { id: 1, name: '会员推广', max_ratio: 10, ratio_unit: '%' },
  { id: 2, name: '护工推广', max_ratio: 8, ratio_unit: '%' },
  { id: 3, name: '订单分佣', max_ratio: 5, ratio_unit: '%' },
])

/** People of the demo who are not signed in but can be found and added as staff. */
interface DemoPerson { id: number; nickname: string; avatar: string; mobile: string }
/**
 * Ids follow the position, from 3001 for the first to 3024 for the last, so inserting a name in
 * the middle shifts the ids after it. `avatarOf` can be called here although it stands below,
 * because function declarations are hoisted.
 */
const PEOPLE: readonly DemoPerson[] = [
  ['张丽华', '13708710001'], ['王建国', '13708710002'], ['李秀英', '13708710003'], ['赵明', '13708710004'],
  ['陈静', '13708710005'], ['杨帆', '13708710006'], ['刘芳', '13708710007'], ['周强', '13708710008'],
  ['吴敏', '13708710009'], ['郑伟', '13708710010'], ['孙丽', '13708710011'], ['马超', '13708710012'],
  ['胡晓燕', '13708710013'], ['朱海', '13708710014'], ['高磊', '13708710015'], ['林芳芳', '13708710016'],
  ['何云', '13708710017'], ['罗平', '13708710018'], ['梁晨', '13708710019'], ['宋佳', '13708710020'],
  ['谢婷', '13708710021'], ['韩冬', '13708710022'], ['唐颖', '13708710023'], ['冯涛', '13708710024'],
].map(([nickname, mobile], i) => ({ id: 3001 + i, nickname: nickname!, mobile: mobile!, avatar: avatarOf(i) }))

/**
 * Every third person gets a reviewer picture, the others one of six worker pictures: 2 gives
 * reviewer-3, 4 gives avatar-worker-5.
 */
function avatarOf(i: number): string {
  return i % 3 === 2 ? `${ASSET_BASE}/reviewer-${1 + (i % 3)}.svg` : `${ASSET_BASE}/avatar-worker-${1 + (i % 6)}.svg`
}

export const agentWorld = {
  applications: [] as DemoStoreApplication[],
  stores: [] as DemoAgentStore[],
  payments: [] as DemoStorePayment[],
  storeSeq: 100,
  staffSeq: 700,
  paymentSeq: 9000,
}

/** A day `daysAgo` before today at a given time of day, as the server writes times. */
function dayTime(daysAgo: number, hour: number, minute: number): string {
  // `setDate` accepts zero and negative days and rolls back into earlier months and years, so 400
  // days ago needs no extra work. The seconds derive from the day count: 9 days ago gives 63 % 60
  // = 3.
  const at = new Date()
  at.setHours(hour, minute, (daysAgo * 7) % 60, 0)
  at.setDate(at.getDate() - daysAgo)
  return stamp(at)
}
const dateOf = (time: string) => time.slice(0, 10)

/**
 * Builds a local midnight from the digits. Parsing a date-only text with Date would read it as UTC
 * and could move it to the neighbouring day. Text that doesn't start with a date gives undefined.
 */
function parseTime(time: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(time)
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined
}

/** Whether a time falls in the period asked: a picked day, else 1 this year, 2 this month, 3 this week, anything else all. */
export function inPeriod(time: string, query: Record<string, unknown>): boolean {
  // A picked date wins over `time_type`, and spaces alone count as no date.
  const date = String(query.date ?? '').trim()
  if (date) return dateOf(time) === date
  const at = parseTime(time)
  // A time without a readable date is left out of every period, including "all".
  if (!at) return false
  const now = new Date()
  // The text form lets 1 from a direct call and '1' from a URL mean the same period.
  switch (String(query.time_type ?? '')) {
    case '1':
      return at.getFullYear() === now.getFullYear()
    case '2':
      return at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth()
    case '3': {
      // `getDay` counts from Sunday = 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. On a
      // Wednesday (3 + 6) % 7 = 2, so the week began two days earlier.
      const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7))
      // Going seven calendar days on, not 7 × 24 hours, keeps the end at midnight when the clocks
      // change. The end itself belongs to the next week.
      const next = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7)
      return at >= monday && at < next
    }
    default:
      return true
  }
}

/**
 * An empty list gives 0, so a period without records shows a zero amount.
 */
const sum = (list: readonly number[]) => list.reduce((n, c) => n + c, 0)
/**
 * Sorts a copy, so the store's own list keeps its order. Comparing text is enough because the
 * times start with year, month and day; a record without a time goes last.
 */
const newestFirst = <T extends { time?: string; create_time?: string }>(list: T[]) =>
  [...list].sort((a, b) => (b.time ?? b.create_time ?? '').localeCompare(a.time ?? a.create_time ?? ''))

// The team and the records of a store just opened: believable figures that the period filters can tell apart.
const MEMBER_DAYS = [0, 1, 3, 6, 12, 20, 33, 47, 70, 120, 200, 400]
/**
 * Columns: name, audit state, category, first-level team, second-level team, days ago, service
 * earnings in cents.
 */
const WORKER_ROWS: [string, string, string, number, number, number, number][] = [
  ['李桂芳', '已认证', '医院陪护', 3, 5, 0, 12800],
  ['王春梅', '已认证', '居家养老', 2, 1, 2, 9650],
  ['张秀兰', '审核中', '月嫂育婴', 0, 0, 5, 0],
  ['刘玉珍', '已认证', '康复护理', 5, 8, 9, 21040],
  ['陈红', '已认证', '医院陪护', 1, 0, 16, 6300],
  ['杨丽', '已认证', '居家养老', 0, 2, 40, 4420],
  ['赵琴', '已认证', '助浴服务', 2, 3, 95, 7780],
  ['黄美玲', '已认证', '康复护理', 4, 6, 260, 15320],
]
const ORDER_STATES = ['已完成', '已完成', '服务中', '已完成', '待服务']

/**
 * Replaces all lists of the store at once and therefore belongs to its opening; running it again
 * on an open store would discard staff added and ratios saved since. The records must be in place
 * before the caller adds up the balance.
 */
function seedTeam(store: DemoAgentStore, owner: DemoMember) {
  // Takes the first twelve of the 24 people, one per day entry. The rebate grows by 735 cents
  // each: the third person has 1250 + 1470 = 2720.
  store.members = MEMBER_DAYS.map((days, i) => {
    const person = PEOPLE[i]!
    return { time: dayTime(days, 9 + (i % 9), (i * 13) % 60), avatar: person.avatar, nickname: person.nickname, rebate_cents: 1250 + i * 735, regional: REGION, mobile: person.mobile }
  })
  // The first row has 3 first-level and 5 second-level referrals, so its promotion earnings are 3
  // × 1500 + 5 × 600 = 7500 cents.
  store.workers = WORKER_ROWS.map(([show_name, audit, category, first, second, days, service], i) => ({
    time: dayTime(days, 10 + (i % 7), (i * 17) % 60),
    avatar: `${ASSET_BASE}/avatar-worker-${1 + (i % 6)}.svg`,
    show_name,
    audit_status_txt: audit,
    worker_category_txt: category,
    first_leader_team: first,
    second_leader_team: second,
    regional: REGION,
    mobile: `1398711${String(2001 + i).slice(-4)}`,
    promotion_cents: first * 1500 + second * 600,
    service_cents: service,
  }))
  // Member commissions: 26 records, two pages of 20; three of them today, some members without a nickname.
  const memberDays = [0, 0, 0, 1, 2, 2, 4, 5, 8, 9, 11, 15, 18, 22, 26, 31, 38, 45, 52, 64, 80, 96, 130, 170, 240, 380]
  // Commissions older than 30 days count as already used. Amounts lie between 880 and 5079 cents;
  // record 4 gives 880 + 5480 % 4200 = 2160. Records 3, 10, 17 and 24 have an empty nickname.
  store.memberCommissions = memberDays.map((days, i) => {
    // Steps of five through 24 people share no factor with 24, so the first 24 records name 24
    // different people before the round starts again.
    const person = PEOPLE[(i * 5) % PEOPLE.length]!
    return {
      create_time: dayTime(days, 8 + (i % 12), (i * 7) % 60),
      cents: 880 + ((i * 1370) % 4200),
      used: days > 30,
      avatar: person.avatar,
      nickname: i % 7 === 3 ? '' : person.nickname,
    }
  })
  const workerDays = [0, 1, 3, 5, 9, 14, 21, 30, 41, 58, 77, 105, 160, 300]
  // The record 30 days old is still usable, the one 41 days old is used. Record 3 gives 3600 +
  // 7170 % 5200 = 5570 cents.
  store.workerCommissions = workerDays.map((days, i) => ({
    create_time: dayTime(days, 9 + (i % 10), (i * 11) % 60),
    cents: 3600 + ((i * 2390) % 5200),
    used: days > 30,
    order_status_txt: ORDER_STATES[i % ORDER_STATES.length]!,
    real_name: WORKER_ROWS[i % WORKER_ROWS.length]![0],
    payment_sn: `SO2026${String(30000 + i * 37).padStart(8, '0')}`,
  }))
  // 22 records, so a page size of 20 leaves two for a second page.
  const orderDays = [0, 0, 2, 3, 4, 7, 10, 13, 17, 19, 24, 28, 35, 42, 49, 60, 75, 90, 110, 150, 210, 330]
  store.orderCommissions = orderDays.map((days, i) => ({
    create_time: dayTime(days, 8 + (i % 11), (i * 19) % 60),
    cents: 1200 + ((i * 1730) % 3600),
    used: days > 30,
    avatar: `${ASSET_BASE}/grid-mall.svg`,
    order_status_txt: ORDER_STATES[(i + 1) % ORDER_STATES.length]!,
    payment_sn: `MO2026${String(51000 + i * 53).padStart(8, '0')}`,
    name: store.name,
  }))
  // These four come after the twelve taken as team members, so nobody is seeded both as a member
  // of the team and as a clerk.
  const staffPeople = [PEOPLE[12]!, PEOPLE[13]!, PEOPLE[14]!, PEOPLE[15]!]
  // The owner is put in as the manager with the highest ratio of each type and no promotions.
  // Clerk 1 joined 11 days ago, has the ratios 4, 3 and 2, and four promotions dated 1, 3, 7 and
  // 16 days ago, the first worth 660 + 120 = 780 cents.
  store.staff = [
    newStaff(owner.id, owner.real_name || owner.nickname, owner.avatar, owner.mobile, '店长', dayTime(0, 9, 0), { 1: 10, 2: 8, 3: 5 }, []),
    ...staffPeople.map((p, i) => newStaff(p.id, p.nickname, p.avatar, p.mobile, '店员', dayTime(2 + i * 9, 14, 20 + i), { 1: 5 - i, 2: 3, 3: i % 2 ? 2 : 1 },
      [0, 2, 6, 15, 40, 90].slice(0, 3 + i).map((days, k) => ({ time: dayTime(days + i, 11, 5 + k), cents: 660 + k * 415 + i * 120 })))),
  ]
}

/**
 * Takes the next staff id, which is distinct from the member id; the staff endpoints find an entry
 * by the former.
 */
function newStaff(member_id: number, name: string, avatar: string, mobile: string, role_name: string, time: string,
  commission_ratio: Record<string, number | string>, promotions: DemoStaff['promotions']): DemoStaff {
  // The ratios are copied so that a later change can't reach the object passed in. The promotions
  // array is kept by reference.
  return { id: ++agentWorld.staffSeq, member_id, name, avatar, mobile, role_name, time, commission_ratio: { ...commission_ratio }, promotions }
}

/** "会员推广5%，护工推广3%，订单分佣1%" */
export function ratioText(ratio: Record<string, unknown>): string {
  // Follows the order of RATIO_TYPES, not that of the map, and a type absent from the map reads as
  // 0.
  return RATIO_TYPES.map((t) => `${t.name}${wholeRatio(ratio[String(t.id)]) ?? 0}${t.ratio_unit}`).join('，')
}

/** A ratio as the server keeps it: a whole number from 0 (an empty field is 0); undefined for anything else. */
function wholeRatio(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return 0
  const text = String(value).trim()
  // '08' gives 8, while '1.5', '-1' and '1000' give undefined. A text of spaces fails too, since
  // just the truly empty value was turned into 0 above.
  return /^\d{1,3}$/.test(text) ? Number(text) : undefined
}

/** The ratios of a save or an addition checked against the types: the refusal's words, or the map to keep. */
function checkRatios(sent: unknown): string | Record<string, number> {
  // Callers tell the two results apart by `typeof`: a string is the refusal, an object the checked
  // map.
  if (typeof sent !== 'object' || sent === null || Array.isArray(sent)) return '请输入员工分佣比'
  const out: Record<string, number> = {}
  // The first bad entry ends the check, so a partly valid set is never returned. An empty object
  // passes and gives an empty map.
  for (const [key, value] of Object.entries(sent)) {
    // Object keys are text, so the numeric type id is converted for the comparison.
    const type = RATIO_TYPES.find((t) => String(t.id) === key)
    if (!type) return '分佣类型不存在'
    const ratio = wholeRatio(value)
    if (ratio === undefined) return `${type.name}请输入整数`
    if (ratio > type.max_ratio) return `${type.name}最多分配${type.max_ratio}`
    out[key] = ratio
  }
  return out
}

/**
 * Finds the member's application whatever its status; callers look at `store_status` themselves.
 */
const applicationOf = (member: DemoMember) => agentWorld.applications.find((a) => a.member_id === member.id)
/**
 * Takes the raw request value: '101' matches 101, and a missing id becomes NaN, which equals no
 * id. The store may still be awaiting its fee, so callers that need an open one check the status.
 */
export const storeOf = (id: unknown) => agentWorld.stores.find((s) => s.id === Number(id))
/** The open store the member belongs to the staff of (the owner is its first staff member). */
const staffStoreOf = (member: DemoMember) => agentWorld.stores.find((s) => s.status === 4 && s.staff.some((p) => p.member_id === member.id))

/** The store of a request's `store_id` when the member is on its staff; else the refusal. */
function memberStore(member: DemoMember, storeId: unknown): DemoAgentStore | string {
  // The order of the checks decides the words: an unknown store and one not yet open both read as
  // not existing, and membership is tested after that.
  const store = storeOf(storeId)
  if (!store || store.status !== 4) return '门店不存在'
  return store.staff.some((p) => p.member_id === member.id) ? store : '您不是该门店员工'
}

/** The reviewer's verdict on the member's application under review: approved (status 3) or returned (status 2). */
export function reviewStoreApplication(memberId: number, verdict: 'approve' | 'return'): boolean {
  const member = world.members.find((m) => m.id === memberId)
  const application = agentWorld.applications.find((a) => a.member_id === memberId)
  // Demanding status 1 makes a verdict count once. A second approval returns false, so it can't
  // create a second store for the same application.
  if (!member || !application || member.store_status !== 1) return false
  // The application stays with its fields for the prefill, and status 2 is what lets the member
  // send it again.
  if (verdict === 'return') {
    member.store_status = 2
    return true
  }
  // The store begins empty at status 3. It exists this early because the fee order refers to it by
  // id; staff and records follow with the payment.
  const store: DemoAgentStore = {
    id: ++agentWorld.storeSeq, owner_id: memberId, name: application.fields.name, status: 3, fee_cents: FEE_CENTS, renewals: 0,
    staff: [], members: [], workers: [], memberCommissions: [], workerCommissions: [], orderCommissions: [],
  }
  agentWorld.stores.push(store)
  application.store_id = store.id
  // The member's status moves together with the store's; this change also takes the application
  // out of review.
  member.store_status = 3
  return true
}

/** The fee paid: the store opens (with its team and records) or, when open already, is renewed. */
export function markStorePaid(payment: DemoStorePayment) {
  // A notification may be repeated. Without this check the second one would find the store open
  // and count a renewal that wasn't paid for.
  if (payment.paid) return
  payment.paid = true
  // Emptying the id takes the payment out of the lookup by prepay id.
  payment.prepay_id = ''
  const store = storeOf(payment.store_id)
  const member = world.members.find((m) => m.id === payment.member_id)
  if (!store || !member) return
  // A renewal raises the counter and nothing else; reseeding here would wipe the staff and
  // overwrite the balance.
  if (store.status === 4) {
    store.renewals++
    return
  }
  store.status = 4
  member.store_status = 4
  seedTeam(store, member)
  // Must follow the seeding, as before it the three lists are empty and the total would be 0.
  const total = sum([...store.memberCommissions, ...store.workerCommissions, ...store.orderCommissions].map((c) => c.cents))
  // 1200.00 counts as withdrawn already. Taking it off the balance and entering it as a withdrawal
  // below keeps used plus usable equal to the total.
  const withdrawn = 120000
  ledger.storeOwners.set(store.id, member.id)
  // The `store:<id>` key is the one the staff record and the earnings read the balance by, so all
  // three places must write it alike.
  ledger.balances.set(`store:${store.id}`, { usable: total - withdrawn, entity_name: store.name, explain: EXPLAIN })
  // The charge is 0.6 % rounded to the nearest cent in whole numbers: (120000 × 6 + 500) / 1000 =
  // 720.5, cut to 720.
  ledger.withdrawals.push({
    id: ++ledger.seq, owner: `store:${store.id}`, name: '门店收益提现', desc: '已到账', entity_name: store.name,
    apply_cents: withdrawn, charge_cents: Math.floor((withdrawn * 6 + 500) / 1000), account: '招商银行 6225 **** 3344',
    create_time: dayTime(20, 10, 12), obtain_time: dayTime(19, 15, 40),
  })
}

// In the browser demo the reviewer approves every application a few seconds after it was sent.
onCatchUp(() => {
  // Zero or less switches the timed approval off, which leaves the verdict to an explicit call.
  const after = demoSettings.storeReviewMs
  if (after <= 0) return
  // Collects applications that have waited at least the set time and are still at status 1; one
  // returned or approved meanwhile is passed over, and so is one without a sending time.
  const due = agentWorld.applications.filter((a) => a.submitted_at !== undefined && Date.now() - a.submitted_at >= after && world.members.find((m) => m.id === a.member_id)?.store_status === 1)
  for (const a of due) reviewStoreApplication(a.member_id, 'approve')
})

/** Opens a store for a member at once (application, approval and fee), for tests and the demo's shortcuts. */
export function openDemoStore(member: DemoMember, fields: Partial<StoreApplicationFields> = {}): DemoAgentStore {
  // Lookups take a member's first application, so an older one left here would hide the new one.
  agentWorld.applications = agentWorld.applications.filter((a) => a.member_id !== member.id)
  const application: DemoStoreApplication = { member_id: member.id, fields: { ...SAMPLE_APPLICATION, ...fields }, store_id: 0, sent: [], submitted_at: Date.now() }
  agentWorld.applications.push(application)
  // The review refuses any other status, so it is set before the verdict. Approval then fills in
  // `store_id`, which the next lookup needs.
  member.store_status = 1
  reviewStoreApplication(member.id, 'approve')
  const store = storeOf(application.store_id)!
  // This payment isn't added to `agentWorld.payments`; it uses up an order number and exists just
  // to run the same opening as a real fee.
  markStorePaid({ order_id: ++agentWorld.paymentSeq, payment_sn: '', store_id: store.id, member_id: member.id, fee_cents: store.fee_cents, pay_type: 'wxpay', prepay_id: '', paid: false })
  return store
}

/**
 * Must be initialised before the seed below runs, since opening the seeded store spreads these
 * values.
 */
export const SAMPLE_APPLICATION: StoreApplicationFields = {
  name: 'Tovarel五华翠湖店', mobile: '0871-65123456', s_business_time: '08:30', e_business_time: '19:00',
  province: 530000, city: 530100, area: 530102, address: '云南省昆明市五华区翠湖南路2号',
  longitude: 102.703874, latitude: 25.043412, service_radius: 5,
}

/** The payment of a fee order by its id, or why it cannot be paid. */
export function storePaymentOf(member: DemoMember, orderId: unknown): DemoStorePayment | string {
  // Also matches the member, so another member's order reads as not existing.
  const payment = agentWorld.payments.find((p) => p.order_id === Number(orderId) && p.member_id === member.id)
  if (!payment) return '订单不存在'
  return payment.paid ? '订单已支付' : payment
}

/**
 * Orders not yet prepared and orders already paid both hold an empty id; the first condition keeps
 * an empty request value from matching one of them.
 */
export const storePaymentByPrepay = (prepayId: unknown) =>
  agentWorld.payments.find((p) => p.prepay_id !== '' && p.prepay_id === prepayId)

/**
 * The list and the statistic come from the same filtered records, so the amounts of all pages add
 * up to the total shown. Usable is what remains after the used part.
 */
function periodCommissions(list: Commission[], query: Record<string, unknown>) {
  const shown = newestFirst(list.filter((c) => inPeriod(c.create_time, query)))
  const used = sum(shown.filter((c) => c.used).map((c) => c.cents))
  const total = sum(shown.map((c) => c.cents))
  return { shown, statistic: { total_commission: centsText(total), usable_commission: centsText(total - used), used_commission: centsText(used) } }
}

/**
 * The period narrows the earnings, not the staff: a clerk without promotions in it is still
 * listed, with a zero amount.
 */
const staffEntry = (p: DemoStaff, query: Record<string, unknown>) => ({
  id: p.id,
  name: p.name,
  avatar: p.avatar,
  mobile: p.mobile,
  time: p.time,
  rebate_commission: centsText(sum(p.promotions.filter((x) => inPeriod(x.time, query)).map((x) => x.cents))),
  commission_ratio: { ...p.commission_ratio },
  commission_ratio_str: ratioText(p.commission_ratio),
})

/** A GET of an open store of the member's: the handler's answer over the store and the query, else the refusal. */
function storeGet(path: string, answer: (store: DemoAgentStore, query: Record<string, unknown>, member: DemoMember) => Response) {
  // `memberStore` gives a store or the words of the refusal. Testing it here means a handler built
  // on this helper runs with an open store whose staff includes the member.
  return http.get(api(path), signedIn((member, query) => {
    const store = memberStore(member, query.store_id)
    return typeof store === 'string' ? fail(store) : answer(store, query, member)
  }))
}
/**
 * The same gate for changes, with `store_id` taken from the body. Which staff member asks isn't
 * tested here; the third argument of the callback carries the member for that.
 */
function storePost(path: string, answer: (store: DemoAgentStore, body: Record<string, unknown>, member: DemoMember) => Response) {
  return http.post(api(path), signedIn((member, body) => {
    const store = memberStore(member, body.store_id)
    return typeof store === 'string' ? fail(store) : answer(store, body, member)
  }))
}

/**
 * The number 0 isn't blank, so a coordinate of 0 passes, while a text of spaces counts as blank.
 */
const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

// Seeded last: the seed opens a store with the helpers above.
keepRecords('store_agent', agentWorld, () => {
  // The lists are replaced and the counters set back on the same object, so a reseed hands out the
  // same ids again: the seeded store is 101 and its owner's staff entry 701.
  agentWorld.applications = []
  agentWorld.stores = []
  agentWorld.payments = []
  agentWorld.storeSeq = 100
  agentWorld.staffSeq = 700
  agentWorld.paymentSeq = 9000
  // A store agent whose store is open already.
  const agent = seedMember({
    nickname: '王晓燕', real_name: '王晓燕', mobile: '13700872233', username: 'wangxiaoyan', avatar: `${ASSET_BASE}/avatar-worker-5.svg`,
    commission: '0.00', team_count: 0, coupon_count: 0, collect_count: 0, is_new_member: 0,
  })
  // Runs the whole path from application to payment, so the seeded store gets its team, balance
  // and ledger entries the same way as a store opened through the API.
  openDemoStore(agent)
})

export const handlers = [
  // The application.
  http.get(api('/api/agent_store/apply_store_info'), signedIn((member) => {
    const application = applicationOf(member)
    if (!application) return fail('暂无门店申请记录')
    // The status is taken from the member at the time of the request, so the stored fields need no
    // copy of it.
    return ok({ ...application.fields, store_status: member.store_status })
  })),
  http.post(api('/api/agent_store/agent_store_apply'), signedIn((member, body) => {
    // Statuses 0 and 2 get past these two checks: a first application and one returned for
    // changes.
    if (member.store_status === 1) return fail('门店申请审核中，请耐心等待')
    if (member.store_status === 3 || member.store_status === 4) return fail('门店申请已通过审核')
    // `service_radius` isn't in this list, so an application without it is accepted and keeps an
    // empty text there.
    const missing = (['name', 'mobile', 's_business_time', 'e_business_time', 'address', 'longitude', 'latitude'] as const).find((k) => blank(body[k]))
    if (missing) return fail('请完善门店信息')
    // `Number` turns a missing, empty or non-numeric id into 0 or NaN, and both are refused.
    if ([body.province, body.city, body.area].some((id) => !Number(id))) return fail('请选择服务区域')
    // Copies the known keys alone, so anything else in the body is dropped, and an absent key
    // becomes an empty text. The cast means the declared types aren't checked at run time.
    const fields = Object.fromEntries(FIELD_NAMES.map((k) => [k, body[k] ?? ''])) as unknown as StoreApplicationFields
    const application = applicationOf(member)
    if (application) {
      application.fields = fields
      // A copy goes into the history, so it doesn't share an object with the current fields.
      application.sent.push({ ...fields })
      // The waiting time starts anew with each sending; the old time could make a resent
      // application due at once.
      application.submitted_at = Date.now()
    } else {
      agentWorld.applications.push({ member_id: member.id, fields, store_id: 0, sent: [{ ...fields }], submitted_at: Date.now() })
    }
    // Puts the application under review, which both the timed approval and an explicit verdict
    // look for.
    member.store_status = 1
    return ok([], '提交成功')
  })),

  // The fee: the opening while approved, the renewal once open.
  http.get(api('/api/agent_store/store_content_config'), signedIn((member) => {
    // Searches by owner and accepts a store at status 3, since the opening fee is paid before the
    // store is open.
    const store = agentWorld.stores.find((s) => s.owner_id === member.id)
    if (!store) return fail('门店尚未通过审核')
    return ok({ id: store.id, payment_fee: centsText(store.fee_cents), status: store.status, open_content: OPEN_CONTENT })
  })),
  http.post(api('/api/agent_store/create_store_payment'), signedIn((member, body) => {
    const store = storeOf(body.store_id)
    // Paying is up to the owner: a clerk gets the same answer as for an unknown store.
    if (!store || store.owner_id !== member.id) return fail('未知代理门店')
    // The fee comes as the decimal number of the configuration; read from its digits, never rounded.
    const fee = typeof body.payment_fee === 'number' ? /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(body.payment_fee)) : null
    // 1980 has no decimals and reads as 1980 × 100 + 0 = 198000. A fee of 19.8 would read as 1900
    // + 80 = 1980, as the padding makes '8' into '80'. Comparing whole cents avoids the errors of
    // multiplying a fraction.
    if (!fee || Number(fee[1]) * 100 + Number((fee[2] ?? '').padEnd(2, '0')) !== store.fee_cents) return fail('支付金额有误，请刷新后重试')
    if (body.pay_type !== 'wxpay' && body.pay_type !== 'alipay') return fail('不支持的支付方式')
    // The order number joins the digits of the time stamp with the running number, so two orders
    // made in the same second still differ.
    const payment: DemoStorePayment = {
      order_id: ++agentWorld.paymentSeq,
      payment_sn: `AS${stamp().replace(/\D/g, '')}${agentWorld.paymentSeq}`,
      store_id: store.id,
      member_id: member.id,
      fee_cents: store.fee_cents,
      pay_type: body.pay_type,
      prepay_id: '',
      paid: false,
    }
    agentWorld.payments.push(payment)
    return ok({ pay_callback_status: 0, order_id: payment.order_id })
  })),

  // The agent home.
  http.get(api('/api/agent_store/store_role_staff_Info'), signedIn((member) => {
    // Finds the store through the staff list, so clerks get an answer as well as the owner. It is
    // the first open store that lists them.
    const store = staffStoreOf(member)
    const staff = store?.staff.find((p) => p.member_id === member.id)
    if (!store || !staff) return fail('您还不是门店员工')
    // Read from the ledger, not worked out from the commissions, so it agrees with the balance the
    // withdrawals work on.
    const usable = ledger.balances.get(`store:${store.id}`)?.usable ?? 0
    return ok({ avatar: staff.avatar, name: staff.name, role_name: staff.role_name, store_name: store.name, store_id: store.id, commission: centsText(usable) })
  })),
  storeGet('/api/agent_store/store_profit_info', (store) => {
    const member_cents = sum(store.memberCommissions.map((c) => c.cents))
    const worker_cents = sum(store.workerCommissions.map((c) => c.cents))
    const plat_cents = sum(store.orderCommissions.map((c) => c.cents))
    const total = member_cents + worker_cents + plat_cents
    const usable = ledger.balances.get(`store:${store.id}`)?.usable ?? 0
    // Used is the total less the usable balance, held at 0 so that a balance above the total can't
    // show a negative amount.
    return ok({
      store_commission: centsText(total),
      used_commission: centsText(Math.max(0, total - usable)),
      usable_commission: centsText(usable),
      member_commission: centsText(member_cents),
      worker_commission: centsText(worker_cents),
      plat_commission: centsText(plat_cents),
    })
  }),

  // Teams and commission records over a period.
  storeGet('/api/agent_store/worker_team_statistic', (store, query) => {
    // The period applies to the day the worker joined, so a worker is counted with the full
    // earnings or not at all.
    const shown = store.workers.filter((w) => inPeriod(w.time, query))
    return ok({ total_commission: centsText(sum(shown.map((w) => w.promotion_cents + w.service_cents))), total_worker: shown.length })
  }),
  storeGet('/api/agent_store/worker_team_list', (store, query) => ok(pageOf(newestFirst(store.workers.filter((w) => inPeriod(w.time, query)))
    .map(({ promotion_cents, service_cents, ...w }) => ({ ...w, promotion_commission: centsText(promotion_cents), service_commission: centsText(service_cents) })), query))),
  storeGet('/api/agent_store/member_team_statistic', (store, query) => {
    // Filters like the list below it, so the count matches the number of members listed over all
    // pages.
    const shown = store.members.filter((m) => inPeriod(m.time, query))
    return ok({ total_member: shown.length, total_commission: centsText(sum(shown.map((m) => m.rebate_cents))) })
  }),
  storeGet('/api/agent_store/member_team_list', (store, query) => ok(pageOf(newestFirst(store.members.filter((m) => inPeriod(m.time, query)))
    .map(({ rebate_cents, ...m }) => ({ ...m, rebate_commission: centsText(rebate_cents) })), query))),
  ...([
    ['member', (s: DemoAgentStore) => s.memberCommissions, (c: Commission) => ({ avatar: c.avatar, nickname: c.nickname, create_time: c.create_time })],
    ['worker', (s: DemoAgentStore) => s.workerCommissions, (c: Commission) => ({ create_time: c.create_time, order_status_txt: c.order_status_txt, real_name: c.real_name, payment_sn: c.payment_sn })],
    ['order', (s: DemoAgentStore) => s.orderCommissions, (c: Commission) => ({ avatar: c.avatar, payment_sn: c.payment_sn, name: c.name, order_status_txt: c.order_status_txt, create_time: c.create_time })],
  ] as const).flatMap(([kind, records, row]) => [
    storeGet(`/api/agent_store/${kind}_commission_statistic`, (store, query) => ok(periodCommissions(records(store), query).statistic)),
    storeGet(`/api/agent_store/${kind}_commission_list`, (store, query) =>
      ok(pageOf(periodCommissions(records(store), query).shown.map((c) => ({ ...row(c), commission: centsText(c.cents) })), query))),
  ]),

  // Staff and their ratios.
  storeGet('/api/agent_store/store_staff_statistic', (store, query) => ok({
    total_staff: store.staff.length,
    total_commission: centsText(sum(store.staff.flatMap((p) => p.promotions.filter((x) => inPeriod(x.time, query)).map((x) => x.cents)))),
  })),
  storeGet('/api/agent_store/store_staff_list', (store, query) => ok(pageOf(store.staff.map((p) => staffEntry(p, query)), query))),
  storeGet('/api/agent_store/store_staff_rebate_ratio', () => ok(RATIO_TYPES.map((t) => ({ ...t })))),
  storePost('/api/agent_store/update_staff_rebate_ratio', (store, body) => {
    const staff = store.staff.find((p) => p.id === Number(body.staff_id))
    if (!staff) return fail('员工不存在')
    // All ratios are checked before one is stored; a refusal leaves the saved ones as they were.
    const ratios = checkRatios(body.commission_ratio)
    if (typeof ratios === 'string') return fail(ratios)
    // Types not sent keep their saved ratio, so a form may send just the changed ones. The answer
    // describes the merged result.
    staff.commission_ratio = { ...staff.commission_ratio, ...ratios }
    return ok(ratioText(staff.commission_ratio), '比例变更成功')
  }),
  storePost('/api/agent_store/delete_store_staff', (store, body) => {
    const staff = store.staff.find((p) => p.id === Number(body.staff_id))
    if (!staff) return fail('员工不存在')
    // Goes by the member id and not by the position in the list or the role name. Without its
    // owner's entry the store would refuse the owner too.
    if (staff.member_id === store.owner_id) return fail('不能删除店长')
    store.staff = store.staff.filter((p) => p !== staff)
    return ok([], '删除成功')
  }),
  storeGet('/api/agent_store/search_member', (store, query) => {
    // An empty search lists everybody, members of the world first and then the people of the demo.
    const text = String(query.search_text ?? '').trim()
    const people = [
      ...world.members.map((m) => ({ id: m.id, nickname: m.nickname, avatar: m.avatar, mobile: m.mobile })),
      ...PEOPLE,
    ].filter((p) => !text || p.mobile.includes(text) || p.nickname.includes(text))
    // Staff already in the store stay in the result and are marked, so the page can show why they
    // can't be added again.
    return ok(pageOf(people.map((p) => ({
      id: p.id, avatar: p.avatar, show_name: p.nickname, mobile: p.mobile,
      is_staff: store.staff.some((s) => s.member_id === p.id) ? 1 : 0,
    })), query))
  }),
  storePost('/api/agent_store/add_store_staff', (store, body) => {
    // `staff_id` and `member_id` are different numbers: adding takes the person's id, while
    // changing and deleting take that of the staff entry.
    const id = Number(body.member_id)
    const person = world.members.find((m) => m.id === id) ?? PEOPLE.find((p) => p.id === id)
    if (!person) return fail('用户不存在')
    // Keeps a person to one entry per store; the membership tests and the staff record look up by
    // member id and would find the first entry alone.
    if (store.staff.some((s) => s.member_id === id)) return fail('该用户已是门店员工')
    const ratios = checkRatios(body.commission_ratio)
    if (typeof ratios === 'string') return fail(ratios)
    // A new clerk starts without promotions. A ratio type that wasn't sent is absent from the map
    // and shows as 0 in the text.
    store.staff.push(newStaff(id, person.nickname, person.avatar, person.mobile, '店员', stamp(), ratios, []))
    return ok([], '添加成功')
  }),
]

// The demo has no reviewer: the demo page (or a browser test) decides on the newest application under review.
declare global {
  interface Window { __demoStoreReview?: { approve(): boolean; sendBack(): boolean } }
}
// Where there is no window, as in plain Node, this part is skipped and the rest of the module
// works without it.
if (typeof window !== 'undefined') {
  // Reports a change just for a verdict that took effect, and passes the result on to the caller.
  const decided = (done: boolean) => { if (done) worldChanged(); return done }
  // Reverses a copy, as `reverse` works in place and would turn the stored order round. "Newest"
  // means added last: an application sent again keeps its first place in the list.
  const underReview = () => [...agentWorld.applications].reverse().find((a) => world.members.find((m) => m.id === a.member_id)?.store_status === 1)
  window.__demoStoreReview = {
    // With nothing under review both calls return false and change nothing.
    approve: () => { const a = underReview(); return a ? decided(reviewStoreApplication(a.member_id, 'approve')) : false },
    sendBack: () => { const a = underReview(); return a ? decided(reviewStoreApplication(a.member_id, 'return')) : false },
  }
}

