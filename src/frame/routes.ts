// Every page of the app in table order, with its title and flags, and its lazily loaded component.
import type { Component } from 'vue'

/**
 * The shape each row of the table is checked against. Only path and titleText are required; a flag
 * that does not apply is left out and reads as undefined, so test flags for truth and do not
 * compare them with false.
 */
export interface RouteEntry {
  /** Package root, folder and file: "pages/order-detail/order-detail". */
  path: string
  /**
   * Not a key: several pages share a title, as '订单详情' does in four packages. Identify a page by
   * its path.
   */
  titleText: string
  /** "custom": the page draws its own navigation bar. */
  style?: 'custom'
  /**
   * A hex colour as text. Rows without it leave the choice to whoever reads the entry, as no
   * default is filled in here.
   */
  backgroundColor?: string
  /**
   * Given on three rows only, each together with a backgroundColor. Other rows with that same
   * background, such as pages/order-detail/order-detail, leave it out, so it cannot be inferred
   * from the background.
   */
  titleColor?: string
  /**
   * Independent of style: the entry page draws its own bar and has this flag, while the sign-in
   * page draws its own bar and lacks it.
   */
  enablePullDownRefresh?: boolean
  /**
   * Belongs on a single row. ENTRY_ROUTE takes the first row that has it, so a second one would be
   * passed over at run time while still widening the type of ENTRY_ROUTE to both paths.
   */
  isEntry?: boolean
  /**
   * Also steers the types: TabKey picks out the rows where this is literally true. Taking the flag
   * off a row removes its path from TabPath, and code that passes that path as a tab then stops
   * compiling.
   */
  isTabBar?: boolean
  /**
   * Counts from 0; the four tab rows hold 0 to 3 in the order they stand. The type neither demands
   * it beside isTabBar nor notices a gap or a repeat, so keep the numbers in step by hand when
   * adding or moving a tab.
   */
  tabBarIndex?: number
  /**
   * Set on the same four rows as isTabBar, but written out separately. Nothing derives one from
   * the other, so a change to a tab row has to consider both.
   */
  isQuit?: boolean
}

/**
 * "as const" keeps every path and flag as a literal type, and "satisfies" checks the rows against
 * RouteEntry without widening them. Annotating the constant as RouteEntry[] instead would turn
 * path into plain string, and RouteKey, RoutePath and TabPath would then accept any text or match
 * nothing. Paths must be unique, package root included: 'index/index' occurs under several roots,
 * and only the root tells those pages apart. A repeated path would compile, but findRoute would
 * return just the later row.
 */
