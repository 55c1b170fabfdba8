// /api/offline_train/: the training catalogue (categories, courses with their enrolment and training windows and
// their reviews), the enrolment quote and order, the member's enrolment orders through their states, reviews and
// after-sales claims. Payment of an enrolment runs through the payment family.
import { http } from 'msw'
import { ASSET_BASE, api, fail, ok, keepRecords, pageOf, params, world, type DemoMember, signedIn } from '../world'
import { couponWorld, type DemoOwnedCoupon } from './coupon'
import { chinaTime } from './order'
import { usableCoupons } from './place_order'
import { keepUpload } from './worker_auth'
import { cents, centsText } from '../money'

/**
 * A course points here through p_category_id. No category may take id 0, because the contents
 * route reads 0 as no category filter.
 */
export const TRAIN_CATEGORIES = [
  { id: 1, name: '护理技能' },
  { id: 2, name: '母婴护理' },
  { id: 3, name: '养老照护' },
  { id: 4, name: '康复理疗' },
  { id: 5, name: '急救培训' },
  { id: 6, name: '营养膳食' },
] as const

/**
 * images hold full addresses ready to send, unlike a claim's files, which stay stored paths until
 * they are read. An anonymous review has an empty avatar.
 */
export interface DemoTrainReview {
  id: number
  member_name: string
  member_avatar: string
  star: number
  content: string
  images: string[]
  publish_time: string
}

/**
 * The four window times are zero-padded China times to the minute, kept as text. Enrolment
 * compares them as strings, so changing their format would break the check of the open window.
 */
export interface DemoCourse {
  id: number
  p_category_id: number
  title: string
  cover: string
  images: string[]
  /** cents */
  price: number
  /**
   * Counts paid enrolments on top of the seeded number. An unpaid order holds no place, so places
   * are checked again when it is paid.
   */
  booked_quantity: number
  total_quantity: number
  description: string
  click: number
  appointment_start: string
  appointment_end: string
  training_start: string
  training_end: string
  content: string
  /** newest first */
  reviews: DemoTrainReview[]
}

/**
 * An order starts unpaid, then becomes waiting when paid or cancelled by the member; waiting
 * becomes completed when the member confirms. A claim leaves the state alone and shows through
 * claim_id instead.
 */
export type DemoTrainState = 'unpaid' | 'waiting' | 'completed' | 'cancelled'

/**
 * Copies the amount and the reason's wording from the time of filing, so it can be shown without
 * looking either up again.
 */
export interface DemoTrainClaim {
  id: number
  member_id: number
  order_id: number
  return_sn: string
  /** 0 审核中 */
  status: number
  /**
   * In cents: the whole amount paid for the order.
   */
  return_money: number
  reason_id: number
  return_reason: string
  desc: string
  /** stored paths */
  files: string[]
  create_time: string
  /**
   * Empty while the claim is under review.
   */
  refund_time: string
}

/**
 * Amounts are whole cents with actual = order_amount - coupon_amount; centsText turns them into
 * text only when an answer is built. Dates are China time text with seconds.
 */
export interface DemoTrainOrder {
  id: number
  /** the order's one course line: a claim's `order_item_id` */
  item_id: number
  member_id: number
  content_id: number
  payment_sn: string
  state: DemoTrainState
  /**
   * A deleted order stays in trainWorld.orders; the lookups by order and by item and the order
   * list skip it, so the member no longer reaches it.
   */
  deleted: boolean
  /**
   * Set once a review is saved, and keeps the order from being reviewed twice.
   */
  commented: boolean
  appointment_name: string
  appointment_phone: string
  gender: number
  user_note: string
  pay_code: string
  /** cents */
  order_amount: number
  coupon_amount: number
  actual: number
  /** the member's coupon used; 0: none */
  coupon_id: number
  create_time: string
  pay_time: string
  transaction_id: string
  /** the provider's id of the payment being made, until it is made */
  prepay_id: string
  /**
   * 0 while no claim is filed. Once set, it swaps the return flag for the refund flag, blocks
   * deletion and a second claim, and turns the status text to 售后中.
   */
  claim_id: number
}

/** The status tab each state is listed under (`order_state`); -1 lists them all. */
const STATE_CODES: Readonly<Record<DemoTrainState, number>> = { unpaid: 0, waiting: 1, completed: 2, cancelled: 3 }
/**
 * The text for an order without an open claim; statusTxt puts 售后中 in its place while one is
 * reviewed.
 */
const STATUS_TXT: Readonly<Record<DemoTrainState, string>> = { unpaid: '待付款', waiting: '待培训', completed: '已完成', cancelled: '已取消' }
/**
 * Each param must equal the state's number in STATE_CODES, or the tab would list the wrong orders;
 * -1 matches no state and switches the filter off.
 */
const TABS = [
  { name: '全部', param: -1 },
  { name: '待付款', param: 0 },
  { name: '待培训', param: 1 },
  { name: '已完成', param: 2 },
  { name: '已取消', param: 3 },
]
/**
 * The form sends these ids and a claim must name one of them; the claim then stores both the id
 * and the wording.
 */
export const TRAIN_RETURN_REASONS = [
  { id: 1, reason: '时间冲突无法参加' },
  { id: 2, reason: '课程内容与介绍不符' },
  { id: 3, reason: '重复报名' },
  { id: 4, reason: '其他原因' },
]
/**
 * Also the list of accepted payment methods: create_enroll_order refuses a pay_code that has no
 * text here.
 */
const PAY_TYPE_TXT: Readonly<Record<string, string>> = { wxpay: '微信支付', alipay: '支付宝支付' }

/**
 * seq numbers orders, claims and members' reviews together, so an id is not shared between them.
 * The seed uses 9101 to 9106, with 9104 going to the claim.
 */
