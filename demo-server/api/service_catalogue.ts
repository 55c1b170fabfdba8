// /api/service/: the bookable services of each store (search and three sort orders), a service's detail with its
// rule groups and latest reviews, and the price of a choice of rule options. Prices are kept in integer cents.
import { http } from 'msw'
import { ASSET_BASE, api, fail, ok, keepRecords, pageOf, params } from '../world'
import { categoriesOf, categoryWorld } from './service'
import { commentWorld } from './service_comment'
import { cents, centsText } from '../money'

export interface DemoRuleOption {
  id: number
  name: string
  /** what the option adds to the service's base price, in cents */
  add: number
  /** chosen by default on the detail */
  preset: boolean
}

export interface DemoRuleGroup {
  name: string
  options: DemoRuleOption[]
}

export interface DemoService {
  id: number
  /** the mode-3 top category it is listed under */
  category_id: number
  name: string
  cover: string
  images: string[]
  /** the price without rule options, as the server writes it */
  base_fee: string
  /**
   * Raised by the callback that a service booking hands to placeBooking, and used as the second
   * sort key of the store's list.
   */
  sales_sum: number
  /**
   * Goes up by one with each detail request that finds the service.
   */
  click: number
  /** good reviews counted by the server for the list */
  favorable: number
  unit_txt: string
  unit_quantity: number
  /** hours of service in one unit, for the end time */
  hours: number
  groups: DemoRuleGroup[]
  content: string
}

/**
 * The compact form the catalogue is written in. Option prices are whole yuan here and become cents
 * in build, options have no ids yet, and each entry of lines becomes one paragraph of the content.
 */
type Seed = Omit<DemoService, 'cover' | 'images' | 'groups' | 'content' | 'unit_quantity'> & {
  picture: string
  groups?: [name: string, options: [name: string, yuan: number, preset?: boolean][]][]
  lines: string[]
}

/**
 * The first picture of a list becomes the cover and the second is placed in the content, so each
 * list needs at least two entries. A seed's picture must be a key of this table, or build throws.
 */
const PICTURES: Readonly<Record<string, string[]>> = {
  escort: ['service-escort.svg', 'photo-walk.svg', 'photo-ward.svg'],
  visit: ['service-visit.svg', 'photo-ward.svg', 'photo-meal.svg'],
  rehab: ['service-rehab.svg', 'photo-rehab.svg', 'photo-walk.svg'],
  bath: ['service-bath.svg', 'photo-meal.svg', 'photo-ward.svg'],
}

/**
 * The position of groups and options matters, because build numbers the options in this order.
 * Inserting an option in the middle shifts the ids of those after it within the same service.
 */