const table = [
  { path: 'pages/index/index', titleText: 'Tovarel', style: 'custom', enablePullDownRefresh: true, isEntry: true, isTabBar: true, tabBarIndex: 0, isQuit: true },
  { path: 'pages/login/login', titleText: '登录', style: 'custom' },
  { path: 'pages/agent-store/agent-store', titleText: '服务门店', style: 'custom', enablePullDownRefresh: true, isTabBar: true, tabBarIndex: 1, isQuit: true },
  { path: 'pages/order/order', titleText: '订单', enablePullDownRefresh: true, isTabBar: true, tabBarIndex: 2, isQuit: true },
  { path: 'pages/profile/profile', titleText: '个人中心', style: 'custom', enablePullDownRefresh: true, isTabBar: true, tabBarIndex: 3, isQuit: true },
  { path: 'pages/order-detail/order-detail', titleText: '订单详情', backgroundColor: '#2BC2B8', enablePullDownRefresh: true },
  { path: 'pages/nurse-detail/nurse-detail', titleText: '简历详情', backgroundColor: '#2BC2B8', enablePullDownRefresh: true },
  { path: 'pages/evaluate-list/evaluate-list', titleText: '评价列表', enablePullDownRefresh: true },
  { path: 'pages/order-confirm/order-confirm', titleText: '提交订单', backgroundColor: '#2BC2B8' },
  { path: 'pages/nurse-list/nurse-list', titleText: '人员列表', style: 'custom', enablePullDownRefresh: true },
  { path: 'pages/service-list/service-list', titleText: '人员列表', style: 'custom', enablePullDownRefresh: true },
  { path: 'pages/agreement-content/agreement-content', titleText: '协议详情' },
  { path: 'pages/personal-form/personal-form', titleText: '填写基本资料' },
  { path: 'pages/notice/notice', titleText: '通知公告', enablePullDownRefresh: true },
  { path: 'pages/notice-detail/notice-detail', titleText: '公告详情' },
  { path: 'pages/nurse-evaluate/nurse-evaluate', titleText: '服务评价' },
  { path: 'pages/nurse-refund/nurse-refund', titleText: '申请售后', enablePullDownRefresh: true },
  { path: 'pages/nurse-refund-detail/nurse-refund-detail', titleText: '售后详情', enablePullDownRefresh: true },
  { path: 'pages/recruitment-merchant/recruitment-merchant', titleText: '招商中心', enablePullDownRefresh: true },
  { path: 'pages/merchant-apply/merchant-apply', titleText: '申请加入' },
  { path: 'pages/service-detail/service-detail', titleText: '服务详情', enablePullDownRefresh: true },
  { path: 'pages/service-confirm/service-confirm', titleText: '服务确认', backgroundColor: '#2BC2B8' },
  { path: 'pages/service-return/service-return', titleText: '申请售后', enablePullDownRefresh: true },
  { path: 'pages/service-platform/service-platform', titleText: '服务平台', enablePullDownRefresh: true },
  { path: 'userPages/address/address', titleText: '地址管理', enablePullDownRefresh: true },
  { path: 'userPages/address-form/address-form', titleText: '地址创建/编辑' },
  { path: 'userPages/feedback/feedback', titleText: '意见反馈' },
  { path: 'userPages/coupon/coupon', titleText: '优惠券' },
  { path: 'userPages/collection/collection', titleText: '我的收藏' },
  { path: 'userPages/profit/profit', titleText: '我的收益', style: 'custom', enablePullDownRefresh: true },
  { path: 'userPages/team/team', titleText: '我的团队', style: 'custom' },
  { path: 'userPages/setting/setting', titleText: '系统设置' },
  { path: 'userPages/withdraw-form/withdraw-form', titleText: '提现申请', enablePullDownRefresh: true },
  { path: 'userPages/withdraw-records/withdraw-records', titleText: '提现记录', enablePullDownRefresh: true },
  { path: 'userPages/announcement/announcement', titleText: '通知公告', enablePullDownRefresh: true },
  { path: 'userPages/subscribe-notice/subscribe-notice', titleText: '消息通知授权' },
  { path: 'userPages/account-list/account-list', titleText: '提现账号管理', enablePullDownRefresh: true },
  { path: 'userPages/account-form/account-form', titleText: '添加提现账号' },
  { path: 'userPages/auth-agreement/auth-agreement', titleText: '协议内容' },
  { path: 'userPages/authentic/authentic', titleText: '信息认证', style: 'custom' },
  { path: 'userPages/base-auth/identify', titleText: '实名认证', style: 'custom' },
  { path: 'userPages/base-auth/work-experience', titleText: '工作经历', style: 'custom' },
  { path: 'userPages/base-auth/other-info', titleText: '其他信息', style: 'custom' },
  { path: 'userPages/service-auth/service-auth', titleText: '服务认证', style: 'custom' },
  { path: 'userPages/cancel-account/cancel-account', titleText: '注销账号' },
  { path: 'nursePages/index/index', titleText: '首页', style: 'custom', enablePullDownRefresh: true },
  { path: 'nursePages/profile/profile', titleText: '服务中心', style: 'custom', enablePullDownRefresh: true },
  { path: 'nursePages/order/order', titleText: '订单管理', enablePullDownRefresh: true },
  { path: 'nursePages/order-detail/order-detail', titleText: '订单详情', backgroundColor: '#2BC2B8', enablePullDownRefresh: true },
  { path: 'nursePages/practice/practice', titleText: '习题练习', backgroundColor: '#E3F9F7' },
  { path: 'nursePages/exam/exam', titleText: '考试中心', backgroundColor: '#E3F9F7' },
  { path: 'nursePages/exam-detail/exam-detail', titleText: '考试', backgroundColor: '#E3F9F7' },
  { path: 'nursePages/service-category/service-category', titleText: '服务类型' },
  { path: 'nursePages/auth-info/auth-menu', titleText: '认证信息' },
  { path: 'nursePages/auth-info/base-info', titleText: '基础信息', backgroundColor: '#2BC2B8', titleColor: '#ffffff' },
  { path: 'nursePages/auth-info/auth-cert', titleText: '认证证件', backgroundColor: '#2BC2B8', titleColor: '#ffffff' },
  { path: 'nursePages/auth-info/work-experience', titleText: '工作经历', backgroundColor: '#2BC2B8', titleColor: '#ffffff' },
  { path: 'nursePages/auth-info/work-experience-form', titleText: '更新工作经历' },
  { path: 'nursePages/address-info/address-info', titleText: '地址信息' },
  { path: 'nursePages/online-state/online-state', titleText: '在线状态', enablePullDownRefresh: true },
  { path: 'nursePages/setting/setting', titleText: '信息修改' },
  { path: 'nursePages/return-record/return-record', titleText: '申请记录', enablePullDownRefresh: true },
  { path: 'nursePages/service-program/service-program', titleText: '服务项目', enablePullDownRefresh: true },
  { path: 'nursePages/program-form/program-form', titleText: '项目记录' },
  { path: 'nursePages/answer-report/answer-report', titleText: '答题报告', backgroundColor: '#E3F9F7', enablePullDownRefresh: true },
  { path: 'nursePages/answer-analysis/answer-analysis', titleText: '解析', backgroundColor: '#E3F9F7', enablePullDownRefresh: true },
  { path: 'nursePages/study/study', titleText: '培训学习', enablePullDownRefresh: true },
  { path: 'familyDoctorPages/index/index', titleText: '家庭医生', style: 'custom', enablePullDownRefresh: true },
  { path: 'familyDoctorPages/center-detail/center-detail', titleText: '详情', backgroundColor: '#E3F9F7', enablePullDownRefresh: true },
  { path: 'familyDoctorPages/order-confirm/order-confirm', titleText: '在线签约', backgroundColor: '#2BC2B8' },
  { path: 'familyDoctorPages/order/order', titleText: '家庭医生', enablePullDownRefresh: true },
  { path: 'familyDoctorPages/order-evaluate/order-evaluate', titleText: '服务评价' },
  { path: 'familyDoctorPages/order-detail/order-detail', titleText: '订单详情', backgroundColor: '#2BC2B8', enablePullDownRefresh: true },
  { path: 'familyDoctorPages/service-history/service-history', titleText: '服务历史', enablePullDownRefresh: true },
  { path: 'familyDoctorPages/report/report', titleText: '查看报告', enablePullDownRefresh: true },
  { path: 'familyDoctorPages/profile/profile', titleText: '家庭医生主页', style: 'custom' },
  { path: 'familyDoctorPages/service-order/service-order', titleText: '订单管理', enablePullDownRefresh: true },
  { path: 'familyDoctorPages/service-order-detail/service-order-detail', titleText: '订单详情', backgroundColor: '#2BC2B8', enablePullDownRefresh: true },
  { path: 'familyDoctorPages/order-return/order-return', titleText: '预约售后', enablePullDownRefresh: true },
  { path: 'familyDoctorPages/apply-return/apply-return', titleText: '申请售后', enablePullDownRefresh: true },
  { path: 'familyDoctorPages/order-return-detail/order-return-detail', titleText: '申请详情', enablePullDownRefresh: true },
  { path: 'familyDoctorPages/setting/setting', titleText: '基础设置' },
  { path: 'familyDoctorPages/service-report/service-report', titleText: '服务报告' },
  { path: 'device_pages/index/index', titleText: '首页', style: 'custom', enablePullDownRefresh: true },
  { path: 'device_pages/track/track', titleText: '轨迹' },
  { path: 'device_pages/message/message', titleText: '消息', enablePullDownRefresh: true },
  { path: 'device_pages/profile/profile', titleText: '我的' },
  { path: 'device_pages/device-manage/device-manage', titleText: '设备管理' },
  { path: 'device_pages/phone-bind/phone-bind', titleText: '亲情号码绑定' },
  { path: 'device_pages/health-data/health-data', titleText: '健康指数' },
  { path: 'device_pages/pedometer-data/pedometer-data', titleText: '计步详情' },
  { path: 'device_pages/heart-rate-data/heart-rate-data', titleText: '心率详情' },
  { path: 'device_pages/blood-oxygen-data/blood-oxygen-data', titleText: '血氧详情' },
  { path: 'device_pages/blood-pressure-data/blood-pressure-data', titleText: '血压数据' },
  { path: 'device_pages/sos-number-form/sos-number-form', titleText: '编辑情亲号码' },
  { path: 'device_pages/append-device/append-device', titleText: '添加设备' },
  { path: 'device_pages/message_handle/message_handle', titleText: '报警处理' },
  { path: 'device_pages/fence/fence', titleText: '电子围栏' },
  { path: 'device_pages/device-setting/device-setting', titleText: '设备设置', enablePullDownRefresh: true },
  { path: 'device_pages/profile-form/profile-form', titleText: '情景模式' },
  { path: 'device_pages/callmode-form/callmode-form', titleText: '来电接听模式' },
  { path: 'device_pages/sos-call-model-form/sos-call-model-form', titleText: '紧急呼叫模式' },
  { path: 'device_pages/track-location-form/track-location-form', titleText: '轨迹/定位' },
  { path: 'device_pages/sleep-period-form/sleep-period-form', titleText: '夜间勿扰时段' },
  { path: 'device_pages/pedometer-form/pedometer-form', titleText: '计步监测' },
  { path: 'device_pages/heartrate-form/heartrate-form', titleText: '心率监测' },
  { path: 'device_pages/family-circle/family-circle', titleText: '家庭圈', enablePullDownRefresh: true },
  { path: 'device_pages/family-circle-form/family-circle-form', titleText: '创建家庭', enablePullDownRefresh: true },
  { path: 'device_pages/join-family-circle/join-family-circle', titleText: '进入家庭' },
  { path: 'device_pages/invite-family/invite-family', titleText: '邀请家人' },
  { path: 'device_pages/base-form/base-form', titleText: '设备信息' },
  { path: 'mallPages/index/index', titleText: '在线商城', style: 'custom', enablePullDownRefresh: true },
  { path: 'mallPages/goods-detail/goods-detail', titleText: '商品详情' },
  { path: 'mallPages/evaluate-list/evaluate-list', titleText: '评价列表', enablePullDownRefresh: true },
  { path: 'mallPages/cart/cart', titleText: '购物车', enablePullDownRefresh: true },
  { path: 'mallPages/order-confirm/order-confirm', titleText: '确认订单', backgroundColor: '#2BC2B8' },
  { path: 'mallPages/order/order', titleText: '商城订单' },
  { path: 'mallPages/order-detail/order-detail', titleText: '订单详情', backgroundColor: '#2BC2B8', enablePullDownRefresh: true },
  { path: 'mallPages/evaluate-center/evaluate-center', titleText: '评价中心', enablePullDownRefresh: true },
  { path: 'mallPages/evaluate-form/evaluate-form', titleText: '订单评价' },
  { path: 'mallPages/check-logistic/check-logistic', titleText: '物流信息' },
  { path: 'mallPages/refund/refund', titleText: '退还/售后', enablePullDownRefresh: true },
  { path: 'mallPages/refund-apply/refund-apply', titleText: '申请售后' },
  { path: 'mallPages/refund-detail/refund-detail', titleText: '申请进度', enablePullDownRefresh: true },
  { path: 'mallPages/agent-store/agent-store', titleText: '自提门店', style: 'custom' },
  { path: 'area_agent_pages/area-agent/area-agent', titleText: '服务门店', enablePullDownRefresh: true },
  { path: 'area_agent_pages/nurse/nurse', titleText: '我的护工' },
  { path: 'area_agent_pages/order/order', titleText: '我的订单' },
  { path: 'area_agent_pages/members/members', titleText: '我的会员' },
  { path: 'area_agent_pages/members-profit/members-profit', titleText: '会员收益', style: 'custom' },
  { path: 'area_agent_pages/nurse-profit/nurse-profit', titleText: '护工收益', style: 'custom' },
  { path: 'area_agent_pages/order-profit/order-profit', titleText: '订单收益', style: 'custom' },
  { path: 'area_agent_pages/stationmaster/stationmaster', titleText: '我的员工', enablePullDownRefresh: true },
  { path: 'area_agent_pages/add-stationmaster/add-stationmaster', titleText: '添加员工' },
  { path: 'area_agent_pages/apply-agent-store/apply-agent-store', titleText: '门店申请' },
  { path: 'area_agent_pages/apply-agent-store/apply-result', titleText: '申请审核' },
  { path: 'area_agent_pages/apply-agent-store/agent-store-pay', titleText: '开通门店', style: 'custom', enablePullDownRefresh: true },
  { path: 'pagesOfflineTrain/index/index', titleText: '首页', style: 'custom', enablePullDownRefresh: true },
  { path: 'pagesOfflineTrain/category-demo/category-demo', titleText: '分类参考' },
  { path: 'pagesOfflineTrain/content-detail/content-detail', titleText: '培训内容', enablePullDownRefresh: true },
  { path: 'pagesOfflineTrain/order-confirm/order-confirm', titleText: '确认报名', backgroundColor: '#2BC2B8' },
  { path: 'pagesOfflineTrain/order/order', titleText: '报名记录', enablePullDownRefresh: true },
  { path: 'pagesOfflineTrain/review-form/review-form', titleText: '培训评论' },
  { path: 'pagesOfflineTrain/return/return', titleText: '培训售后', enablePullDownRefresh: true },
  { path: 'pagesOfflineTrain/return-apply/return-apply', titleText: '申请售后', enablePullDownRefresh: true },
  { path: 'pagesOfflineTrain/return-detail/return-detail', titleText: '售后详情', enablePullDownRefresh: true },
  { path: 'pagesOfflineTrain/order-detail/order-detail', titleText: '报名详情', backgroundColor: '#2BC2B8', enablePullDownRefresh: true },
] as const satisfies readonly RouteEntry[]

