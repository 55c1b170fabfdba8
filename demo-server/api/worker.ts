// /api/worker/: the caregivers of each store, searched by category, position and the two sort orders, and each one's resume.
import { http } from 'msw'
import { ASSET_BASE, api, fail, memberOf, ok, keepRecords, pageOf, params } from '../world'
import { kmBetween, positionOf, storeWorld } from './agent_store'
import { categoriesOf, categoryWorld } from './service'

/**
 * Only facts fixed at seeding are stored here. Distance, range and bookability depend on who asks
 * and from where, so workerCard and workerDetail work them out per request.
 */
export interface DemoWorker {
  id: number
  store_id: number
  real_name: string
  /**
   * The list's text search matches any part of this number, though the card leaves it out; only
   * the resume returns it.
   */
  mobile: string
  avatar: string
  gender: number
  /**
   * Seeded from 36 to 53; the resume derives the zodiac sign from it.
   */
  age: number
  /** caregiver categories (top categories whose mode is not 3) */
  category_ids: number[]
  usable_times_str: string
  service_count: number
  /**
   * 1 when taking work, 0 when resting. A resting caregiver still appears in the list but cannot
   * be booked.
   */
  is_show: number
  /**
   * Degrees kept as text with six decimals; workerCard converts them with Number before measuring.
   */
  latitude: string
  longitude: string
  /** km */
  service_radius: number
  service_fee_str: string
}

/**
 * Taken in turn by the running count over all stores, so names repeat after 40 caregivers. Use the
 * id, not the name, to tell people apart.
 */
const NAMES = [
  '张秀兰', '李桂英', '王丽华', '刘玉梅', '陈春燕', '杨红霞', '赵淑芬', '黄美玲', '周海燕', '吴晓梅',
  '徐凤英', '孙丽娟', '马建华', '朱秀珍', '胡冬梅', '郭兰芳', '何玉兰', '林翠萍', '罗素琴', '高雪梅',
  '郑金凤', '梁彩霞', '谢晓燕', '宋桂芳', '唐小红', '许春兰', '韩丽萍', '冯艳芳', '邓秋菊', '曹慧敏',
  '彭月娥', '曾美华', '萧淑华', '田秀英', '董丽琼', '袁晓兰', '潘红梅', '蒋玉珍', '蔡春梅', '余巧玲',
]
const TIMES = ['今天 14:00', '今天 18:30', '明天 08:00', '明天 09:30', '后天 08:00', '今天 16:00']
const FEES = ['228/天', '258/天', '268/天', '298/天', '320/天', '360/天', '188/天', '238/天']

/** A stable number in [0, 1) for a seed, so the world is the same on every start. */
function rand(seed: number): number {
  const x = Math.sin(seed * 12.9898 + 78.233) * 43758.5453
  // Subtracting the floor also brings negative values into range: -2.3 becomes 0.7.
  return x - Math.floor(x)
}

/**
 * Reads the stores and their categories when called, so both must be filled beforehand; with no
 * stores it returns an empty list.
 */
function seedWorkers(): DemoWorker[] {
  const out: DemoWorker[] = []
  let id = 100
  // Counts across stores and is never reset between them, so each store's caregivers get different
  // names, numbers and random draws.
  let n = 0
  for (const store of storeWorld.stores) {
    // A store without a latitude gets no caregivers, since theirs are scattered around its
    // position.
    if (!store.latitude) continue
    const count = store.id === 1 ? 24 : store.id <= 5 ? 8 : 4
    // At least one category must remain here, because the picks below index by kinds.length.
    const kinds = categoriesOf(store.id).filter((c) => c.mode !== 3).map((c) => c.id)
    for (let i = 0; i < count; i++, n++) {
      const r = (k: number) => rand(n * 7 + k)
      // Everyone takes the store's first category; others join one or two more.
      const category_ids = [...new Set([kinds[i % kinds.length]!, kinds[Math.floor(r(1) * kinds.length)]!])]
      // The first category rotates with i: with three kinds, caregivers 0 and 3 share one. The
      // second is drawn at random, and the Set drops it when it equals the first, leaving one or
      // two ids. Ids start at 101.
      out.push({
        id: ++id,
        store_id: store.id,
        real_name: NAMES[n % NAMES.length]!,
        mobile: `139${String(87000000 + n * 7919).slice(0, 8)}`,
        avatar: `${ASSET_BASE}/avatar-worker-${(n % 6) + 1}.svg`,
        gender: 2,
        age: 36 + Math.floor(r(2) * 18),
        category_ids,
        usable_times_str: TIMES[Math.floor(r(3) * TIMES.length)]!,
        service_count: Math.floor(r(4) * 260),
        // About one in seven is resting.
        is_show: r(5) < 0.14 ? 0 : 1,
        latitude: (Number(store.latitude) + (r(6) - 0.5) * 0.05).toFixed(6),
        longitude: (Number(store.longitude) + (r(7) - 0.5) * 0.05).toFixed(6),
        // A few serve only their own neighbourhood.
        service_radius: r(8) < 0.12 ? 1 : 10 + Math.floor(r(9) * 20),
        service_fee_str: FEES[Math.floor(r(10) * FEES.length)]!,
      })
    }
  }
  return out
}

