// /api/mall/: the online mall: goods categories, goods with their specification groups, purchasable combinations
// and stock, goods reviews, each member's cart, the checkout's quote and order, and the payment of a mall order.
// Prices are kept in integer cents and written as the server writes amounts ("129.90").
import { http } from 'msw'
import { ASSET_BASE, api, fail, ok, keepRecords, pageOf, params, world, type DemoMember, signedIn } from '../world'
import { addressWorld, type DemoAddress } from './address'
import { positionOf, storesNear } from './agent_store'
import { chinaTime } from './order'
import { cents, centsText } from '../money'

const PICTURES = `${ASSET_BASE}/mall`

export interface DemoMallCategory {
  id: number
  name: string
  logo: string
}

/**
 * Value ids are unique across all groups of a goods, not just inside one group, which lets
 * check_goods_spec accept them as one unordered list.
 */
export interface DemoSpecGroup {
  name: string
  values: { id: number; value: string }[]
}

/** One purchasable combination: one value of every group, in group order. */
export interface DemoCombination {
  /**
   * Built as goods id * 1000 plus the position from 1, so combination 1006 is the sixth of goods
   * 1.
   */
  id: number
  /**
   * Position matters: value_ids[i] belongs to groups[i]. specKeyName, goods_detail and
   * check_goods_spec all rely on this.
   */
  value_ids: number[]
  /** cents */
  price: number
  /**
   * Pieces left, counted down by submit_order when the order is placed, not when it is paid.
   */
  stock: number
  img: string
}

/**
 * A goods is sold in one of two ways. With groups, price and stock per sale come from combos;
 * without them combos is empty and the goods' own price and stock count.
 */
export interface DemoGoods {
  id: number
  category_id: number
  name: string
  logo: string
  images: string[]
  is_recommend: number
  sales_sum: number
  /** cents: the price without specifications, or the lowest combination's */
  price: number
  /**
   * In cents, like price.
   */
  market_price: number
  /** the stock of a goods without specifications */
  stock: number
  content: string
  groups: DemoSpecGroup[]
  combos: DemoCombination[]
}

export interface DemoGoodsReview {
  id: number
  goods_id: number
  member_avatar: string
  member_name: string
  star: number
  content: string
  images: string[]
  publish_time: string
}

/**
 * One row of a cart. addToCart keeps at most one row for a member, goods and combination, raising
 * goods_num instead of adding a second. No price is held here; it is read from the goods when the
 * cart is shown.
 */
export interface DemoCartEntry {
  id: number
  member_id: number
  goods_id: number
  /** 0 for a goods without specifications */
  spec_price_id: number
  goods_num: number
}

/**
 * A copy of what was bought, taken at checkout, so later changes to a goods' name, picture or
 * price do not alter the order.
 */
export interface DemoMallOrderLine {
  goods_id: number
  spec_price_id: number
  name: string
  logo: string
  spec_key_name: string
  goods_num: number
  /** cents, one piece */
  price: number
}

export type DemoMallOrderState = 'unpaid' | 'paid'

/**
 * An order holds its own copy of the address and lines. agent_store_id is 0 for courier delivery.
 * prepay_id is empty until order_pay starts a payment and is emptied again once the order is paid.
 */
export interface DemoMallOrder {
  id: number
  order_sn: string
  member_id: number
  /** 0 courier delivery, 1 pick-up at a store */
  delivery_method: number
  address: Pick<DemoAddress, 'id' | 'consignee' | 'mobile' | 'splice_address'>
  agent_store_id: number
  lines: DemoMallOrderLine[]
  /** cents */
  goods_total: number
  shipping_fee: number
  pay_price: number
  pay_code: string
  user_note: string
  state: DemoMallOrderState
  prepay_id: string
  create_time: string
  pay_time: string
}

const CATEGORIES: [id: number, name: string][] = [[1, '康复辅具'], [2, '护理用品'], [3, '医疗器械'], [4, '营养保健'], [5, '居家适老']]
/** The category the mall home opens on. */
const CHECKED_CATEGORY = 1

/**
 * A group name with its values. The order of groups and values decides the order in which combos
 * must be listed.
 */
type Spec = [group: string, values: string[]]
/**
 * The hand-written form of a goods, with amounts as yuan texts that build turns into cents. An
 * entry has either stock or specs with combos.
 */
interface Seed {
  id: number
  category_id: number
  name: string
  yuan: string
  market: string
  sales: number
  recommend?: boolean
  /** a goods without specifications */
  stock?: number
  specs?: Spec[]
  /** price and stock of each combination, in the order of the groups' values (the last group turning fastest) */
  combos?: [yuan: string, stock: number][]
  lines: string[]
}

/**
 * For goods with specs, the combos must follow valueRows. The belt lists black M, L, XL and then
 * skin M, L, XL, so its third pair is black XL at 139.90 and its sixth is skin XL with 3 in stock.
 * Reordering the values without the pairs would move prices to the wrong combination.
 */