export const trainWorld = {
  courses: [] as DemoCourse[],
  orders: [] as DemoTrainOrder[],
  claims: [] as DemoTrainClaim[],
  seq: 9100,
}

const picture = (name: string) => `${ASSET_BASE}/${name}`
const paragraphs = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * The price is text in yuan, such as '680.00', and becomes 68000 cents in seedCourses. A seed
 * without window or training gets OPEN_WINDOW or TRAINING.
 */
interface CourseSeed {
  p: number
  title: string
  cover: string
  price: string
  booked: number
  total: number
  description: string
  click: number
  window?: Window
  training?: Window
  outline: string[]
}

/**
 * Declared ahead of SEEDED_REVIEWS because day() already runs while that table is being built at
 * load.
 */
const DAY = 24 * 3600_000
/** A China time this many days from the world's reset, at the given clock time: windows stay open whenever the demo runs. */
function day(offset: number, clock: string): string {
  // Only the date comes from the shifted moment; the clock is put in as given. On the 10th of a
  // month, day(-8, '18:32') gives the 2nd at 18:32. China keeps no summer time, so 24 hours always
  // move the date by exactly one day.
  return `${chinaTime(Date.now() + offset * DAY).slice(0, 10)} ${clock}`
}
/**
 * Both numbers are day offsets handed to day(), negative for the past.
 */
type Window = [from: number, fromClock: string, to: number, toClock: string]
/**
 * Opened 27 days before the reset and closes 34 days after it, ahead of the default training that
 * starts on day 49.
 */
const OPEN_WINDOW: Window = [-27, '00:00', 34, '23:59']
const TRAINING: Window = [49, '09:00', 54, '17:00']

/**
 * A course's id is its position here, counted from 1. SEEDED_REVIEWS and the seeded orders refer
 * to those ids, so add new courses at the end. Course 3 is seeded full (40 of 40), and courses 9
 * and 15 have closed windows, which gives the refusals something to act on.
 */
const COURSES: CourseSeed[] = [
  { p: 1, title: '医院陪护员岗前培训', cover: 'train-nursing.svg', price: '680.00', booked: 26, total: 40, description: '病房照护、协助进食与翻身、院感防护，结业颁发培训证明', click: 1826, outline: ['第一天：陪护职业规范与医院感染防控', '第二天：卧床患者翻身、拍背与体位摆放', '第三天：协助进食、口腔清洁与排泄照护', '第四天：生命体征观察与异常情况上报', '第五天：实操考核与结业'] },
  { p: 1, title: '居家护理实操进阶班', cover: 'train-nursing.svg', price: '980.00', booked: 18, total: 30, description: '面向有一年以上经验的护理员，强化居家场景的综合照护', click: 964, training: [63, '09:00', 69, '17:00'], outline: ['居家环境安全评估', '慢病老人日常照护计划', '家属沟通与照护记录'] },
  { p: 1, title: '压疮预防与伤口护理', cover: 'train-rehab.svg', price: '399.00', booked: 40, total: 40, description: '压疮分期识别、减压护理与常见伤口换药', click: 2310, outline: ['压疮的成因与分期', '减压床垫与体位垫的使用', '伤口清洁与敷料选择'] },
  { p: 2, title: '母婴护理师（初级）', cover: 'train-baby.svg', price: '1280.00', booked: 12, total: 30, description: '新生儿日常护理、产妇月子照护与母乳喂养指导', click: 3102, training: [56, '09:00', 67, '17:00'], outline: ['新生儿沐浴、抚触与脐部护理', '产妇饮食与休养照护', '母乳喂养姿势与常见问题'] },
  { p: 2, title: '新生儿护理与喂养', cover: 'train-baby.svg', price: '599.00', booked: 9, total: 25, description: '从出院到满月，新手家庭最需要的护理要点', click: 745, outline: ['新生儿黄疸观察', '奶瓶喂养与消毒', '睡眠安全'] },
  { p: 2, title: '产后康复照护', cover: 'train-rehab.svg', price: '799.00', booked: 6, total: 20, description: '产后盆底与腹直肌恢复的基础照护与运动指导', click: 512, outline: ['产后身体变化与评估', '恢复期运动指导', '情绪关怀'] },
  { p: 3, title: '失能老人照护技能', cover: 'train-elder.svg', price: '880.00', booked: 21, total: 35, description: '移位转运、助浴、进食与排泄照护的标准流程', click: 1588, outline: ['安全移位与轮椅转运', '床上擦浴与助浴', '吞咽困难老人的进食照护'] },
  { p: 3, title: '认知症老人照护', cover: 'train-elder.svg', price: '699.00', booked: 14, total: 30, description: '认识认知症，学会与认知症老人沟通和应对异常行为', click: 1032, outline: ['认知症的早期表现', '沟通技巧与环境调整', '走失与激越行为的应对'] },
  { p: 3, title: '老年人心理疏导', cover: 'train-elder.svg', price: '299.00', booked: 33, total: 50, description: '倾听、陪伴与情绪疏导，帮助老人缓解孤独与焦虑', click: 876, window: [-95, '00:00', -40, '23:59'], training: [-30, '09:00', -29, '17:00'], outline: ['老年期常见心理问题', '倾听与共情练习', '家庭支持与转介'] },
  { p: 4, title: '康复训练辅助技术', cover: 'train-rehab.svg', price: '1080.00', booked: 8, total: 24, description: '偏瘫、骨折术后的康复训练辅助与辅具使用', click: 689, outline: ['关节活动度训练', '步行训练与助行器', '日常生活能力训练'] },
  { p: 4, title: '中医推拿保健', cover: 'train-rehab.svg', price: '1580.00', booked: 15, total: 20, description: '常用穴位与保健推拿手法，适合居家养生服务', click: 2245, training: [72, '09:00', 86, '17:00'], outline: ['经络与常用穴位', '颈肩腰背保健推拿', '操作禁忌与安全'] },
  { p: 5, title: '心肺复苏与AED使用', cover: 'train-first-aid.svg', price: '199.00', booked: 45, total: 60, description: '成人与婴儿心肺复苏、AED操作，现场模拟人实训', click: 4120, training: [47, '09:00', 47, '17:00'], outline: ['判断意识与呼吸', '胸外按压与人工呼吸', 'AED的使用流程'] },
  { p: 5, title: '家庭急救常识', cover: 'train-first-aid.svg', price: '99.00', booked: 52, total: 80, description: '烫伤、噎食、跌倒与出血的家庭应急处理', click: 3368, training: [48, '09:00', 48, '12:00'], outline: ['海姆立克急救法', '烫伤与出血处理', '跌倒后的正确搬运'] },
  { p: 6, title: '老年营养配餐', cover: 'train-nutrition.svg', price: '359.00', booked: 19, total: 40, description: '按老人咀嚼与慢病情况搭配一日三餐', click: 1190, outline: ['老年人营养需求', '软食与流食制作', '一周食谱设计'] },
  { p: 6, title: '糖尿病膳食管理', cover: 'train-nutrition.svg', price: '259.00', booked: 22, total: 40, description: '控糖饮食原则、食物交换份与加餐安排', click: 958, window: [-57, '00:00', -8, '23:59'], training: [-5, '09:00', -4, '17:00'], outline: ['血糖与饮食的关系', '食物交换份法', '外出就餐的选择'] },
]

