// /api/service_comment/: the reviews of each caregiver and of each bookable service, with their tabs and rates.
import { http } from 'msw'
import { ASSET_BASE, api, fail, ok, keepRecords, pageOf, params } from '../world'
import { workerReviews, workerWorld } from './worker'

export interface DemoReview {
  id: number
  worker_id: number
  service_id: number
  member_avatar: string
  member_name: string
  star: number
  content: string
  images: string[]
  publish_time: string
}

const REVIEWERS = ['林**', '王**', '张**', '赵**', '陈**', '刘**', '杨**', '匿名用户', '周**', '吴**']
const GOOD = [
  '阿姨非常细心，每天按时帮老人翻身擦洗，家里人都很放心。',
  '做事麻利有耐心，和老人聊得来，住院这几天多亏有她。',
  '专业又负责，输液、吃药的时间都记得清清楚楚，推荐！',
  '态度很好，饭菜做得合口味，老人精神好了很多。',
  '准时到岗，交接清楚，护理记录也写得很详细。',
  '陪诊全程很周到，挂号取药都安排好了，省了很多事。',
]
const MIDDLE = ['整体还可以，就是有一天来得稍微晚了一点。', '服务不错，沟通上还可以再主动一些。']
const BAD = ['临时换了人，事先没有说清楚，体验一般。']
const PHOTOS = ['photo-ward', 'photo-meal', 'photo-walk', 'photo-rehab'].map((n) => `${ASSET_BASE}/${n}.svg`)

/**
 * Gives a repeatable number from 0 up to 1 for a seed, so refilling the state produces the same
 * reviews. Subtracting the floor also brings negative values into that range: -0.3 becomes 0.7.
 */
function rand(seed: number): number {
  const x = Math.sin(seed * 78.233 + 12.9898) * 43758.5453
  return x - Math.floor(x)
}

/**
 * Counts back from a fixed day, not from today, so the texts do not change with the clock. Minutes
 * are added to 09:00 UTC; the seeding passes 0 to 599, which gives times up to 18:59. The fixed
 * width of the result is what lets reviews be sorted as text.
 */
function dayText(daysAgo: number, minutes: number): string {
  const at = new Date(Date.UTC(2026, 11, 27, 9, 0) - daysAgo * 86_400_000 + minutes * 60_000)
  return at.toISOString().slice(0, 16).replace('T', ' ')
}

/**
 * One sequence numbers the reviews of caregivers and services alike, so an id is unique across
 * both. The first one given is 7001.
 */
export const commentWorld = { reviews: [] as DemoReview[], seq: 7000 }

/**
 * Adds reviews for one owner, newest first: review i lies i * 3 to i * 3 + 2 days back, so no two
 * of them share a day.
 */
function seedReviews(owner: { worker_id: number; service_id: number }, count: number, seed: number) {
  for (let i = 0; i < count; i++) {
    const r = (k: number) => rand(seed * 31 + i * 7 + k)
    const roll = r(1)
    // A roll below 0.78 gives 5 stars, below 0.9 gives 4, below 0.96 gives 3 and the rest 2. A
    // roll of 0.93, for example, gives 3 stars and so a text from the middle pool.
    const star = roll < 0.78 ? 5 : roll < 0.9 ? 4 : roll < 0.96 ? 3 : 2
    const pool = star >= 4 ? GOOD : star === 3 ? MIDDLE : BAD
    // Roughly a third of the reviews get pictures, one to four of them, taken from the start of
    // the list.
    const pictures = r(2) < 0.35 ? PHOTOS.slice(0, 1 + Math.floor(r(3) * 4)) : []
    commentWorld.reviews.push({
      id: ++commentWorld.seq,
      ...owner,
      member_avatar: `${ASSET_BASE}/reviewer-${1 + Math.floor(r(4) * 3)}.svg`,
      member_name: REVIEWERS[(i * 3 + Math.floor(r(5) * REVIEWERS.length)) % REVIEWERS.length]!,
      star,
      // Rotated through the texts so neighbouring reviews read differently.
      content: pool[(i + Math.floor(r(6) * pool.length)) % pool.length]!,
      images: pictures,
      publish_time: dayText(i * 3 + Math.floor(r(7) * 3), Math.floor(r(8) * 600)),
    })
  }
}

// The caregivers must already be in workerWorld when this callback runs, because it loops over
// them. The sequence is set back together with the list, so the same reviews get the same ids
// again.
keepRecords('service_comment', commentWorld, () => {
  commentWorld.reviews = []
  commentWorld.seq = 7000
  for (const w of workerWorld.workers) {
    // Some caregivers have no reviews yet; the rest between a few and a few pages.
    const count = w.id % 9 === 0 ? 0 : 3 + Math.floor(rand(w.id) * 22)
    seedReviews({ worker_id: w.id, service_id: 0 }, count, w.id)
    // The first review of each caregiver shows pictures, so every review card can be seen with them.
    const first = commentWorld.reviews.find((c) => c.worker_id === w.id)
    // The first review found is also the caregiver's newest, so the pictures show at the top of
    // the list. Caregivers without reviews are skipped.
    if (first && !first.images.length) first.images = PHOTOS.slice(0, 3)
  }
  // Covers service ids 1 to 16, the ids in the catalogue's seeds; a further service would start
  // without reviews. Adding 500 to the seed keeps a service from repeating the draws of the
  // caregiver with the same id. Each gets 2 to 15 reviews.
  for (let serviceId = 1; serviceId <= 16; serviceId++) seedReviews({ worker_id: 0, service_id: serviceId }, 2 + Math.floor(rand(serviceId + 500) * 14), serviceId + 500)
})