const SEEDS: Seed[] = [
  {
    id: 1, category_id: 1, name: '医用护腰带', yuan: '129.90', market: '199.00', sales: 2316, recommend: true,
    specs: [['颜色', ['黑色', '肤色']], ['尺码', ['M', 'L', 'XL']]],
    combos: [['129.90', 120], ['129.90', 86], ['139.90', 40], ['129.90', 64], ['129.90', 52], ['139.90', 3]],
    lines: ['高弹透气面料，双层加压绑带，久坐、弯腰搬物时稳稳托住腰椎。', '四根可塑钢板贴合腰部曲线，术后康复与日常劳损均可佩戴。'],
  },
  {
    id: 2, category_id: 1, name: '铝合金折叠助行器', yuan: '268.00', market: '328.00', sales: 892, recommend: true,
    specs: [['款式', ['基础款', '带轮款', '带座款']]],
    combos: [['268.00', 30], ['298.00', 22], ['358.00', 0]],
    lines: ['航空铝合金框架，自重仅2.3公斤，八档高度调节。', '一键折叠，放进汽车后备箱也不占地方。'],
  },
  {
    id: 3, category_id: 1, name: '轻便折叠轮椅', yuan: '899.00', market: '1280.00', sales: 436,
    specs: [['款式', ['标准款', '加宽款']], ['刹车', ['手刹', '手刹+陪护刹']]],
    combos: [['899.00', 12], ['959.00', 9], ['999.00', 6], ['1059.00', 4]],
    lines: ['免充气实心轮胎，坐宽46厘米，承重100公斤。', '靠背可折叠，收起后宽度仅30厘米。'],
  },
  { id: 4, category_id: 1, name: '可调节铝合金拐杖', yuan: '89.90', market: '128.00', sales: 1530, stock: 200, lines: ['十档高度调节，防滑橡胶脚垫，夜间反光条。'] },
  {
    id: 5, category_id: 1, name: '医用护膝', yuan: '79.00', market: '99.00', sales: 3108, recommend: true,
    specs: [['尺码', ['S', 'M', 'L', 'XL']]],
    combos: [['79.00', 60], ['79.00', 88], ['79.00', 71], ['85.00', 25]],
    lines: ['髌骨硅胶环稳定关节，侧边弹簧支撑条，适合半月板损伤恢复期。'],
  },
  { id: 6, category_id: 1, name: '家用颈椎牵引器', yuan: '168.00', market: '238.00', sales: 744, stock: 58, lines: ['充气式三层气柱，手动气囊调节牵引力度。'] },
  {
    id: 7, category_id: 1, name: '防褥疮气垫床', yuan: '599.00', market: '799.00', sales: 318,
    specs: [['款式', ['单管波动', '三管交替']]],
    combos: [['599.00', 15], ['799.00', 8]],
    lines: ['交替充放气，减轻长期卧床老人骨突处受压。', '静音气泵，夜间运行不超过35分贝。'],
  },
  { id: 8, category_id: 1, name: '康复握力球套装', yuan: '29.90', market: '39.90', sales: 2870, stock: 500, lines: ['三种软硬度，适合中风后手部功能训练。'] },
  {
    id: 9, category_id: 1, name: '足踝固定支具', yuan: '139.00', market: '188.00', sales: 265,
    specs: [['方向', ['左脚', '右脚']], ['尺码', ['M', 'L']]],
    combos: [['139.00', 14], ['139.00', 10], ['139.00', 12], ['139.00', 9]],
    lines: ['可拆卸内衬，透气孔设计，踝关节扭伤与骨折术后固定。'],
  },
  { id: 10, category_id: 1, name: '床边护栏', yuan: '219.00', market: '299.00', sales: 512, stock: 36, lines: ['免打孔安装，可上下翻转，防止老人夜间坠床。'] },
  { id: 11, category_id: 1, name: '折叠坐便椅', yuan: '299.00', market: '368.00', sales: 408, stock: 24, lines: ['加厚软垫，带扶手与靠背，可当淋浴椅使用。'] },
  { id: 12, category_id: 1, name: '防滑助浴凳', yuan: '159.00', market: '199.00', sales: 660, stock: 40, lines: ['吸盘防滑脚垫，座面排水孔，高度五档可调。'] },
  {
    id: 13, category_id: 2, name: '成人纸尿裤', yuan: '59.90', market: '79.90', sales: 5210, recommend: true,
    specs: [['尺码', ['M', 'L', 'XL']], ['包装', ['10片装', '20片装']]],
    combos: [['59.90', 300], ['109.00', 180], ['59.90', 260], ['109.00', 150], ['64.90', 120], ['119.00', 90]],
    lines: ['瞬吸干爽层，12小时防漏，立体护围贴合腿部。'],
  },
  { id: 14, category_id: 2, name: '一次性护理垫', yuan: '39.90', market: '49.90', sales: 3340, stock: 400, lines: ['60×90厘米大尺寸，20片装，卧床护理与产后均可使用。'] },
  { id: 15, category_id: 2, name: '医用丁腈手套', yuan: '19.90', market: '26.00', sales: 4210, stock: 800, lines: ['无粉设计，100只装，护理换药时使用。'] },
  { id: 16, category_id: 3, name: '电子血压计', yuan: '199.00', market: '269.00', sales: 1980, recommend: true, stock: 75, lines: ['上臂式测量，大字屏与语音播报，记忆两人各90组数据。'] },
  { id: 17, category_id: 3, name: '指夹式血氧仪', yuan: '129.00', market: '159.00', sales: 2650, stock: 0, lines: ['血氧饱和度与脉率同时显示，8秒出结果。'] },
  {
    id: 18, category_id: 4, name: '乳清蛋白粉', yuan: '268.00', market: '328.00', sales: 960,
    specs: [['规格', ['400克', '800克']]],
    combos: [['268.00', 50], ['468.00', 30]],
    lines: ['术后与中老年人补充优质蛋白，每日两勺温水冲调。'],
  },
  { id: 19, category_id: 4, name: '中老年钙片', yuan: '98.00', market: '128.00', sales: 1420, stock: 120, lines: ['碳酸钙与维生素D3，每日一片。'] },
  { id: 20, category_id: 5, name: '医用棉签', yuan: '2.50', market: '3.50', sales: 6120, stock: 999, lines: ['独立包装，每包50支，伤口消毒与日常护理。'] },
]