/**
 * Handed out in turn to each course's seeded reviews, starting again with the first for each
 * course.
 */
const REVIEWERS = [
  { member_name: '周慧敏', member_avatar: picture('reviewer-1.svg') },
  { member_name: '刘建国', member_avatar: picture('reviewer-2.svg') },
  { member_name: '陈小兰', member_avatar: picture('reviewer-3.svg') },
]
/**
 * Keyed by course id. Keep each list newest first, since the detail takes its first three and new
 * reviews go in at the front.
 */
const SEEDED_REVIEWS: Readonly<Record<number, { star: number; content: string; images: string[]; publish_time: string }[]>> = {
  1: [
    { star: 5, content: '老师讲得很细，翻身和拍背的手法当场纠正，第二周就上岗了。', images: [picture('photo-ward.svg')], publish_time: day(-8, '18:32') },
    { star: 5, content: '课程安排紧凑，实操时间足，结业考核也不走过场。', images: [], publish_time: day(-20, '09:15') },
    { star: 4, content: '内容实用，就是第三天下午的课有点赶。', images: [], publish_time: day(-32, '20:41') },
    { star: 5, content: '报名后有专人提醒上课时间，体验很好。', images: [], publish_time: day(-46, '12:03') },
  ],
  7: [
    { star: 5, content: '移位转运练了很多遍，现在照顾家里老人也心里有底了。', images: [picture('photo-walk.svg'), picture('photo-rehab.svg')], publish_time: day(-10, '16:20') },
    { star: 3, content: '讲师很专业，教室有点小，实操时要排队。', images: [], publish_time: day(-26, '10:47') },
  ],
  12: [
    { star: 5, content: '模拟人实训非常有用，AED 原来这么简单。', images: [], publish_time: day(-7, '14:05') },
  ],
}

function seedCourses(): DemoCourse[] {
  // Runs on across courses: course 1 gets 501 to 504, course 7 gets 505 and 506, course 12 gets
  // 507. That stays well below the ids from trainWorld.seq.
  let reviewId = 500
  return COURSES.map((seed, i) => {
    const id = i + 1
    // The dates are worked out anew on each reset, so the windows move along with the day it
    // happens.
    const [from, fromClock, to, toClock] = seed.window ?? OPEN_WINDOW
    const [start, startClock, end, endClock] = seed.training ?? TRAINING
    // The remainder wraps round the three reviewers: the fourth review of course 1 has k = 3 and
    // goes to the first reviewer again. A course without seeded reviews gets an empty list.
    const reviews = (SEEDED_REVIEWS[id] ?? []).map((r, k) => ({ id: ++reviewId, ...REVIEWERS[k % REVIEWERS.length]!, ...r }))
    return {
      id,
      p_category_id: seed.p,
      title: seed.title,
      cover: picture(seed.cover),
      images: [picture(seed.cover), picture('photo-ward.svg'), picture('photo-rehab.svg')],
      price: cents(seed.price),
      booked_quantity: seed.booked,
      total_quantity: seed.total,
      description: seed.description,
      click: seed.click,
      appointment_start: day(from, fromClock),
      appointment_end: day(to, toClock),
      training_start: day(start, startClock),
      training_end: day(end, endClock),
      content:
        `<p><strong>${seed.title}</strong>：${seed.description}。</p>` +
        `<p><img src="${picture(seed.cover)}" alt="${seed.title}"></p>` +
        paragraphs('课程安排：', ...seed.outline, '上课地点：昆明市五华区翠湖南路16号 Tovarel 培训中心三楼。', '报名须知：请携带身份证原件，实操课请穿着便于活动的服装。') +
        // What an editor must never be able to run in the app:
        '<p onclick="window.__trainHacked = true">如需开具发票，请在报名备注中填写抬头。</p><script>window.__trainHacked = true</script>',
      reviews,
    }
  })
}

/**
 * Callers cut this to 16 characters where they need minutes, and to 10 where they need the date.
 */
export function chinaNow(): string {
  return chinaTime(Date.now(), true)
}

/**
 * TR, the eight digits of the date, then the id padded to six: 9101 ends the number as 009101. The
 * id keeps numbers of the same day apart.
 */
function orderNumber(id: number, at: string): string {
  return `TR${at.slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`
}