const SEEDS: Seed[] = [
  {
    id: 1, category_id: 5, name: '半日陪诊', picture: 'escort', base_fee: '158.00', sales_sum: 1286, click: 8640, favorable: 1190, unit_txt: '次', hours: 4,
    groups: [['服务时长', [['半日(4小时)', 0, true], ['全日(8小时)', 120]]], ['就诊类型', [['普通门诊', 0, true], ['专家门诊', 30], ['检查陪同', 20]]]],
    lines: ['陪诊师提前到达医院门口等候，全程陪同挂号、候诊、缴费、检查与取药。', '就诊结束后整理医嘱与检查单，拍照发给家属。'],
  },
  {
    id: 2, category_id: 5, name: '代办挂号取药', picture: 'escort', base_fee: '88.00', sales_sum: 532, click: 3120, favorable: 498, unit_txt: '次', hours: 2,
    groups: [['服务内容', [['代挂号', 0], ['代取药', 10], ['挂号+取药', 30]]]],
    lines: ['适合复诊开药、行动不便的老人，由陪诊师凭就诊卡代为办理。', '药品当日送达，冷链药品使用保温箱。'],
  },
  {
    id: 3, category_id: 5, name: '住院陪检', picture: 'escort', base_fee: '198.00', sales_sum: 416, click: 2875, favorable: 380, unit_txt: '次', hours: 4,
    lines: ['住院期间陪同完成CT、核磁、B超等检查，推轮椅或平车往返。'],
  },
  {
    id: 4, category_id: 5, name: '异地就医陪诊', picture: 'escort', base_fee: '598.00', sales_sum: 88, click: 1960, favorable: 80, unit_txt: '次', hours: 10,
    groups: [['出行范围', [['昆明市内', 0, true], ['省内异地', 200]]]],
    lines: ['协助预约省级医院专家号，陪同往返车站与医院，安排食宿。'],
  },
  {
    id: 5, category_id: 6, name: '伤口换药', picture: 'visit', base_fee: '89.00', sales_sum: 2210, click: 9930, favorable: 2096, unit_txt: '次', hours: 1,
    groups: [['伤口类型', [['普通换药', 0, true], ['术后换药', 30], ['压疮护理', 60]]], ['耗材', [['含耗材', 25, true], ['自备耗材', 0]]]],
    lines: ['持证护士上门，评估伤口后清创、消毒、更换敷料，并记录愈合情况。', '压疮护理含减压指导，家属可同步学习翻身方法。'],
  },
  {
    id: 6, category_id: 6, name: '上门打针', picture: 'visit', base_fee: '69.00', sales_sum: 1874, click: 7012, favorable: 1760, unit_txt: '次', hours: 1,
    groups: [['注射方式', [['肌肉注射', 0, true], ['皮下注射', 0], ['静脉输液', 60]]]],
    lines: ['凭医院处方及药品上门注射，护士携带急救包，注射后观察30分钟。'],
  },
  {
    id: 7, category_id: 6, name: 'PICC导管维护', picture: 'visit', base_fee: '168.00', sales_sum: 654, click: 3305, favorable: 630, unit_txt: '次', hours: 1,
    lines: ['专科护士上门冲管、更换贴膜与接头，测量臂围并记录维护手册。'],
  },
  {
    id: 8, category_id: 6, name: '留置导尿护理', picture: 'visit', base_fee: '128.00', sales_sum: 302, click: 1588, favorable: 286, unit_txt: '次', hours: 1,
    groups: [['护理项目', [['更换尿管', 0, true], ['膀胱冲洗', 40]]]],
    lines: ['无菌操作更换导尿管，指导家属日常清洁与尿袋更换。'],
  },
  {
    id: 9, category_id: 7, name: '中风康复训练', picture: 'rehab', base_fee: '260.00', sales_sum: 398, click: 4020, favorable: 371, unit_txt: '次', hours: 2,
    groups: [['疗程', [['单次训练', 0, true], ['5次疗程', 940]]]],
    lines: ['康复治疗师上门评估肢体功能，制定训练计划，进行步态与手功能训练。'],
  },
  {
    id: 10, category_id: 7, name: '推拿理疗', picture: 'rehab', base_fee: '158.00', sales_sum: 1520, click: 6610, favorable: 1398, unit_txt: '次', hours: 1,
    groups: [['时长', [['45分钟', 0, true], ['60分钟', 40], ['90分钟', 100]]]],
    lines: ['针对颈肩腰腿疼痛的中医推拿，理疗师持证上岗。'],
  },
  {
    id: 11, category_id: 7, name: '术后康复指导', picture: 'rehab', base_fee: '199.00', sales_sum: 276, click: 1702, favorable: 262, unit_txt: '次', hours: 2,
    lines: ['关节置换、骨折术后的居家康复指导，包含辅具使用与训练视频。'],
  },
  {
    id: 12, category_id: 7, name: '老年防跌倒评估', picture: 'rehab', base_fee: '99.00', sales_sum: 845, click: 2390, favorable: 802, unit_txt: '次', hours: 1,
    lines: ['评估平衡能力与居家环境，给出扶手、防滑与照明改造建议。'],
  },
  {
    id: 13, category_id: 8, name: '上门助浴', picture: 'bath', base_fee: '238.00', sales_sum: 964, click: 5480, favorable: 902, unit_txt: '次', hours: 2,
    groups: [['服务对象', [['自理老人', 0, true], ['半失能老人', 60], ['失能卧床', 120]]], ['助浴设备', [['自带充气浴缸', 50], ['使用家中浴室', 0]]]],
    lines: ['两名助浴师上门，浴前测量血压，全程防滑防跌，浴后擦身护肤。', '卧床老人使用充气浴缸，无需移动到浴室。'],
  },
  {
    id: 14, category_id: 8, name: '床上擦浴', picture: 'bath', base_fee: '128.00', sales_sum: 512, click: 2206, favorable: 470, unit_txt: '次', hours: 1,
    groups: [['擦浴范围', [['局部擦浴', 0, true], ['全身擦浴', 30]]]],
    lines: ['适合长期卧床的老人，温水擦浴并更换床单。'],
  },
  {
    id: 15, category_id: 8, name: '洗头理发', picture: 'bath', base_fee: '68.00', sales_sum: 1302, click: 3890, favorable: 1250, unit_txt: '次', hours: 1,
    lines: ['上门洗头、理发与修剪指甲，使用免冲洗设备。'],
  },
  {
    id: 16, category_id: 8, name: '助浴护理套餐', picture: 'bath', base_fee: '368.00', sales_sum: 210, click: 1840, favorable: 198, unit_txt: '次', hours: 3,
    groups: [['套餐', [['单次体验', 0, true], ['月卡(4次)', 1000]]]],
    lines: ['助浴、洗头与皮肤护理一次完成，月卡每周一次固定上门。'],
  },
]