/**
 * All four characters are replaced in a single pass, so the & of an inserted entity is not escaped
 * again. The quote is covered because the text also goes into an alt attribute.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/** Every combination of one value a group, the last group turning fastest. */
function valueRows(groups: DemoSpecGroup[]): number[][] {
  // Starts from one empty row and extends each row by each value of the next group. The belt goes
  // from [101], [102] to [101,103], [101,104], [101,105], [102,103] and so on. No groups would
  // leave one empty row, which is why build checks groups.length first.
  return groups.reduce<number[][]>((rows, g) => rows.flatMap((row) => g.values.map((v) => [...row, v.id])), [[]])
}

/**
 * Turns a seed into a stored goods. Ids are derived from the seed's id and positions, so they come
 * out the same each time the shop is seeded.
 */
function build(seed: Seed): DemoGoods {
  const logo = `${PICTURES}/goods-${seed.id}.svg`
  // The counter runs on from group to group: the belt's colours get 101 and 102, its sizes 103,
  // 104 and 105. Restarting it for each group would give a colour and a size the same id.
  let n = 0
  const groups = (seed.specs ?? []).map(([name, values]) => ({ name, values: values.map((value) => ({ id: seed.id * 100 + ++n, value })) }))
  const combos = groups.length
    ? valueRows(groups).map((value_ids, i) => {
      // A combination without a pair in the seed falls back to the goods' own price with stock 0,
      // so it is shown but cannot be bought.
      const [yuan, stock] = seed.combos?.[i] ?? [seed.yuan, 0]
      // The skin-coloured belts have a picture of their own.
      const img = seed.id === 1 && value_ids[0] === 102 ? `${PICTURES}/goods-1-skin.svg` : logo
      // For the belt's last row i is 5, giving id 1006, 13990 cents and stock 3.
      return { id: seed.id * 1000 + i + 1, value_ids, price: cents(yuan), stock, img }
    })
    : []
  // The listed price is the lowest combination's, 12990 cents for the belt. The empty-list check
  // is needed because Math.min without arguments is Infinity.
  return {
    id: seed.id,
    category_id: seed.category_id,
    name: seed.name,
    logo,
    images: [logo, `${PICTURES}/goods-${seed.id}-b.svg`],
    is_recommend: seed.recommend ? 1 : 0,
    sales_sum: seed.sales,
    price: combos.length ? Math.min(...combos.map((c) => c.price)) : cents(seed.yuan),
    market_price: cents(seed.market),
    stock: seed.stock ?? 0,
    content: [
      ...seed.lines.map((line) => `<p>${escapeHtml(line)}</p>`),
      `<p><img src="${PICTURES}/goods-${seed.id}-b.svg" alt="${escapeHtml(seed.name)}"></p>`,
      '<p style="color:#2bc2b8">全国包邮（满99元），支持到店自提；七天无理由退换。</p>',
    ].join(''),
    groups,
    combos,
  }
}

const REVIEWERS = ['林**', '王**', '张**', '赵**', '陈**', '刘**', '杨**', '匿名用户', '周**', '吴**']
const GOOD = [
  '质量很好，老人用着很舒服，物流也快。',
  '做工扎实，说明书写得清楚，家里人一看就会用。',
  '到店自提很方便，店员还教了怎么调节。',
  '第二次回购了，尺码标准，推荐！',
  '包装严实，没有异味，和描述一致。',
]
const MIDDLE = ['东西不错，就是发货稍微慢了一点。', '整体还行，颜色比图片略深。']
const BAD = ['尺码偏小，换了一次货才合适。']
const PHOTOS = ['photo-ward', 'photo-meal', 'photo-rehab'].map((n) => `${ASSET_BASE}/${n}.svg`)

/**
 * A repeatable fraction from 0 up to but not including 1: the same seed gives the same number, so
 * the reviews do not change between seedings as they would with Math.random.
 */
function rand(seed: number): number {
  const x = Math.sin(seed * 78.233 + 12.9898) * 43758.5453
  return x - Math.floor(x)
}

/**
 * Adds the minutes to 09:00 of a fixed day less daysAgo and cuts the ISO text to minutes. 90
 * minutes gives the clock time 10:30. The text sorts in time order.
 */
function dayText(daysAgo: number, minutes: number): string {
  const at = new Date(Date.UTC(2026, 11, 27, 9, 0) - daysAgo * 86_400_000 + minutes * 60_000)
  return at.toISOString().slice(0, 16).replace('T', ' ')
}

export const mallWorld = {
  categories: [] as DemoMallCategory[],
  goods: [] as DemoGoods[],
  reviews: [] as DemoGoodsReview[],
  cart: [] as DemoCartEntry[],
  orders: [] as DemoMallOrder[],
  /** orders the demo starts with (the order pages seed them), kept apart from those the checkout creates */
  seeded: [] as DemoMallOrder[],
  seq: 0,
}