/**
 * fields is spread last, so it overrides any default, including the appointment name. The stored
 * object itself is returned, which lets the caller link a claim to it afterwards.
 */
function seedOrder(memberId: number, contentId: number, state: DemoTrainState, at: string, fields: Partial<DemoTrainOrder> = {}): DemoTrainOrder {
  // The course must already be in trainWorld.courses; the assertion would otherwise only put off
  // the failure to reading its price.
  const course = trainWorld.courses.find((c) => c.id === contentId)!
  const id = ++trainWorld.seq
  // Only these two states get a payment time and a transaction id. The time keeps the minute of at
  // and sets the seconds to 48: 10:12:05 becomes 10:12:48. That needs at to end in seconds.
  const paid = state === 'waiting' || state === 'completed'
  const order: DemoTrainOrder = {
    id,
    item_id: id * 10 + 1,
    member_id: memberId,
    content_id: contentId,
    payment_sn: orderNumber(id, at),
    state,
    deleted: false,
    commented: false,
    appointment_name: '林晓雨',
    appointment_phone: '13888061234',
    gender: 2,
    user_note: '',
    pay_code: 'wxpay',
    order_amount: course.price,
    coupon_amount: 0,
    actual: course.price,
    coupon_id: 0,
    create_time: at,
    pay_time: paid ? at.replace(/:\d\d$/, ':48') : '',
    transaction_id: paid ? `4200${at.replace(/\D/g, '').slice(2, 12)}${String(id).padStart(8, '0')}` : '',
    prepay_id: '',
    claim_id: 0,
    ...fields,
  }
  // Pushed in order of id, which the order list later sorts by.
  trainWorld.orders.push(order)
  return order
}

keepRecords('offline_train', trainWorld, () => {
  // Courses come first because seedOrder reads the price from them, and seq is set back before any
  // order takes a number.
  trainWorld.courses = seedCourses()
  trainWorld.orders = []
  trainWorld.claims = []
  trainWorld.seq = 9100
  const memberId = world.tokens.get('demo-token')
  // Without the demo member's token the catalogue is still there, but no orders are seeded.
  if (memberId === undefined) return
  // The seed covers every state and each order falls inside its course's enrolment window: course
  // 9 was open from day -95 to day -40, and this order was placed on day -81.
  seedOrder(memberId, 9, 'completed', day(-81, '10:12:05'), { commented: true, user_note: '希望安排周末班' })
  seedOrder(memberId, 14, 'cancelled', day(-55, '19:40:31'))
  const claimed = seedOrder(memberId, 15, 'completed', day(-38, '08:55:17'), { pay_code: 'alipay' })
  // The order has to exist before its claim. fileClaim does not write to the order, so the id is
  // stored here; without it the order would still offer a return. Day -3 is just after the
  // training of course 15 ended on day -4.
  claimed.claim_id = fileClaim(claimed, TRAIN_RETURN_REASONS[0]!, '培训第二天家中有事未能参加，申请退还部分费用。', [], day(-3, '15:22:40')).id
  // Enrolled for someone else, so the name, phone and gender differ from the defaults.
  seedOrder(memberId, 7, 'waiting', day(-18, '21:03:44'), { gender: 1, appointment_name: '林晓峰', appointment_phone: '13988062345' })
  seedOrder(memberId, 12, 'unpaid', day(-2, '11:30:09'))
})

/**
 * Creates the claim but leaves order.claim_id alone: the caller must set it. It checks nothing
 * either, so the caller also makes sure the order may be claimed. The default time is taken anew
 * on each call.
 */