/**
 * The same array under a wider type, not a copy. Code that loops over it can read any optional
 * flag directly, whereas on the literal row types a flag that a row lacks is not a known property.
 * The readonly holds at compile time only; the rows are not frozen.
 */
export const route_table: readonly RouteEntry[] = table

/**
 * A union with the literal type of each row, from which the path types below are drawn. A new row
 * therefore extends RouteKey and RoutePath by itself, and a misspelled constant such as
 * '/pages/login/logn' is rejected by the compiler.
 */
type TableEntry = (typeof table)[number]
/** A route's path as the table spells it: "pages/order-detail/order-detail". */
export type RouteKey = TableEntry['path']
/** A page of the app as the navigator takes it: "/pages/order-detail/order-detail". */
export type RoutePath = `/${RouteKey}`
/** The four tab pages. */
export type TabKey = Extract<TableEntry, { isTabBar: true }>['path']
/**
 * Accepts '/pages/order/order' but not '/pages/login/login', whose row has no isTabBar. An address
 * with a query is not a member either, since the type holds bare paths only.
 */
export type TabPath = `/${TabKey}`

/**
 * Built once when the module loads, so a lookup does not scan the table. Keys are spelled as in
 * the table, without a leading slash. If two rows had the same path, the later would replace the
 * earlier, since a Map keeps the last value set for a key.
 */