keepRecords('mall', mallWorld, () => {
  mallWorld.categories = CATEGORIES.map(([id, name]) => ({ id, name, logo: `${PICTURES}/category-${id}.svg` }))
  mallWorld.goods = SEEDS.map(build)
  mallWorld.reviews = []
  mallWorld.cart = []
  mallWorld.orders = []
  mallWorld.seq = 0
  // Reviews have a counter of their own, starting at 9001, and leave mallWorld.seq to carts and
  // orders.
  let id = 9000
  // The number of reviews is 3 to 22, or none when the goods id divides by 7, as with goods 7 and
  // 14.
  for (const goods of mallWorld.goods) {
    // A few goods are too new to have reviews.
    const count = goods.id % 7 === 0 ? 0 : 3 + Math.floor(rand(goods.id) * 20)
    for (let i = 0; i < count; i++) {
      // Draws a number for this goods, review and purpose. Each field below passes its own k, so
      // adding a field with a new k leaves the existing ones unchanged.
      const r = (k: number) => rand(goods.id * 31 + i * 7 + k)
      const roll = r(1)
      // The limits are cumulative: a roll of 0.85 gives 4 stars and 0.93 gives 3. From 0.96 on it
      // is 2 stars; 1 star does not occur in the seeds.
      const star = roll < 0.8 ? 5 : roll < 0.9 ? 4 : roll < 0.96 ? 3 : 2
      const pool = star >= 4 ? GOOD : star === 3 ? MIDDLE : BAD
      // Later reviews in the loop are older, since each step goes back two days and the random
      // parts are smaller than that gap. Review 0 is therefore the newest, and it always carries
      // at least one picture.
      mallWorld.reviews.push({
        id: ++id,
        goods_id: goods.id,
        member_avatar: `${ASSET_BASE}/reviewer-${1 + Math.floor(r(4) * 3)}.svg`,
        member_name: REVIEWERS[(i * 3 + Math.floor(r(5) * REVIEWERS.length)) % REVIEWERS.length]!,
        star,
        content: pool[(i + Math.floor(r(6) * pool.length)) % pool.length]!,
        images: i === 0 || r(2) < 0.3 ? PHOTOS.slice(0, 1 + Math.floor(r(3) * 3)) : [],
        publish_time: dayText(i * 2 + Math.floor(r(7) * 2), Math.floor(r(8) * 600)),
      })
    }
  }
})

/**
 * Takes the id as a number or numeric text; anything that converts to no known id gives undefined.
 */
const goodsById = (id: unknown) => mallWorld.goods.find((g) => g.id === Number(id))
/**
 * Converts a number or non-blank text and gives NaN for the rest, so a blank field is not read as
 * 0. It does not check for whole numbers: "2.5" gives 2.5, so quantity checks add
 * Number.isInteger. NaN equals nothing, which makes id lookups fail quietly.
 */
const whole = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN)

type ReviewKind = 'all' | 'good' | 'middle' | 'bad' | 'image'
/**
 * The tests overlap: a five-star review with pictures counts under all, good and image.
 */
const REVIEW_KIND: Record<ReviewKind, (r: DemoGoodsReview) => boolean> = {
  all: () => true,
  good: (r) => r.star >= 4,
  middle: (r) => r.star === 3,
  bad: (r) => r.star <= 2,
  image: (r) => r.images.length > 0,
}
/**
 * Object.hasOwn rather than "in", so inherited names such as "toString" are not taken for a kind.
 */
const isReviewKind = (v: unknown): v is ReviewKind => typeof v === 'string' && Object.hasOwn(REVIEW_KIND, v)

/**
 * Newest first, with the higher id first on a tie. The filter yields a new array, so sorting does
 * not reorder the stored reviews.
 */
export function reviewsOfGoods(goodsId: number): DemoGoodsReview[] {
  return mallWorld.reviews
    .filter((r) => r.goods_id === goodsId)
    .sort((a, b) => b.publish_time.localeCompare(a.publish_time) || b.id - a.id)
}

/** The share of good reviews in whole percent (100 without reviews). */
function favorableRate(goodsId: number): number {
  // Good means four stars or more. Two good reviews out of three give 67. The empty case is
  // answered separately because 0 / 0 would be NaN.
  const list = reviewsOfGoods(goodsId)
  return list.length ? Math.round((list.filter(REVIEW_KIND.good).length / list.length) * 100) : 100
}

function reviewEntry(r: DemoGoodsReview) {
  const { id, member_avatar, member_name, star, content, images, publish_time } = r
  return { id, member_avatar, member_name, star, content, images: [...images], publish_time }
}

/**
 * For goods with combinations the total over all of them: the belt starts at 120 + 86 + 40 + 64 +
 * 52 + 3 = 365. A purchase is checked against stockOfItem instead, which looks at one combination.
 */
function stockOf(goods: DemoGoods): number {
  return goods.combos.length ? goods.combos.reduce((sum, c) => sum + c.stock, 0) : goods.stock
}

/** A combination's text: each group with its value, "颜色:黑色 尺码:L". */
function specKeyName(goods: DemoGoods, combo: DemoCombination): string {
  // Combination 1006 reads "颜色:肤色 尺码:XL". A value id missing from its group leaves the part after
  // the colon empty.
  return goods.groups.map((g, i) => `${g.name}:${g.values.find((v) => v.id === combo.value_ids[i])?.value ?? ''}`).join(' ')
}

/**
 * The one outgoing form of a combination, shared by the goods detail, the specification check and
 * the cart.
 */
function specPriceItem(goods: DemoGoods, combo: DemoCombination) {
  return { id: combo.id, goods_id: goods.id, img: combo.img, sale_price: centsText(combo.price), stock: combo.stock, spec_key_name: specKeyName(goods, combo) }
}

/** The combination shown first: the first one in stock, else the first. */
function defaultCombo(goods: DemoGoods): DemoCombination | undefined {
  // When everything is sold out the first combination is still returned with its stock of 0. The
  // result is undefined only for goods without combinations, which goods_detail uses to leave out
  // the specification fields.
  return goods.combos.find((c) => c.stock > 0) ?? goods.combos[0]
}