export const workerWorld = {
  workers: [] as DemoWorker[],
  /** member id -> ids of favourite caregivers */
  favourites: new Map<number, Set<number>>(),
}
// Both collections are replaced, not emptied, so read them through workerWorld each time; a
// reference held from before would show old records.
keepRecords('worker', workerWorld, () => {
  workerWorld.workers = seedWorkers()
  workerWorld.favourites = new Map()
})

/** A caregiver as the card shows it, seen from a position by a member. */
export function workerCard(w: DemoWorker, at: { lat: number; lng: number } | undefined, memberId?: number) {
  // Without a position the distance is reported as 0, yet in_range is also 0, so a zero distance
  // alone does not mean nearby.
  const km = at ? kmBetween(at.lat, at.lng, Number(w.latitude), Number(w.longitude)) : 0
  // The range test uses the unrounded distance: 1.004 km shows as 1 but lies outside a 1 km
  // radius.
  return {
    id: w.id,
    avatar: w.avatar,
    real_name: w.real_name,
    usable_times_str: w.usable_times_str,
    service_count: w.service_count,
    line_distance: at ? Number(km.toFixed(2)) : 0,
    in_range: at && km <= w.service_radius ? 1 : 0,
    is_show: w.is_show,
    is_self: 0,
    is_goods_collect: memberId !== undefined && workerWorld.favourites.get(memberId)?.has(w.id) ? 1 : 0,
    service_fee_str: w.service_fee_str,
  }
}

/**
 * Must start with the rat to match the index in workerDetail. Age 40 gives 2026 - 40 - 2020 + 1200
 * = 1166, and 1166 % 12 = 2, the tiger. Adding 1200 keeps the remainder from going negative.
 */
const ZODIAC = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪']
const STARS = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座']
const ORIGINS = ['云南昆明', '云南曲靖', '云南玉溪', '云南大理', '四川宜宾', '贵州六盘水']
const ETHNICITIES = ['汉族', '汉族', '彝族', '白族', '回族']
const EDUCATION = ['初中', '高中', '中专', '大专']
/**
 * Each tag is drawn separately by its place in the list, so a caregiver may have none, and
 * reordering the list changes who has which.
 */
const TAGS = ['耐心细致', '手脚麻利', '会做饭', '普通话标准', '有护士证', '会说方言', '持健康证', '擅长沟通']
const PROFICIENCY = [
  { name: '生活照料', cp_names: '翻身拍背、协助进食、洗头擦浴' },
  { name: '医疗协助', cp_names: '测量血压血糖、提醒用药、陪同检查' },
  { name: '康复护理', cp_names: '肢体按摩、协助康复训练' },
  { name: '膳食营养', cp_names: '流食制作、糖尿病餐、低盐饮食' },
]
const LIFE_PHOTOS = ['photo-ward', 'photo-meal', 'photo-walk', 'photo-rehab'].map((n) => `${ASSET_BASE}/${n}.svg`)

/** A caregiver's latest reviews and review figures; the review family, which seeds from the caregivers, fills this in. */
export interface WorkerReviewFigures { latest: unknown[]; count: number; rate: number }
/**
 * workerDetail looks up `of` on every call, so assigning a new function takes effect at once.
 * Until then a caregiver shows no reviews and a rate of 100.
 */
export const workerReviews: { of(workerId: number): WorkerReviewFigures } = {
  of: () => ({ latest: [], count: 0, rate: 100 }),
}