type Kind = 'all' | 'good' | 'middle' | 'bad' | 'image'
/**
 * One test per tab, used both for the counts and for the list, so the two agree. The image tab
 * cuts across the star tabs, so the tab counts can add up to more than the total.
 */
const KIND_OF: Record<Kind, (c: DemoReview) => boolean> = {
  all: () => true,
  good: (c) => c.star >= 4,
  middle: (c) => c.star === 3,
  bad: (c) => c.star <= 2,
  image: (c) => c.images.length > 0,
}
/**
 * Checks own keys only, so an inherited name such as toString is not taken for a tab.
 */
const isKind = (v: unknown): v is Kind => typeof v === 'string' && Object.hasOwn(KIND_OF, v)

function newestFirst(list: DemoReview[]): DemoReview[] {
  // Copied first because sort works in place; at equal times the higher id comes first.
  return [...list].sort((a, b) => b.publish_time.localeCompare(a.publish_time) || b.id - a.id)
}

function reviewsOfWorker(workerId: number): DemoReview[] {
  return newestFirst(commentWorld.reviews.filter((c) => c.worker_id === workerId))
}
function reviewsOfService(serviceId: number): DemoReview[] {
  return newestFirst(commentWorld.reviews.filter((c) => c.service_id === serviceId))
}

/** The share of good reviews in whole percent (100 without reviews). */
function favorableRate(list: DemoReview[]): number {
  return list.length ? Math.round((list.filter(KIND_OF.good).length / list.length) * 100) : 100
}

/** A review as every review list answers it. */
function reviewEntry(c: DemoReview) {
  const { id, member_avatar, member_name, star, content, images, publish_time } = c
  return { id, member_avatar, member_name, star, content, images: [...images], publish_time }
}

// The caregiver's detail shows the latest three and the figures.
workerReviews.of = (workerId) => {
  // Read anew at each call, so the caregiver's detail and the review list work from the same
  // current reviews in the same order.
  const list = reviewsOfWorker(workerId)
  return { latest: list.slice(0, 3).map(reviewEntry), count: list.length, rate: favorableRate(list) }
}

/**
 * The counts are taken over the whole list, whichever tab the client has open, and the tab marked
 * as checked is the one for all reviews. Each param is a value the list handlers accept as
 * comment_type.
 */
function tabAnswer(list: DemoReview[], serviceCount: number) {
  const names: [Kind, string][] = [['all', '全部'], ['good', '好评'], ['middle', '中评'], ['bad', '差评'], ['image', '有图']]
  return {
    comment_rate: favorableRate(list),
    comment_count: list.length,
    service_count: serviceCount,
    comment_tab: names.map(([param, name]) => ({ name, param, count: list.filter(KIND_OF[param]).length, checked: param === 'all' ? 1 : 0 })),
  }
}

function listAnswer(list: DemoReview[], query: Record<string, unknown>) {
  // An unknown or missing type shows all reviews instead of failing. The filter runs before the
  // paging, so pages are cut from the chosen tab alone.
  const kind = isKind(query.comment_type) ? query.comment_type : 'all'
  return pageOf(list.filter(KIND_OF[kind]).map(reviewEntry), query)
}

export const handlers = [
  http.get(api('/api/service_comment/comment_tab'), async ({ request }) => {
    const id = Number((await params(request)).worker_id) || 0
    const worker = workerWorld.workers.find((w) => w.id === id)
    if (!worker) return fail('服务人员不存在')
    return ok(tabAnswer(reviewsOfWorker(id), worker.service_count))
  }),
  http.get(api('/api/service_comment/comment_list'), async ({ request }) => {
    const query = await params(request)
    return ok(listAnswer(reviewsOfWorker(Number(query.worker_id) || 0), query))
  }),
  http.get(api('/api/service_comment/service_comment_tab'), async ({ request }) => {
    const id = Number((await params(request)).service_id) || 0
    const list = reviewsOfService(id)
    // A service has no stored count here, so one is derived from its reviews: 5 reviews give 27.
    // The id is not checked against the catalogue; one that no review carries gets a count of 12
    // and a rate of 100.
    return ok(tabAnswer(list, list.length * 3 + 12))
  }),
  http.get(api('/api/service_comment/service_comment_list'), async ({ request }) => {
    const query = await params(request)
    return ok(listAnswer(reviewsOfService(Number(query.service_id) || 0), query))
  }),
]