/**
 * All four characters are replaced in a single pass, so the ampersand of an entity just written is
 * not escaped a second time.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/**
 * Turns a seed into a complete service with arrays and option objects of its own, so counters
 * raised later do not write back into the seeds.
 */
function build(seed: Seed): DemoService {
  const { picture, groups = [], lines, ...rest } = seed
  const images = PICTURES[picture]!.map((file) => `${ASSET_BASE}/${file}`)
  // The counter runs on across the groups of one service, which makes option ids unique within it.
  // Service 1 gets 101 and 102 in its first group and 103 to 105 in its second. The factor of 100
  // keeps services apart as long as none has more than 99 options.
  let n = 0
  return {
    ...rest,
    cover: images[0]!,
    images,
    unit_quantity: 1,
    groups: groups.map(([name, options]) => ({
      name,
      options: options.map(([optionName, yuan, preset]) => ({ id: seed.id * 100 + ++n, name: optionName, add: yuan * 100, preset: preset === true })),
    })),
    content: [
      ...lines.map((line) => `<p>${escapeHtml(line)}</p>`),
      `<p><img src="${images[1]}" alt="服务现场"></p>`,
      '<p style="color:#2bc2b8">服务时间：每日 08:00-20:00，可提前一天预约。</p>',
    ].join(''),
  }
}

export const serviceWorld = { services: [] as DemoService[] }
keepRecords('service_catalogue', serviceWorld, () => {
  serviceWorld.services = SEEDS.map(build)
})

/**
 * Accepts the id as a number or a numeric string; a missing id becomes NaN, which equals nothing,
 * so the result is undefined. The object returned is the stored one, which is why raising its
 * click or sales figure is seen by later requests.
 */
export function serviceById(id: unknown): DemoService | undefined {
  return serviceWorld.services.find((s) => s.id === Number(id))
}

/** The services a store offers: those of its mode-3 categories. */
function servicesOf(storeId: number): DemoService[] {
  // Store 0 stands for no store sent. Without this line categoriesOf would fall back to its
  // default offer and the list would show services for no store.
  if (!storeId) return []
  // Only mode-3 categories hold bookable services. Store 2 offers categories 1, 2, 5 and 6, of
  // which 5 and 6 have mode 3, so it lists services 1 to 8.
  const offered = new Set(categoriesOf(storeId).filter((c) => c.mode === 3).map((c) => c.id))
  return serviceWorld.services.filter((s) => offered.has(s.category_id))
}

export interface RuleChoice {
  /** the valid ids sent, at most one of each group, in group order */
  ids: number[]
  names: string
  /** what the options add, in cents */
  add: number
  /** base price plus the options, in cents */
  price: number
}

/** Reads a choice of options as the server does: ids of other services are dropped, a later id of a group replaces an earlier one. */
export function ruleChoice(service: DemoService, sent: unknown): RuleChoice {
  // Anything but an array counts as no choice and leaves the base price. Ids are turned into
  // numbers so that those sent as strings match too.
  const wanted = (Array.isArray(sent) ? sent : []).map(Number)
  // Walking the groups rather than the ids sent gives the group order and at most one option of
  // each. For service 1, the ids 102, 103, 101, 104 leave 101 in the first group, as it came after
  // 102, and 104 in the second. They add 0 and 3000 cents to 15800, which makes 18800.
  const chosen = service.groups.map((g) => {
    const inGroup = wanted.filter((id) => g.options.some((o) => o.id === id))
    // With no id of this group sent, at(-1) gives undefined, no option matches and the group is
    // filtered out below. A group left without a choice is therefore not an error; it just adds
    // nothing.
    return g.options.find((o) => o.id === inGroup.at(-1))
  }).filter((o): o is DemoRuleOption => o !== undefined)
  const add = chosen.reduce((sum, o) => sum + o.add, 0)
  return { ids: chosen.map((o) => o.id), names: chosen.map((o) => o.name).join('、'), add, price: cents(service.base_fee) + add }
}

/** The rule groups as the app draws them, the given options checked; a service without rules has none. */
export function ruleList(service: DemoService, checked: readonly number[]) {
  // The detail handler leaves its rule fields out for such a service, while the booking quote in
  // place_order_service.ts puts an empty list in place of undefined.
  if (!service.groups.length) return undefined
  return service.groups.map((g) => ({
    name: g.name,
    children: g.options.map((o) => ({ id: o.id, name: o.name, checked: checked.includes(o.id) ? 1 : 0, service_id: service.id })),
  }))
}

/**
 * Picks the fields of a list row, leaving out the content and the rule groups. The favorable
 * figure is the service's own stored number and is not worked out from the reviews, unlike the
 * rate on the detail.
 */