/** The resume of a caregiver as the detail answers it, seen from a position. */
function workerDetail(w: DemoWorker, at: { lat: number; lng: number } | undefined) {
  // Seeded by the caregiver's id, so the resume is rebuilt identically on each request without
  // being stored. Changing a field's k changes its value for everyone.
  const r = (k: number) => rand(w.id * 13 + k)
  const card = workerCard(w, at)
  // From 2 to 15, and the job dates follow from it: 9 years gives 2017-03 to 2021-06, then 2021-07
  // onwards.
  const years = 2 + Math.floor(r(1) * 14)
  const reviews = workerReviews.of(w.id)
  const names = categoryWorld.categories.filter((c) => w.category_ids.includes(c.id)).map((c) => c.name)
  const withContent = r(2) < 0.6
  // Without a position in_range is 0, so nobody is bookable. When both conditions fail, the tip
  // names resting first.
  const bookable = w.is_show === 1 && card.in_range === 1
  return {
    id: w.id,
    avatar: w.avatar,
    real_name: w.real_name,
    mobile: w.mobile,
    work_experience_years: years,
    service_count: w.service_count,
    virtual_service_count: 20 + Math.floor(r(3) * 80),
    worker_category_txt: names.join('、'),
    // 2020 was a year of the rat.
    zodiac_txt: ZODIAC[(2026 - w.age - 2020 + 1200) % 12]!,
    age: w.age,
    constellation_txt: STARS[Math.floor(r(4) * STARS.length)]!,
    origin_txt: ORIGINS[Math.floor(r(5) * ORIGINS.length)]!,
    ethnicity_txt: ETHNICITIES[Math.floor(r(6) * ETHNICITIES.length)]!,
    education_txt: EDUCATION[Math.floor(r(7) * EDUCATION.length)]!,
    tags: TAGS.filter((_, i) => rand(w.id * 17 + i * 101) < 0.35).map((name) => ({ name })),
    worker_proficiency: PROFICIENCY.filter((_, i) => rand(w.id * 19 + i * 53) < 0.6),
    id_card_auth: 1,
    background_check: r(8) < 0.8 ? 1 : 0,
    medical_report: r(9) < 0.7 ? 1 : 0,
    content: withContent
      ? `<p>${w.real_name}从事陪护工作${years}年，持有养老护理员证，熟悉住院陪护和居家照护的各项流程。</p><p><img src="${LIFE_PHOTOS[w.id % LIFE_PHOTOS.length]}" alt="服务照片"></p><p>服务承诺：准时到岗、文明服务、每日记录护理情况并及时与家属沟通。</p>`
      : '',
    self_introduction: r(10) < 0.85 ? `我叫${w.real_name}，性格开朗，做事认真负责。照顾过术后病人和失能老人，会做清淡可口的饭菜，希望用心服务好每一位家庭。` : '',
    family_information: r(11) < 0.7 ? '已婚，孩子已工作，可长期住家服务。' : '',
    work_experience: r(12) < 0.8
      ? [
        { title: '昆明市某三甲医院住院部 陪护', begin_date: `${2026 - years}-03`, end_date: `${2026 - Math.ceil(years / 2)}-06`, content: '负责术后病人的日常照料、翻身拍背与饮食护理。', images: LIFE_PHOTOS.slice(0, 2) },
        { title: '居家养老服务中心 护理员', begin_date: `${2026 - Math.ceil(years / 2)}-07`, end_date: '2026-10', content: '为社区失能老人提供上门照护和陪同就医。', images: [] },
      ]
      : [],
    images: r(13) < 0.85 ? LIFE_PHOTOS.slice(0, 2 + Math.floor(r(14) * 3)) : [],
    detail_comments: reviews.latest,
    comment_count: reviews.count,
    favorable_rate: reviews.rate,
    is_appointment: bookable ? 1 : 0,
    not_service_tip: bookable ? '' : w.is_show !== 1 ? '该服务人员休息中，暂不可预约' : '您的位置不在该服务人员的服务范围内，暂不可预约',
  }
}

/**
 * Anything other than DESC in either case, including a missing value, sorts ascending.
 */
const direction = (v: unknown) => (String(v).toUpperCase() === 'DESC' ? -1 : 1)

export const handlers = [
  http.get(api('/api/worker/workers'), async ({ request }) => {
    const query = await params(request)
    // A missing store_id becomes 0 and is still matched exactly, so it does not list every store.
    const storeId = Number(query.store_id) || 0
    const category = Number(query.p_category_id) || 0
    const search = String(query.search_text ?? '').trim()
    const at = positionOf(query)
    // Signing in is optional here; without a member, the favourite flag stays 0.
    const member = memberOf(request)
    const byDistance = direction(query.distance_order)
    const byCount = direction(query.service_order)
    // Filtering comes before mapping because cards lack the store, categories and mobile. Sorting
    // works on the new array, leaving the stored order alone. Ascending, 3.1 km and 3.9 km tie at
    // 3, so service count decides, then the lower id.
    const list = workerWorld.workers
      .filter((w) => w.store_id === storeId)
      .filter((w) => !category || w.category_ids.includes(category))
      .filter((w) => !search || w.real_name.includes(search) || w.mobile.includes(search))
      .map((w) => workerCard(w, at, member?.id))
      // Distance in whole kilometres first, then the number of services within the same kilometre.
      .sort((a, b) => byDistance * (Math.floor(a.line_distance) - Math.floor(b.line_distance)) || byCount * (a.service_count - b.service_count) || a.id - b.id)
    return ok(pageOf(list, query))
  }),

  http.get(api('/api/worker/detail'), async ({ request }) => {
    const query = await params(request)
    // A missing or non-numeric worker_id becomes NaN, which equals no id, and so ends in the
    // failure answer.
    const worker = workerWorld.workers.find((w) => w.id === Number(query.worker_id))
    if (!worker) return fail('服务人员不存在')
    return ok(workerDetail(worker, positionOf(query)))
  }),
]