function fileClaim(order: DemoTrainOrder, reason: { id: number; reason: string }, desc: string, files: string[], at = chinaNow()): DemoTrainClaim {
  const id = ++trainWorld.seq
  const claim: DemoTrainClaim = {
    id,
    member_id: order.member_id,
    order_id: order.id,
    return_sn: `RT${at.slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
    status: 0,
    return_money: order.actual,
    reason_id: reason.id,
    return_reason: reason.reason,
    desc,
    files,
    create_time: at,
    refund_time: '',
  }
  // Claims are kept oldest first, and order_return_record lists them that way.
  trainWorld.claims.push(claim)
  return claim
}

/**
 * The assertion holds because an order takes its content_id from a course that was found, and
 * courses are replaced only in the reset that also clears the orders.
 */
const courseOf = (order: DemoTrainOrder) => trainWorld.courses.find((c) => c.id === order.content_id)!
/**
 * An order without a claim has claim_id 0, which matches none, so the result is undefined.
 */
const claimOf = (order: DemoTrainOrder) => trainWorld.claims.find((c) => c.id === order.claim_id)
/**
 * Percentage of reviews with four stars or more. Course 7 starts with a 5 and a 3, so 1 of 2 gives
 * 50; a course without reviews shows 100 and avoids dividing by zero.
 */
const favorableRate = (course: DemoCourse) =>
  course.reviews.length ? Math.round((course.reviews.filter((r) => r.star >= 4).length / course.reviews.length) * 100) : 100
/**
 * For stored upload paths; seeded pictures already went through picture().
 */
const fileUrl = (path: string) => `${ASSET_BASE}/${path}`

/** The order's action flags follow its state; every flag is sent, on or off. */
export function trainOrderButtons(o: DemoTrainOrder): Record<string, number | string> {
  // Each case spreads this first and then turns on its own flags, so a flag it does not name goes
  // out as 0.
  const off = { cancel_btn: 0, delete_btn: 0, complete_btn: 0, comment_btn: 0, return_btn: 0, refund_btn: 0, pay_btn: 0 }
  // Exactly one of the two is on: return_btn offers a claim, refund_btn leads to the one filed. It
  // is merged only for waiting and completed orders, the same two for which applyTip allows a
  // claim.
  const claim = { return_btn: o.claim_id ? 0 : 1, refund_btn: o.claim_id ? 1 : 0 }
  // Each state has its case and there is no default, so a new state needs one here as well.
  switch (o.state) {
    // Some flags go out as the text '1' and others as the number 1. orderStep tests only whether
    // the flag is truthy, so both pass, while '0' as text would count as on.
    case 'unpaid': return { ...off, cancel_btn: 1, pay_btn: '1' }
    case 'waiting': return { ...off, complete_btn: 1, ...claim }
    // An order with a claim under review is kept until the claim is settled.
    case 'completed': return { ...off, comment_btn: o.commented ? 0 : '1', delete_btn: o.claim_id ? 0 : 1, ...claim }
    case 'cancelled': return { ...off, delete_btn: 1 }
  }
}

function statusTxt(o: DemoTrainOrder): string {
  // Without a claim the optional chain gives undefined, which is not 0, so the state's own text is
  // used.
  return claimOf(o)?.status === 0 ? '售后中' : STATUS_TXT[o.state]
}

/** The course as an order's line shows it: picture, title and training days. */
function courseCard(o: DemoTrainOrder) {
  // Read from the course at the time of the request, so an order shows the course's present title
  // and days, while its amounts stay as they were when it was placed.
  const course = courseOf(o)
  return { cover: course.cover, content_title: course.title, training_start: course.training_start, training_end: course.training_end }
}

/**
 * Shared by order_list and operation_order_info, so a single refreshed order has the same shape as
 * its row in the list. Both amounts are what is paid after the coupon, not the course price.
 */
function listEntry(o: DemoTrainOrder) {
  const course = courseOf(o)
  return {
    id: o.id,
    payment_sn: o.payment_sn,
    status_txt: statusTxt(o),
    payment_amount: centsText(o.actual),
    pay_code: o.pay_code,
    create_time: o.create_time,
    buttons: trainOrderButtons(o),
    order_item: [{
      id: o.item_id,
      content_id: course.id,
      ...courseCard(o),
      price: centsText(o.actual),
    }],
  }
}

function reviewItem(r: DemoTrainReview) {
  // Copies the picture list too, so the answer does not share an array with the stored review.
  return { ...r, images: [...r.images] }
}

/**
 * The range keeps only the dates; content_detail sends the full times.
 */
function catalogueEntry(c: DemoCourse) {
  return {
    id: c.id,
    title: c.title,
    cover: c.cover,
    appointment_range: `${c.appointment_start.slice(0, 10)} 至 ${c.appointment_end.slice(0, 10)}`,
    sale_price: centsText(c.price),
    booked_quantity: c.booked_quantity,
    total_quantity: c.total_quantity,
    description: c.description,
    click: c.click,
    favorable_rate: favorableRate(c),
  }
}

function contentInfo(c: DemoCourse) {
  return {
    cover: c.cover,
    title: c.title,
    sale_price: centsText(c.price),
    appointment_start: c.appointment_start,
    appointment_end: c.appointment_end,
    booked_quantity: c.booked_quantity,
    total_quantity: c.total_quantity,
  }
}

/**
 * coupons are the usable ones in the order usableCoupons gives them, coupon is the one applied,
 * and reduce is its value in cents, at most the course price.
 */
interface Priced {
  course: DemoCourse
  coupons: DemoOwnedCoupon[]
  coupon: DemoOwnedCoupon | undefined
  reduce: number
}

/** Prices an enrolment as the server does: the member's choice while it stays usable, else the most valuable coupon. */
function price(member: DemoMember, body: Record<string, unknown>): Priced | string {
  // A refusal comes back as its message, so callers test for a string before reading the result. A
  // missing content_id becomes NaN, which matches no course.
  const course = trainWorld.courses.find((c) => c.id === Number(body.content_id))
  if (!course) return '培训课程不存在或已下架'
  // Worked out from the full price on each call, so a coupon that has stopped being usable since
  // the quote is not accepted for the order.
  const coupons = usableCoupons(member, course.price)
  // A missing or empty list asks for the automatic choice, not for an enrolment without a coupon.
  const ids = Array.isArray(body.coupon_ids) ? body.coupon_ids.map(Number) : []
  // Only the first id counts: one coupon per enrolment.
  const coupon = ids.length ? coupons.find((c) => c.id === ids[0]) : coupons[0]
  // A chosen coupon that no longer applies is refused, not quietly swapped for another, which
  // would change the price the member saw.
  if (ids.length && !coupon) return '所选优惠券不可用，请重新选择'
  // The cap keeps the total from going below zero: a coupon of 300.00 on the 199.00 course takes
  // off 19900 cents and leaves 0.
  return { course, coupons, coupon, reduce: coupon ? Math.min(cents(coupon.money), course.price) : 0 }
}

/**
 * Another member's order and a deleted one are not found, just like an id that does not exist, so
 * the answer does not tell them apart.
 */
const ownOrder = (member: DemoMember, id: unknown) =>
  trainWorld.orders.find((o) => o.id === Number(id) && o.member_id === member.id && !o.deleted)
const ownItem = (member: DemoMember, itemId: unknown) =>
  trainWorld.orders.find((o) => o.item_id === Number(itemId) && o.member_id === member.id && !o.deleted)

/**
 * An empty text means a claim may be filed. The return list shows this text and
 * order_item_apply_return refuses by it, so both follow one rule.
 */
function applyTip(o: DemoTrainOrder): string {
  // Comes first, so an order that already has a claim says so whatever its state.
  if (o.claim_id) return '已提交售后申请'
  if (o.state === 'unpaid') return '订单未支付'
  if (o.state === 'cancelled') return '订单已取消'
  return ''
}

/** Why an unpaid order may not be paid now; undefined when it may. */
export function trainPayRefusal(order: DemoTrainOrder): string | undefined {
  // Asked at payment because things may have changed since the order was placed: an unpaid order
  // holds neither its coupon nor a place.
  if (order.state !== 'unpaid') return '订单状态已变更，请刷新后再试'
  const coupon = couponWorld.owned.find((c) => c.id === order.coupon_id)
  // Two unpaid orders can name the same coupon. The first one paid uses it up, and the other is
  // refused here, since its amount still counts on the discount.
  if (coupon && coupon.state !== 'unused') return '订单所用优惠券已使用，请取消后重新报名'
  const course = courseOf(order)
  // Others may have taken the last place since the order was made: with 40 of 40 booked, the order
  // stays unpaid.
  if (course.booked_quantity >= course.total_quantity) return '报名名额已满'
  return undefined
}

/** The provider has reported the payment made. */
export function markTrainPaid(order: DemoTrainOrder): void {
  // Does no checks of its own, so it must run once per order and only after payment is allowed; a
  // second call would book another place. This one moment serves both pay_time and the transaction
  // id.
  const now = Date.now()
  order.state = 'waiting'
  order.prepay_id = ''
  order.pay_time = chinaTime(now, true)
  // Four leading digits by payment method, the last ten digits of the time in milliseconds, then
  // the order id padded to eight: 22 digits in all.
  order.transaction_id = `${order.pay_code === 'alipay' ? '2026' : '4200'}${String(now).slice(-10)}${String(order.id).padStart(8, '0')}`
  const coupon = couponWorld.owned.find((c) => c.id === order.coupon_id)
  // The coupon is spent here and not when the order is placed, so cancelling an unpaid order has
  // nothing to give back.
  if (coupon) coupon.state = 'used'
  // The place is taken at this point, for paid and fully discounted enrolments alike.
  courseOf(order).booked_quantity += 1
}

/** A step on one of the member's orders ({order_id}), allowed only while the order's own flag offers it. */
/** A route about one of the signed-in member's orders, named by `order_id`. */
function ownOrderRoute(answer: (order: DemoTrainOrder) => Response) {
  // Wraps an answer with the sign-in and the ownership lookup, so the callback gets an order that
  // exists, belongs to the member and is not deleted.
  return signedIn((member, query) => {
    const order = ownOrder(member, query.order_id)
    return order ? answer(order) : fail('订单不存在')
  })
}

/**
 * flag must be a key of trainOrderButtons. A misspelt one reads as undefined, and the step would
 * always be refused.
 */
function orderStep(flag: string, refused: string, done: string, change: (order: DemoTrainOrder) => void) {
  return ownOrderRoute((order) => {
    // The flag is worked out again from the present state, so a button on an outdated screen is
    // refused, and so is a repeat: once cancelled, an order has cancel_btn 0.
    if (!trainOrderButtons(order)[flag]) return fail(refused)
    change(order)
    return ok([], done)
  })
}

export const handlers = [
  http.get(api('/api/offline_train/parent_category'), () => ok(TRAIN_CATEGORIES.map((c) => ({ ...c })))),

  http.get(api('/api/offline_train/contents'), async ({ request }) => {
    const query = await params(request)
    const text = String(query.search_text ?? '').trim()
    // A missing or non-numeric category becomes 0 and lists every category.
    const category = Number(query.p_category_id) || 0
    // Category and search text must both match; the text may be in the title or the description.
    // Filtering comes before paging, so pages are cut from the matches.
    const list = trainWorld.courses
      .filter((c) => (category === 0 || c.p_category_id === category) && (text === '' || c.title.includes(text) || c.description.includes(text)))
      .map(catalogueEntry)
    return ok(pageOf(list, query))
  }),

  http.get(api('/api/offline_train/content_detail'), async ({ request }) => {
    const contentId = Number((await params(request)).content_id)
    const course = trainWorld.courses.find((c) => c.id === contentId)
    if (!course) return fail('培训课程不存在或已下架')
    // Each successful read of the detail counts as a click, repeats included, and the catalogue
    // shows the new number.
    course.click += 1
    return ok({
      detail: {
        id: course.id,
        title: course.title,
        images: [...course.images],
        sale_price: centsText(course.price),
        favorable_rate: favorableRate(course),
        booked_quantity: course.booked_quantity,
        total_quantity: course.total_quantity,
        appointment_start: course.appointment_start,
        appointment_end: course.appointment_end,
        training_start: course.training_start,
        training_end: course.training_end,
        content: course.content,
      },
      review_total_count: course.reviews.length,
      // A course nobody has reviewed yet sends no review list.
      ...(course.reviews.length ? { review_list: course.reviews.slice(0, 3).map(reviewItem) } : {}),
    })
  }),

  // Every review of one course, newest first (the detail shows the latest three).
  http.get(api('/api/offline_train/content_comment_list'), async ({ request }) => {
    const query = await params(request)
    const course = trainWorld.courses.find((c) => c.id === Number(query.content_id))
    if (!course) return fail('培训课程不存在或已下架')
    // The stored order is already newest first, so paging needs no sort.
    return ok(pageOf(course.reviews.map(reviewItem), query))
  }),

  http.post(api('/api/offline_train/confirm_enroll'), signedIn((member, query) => {
    // Only a quote: nothing is stored, and neither a coupon nor a place is held.
    // create_enroll_order prices through the same function, so equal input gives the same total
    // while the coupons are unchanged.
    const priced = price(member, query)
    if (typeof priced === 'string') return fail(priced)
    const { course, coupons, coupon, reduce } = priced
    return ok({
      content_info: contentInfo(course),
      origin_total_amount: centsText(course.price),
      reduce_money: centsText(reduce),
      total_amount: centsText(course.price - reduce),
      // No usable coupon: no list at all.
      ...(coupons.length
        ? { coupon_list: coupons.map(({ id, money, tag, tag_value, end_time }) => ({ id, money, tag, tag_value, end_time, is_checked: coupon?.id === id ? 1 : 0 })) }
        : {}),
    })
  })),

  http.post(api('/api/offline_train/create_enroll_order'), signedIn((member, body) => {
    // Priced again from the course and the coupon; amounts sent by the client are not read.
    const priced = price(member, body)
    if (typeof priced === 'string') return fail(priced)
    const { course, coupon, reduce } = priced
    const name = String(body.appointment_name ?? '').trim()
    const phone = String(body.appointment_phone ?? '').trim()
    if (!name || !phone) return fail('请填写报名人信息')
    // Eleven digits starting with 1, the same pattern the member's own number must match.
    if (!/^1\d{10}$/.test(phone)) return fail('请输入正确的手机号码')
    if (!PAY_TYPE_TXT[String(body.pay_code)]) return fail('请选择支付方式')
    // Taken once, so the window check, the order number and create_time agree even when the minute
    // or the day turns over in between.
    const now = chinaNow()
    // Zero-padded times compare correctly as text. Cutting off the seconds keeps the closing
    // minute open: at 23:59:40 the value is 23:59, equal to the end and accepted, whereas with
    // seconds it would sort after it.
    if (now.slice(0, 16) < course.appointment_start || now.slice(0, 16) > course.appointment_end) return fail('不在报名时间内')
    // Checked here and again by trainPayRefusal, because this order does not count as booked until
    // it is paid.
    if (course.booked_quantity >= course.total_quantity) return fail('报名名额已满')
    // Taken after the checks, so a refused request uses up no number.
    const id = ++trainWorld.seq
    const order: DemoTrainOrder = {
      id,
      item_id: id * 10 + 1,
      member_id: member.id,
      content_id: course.id,
      payment_sn: orderNumber(id, now),
      state: 'unpaid',
      deleted: false,
      commented: false,
      appointment_name: name,
      appointment_phone: phone,
      gender: Number(body.gender) === 1 ? 1 : 2,
      user_note: String(body.user_note ?? ''),
      pay_code: String(body.pay_code),
      order_amount: course.price,
      coupon_amount: reduce,
      actual: course.price - reduce,
      coupon_id: coupon?.id ?? 0,
      create_time: now,
      pay_time: '',
      transaction_id: '',
      prepay_id: '',
      claim_id: 0,
    }
    // Stored before the branch below, so a free enrolment and one still to be paid are both found
    // by their order_id.
    trainWorld.orders.push(order)
    // A coupon that covers the whole price leaves nothing to pay: the enrolment stands at once.
    if (order.actual === 0) {
      // The place was checked just above and the coupon came from the usable ones, so the order
      // can be marked paid at once. This also spends the coupon and books the place, as an
      // ordinary payment does.
      markTrainPaid(order)
      return ok({ order_id: order.id, pay_callback_status: 1 }, '报名成功')
    }
    return ok({ order_id: order.id, pay_callback_status: 0 }, '下单成功')
  })),

  http.get(api('/api/offline_train/order_tab'), signedIn(() => ok(TABS.map((t) => ({ ...t }))))),

  http.get(api('/api/offline_train/order_list'), signedIn((member, query) => {
    // Without order_state all orders are listed; a number that belongs to no state gives an empty
    // list.
    const state = Number(query.order_state ?? -1)
    // filter returns a new array, so the sort leaves trainWorld.orders as it is. Ids grow with
    // each order, so descending ids put the newest first.
    const list = trainWorld.orders
      .filter((o) => o.member_id === member.id && !o.deleted && (state === -1 || STATE_CODES[o.state] === state))
      .sort((a, b) => b.id - a.id)
      .map(listEntry)
    return ok(pageOf(list, query, 'order_list'))
  })),

  http.get(api('/api/offline_train/operation_order_info'), ownOrderRoute((order) => ok(listEntry(order)))),

  http.get(api('/api/offline_train/order_detail'), ownOrderRoute((order) => ok({
      order_info: {
        id: order.id,
        payment_sn: order.payment_sn,
        create_time: order.create_time,
        pay_time: order.pay_time,
        pay_type_txt: PAY_TYPE_TXT[order.pay_code] ?? '',
        status_txt: statusTxt(order),
        transaction_id: order.transaction_id,
        order_amount: centsText(order.order_amount),
        coupon_amount: centsText(order.coupon_amount),
        actual_payment_amount: centsText(order.actual),
        appointment_name: order.appointment_name,
        appointment_phone: order.appointment_phone,
        gender: order.gender,
        user_note: order.user_note,
        pay_code: order.pay_code,
      },
      order_item: [{ ...courseCard(order), pay_price: centsText(order.actual) }],
      buttons: trainOrderButtons(order),
    }))),

  http.post(api('/api/offline_train/order_cancel'), orderStep('cancel_btn', '当前订单不可取消', '取消成功', (order) => {
    // No place or coupon is released, because an unpaid order has taken neither.
    order.state = 'cancelled'
    // Drops the payment that was under way, since the order no longer waits for one.
    order.prepay_id = ''
  })),
  http.post(api('/api/offline_train/order_delete'), orderStep('delete_btn', '当前订单不可删除', '删除成功', (order) => { order.deleted = true })),
  http.post(api('/api/offline_train/order_complete'), orderStep('complete_btn', '当前订单不可确认完成', '操作成功', (order) => { order.state = 'completed' })),

  http.get(api('/api/offline_train/order_comment_form'), ownOrderRoute((order) => {
    // Built by hand instead of with courseCard because this form names the course title `title`,
    // not `content_title`.
    const course = courseOf(order)
    return ok({
      payment_sn: order.payment_sn,
      create_time: order.create_time,
      payment_amount: centsText(order.actual),
      order_item: [{ cover: course.cover, title: course.title, training_start: course.training_start, training_end: course.training_end, pay_price: centsText(order.actual) }],
    })
  })),

  http.post(api('/api/offline_train/save_order_comment'), signedIn((member, body) => {
    const order = ownOrder(member, body.order_id)
    if (!order) return fail('订单不存在')
    // A claim does not stand in the way: a completed order under review can still be rated.
    if (order.state !== 'completed') return fail('培训完成后才能评价')
    if (order.commented) return fail('该订单已评价')
    // A missing rating becomes NaN and fails the whole-number test, so all three must be given,
    // each from 1 to 5.
    const stars = [body.service_star, body.attitude_star, body.profession_star].map(Number)
    if (stars.some((s) => !Number.isInteger(s) || s < 1 || s > 5)) return fail('请为本次培训评分')
    // Entries that are not text or are empty are dropped without an error, and the review is saved
    // with the rest.
    const images = Array.isArray(body.images) ? body.images.filter((p): p is string => typeof p === 'string' && p !== '') : []
    // Only the boolean true hides the member; 1 or 'true' publishes the review under the nickname.
    const anonymous = body.is_anonymous === true
    // Put at the front to keep the list newest first. The star is the rounded mean of the three
    // ratings: 5, 3 and 3 give 3.67, stored as 4, which favorableRate counts as favourable; 4, 3
    // and 3 give 3.33 and become 3.
    courseOf(order).reviews.unshift({
      id: ++trainWorld.seq,
      member_name: anonymous ? '匿名用户' : member.nickname,
      member_avatar: anonymous ? '' : member.avatar,
      star: Math.round(stars.reduce((a, b) => a + b, 0) / stars.length),
      content: String(body.content ?? ''),
      images: images.map(fileUrl),
      publish_time: chinaNow().slice(0, 16),
    })
    // From here on comment_btn is 0 and a second review is refused.
    order.commented = true
    return ok([], '评价成功')
  })),

  http.post(api('/api/offline_train/file_upload'), keepUpload('offline_train', 'offline_train')),

  http.get(api('/api/offline_train/order_return_list'), ownOrderRoute((order) => {
    const course = courseOf(order)
    // One call supplies both fields below, so is_apply is 1 exactly when the tip is empty.
    const tip = applyTip(order)
    return ok({
      payment_sn: order.payment_sn,
      status_text: statusTxt(order),
      payment_amount: centsText(order.actual),
      order_item: [{
        id: order.item_id,
        content_id: course.id,
        ...courseCard(order),
        is_apply: tip ? 0 : 1,
        apply_tip: tip,
      }],
    })
  })),

  http.get(api('/api/offline_train/order_return_record'), ownOrderRoute((order) => {
    // One card serves every record, since all claims of an order concern its single course line.
    const card = courseCard(order)
    return ok(trainWorld.claims
      .filter((c) => c.order_id === order.id)
      .map((c) => ({
        id: c.id,
        return_sn: c.return_sn,
        status: c.status,
        status_txt: '审核中',
        return_money: centsText(c.return_money),
        ...card,
      })))
  })),

  http.get(api('/api/offline_train/order_return_form'), signedIn((member, query) => {
    // Shows the form whatever the state of the order; whether a claim may be filed is decided when
    // it is sent.
    const order = ownItem(member, query.order_item_id)
    if (!order) return fail('培训项目不存在')
    return ok({
      order_item: {
        ...courseCard(order),
        pay_amount: centsText(order.actual),
        status_txt: statusTxt(order),
      },
      return_reason: TRAIN_RETURN_REASONS.map((r) => ({ ...r })),
      return_count: 1,
    })
  })),

  http.post(api('/api/offline_train/order_item_apply_return'), signedIn((member, body) => {
    const order = ownItem(member, body.order_item_id)
    if (!order) return fail('培训项目不存在')
    // The same rule as is_apply in the return list, asked again because the order may have changed
    // since the list was loaded.
    if (applyTip(order)) return fail(applyTip(order))
    // An order covers one place, matching the return_count of 1 the form sends.
    if (Number(body.return_num) !== 1) return fail('申请数量有误')
    const reason = TRAIN_RETURN_REASONS.find((r) => r.id === Number(body.reason_id))
    if (!reason) return fail('请选择申请原因')
    const desc = String(body.desc ?? '').trim()
    if (!desc) return fail('请填写申请说明')
    // Files are optional: anything but a list counts as none. The paths are stored as sent and
    // become addresses in return_detail.
    const files = Array.isArray(body.files) ? body.files.filter((p): p is string => typeof p === 'string' && p !== '') : []
    // The link comes last, once every check has passed. It turns return_btn off and refund_btn on,
    // and keeps a completed order from being deleted.
    order.claim_id = fileClaim(order, reason, desc, files).id
    return ok([], '申请成功')
  })),

  http.get(api('/api/offline_train/return_detail'), signedIn((member, query) => {
    const returnId = Number(query.return_id)
    // Looked up by the claim's own member_id, so another member's claim gets the same answer as
    // one that does not exist.
    const claim = trainWorld.claims.find((c) => c.id === returnId && c.member_id === member.id)
    if (!claim) return fail('售后记录不存在')
    // Searches all orders without regard to deletion. Since deleting only sets a mark, the claim's
    // order is still there and the assertion holds.
    const order = trainWorld.orders.find((o) => o.id === claim.order_id)!
    return ok({
      ...courseCard(order),
      pay_price: centsText(order.actual),
      status_txt: '审核中',
      return_money: centsText(claim.return_money),
      create_time: claim.create_time,
      refund_time: claim.refund_time,
      return_reason: claim.return_reason,
      files: claim.files.map(fileUrl),
      desc: claim.desc,
    })
  })),
]