function goodsEntry(goods: DemoGoods) {
  const { id, logo, is_recommend, name, sales_sum } = goods
  return { id, logo, is_recommend, name, sales_sum, favorable_rate: favorableRate(id), sale_price: centsText(goods.price), market_price: centsText(goods.market_price) }
}

type SortField = 'id' | 'favorable' | 'sales_sum' | 'sale_price'
/**
 * Every key is a number, so one subtraction serves all sort fields in category_goods_list. Prices
 * are compared in cents, not as formatted text, where "89.90" would sort after "129.90".
 */
const SORT_KEY: Record<SortField, (g: DemoGoods) => number> = {
  id: (g) => g.id,
  favorable: (g) => favorableRate(g.id),
  sales_sum: (g) => g.sales_sum,
  sale_price: (g) => g.price,
}
const isSortField = (v: unknown): v is SortField => typeof v === 'string' && Object.hasOwn(SORT_KEY, v)

/** A goods and combination to buy: the combination must be one of the goods' own, and one is needed when it has groups. */
function resolveItem(goodsId: unknown, specId: unknown): { goods: DemoGoods; combo?: DemoCombination } | string {
  // A returned text is the refusal message, so callers must test for a string before using the
  // item.
  const goods = goodsById(goodsId)
  if (!goods) return '商品不存在或已下架'
  // Goods without combinations ignore any specification id that was sent; callers then record 0
  // for it.
  if (!goods.combos.length) return { goods }
  const combo = goods.combos.find((c) => c.id === whole(specId))
  return combo ? { goods, combo } : '请选择规格'
}

/**
 * The ?? matters: a sold-out combination has stock 0, which must stay 0 and not fall through to
 * the goods' stock.
 */
const stockOfItem = (item: { goods: DemoGoods; combo?: DemoCombination }) => item.combo?.stock ?? item.goods.stock

/**
 * Works out price, picture and stock from the goods as they are now. The entry has to come from
 * ownCart, which drops entries whose goods no longer exist; without that the non-null assertion
 * would not hold.
 */
function cartEntry(entry: DemoCartEntry) {
  const goods = goodsById(entry.goods_id)!
  const combo = goods.combos.find((c) => c.id === entry.spec_price_id)
  return {
    id: entry.id,
    goods_id: goods.id,
    goods_logo: combo?.img ?? goods.logo,
    goods_name: goods.name,
    ...(combo ? { spec_price: specPriceItem(goods, combo) } : {}),
    member_price: centsText(combo?.price ?? goods.price),
    goods_num: entry.goods_num,
    goods_stock: combo?.stock ?? goods.stock,
  }
}

/**
 * The array is new but its entries are the stored ones, so cart_update can change goods_num on an
 * entry found here, and cart_list can sort without reordering the cart.
 */
const ownCart = (member: DemoMember) => mallWorld.cart.filter((c) => c.member_id === member.id && goodsById(c.goods_id))

/** Puts goods in a member's cart (the same goods and combination again adds to its entry); for the tests too. */
export function addToCart(memberId: number, goodsId: number, specPriceId: number, goodsNum: number): DemoCartEntry {
  // Looks for the same member, goods and combination and raises the quantity there. Stock is not
  // checked here; cart_add does that before calling.
  const same = mallWorld.cart.find((c) => c.member_id === memberId && c.goods_id === goodsId && c.spec_price_id === specPriceId)
  if (same) {
    same.goods_num += goodsNum
    return same
  }
  // The counter is shared with orders, which add 30000 instead of 100. On a fresh shop a first
  // cart entry is 101, and an order placed next is 30002.
  const entry = { id: 100 + ++mallWorld.seq, member_id: memberId, goods_id: goodsId, spec_price_id: specPriceId, goods_num: goodsNum }
  mallWorld.cart.push(entry)
  return entry
}

/** Free delivery from 99 yuan; 8 yuan below it; nothing for a pick-up. */
const FREE_SHIPPING = 9900
/**
 * Both amounts are in cents, as are the totals they are compared with and added to.
 */
const SHIPPING_FEE = 800

/**
 * The result of a quote. cartIds names the cart entries to remove once the order is placed and is
 * empty for a direct purchase. address and store are missing when none could be chosen.
 */
interface Checkout {
  lines: DemoMallOrderLine[]
  cartIds: number[]
  goods_total: number
  shipping_fee: number
  pay_price: number
  address?: DemoAddress
  store?: ReturnType<typeof storesNear>[number]
}