function listEntry(s: DemoService) {
  const { id, cover, name, sales_sum, click, favorable, base_fee } = s
  return { id, cover, name, sales_sum, click, favorable, base_fee }
}

type Order = 'ASC' | 'DESC'
/**
 * Only the exact text DESC sorts downwards; a missing value, lower case or anything else counts as
 * ascending.
 */
const orderOf = (v: unknown): Order => (v === 'DESC' ? 'DESC' : 'ASC')

/** The latest reviews of a service and its figures. */
function reviewsOf(serviceId: number) {
  // The filter makes a new array, so sorting it does not reorder the shared reviews. Publish times
  // are texts of fixed width from year to minute, so comparing them as text gives time order; the
  // higher id wins a tie.
  const list = commentWorld.reviews
    .filter((c) => c.service_id === serviceId)
    .sort((a, b) => b.publish_time.localeCompare(a.publish_time) || b.id - a.id)
  const good = list.filter((c) => c.star >= 4).length
  const latest = list.slice(0, 3).map(({ id, member_avatar, member_name, star, content, images, publish_time }) => ({
    id, member_avatar, member_name, star, content, images: [...images], publish_time,
  }))
  // Count and rate cover all reviews of the service, not just the three returned. With 7 good ones
  // out of 9 the rate is 77.8, rounded to 78.
  return { latest, count: list.length, rate: list.length ? Math.round((good / list.length) * 100) : 100 }
}

export const handlers = [
  http.get(api('/api/service/store_services'), async ({ request }) => {
    const query = await params(request)
    // A missing store id becomes 0, for which servicesOf returns an empty list.
    const storeId = Number(query.store_id) || 0
    // Here 0 means no category filter, so the services of all the store's bookable categories are
    // listed.
    const categoryId = Number(query.p_category_id) || 0
    const search = String(query.search_text ?? '').trim()
    // Turns a direction into a factor for the differences below. A later key counts only when the
    // earlier ones are equal: services 1 and 10 both cost 158.00, so their sales of 1286 and 1520
    // decide, and ascending order puts service 1 first. The id comes last and keeps the order
    // stable between pages.
    const sign = (v: unknown) => (orderOf(v) === 'ASC' ? 1 : -1)
    // Price first, then sales, then good reviews: each key keeps its own direction.
    const list = servicesOf(storeId)
      .filter((s) => (!categoryId || s.category_id === categoryId) && (!search || s.name.includes(search)))
      .sort((a, b) => sign(query.price_order) * (cents(a.base_fee) - cents(b.base_fee))
        || sign(query.service_order) * (a.sales_sum - b.sales_sum)
        || sign(query.favorable_order) * (a.favorable - b.favorable)
        || a.id - b.id)
      .map(listEntry)
    return ok(pageOf(list, query))
  }),

  http.get(api('/api/service/detail'), async ({ request }) => {
    const query = await params(request)
    const service = serviceById(query.service_id)
    if (!service) return fail('服务不存在或已下架')
    // Counted only after the service was found, and written to the stored object, so the next
    // store list already shows the higher figure.
    service.click++
    // The opening choice of the detail. Service 5 presets 501 and 504, which add 0 and 2500 cents
    // to 8900, so the detail shows 114.00 while the list shows the base fee of 89.00. Groups
    // without a preset, such as the only one of service 2, start unchecked.
    const preset = service.groups.flatMap((g) => g.options.filter((o) => o.preset).map((o) => o.id))
    const choice = ruleChoice(service, preset)
    const reviews = reviewsOf(service.id)
    const { id, images, cover, name, sales_sum, content } = service
    return ok({
      service_detail: { id, images: [...images], cover, name, sales_sum, service_amount: centsText(choice.price), content },
      comment_count: reviews.count,
      favorable_rate: reviews.rate,
      detail_comments: reviews.latest,
      ...(service.groups.length ? { rule_list: ruleList(service, choice.ids), check_ids: choice.ids, check_names: choice.names } : {}),
    })
  }),

  http.post(api('/api/service/check_service_rule'), async ({ request }) => {
    const body = await params(request)
    const service = serviceById(body.service_id)
    if (!service) return fail('服务不存在或已下架')
    // The same calculation as the detail and the booking use, so the three agree on the price for
    // the same ids. Nothing is remembered here: the client has to send its whole choice each time.
    const choice = ruleChoice(service, body.check_ids)
    return ok({ check_names: choice.names, service_amount: centsText(choice.price) })
  }),
]

/** The category name of a service, for its orders. */
export function categoryName(service: DemoService): string {
  // Looked up in the category world at each call, so a renamed category shows its new name; a
  // category that no longer exists gives an empty text.
  return categoryWorld.categories.find((c) => c.id === service.category_id)?.name ?? ''
}