const byPath = new Map<string, RouteEntry>(route_table.map((r) => [r.path, r]))

/** The route of a path with or without its leading "/". */
export function findRoute(path: string): RouteEntry | undefined {
  // Strips one leading slash and nothing else: '/pages/order/order' becomes 'pages/order/order'
  // and is found. '//pages/order/order' keeps a slash and gives undefined, as does a path with its
  // query still attached, so cut the query off before calling. Case matters too.
  return byPath.get(path.replace(/^\//, ''))
}

/**
 * Only rows whose isEntry is literally true. The type guard below needs it so that the found path
 * keeps its literal type and does not widen to every path in the table.
 */
type EntryEntry = Extract<TableEntry, { isEntry: true }>
/**
 * The "in" test comes first because rows without the flag have no such property in their literal
 * type, and reading it directly would not compile. The "!" relies on one row being flagged; with
 * none, find gives undefined and reading path would throw while the module loads. The result is
 * 'pages/index/index' without a leading slash, so it is a RouteKey and needs the "/" put in front
 * before it can serve as a RoutePath.
 */
export const ENTRY_ROUTE = table.find((r): r is EntryEntry => 'isEntry' in r && r.isEntry)!.path

/**
 * A function and not a promise, so nothing is fetched until someone calls it. It resolves to the
 * module, with the component under default, which is what a dynamic import of a .vue page yields.
 */
type PageLoader = () => Promise<{ default: Component }>

// The page loaders of every route (each page its own chunk, with the list of chunks it needs) fill a chunk of their
// own, fetched with the first page other than the entry page: the entry page's loader alone rides in the entry, so
// the first page does not wait for that chunk.
const entryPage: PageLoader | undefined = ENTRY_ROUTE === 'pages/index/index' ? () => import('../pages/index/index.vue') : undefined

/**
 * Picks the loader for a page and returns at once; fetching starts when the returned function is
 * called. The path has to be spelled as in the table: '/pages/index/index' with its slash does not
 * equal ENTRY_ROUTE and would miss the entry shortcut. It is not looked up in the table here, so
 * pass the path of an entry that findRoute returned.
 */
export function pageLoader(path: string): PageLoader {
  // entryPage is undefined once isEntry moves to another row, because its import names one fixed
  // file. The new entry page then loads through the shared chunk like the others: slower to show
  // first, but not the wrong page. To restore the shortcut, change both the compared path and the
  // import.
  if (entryPage && path === ENTRY_ROUTE) return entryPage
  // Two steps in one promise: load the chunk of loaders, then ask its own pageLoader, a different
  // function of the same name, for this path's loader and call it. Without the final "()" the
  // promise would resolve to a function and not to the page module. If either step fails, the
  // returned promise rejects, so the caller has to handle that. The module system keeps the loaded
  // chunk, so later pages skip the first fetch.
  return () => import('./page-loaders').then((m) => m.pageLoader(path)())
}

/** Fetches the page loaders' chunk when the browser is idle (a page opened by its address has it already). */
export function warmPageLoaders() {
  const warm = () => { import('./page-loaders').catch(() => {}) }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 2000 })
  else setTimeout(warm, 0)
}