/** The lines and amounts of a checkout form, or the server's refusal. */
function checkout(member: DemoMember, form: Record<string, unknown>): Checkout | string {
  const lines: DemoMallOrderLine[] = []
  let cartIds: number[] = []
  // Source 1 buys the chosen cart entries; any other value buys the single goods named in the
  // form.
  if (whole(form.source) === 1) {
    // Filtering the member's own cart by id drops ids of other members or unknown ones, and an id
    // sent twice still gives one line. Quantities come from the cart, not from the form.
    const ids = (Array.isArray(form.cart_ids) ? form.cart_ids : []).map(whole)
    const entries = ownCart(member).filter((c) => ids.includes(c.id))
    if (!entries.length) return '请选择下单商品'
    cartIds = entries.map((c) => c.id)
    for (const entry of entries) {
      const item = resolveItem(entry.goods_id, entry.spec_price_id)
      // One entry that no longer resolves refuses the whole checkout instead of being skipped.
      if (typeof item === 'string') return item
      lines.push(lineOf(item, entry.goods_num))
    }
  } else {
    const num = whole(form.goods_num)
    // NaN fails the integer test too, so a missing or blank quantity gets the same refusal.
    if (!Number.isInteger(num) || num < 1) return '商品数量不能小于一'
    const item = resolveItem(form.goods_id, form.spec_price_id)
    if (typeof item === 'string') return item
    lines.push(lineOf(item, num))
  }
  const goods_total = lines.reduce((sum, l) => sum + l.price * l.goods_num, 0)
  const pickUp = whole(form.delivery_method) === 1
  // The limit is inclusive and looks at goods only. Three grip-ball sets at 29.90 make 8970, so
  // 800 is added and 9770 is due; a fourth makes 11960 and delivery is free.
  const shipping_fee = pickUp || goods_total >= FREE_SHIPPING ? 0 : SHIPPING_FEE
  const own = addressWorld.addresses.filter((a) => a.member_id === member.id)
  // The address named in the form if it is the member's own, else the default one, else undefined.
  const address = own.find((a) => a.id === whole(form.address_id)) ?? own.find((a) => a.is_default === 1)
  const stores = storesNear(positionOf(form))
  // The named store if known, else the first in the list with a finite distance. Without one the
  // quote has no store.
  const store = stores.find((s) => s.id === whole(form.agent_store_id)) ?? stores.find((s) => Number.isFinite(s.km))
  return { lines, cartIds, goods_total, shipping_fee, pay_price: goods_total + shipping_fee, address, store }
}

/**
 * Copies name, picture, text and price out of the goods or its combination. Goods without a
 * combination get spec_price_id 0 and an empty specification text, the same 0 that the cart uses.
 */
function lineOf(item: { goods: DemoGoods; combo?: DemoCombination }, goods_num: number): DemoMallOrderLine {
  const { goods, combo } = item
  return {
    goods_id: goods.id,
    spec_price_id: combo?.id ?? 0,
    name: goods.name,
    logo: combo?.img ?? goods.logo,
    spec_key_name: combo ? specKeyName(goods, combo) : '',
    goods_num,
    price: combo?.price ?? goods.price,
  }
}

/**
 * Names the fields to send one by one, so member_id stays out of the answer and a field added to
 * the address later is not sent by itself.
 */
function addressInfo(a: DemoAddress) {
  const { id, consignee, mobile, province, city, area, address, splice_address, is_default } = a
  return { id, consignee, mobile, province, city, area, address, splice_address, is_default }
}

function storeInfo(store: NonNullable<Checkout['store']>) {
  // Takes the distance out of the store before it is sent.
  const { km: _km, ...rest } = store
  return rest
}

/** Where the demo phone's payment provider reports a mall payment it made. */
export const MALL_PAY_NOTIFY_PATH = '/api/mall/demo_pay_notify'

/**
 * Up to ten letters and digits for the payment fields of the demo.
 */
const random = () => Math.random().toString(36).slice(2, 12)

/**
 * Emptying prepay_id ends the payment: the notify handler skips empty ids, so a repeated report
 * finds no order and cannot change pay_time.
 */
function markPaid(order: DemoMallOrder) {
  order.state = 'paid'
  order.prepay_id = ''
  order.pay_time = chinaTime(Date.now(), true)
}

export const handlers = [
  http.get(api('/api/mall/goods_parent_category'), () => ok(mallWorld.categories.map((c) => ({ ...c, check: c.id === CHECKED_CATEGORY ? 1 : 0 })))),

  http.get(api('/api/mall/category_goods_list'), async ({ request }) => {
    const query = await params(request)
    // A missing or unreadable category becomes 0, which the filter below takes as all categories.
    const categoryId = whole(query.category_id) || 0
    const search = String(query.search_text ?? '').trim()
    // An unknown sort field falls back to id, and anything but "ASC" sorts downward, so a plain
    // request lists the highest ids first.
    const key = SORT_KEY[isSortField(query.order_field) ? query.order_field : 'id']
    const sign = query.order_type === 'ASC' ? 1 : -1
    // Filtering first gives a new array, so the sort leaves mallWorld.goods in order. Ties go to
    // the higher id in both directions: goods 2 and 18 both cost 268.00, and 18 comes first either
    // way.
    const list = mallWorld.goods
      .filter((g) => (!categoryId || g.category_id === categoryId) && (!search || g.name.includes(search)))
      .sort((a, b) => sign * (key(a) - key(b)) || b.id - a.id)
      .map(goodsEntry)
    return ok(pageOf(list, query, 'goods_list'))
  }),

  http.get(api('/api/mall/goods_detail'), async ({ request }) => {
    const goods = goodsById((await params(request)).goods_id)
    if (!goods) return fail('商品不存在或已下架')
    const reviews = reviewsOfGoods(goods.id)
    // Decides both which values are marked as checked and which combination is sent as
    // default_spec, so the two agree.
    const chosen = defaultCombo(goods)
    const { id, images, name, logo, sales_sum, content } = goods
    return ok({
      goods_detail: { id, images: [...images], name, logo, sales_sum, sale_price: centsText(goods.price), market_price: centsText(goods.market_price), stock: stockOf(goods), content },
      comment_count: reviews.length,
      favorable_rate: favorableRate(goods.id),
      goods_comment: reviews.slice(0, 2).map(reviewEntry),
      ...(chosen
        ? {
            spec_list: goods.groups.map((g, i) => ({
              name: g.name,
              spec_value: g.values.map((v) => ({ id: v.id, value: v.value, goods_id: goods.id, checked: chosen.value_ids[i] === v.id ? 1 : 0 })),
            })),
            default_spec: specPriceItem(goods, chosen),
          }
        : {}),
    })
  }),

  // One value of every group, in any order, names one combination.
  http.post(api('/api/mall/check_goods_spec'), async ({ request }) => {
    const body = await params(request)
    const goods = goodsById(body.goods_id)
    if (!goods) return fail('商品不存在或已下架')
    const sent = (Array.isArray(body.check_spec_ids) ? body.check_spec_ids : []).map(whole)
    // Puts the sent ids into group order: [105, 102] for the belt becomes [102, 105], which is
    // combination 1006. A group without a sent value gives undefined, which equals no id, so an
    // incomplete choice is refused.
    const wanted = goods.groups.map((g) => g.values.find((v) => sent.includes(v.id))?.id)
    const combo = goods.combos.find((c) => c.value_ids.every((id, i) => id === wanted[i]))
    return combo ? ok(specPriceItem(goods, combo)) : fail('请选择完整的规格')
  }),

  http.get(api('/api/mall/goods_comment_count'), async ({ request }) => ok(reviewsOfGoods(whole((await params(request)).goods_id)).length)),
  http.get(api('/api/mall/goods_comment_rate'), async ({ request }) => ok(favorableRate(whole((await params(request)).goods_id)))),
  http.get(api('/api/mall/goods_comment_list'), async ({ request }) => {
    const query = await params(request)
    // An unknown or missing comment type lists all reviews.
    const kind = isReviewKind(query.comment_type) ? query.comment_type : 'all'
    return ok(pageOf(reviewsOfGoods(whole(query.goods_id)).filter(REVIEW_KIND[kind]).map(reviewEntry), query, 'comment_list'))
  }),

  http.get(api('/api/mall/cart_count'), signedIn((member) => ok(ownCart(member).length))),

  http.post(api('/api/mall/cart_add'), signedIn((member, body) => {
    const num = whole(body.goods_num)
    if (!Number.isInteger(num) || num < 1) return fail('购买数量必须大于1')
    const item = resolveItem(body.goods_id, body.spec_price_id)
    if (typeof item === 'string') return fail(item)
    const specId = item.combo?.id ?? 0
    // The quantity already in the cart counts toward the limit. With 3 in stock and 2 in the cart,
    // adding 2 more is refused.
    const inCart = ownCart(member).find((c) => c.goods_id === item.goods.id && c.spec_price_id === specId)?.goods_num ?? 0
    if (inCart + num > stockOfItem(item)) return fail('库存不足')
    addToCart(member.id, item.goods.id, specId, num)
    return ok([], '已加入购物车')
  })),

  http.get(api('/api/mall/cart_list'), signedIn((member) => {
    const list = ownCart(member).sort((a, b) => b.id - a.id).map(cartEntry)
    // Adds up the prices shown in the list, turned back from text to cents so that the sum is done
    // in integers.
    const total = ownCart(member).reduce((sum, c) => sum + cents(cartEntry(c).member_price) * c.goods_num, 0)
    // An empty cart comes without its list.
    return ok({ ...(list.length ? { cart_list: list } : {}), goods_total_price: centsText(total) })
  })),

  http.post(api('/api/mall/cart_update'), signedIn((member, body) => {
    // Searching the member's own entries makes another member's cart id look like an unknown one.
    const entry = ownCart(member).find((c) => c.id === whole(body.cart_id))
    if (!entry) return fail('购物车商品不存在')
    const num = whole(body.goods_num)
    if (!Number.isInteger(num) || num < 1) return fail('购买数量必须大于1')
    const item = resolveItem(entry.goods_id, entry.spec_price_id)
    if (typeof item === 'string') return fail(item)
    // The new quantity replaces the old one, so it is compared with the stock alone, unlike
    // cart_add, which adds the two.
    if (num > stockOfItem(item)) return fail('库存不足')
    entry.goods_num = num
    return ok([], '编辑成功')
  })),

  http.post(api('/api/mall/cart_remove'), signedIn((member, query) => {
    const sent = query.cart_ids
    const ids = new Set((Array.isArray(sent) ? sent : []).map(whole))
    // Entries of other members stay even if their ids were sent. Ids that match nothing are
    // ignored, and the answer is still a success.
    mallWorld.cart = mallWorld.cart.filter((c) => c.member_id !== member.id || !ids.has(c.id))
    return ok([], '移除成功')
  })),

  http.post(api('/api/mall/confirm_order'), signedIn((member, query) => {
    const quote = checkout(member, query)
    if (typeof quote === 'string') return fail(quote)
    // address_info and current_store are left out entirely when the quote has none. Nothing is
    // reserved or stored by this step.
    return ok({
      ...(quote.address ? { address_info: addressInfo(quote.address) } : {}),
      ...(quote.store ? { current_store: storeInfo(quote.store) } : {}),
      goods_list: quote.lines.map((l) => ({ goods_id: l.goods_id, logo: l.logo, name: l.name, spec_key_name: l.spec_key_name, goods_num: l.goods_num, goods_price: centsText(l.price) })),
      shipping_fee: centsText(quote.shipping_fee),
      goods_total_price: centsText(quote.goods_total),
      pay_price: centsText(quote.pay_price),
      available_coupons: [],
      coupon_reduce_money: '0.00',
      member_info: { id: member.id, nickname: member.nickname },
      shipping_res: { free_shipping_price: centsText(FREE_SHIPPING) },
    })
  })),

  http.post(api('/api/mall/submit_order'), signedIn((member, form) => {
    // Amounts are worked out again from the goods; any total sent with the form is not read.
    const quote = checkout(member, form)
    if (typeof quote === 'string') return fail(quote)
    // Stricter than the quote: the address must be named and be the member's own, with no fallback
    // to the default. This applies to a pick-up as well.
    const address = addressWorld.addresses.find((a) => a.member_id === member.id && a.id === whole(form.address_id))
    if (!address) return fail('请选择收货地址')
    const pickUp = whole(form.delivery_method) === 1
    // The quote may have fallen back to another store, so its id is compared with the one asked
    // for. Otherwise an order could be filed for a store the member did not choose.
    if (pickUp && (!quote.store || quote.store.id !== whole(form.agent_store_id))) return fail('请选择自提门店')
    if (form.pay_code !== 'wxpay' && form.pay_code !== 'alipay') return fail('请选择支付方式')
    // All lines are checked before any stock is taken, so a shortage in the last line leaves the
    // earlier ones untouched. Checking line by line is enough because a cart holds each
    // combination only once.
    for (const line of quote.lines) {
      const item = resolveItem(line.goods_id, line.spec_price_id)
      if (typeof item === 'string' || stockOfItem(item) < line.goods_num) return fail(`${line.name}库存不足`)
    }
    for (const line of quote.lines) {
      // The cast relies on the loop above having ruled out a refusal text; nothing in between
      // changes the goods.
      const item = resolveItem(line.goods_id, line.spec_price_id) as { goods: DemoGoods; combo?: DemoCombination }
      if (item.combo) item.combo.stock -= line.goods_num
      else item.goods.stock -= line.goods_num
      item.goods.sales_sum += line.goods_num
    }
    // A direct purchase has no cartIds, so the cart stays as it is even if it holds the same
    // goods.
    mallWorld.cart = mallWorld.cart.filter((c) => !quote.cartIds.includes(c.id))
    const now = Date.now()
    const id = 30000 + ++mallWorld.seq
    // The order number is MO, the day without dashes and the id padded to six digits, so id 30001
    // ends in 030001. The quote's lines are stored as they are, and the note is cut to 200
    // characters.
    const order: DemoMallOrder = {
      id,
      order_sn: `MO${chinaTime(now).slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
      member_id: member.id,
      delivery_method: pickUp ? 1 : 0,
      address: { id: address.id, consignee: address.consignee, mobile: address.mobile, splice_address: address.splice_address },
      agent_store_id: pickUp ? quote.store!.id : 0,
      lines: quote.lines,
      goods_total: quote.goods_total,
      shipping_fee: quote.shipping_fee,
      pay_price: quote.pay_price,
      pay_code: form.pay_code,
      user_note: String(form.user_note ?? '').slice(0, 200),
      state: 'unpaid',
      prepay_id: '',
      create_time: chinaTime(now, true),
      pay_time: '',
    }
    // Nothing to pay: the order is paid at once.
    if (order.pay_price === 0) markPaid(order)
    mallWorld.orders.push(order)
    return ok({ order_id: order.id, pay_callback_status: order.state === 'paid' ? 1 : 0 }, '下单成功')
  })),

  http.post(api('/api/mall/order_pay'), signedIn((member, body, request) => {
    if (body.platform !== 'app') return fail('不支持的支付平台')
    // Searches checkout orders and seeded ones alike, and only the member's own.
    const order = [...mallWorld.orders, ...mallWorld.seeded].find((o) => o.id === whole(body.order_id) && o.member_id === member.id)
    if (!order) return fail('订单不存在')
    if (order.state !== 'unpaid') return fail('订单状态已变更，请刷新后再试')
    // Each attempt gets a new id that replaces the last one, so a report for an earlier attempt no
    // longer finds the order.
    order.prepay_id = `demo-mall-prepay-${random()}`
    // Built from the request's own address, so the report goes back to the same host that served
    // this call.
    const notify = new URL(MALL_PAY_NOTIFY_PATH, request.url).href
    const amount = centsText(order.pay_price)
    // The answer's shape follows the method chosen when ordering: one orderInfo text for alipay,
    // separate fields otherwise. timestamp is in seconds, hence the division by 1000. The order
    // stays unpaid until the report arrives.
    return ok(order.pay_code === 'alipay'
      ? { orderInfo: `app_id=2021000000000000&out_trade_no=${order.order_sn}&total_amount=${amount}&prepay_id=${order.prepay_id}`, prepay_id: order.prepay_id, total_amount: amount, notify_url: notify }
      : { appid: 'wxd0000000demo', partnerid: '1600000001', prepayid: order.prepay_id, package: 'Sign=WXPay', noncestr: random(), timestamp: String(Math.floor(Date.now() / 1000)), sign: random().toUpperCase(), total_amount: amount, notify_url: notify })
  })),

  // The provider's report: no member token, only the payment's own id.
  http.post(api(MALL_PAY_NOTIFY_PATH), async ({ request }) => {
    const body = await params(request)
    // The test for an empty id is essential: orders without a running payment all hold '', and a
    // report with an empty id would otherwise match the first of them.
    const order = [...mallWorld.orders, ...mallWorld.seeded].find((o) => o.prepay_id !== '' && o.prepay_id === body.prepay_id)
    if (!order) return fail('未知的支付')
    // Any other result leaves the order unpaid with its prepay_id in place, so a later successful
    // report for the same payment is still accepted.
    if (body.result === 'SUCCESS') markPaid(order)
    return ok([], 'SUCCESS')
  }),
]

/** The demo member's id (the one signed in with "demo-token"), for the tests. */
export const demoMemberId = () => world.tokens.get('demo-token') ?? 0
