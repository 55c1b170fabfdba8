// Every route of the app opened once, as it is typically opened: by the account that uses it, with the records its
// role's home keeps, and with the query its opener passes, made of real ids of the demo world asked of the server in
// the browser. A route fails on any console error, on the placeholder page, or on a request of its own that the
// server refused.
import type { Page, Request } from '@playwright/test'
import { route_table, type RouteKey } from '../src/frame/routes'
import { CAREGIVER_TOKEN } from '../demo-server/api/caregiver'
import { DOCTOR_TOKEN } from '../demo-server/api/family_doctor_workbench'
import { CHUNK_TIMEOUT, expect, openApp, signedIn, test, topPage } from './fixtures'

type Query = Record<string, string | number>
type Entry = Record<string, unknown>

/** The browser side of the openings, installed before the app starts. */
interface RouteOpen {
  /** fetches on their way */
  inFlight: number
  /** the server paths answered with a failure since the last `forget` */
  refused: string[]
  forget(): void
  /** the data of a request through the app's request layer, with the sign-in */
  ask(url: string, data?: Entry, method?: 'GET' | 'POST'): Promise<unknown>
  /** the entries of an answer: its data when a list, else its field `key`, else its first list field */
  list(url: string, data?: Entry, key?: string): Promise<Entry[]>
  /** the first entry of `list` that passes `test`; a failure naming the path when there is none */
  first(url: string, data?: Entry, test?: (entry: Entry) => boolean, key?: string): Promise<Entry>
  /** whether an order entry of a list carries this button */
  flag(entry: Entry, button: string): boolean
  /** a record kept under a storage key, as the app keeps it */
  keep(key: string, value: unknown): void
  /** the record kept under a storage key (an empty one when none is) */
  kept(key: string): Entry
  /** the watch the watch home keeps: the member's checked watch of its list */
  keepWatch(): Promise<Entry>
  /** the member's own store taken as far as a stage: applied, approved by the reviewer, or paid and open */
  storeUpTo(stage: 'applied' | 'approved' | 'open'): Promise<void>
}

declare global {
  interface Window { __routeOpen?: RouteOpen }
}

/** Installed before the app starts: counts fetches in flight and notes every server path answered with a failure. */
function installRouteOpen() {
  // Only the app's own document: a page's web view is a sandboxed frame without storage.
  if (window !== window.top) return
  const send = window.fetch.bind(window)
  const open: RouteOpen = {
    inFlight: 0,
    refused: [],
    forget() { open.refused = [] },
    async ask(url, data, method = 'GET') {
      return (await window.__tovarel!.api_request({ url, data, method })).data
    },
    async list(url, data, key) {
      const answer = await open.ask(url, data)
      if (Array.isArray(answer)) return answer as Entry[]
      const record = (answer ?? {}) as Entry
      const found = key !== undefined ? record[key] : Object.values(record).find(Array.isArray)
      return Array.isArray(found) ? (found as Entry[]) : []
    },
    async first(url, data, test = () => true, key) {
      const entry = (await open.list(url, data, key)).find(test)
      if (!entry) throw new Error(`no entry to open with in ${url} ${JSON.stringify(data ?? {})}`)
      return entry
    },
    flag(entry, button) {
      return Number(((entry.buttons ?? {}) as Entry)[button]) === 1
    },
    keep(key, value) {
      localStorage.setItem(key, JSON.stringify(value))
    },
    kept(key) {
      return (JSON.parse(localStorage.getItem(key) ?? 'null') ?? {}) as Entry
    },
    async keepWatch() {
      const watch = await open.first('/kelto_device/index/get_device_list', {}, (e) => Number(e.checked) === 1)
      open.keep('current_device', watch)
      return watch
    },
    async storeUpTo(stage) {
      await open.ask('/api/agent_store/agent_store_apply', {
        name: 'Tovarel五华翠湖店', mobile: '0871-65123456', s_business_time: '08:00', e_business_time: '20:00',
        province: 530000, city: 530100, area: 530102, address: '云南省昆明市五华区翠湖南路2号', longitude: 102.703874, latitude: 25.043412, service_radius: 5,
      }, 'POST')
      if (stage === 'applied') return
      // The platform's reviewer, played by the demo server.
      const approved = (window as unknown as { __demoStoreReview: { approve(): boolean } }).__demoStoreReview.approve()
      if (!approved) throw new Error('the store application was not approved')
      if (stage === 'approved') return
      const config = (await open.ask('/api/agent_store/store_content_config')) as Entry
      const order = (await open.ask('/api/agent_store/create_store_payment', { store_id: config.id, payment_fee: Number(config.payment_fee), pay_type: 'wxpay' }, 'POST')) as Entry
      const payment = (await open.ask('/api/payment/agent_store_pay', { order_id: order.order_id, platform: 'app' }, 'POST')) as Entry
      // The payment provider's report, as the demo phone's payment sends it.
      await open.ask(new URL(String(payment.notify_url)).pathname, { prepay_id: payment.prepayid, result: 'SUCCESS' }, 'POST')
      open.keep('staff_info', await open.ask('/api/agent_store/store_role_staff_Info'))
    },
  }
  window.__routeOpen = open
  window.fetch = async (input, init) => {
    open.inFlight++
    try {
      const response = await send(input, init)
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, location.href)
      const onServer = url.pathname.startsWith('/api/') || url.pathname.startsWith('/kelto_device/')
      if (onServer && (response.headers.get('Content-Type') ?? '').includes('json')) {
        const body = (await response.clone().json().catch(() => undefined)) as { code?: unknown; msg?: unknown } | undefined
        if (body && body.code !== 0 && body.code !== 20000) open.refused.push(`${url.pathname}: ${String(body.code)} ${String(body.msg)}`)
      }
      return response
    } finally {
      open.inFlight--
    }
  }
}

/** Counts the app's chunks (pages, lazy libraries and their styles) on their way, as the browser fetches them. */
function countChunks(page: Page): () => number {
  let loading = 0
  const chunk = (r: Request) => ['script', 'stylesheet'].includes(r.resourceType())
  page.on('request', (r) => { if (chunk(r)) loading++ })
  page.on('requestfinished', (r) => { if (chunk(r)) loading-- })
  page.on('requestfailed', (r) => { if (chunk(r)) loading-- })
  return () => loading
}

/** Waits until neither a fetch nor a chunk is on its way, a frame has been drawn, and still none is. */
async function settled(page: Page, chunks: () => number) {
  const idle = async () => {
    await expect.poll(chunks, { timeout: CHUNK_TIMEOUT }).toBe(0)
    await page.waitForFunction(() => window.__routeOpen!.inFlight === 0, undefined, { timeout: CHUNK_TIMEOUT })
  }
  await idle()
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
  await idle()
}

interface Opening {
  /** the account signed in: the demo member unless told; null for a visitor who is not signed in */
  token?: string | null
  /** what the role's home would have kept first (runs in the browser) */
  prepare?: () => Promise<unknown>
  /** the query the opener passes (runs in the browser, with `given`) */
  query?: (given: Entry) => Promise<Query>
  /** what `query` is given: a function run in the browser takes nothing of this file along */
  given?: Entry
  /** a text the page draws, for the pages defined as fixed content */
  draws?: string
}

const keepWorker = async () => { const r = window.__routeOpen!; r.keep('worker_info', await r.ask('/api/worker/index')) }
const keepDoctor = async () => { const r = window.__routeOpen!; r.keep('family_doctor_info', await r.ask('/api/family_doctor/index')) }
const keepWatch = () => window.__routeOpen!.keepWatch()

const caregiver = (query?: Opening['query']): Opening => ({ token: CAREGIVER_TOKEN, prepare: keepWorker, query })
const doctor = (query?: Opening['query']): Opening => ({ token: DOCTOR_TOKEN, prepare: keepDoctor, query })
const watch = (query?: Opening['query']): Opening => ({ prepare: keepWatch, query })
const ownStore: Opening = { prepare: () => window.__routeOpen!.storeUpTo('open') }

/** The caregiver of a finished order of the member, with that order's categories. */
const caregiverOfAnOrder = async (): Promise<Query> => {
  const order = await window.__routeOpen!.first('/api/order/service_order_list', { order_state: 3, page: 1 })
  const goods = (order.order_goods as Entry[])[0]!
  return { worker_id: String(goods.nw_id), p_category_id: String((order.order_item as Entry[])[0]!.parent_category_id), category_id: String(goods.category_id) }
}
/** A choice form as the watch settings page opens it: the watch's platform id and the value the detail gives. */
const choiceForm = (key: string, param: string): Opening => ({
  ...watch(async ({ key, param }) => {
    const r = window.__routeOpen!
    const { device_detail: d } = (await r.ask('/kelto_device/device/get_device_detail', { device_id: r.kept('current_device').id })) as { device_detail: Entry }
    return { kelto_device_id: String(d.kelto_device_id), [String(key)]: String(d[String(param)]) }
  }),
  given: { key, param },
})

const OPENINGS: Partial<Record<RouteKey, Opening>> = {
  // The member's pages.
  'pages/login/login': { token: null },
  'pages/order-detail/order-detail': {
    query: async () => ({ order_id: String((await window.__routeOpen!.first('/api/order/service_order_list', { order_state: 1, page: 1 })).id) }),
  },
  // A caregiver of one of the member's orders, with that order's categories, as the order's detail opens them.
  'pages/nurse-detail/nurse-detail': { query: caregiverOfAnOrder },
  'pages/evaluate-list/evaluate-list': {
    query: async () => {
      const order = await window.__routeOpen!.first('/api/order/service_order_list', { order_state: 3, page: 1 })
      return { worker_id: String((order.order_goods as Entry[])[0]!.nw_id) }
    },
  },
  'pages/order-confirm/order-confirm': { query: caregiverOfAnOrder },
  // The home's categories: the caregivers of the first kind listed by person, the services of the first kind by service.
  'pages/nurse-list/nurse-list': {
    query: async () => {
      const r = window.__routeOpen!
      const storeId = r.kept('current_store').id
      return { p_category_id: String((await r.first('/api/service/store_top_category', { store_id: storeId }, (c) => Number(c.mode) !== 3)).id) }
    },
  },
  'pages/service-list/service-list': {
    query: async () => {
      const r = window.__routeOpen!
      const storeId = r.kept('current_store').id
      return { p_category_id: String((await r.first('/api/service/store_top_category', { store_id: storeId }, (c) => Number(c.mode) === 3)).id) }
    },
  },
  'pages/agreement-content/agreement-content': {
    query: async () => {
      const agreement = await window.__routeOpen!.first('/api/cms_content/app_review_protocol')
      return { agreement_type: 'view_content', id: String(agreement.id), title: String(agreement.title) }
    },
  },
  // Reached only by its path: a visitor whom the messaging provider named, not yet registered.
  'pages/personal-form/personal-form': { token: null, query: () => Promise.resolve({ mp_openid: 'oTvr5wDemoVisitor0001', unionid: 'uTvrDemoVisitor0001' }) },
  'pages/notice-detail/notice-detail': {
    query: async () => {
      const notice = await window.__routeOpen!.first('/api/system_notice/notice_list', { page: 1, limit: 10 })
      return { id: String(notice.id), title: String(notice.title) }
    },
  },
  'pages/nurse-evaluate/nurse-evaluate': {
    query: async () => {
      const r = window.__routeOpen!
      return { order_id: String((await r.first('/api/order/service_order_list', { order_state: 3, page: 1 }, (o) => r.flag(o, 'comment_btn'))).id) }
    },
  },
  'pages/nurse-refund/nurse-refund': {
    query: async () => {
      const r = window.__routeOpen!
      const order = await r.first('/api/order/service_order_list', { order_state: 3, page: 1 }, (o) => r.flag(o, 'return_btn'))
      return { order_item_id: String((await r.first('/api/order/service_order_return_list', { order_id: order.id }, (i) => Number(i.is_apply) === 1)).id) }
    },
  },
  'pages/nurse-refund-detail/nurse-refund-detail': {
    query: async () => {
      const r = window.__routeOpen!
      const order = await r.first('/api/order/service_order_list', { order_state: 3, page: 1 }, (o) => r.flag(o, 'refund_btn'))
      return { return_id: String((await r.first('/api/order/service_order_return_record', { order_id: order.id })).id) }
    },
  },
  'pages/service-detail/service-detail': {
    query: async () => {
      const r = window.__routeOpen!
      const storeId = r.kept('current_store').id
      const kind = await r.first('/api/service/store_top_category', { store_id: storeId }, (c) => Number(c.mode) === 3)
      return { service_id: String((await r.first('/api/service/store_services', { store_id: storeId, p_category_id: kind.id, page: 1 })).id) }
    },
  },
  // One of the service with the rules its detail checks at first.
  'pages/service-confirm/service-confirm': {
    query: async () => {
      const r = window.__routeOpen!
      const storeId = r.kept('current_store').id
      const kind = await r.first('/api/service/store_top_category', { store_id: storeId }, (c) => Number(c.mode) === 3)
      const service = await r.first('/api/service/store_services', { store_id: storeId, p_category_id: kind.id, page: 1 })
      const detail = (await r.ask('/api/service/detail', { service_id: service.id })) as Entry
      const query: Query = { service_id: String(service.id), service_num: 1 }
      if (Array.isArray(detail.check_ids)) query.check_ids = (detail.check_ids as unknown[]).join('_')
      return query
    },
  },
  'pages/service-return/service-return': {
    query: async () => {
      const r = window.__routeOpen!
      return { order_id: String((await r.first('/api/order/service_order_list', { order_state: 3, page: 1 }, (o) => r.flag(o, 'return_btn'))).id) }
    },
  },

  'userPages/address-form/address-form': {
    query: async () => ({ type: 'edit', address_id: String((await window.__routeOpen!.first('/api/address/list')).id) }),
  },
  'userPages/auth-agreement/auth-agreement': {
    query: async () => {
      const agreement = await window.__routeOpen!.first('/api/cms_content/auth_protocol')
      return { agreement_type: 'authentication', id: String(agreement.id), title: String(agreement.title) }
    },
  },
  'userPages/service-auth/service-auth': {
    query: async () => {
      const kind = await window.__routeOpen!.first('/api/worker/auth_menu', {}, (k) => Number(k.id) > 0)
      return { pc_id: String(kind.id), name: String(kind.name) }
    },
  },

  // The caregiver's workbench, after its home kept the caregiver's record.
  'nursePages/index/index': caregiver(),
  'nursePages/profile/profile': caregiver(),
  'nursePages/order/order': caregiver(() => Promise.resolve({ order_state: 1 })),
  'nursePages/order-detail/order-detail': caregiver(async () => {
    const r = window.__routeOpen!
    const worker = window.__routeOpen!.kept('worker_info')
    return { order_id: String((await r.first('/api/order/worker_order_list', { worker_id: worker.id, order_state: 1, page: 1 })).id) }
  }),
  'nursePages/practice/practice': caregiver(async () => ({ content_id: String((await window.__routeOpen!.first('/api/train_exam/train_content_list', { page: 1 })).id) })),
  'nursePages/exam/exam': caregiver(),
  'nursePages/exam-detail/exam-detail': caregiver(async () => {
    const groups = await window.__routeOpen!.list('/api/train_exam/exam_center', { page: 1 })
    const exam = groups.flatMap((g) => g.exam_content as Entry[]).find((e) => Number(e.status) === 1 && Number(e.is_submit) === 0)
    if (!exam) throw new Error('no exam open to take')
    return { exam_id: String(exam.id) }
  }),
  'nursePages/service-category/service-category': caregiver(),
  'nursePages/auth-info/auth-menu': caregiver(),
  'nursePages/auth-info/base-info': caregiver(),
  'nursePages/auth-info/auth-cert': caregiver(),
  'nursePages/auth-info/work-experience': caregiver(),
  'nursePages/auth-info/work-experience-form': caregiver(async () => {
    const worker = window.__routeOpen!.kept('worker_info')
    return { id: String((await window.__routeOpen!.first('/api/worker/auth_work_experience', { worker_id: worker.id })).id) }
  }),
  'nursePages/address-info/address-info': caregiver(),
  'nursePages/online-state/online-state': caregiver(),
  'nursePages/setting/setting': caregiver(),
  'nursePages/return-record/return-record': caregiver(async () => {
    const r = window.__routeOpen!
    const worker = window.__routeOpen!.kept('worker_info')
    return { order_id: String((await r.first('/api/order/worker_order_list', { worker_id: worker.id, order_state: 3, page: 1 }, (o) => r.flag(o, 'refund_btn'))).id) }
  }),
  'nursePages/service-program/service-program': caregiver(async () => {
    const r = window.__routeOpen!
    const worker = window.__routeOpen!.kept('worker_info')
    return { order_id: String((await r.first('/api/order/worker_order_list', { worker_id: worker.id, order_state: 2, page: 1 }, (o) => r.flag(o, 'program_btn'))).id) }
  }),
  // The items of the programme still to be done, as the programme page passes the chosen ones.
  'nursePages/program-form/program-form': caregiver(async () => {
    const r = window.__routeOpen!
    const worker = window.__routeOpen!.kept('worker_info')
    const order = await r.first('/api/order/worker_order_list', { worker_id: worker.id, order_state: 2, page: 1 }, (o) => r.flag(o, 'program_btn'))
    const services = await r.list('/api/order/worker_order_program', { order_id: order.id })
    const open = services.flatMap((s) => s.service_program as Entry[]).filter((p) => Number(p.status) !== 2)
    return { order_id: String(order.id), program_ids: open.slice(0, 2).map((p) => String(p.id)).join('_') }
  }),
  'nursePages/answer-report/answer-report': caregiver(async () => {
    const groups = await window.__routeOpen!.list('/api/train_exam/exam_center', { page: 1 })
    const exam = groups.flatMap((g) => g.exam_content as Entry[]).find((e) => Number(e.is_submit) === 1)
    if (!exam) throw new Error('no exam handed in')
    return { exam_id: String(exam.id) }
  }),
  'nursePages/answer-analysis/answer-analysis': caregiver(async () => {
    const r = window.__routeOpen!
    const groups = await r.list('/api/train_exam/exam_center', { page: 1 })
    const exam = groups.flatMap((g) => g.exam_content as Entry[]).find((e) => Number(e.is_submit) === 1)
    if (!exam) throw new Error('no exam handed in')
    const question = await r.first('/api/train_exam/exam_answer_report', { exam_id: exam.id }, () => true, 'exam_questions')
    return { exam_id: String(exam.id), exam_question_id: String(question.id) }
  }),
  'nursePages/study/study': caregiver(async () => ({ content_id: String((await window.__routeOpen!.first('/api/train_exam/train_content_list', { page: 1 })).id) })),

  // The member's family-doctor contracts.
  'familyDoctorPages/center-detail/center-detail': {
    query: async () => ({ center_id: String((await window.__routeOpen!.first('/api/family_doctor/service_centers', { page: 1 })).id) }),
  },
  'familyDoctorPages/order-confirm/order-confirm': {
    query: async () => ({ center_id: String((await window.__routeOpen!.first('/api/family_doctor/service_centers', { page: 1 })).id) }),
  },
  'familyDoctorPages/order-detail/order-detail': {
    query: async () => ({ order_id: String((await window.__routeOpen!.first('/api/family_doctor/order_list', { order_state: -1, page: 1 })).id) }),
  },
  'familyDoctorPages/order-evaluate/order-evaluate': {
    query: async () => {
      const r = window.__routeOpen!
      return { order_id: String((await r.first('/api/family_doctor/order_list', { order_state: -1, page: 1 }, (o) => r.flag(o, 'comment_btn'))).id) }
    },
  },
  'familyDoctorPages/order-return/order-return': {
    query: async () => {
      const r = window.__routeOpen!
      return { order_id: String((await r.first('/api/family_doctor/order_list', { order_state: -1, page: 1 }, (o) => r.flag(o, 'return_btn'))).id) }
    },
  },
  'familyDoctorPages/apply-return/apply-return': {
    query: async () => {
      const r = window.__routeOpen!
      const order = await r.first('/api/family_doctor/order_list', { order_state: -1, page: 1 }, (o) => r.flag(o, 'return_btn'))
      return { order_item_id: String((await r.first('/api/family_doctor/order_return_list', { order_id: order.id })).id) }
    },
  },
  // The doctor's workbench, after its home kept the doctor's record; the visits' history, reports and claims are
  // reached from its order cards.
  'familyDoctorPages/profile/profile': doctor(),
  'familyDoctorPages/setting/setting': doctor(),
  'familyDoctorPages/service-order/service-order': doctor(() => Promise.resolve({ order_state: 1 })),
  'familyDoctorPages/service-order-detail/service-order-detail': doctor(async () => {
    const doctorId = window.__routeOpen!.kept('family_doctor_info').id
    return { order_id: String((await window.__routeOpen!.first('/api/family_doctor/service_order_list', { doctor_id: doctorId, order_state: 1, page: 1 })).id) }
  }),
  'familyDoctorPages/service-report/service-report': doctor(async () => {
    const r = window.__routeOpen!
    const doctorId = window.__routeOpen!.kept('family_doctor_info').id
    return { order_id: String((await r.first('/api/family_doctor/service_order_list', { doctor_id: doctorId, order_state: 2, page: 1 }, (o) => r.flag(o, 'record_btn'))).id) }
  }),
  'familyDoctorPages/service-history/service-history': doctor(async () => {
    const r = window.__routeOpen!
    const doctorId = window.__routeOpen!.kept('family_doctor_info').id
    return { order_id: String((await r.first('/api/family_doctor/service_order_list', { doctor_id: doctorId, order_state: 3, page: 1 }, (o) => r.flag(o, 'history_btn'))).id) }
  }),
  'familyDoctorPages/report/report': doctor(async () => {
    const r = window.__routeOpen!
    const doctorId = window.__routeOpen!.kept('family_doctor_info').id
    const order = await r.first('/api/family_doctor/service_order_list', { doctor_id: doctorId, order_state: 3, page: 1 }, (o) => r.flag(o, 'history_btn'))
    return { record_id: String((await r.first('/api/family_doctor/service_order_records', { order_id: order.id, page: 1 }, (v) => Number(v.check_report) === 1)).id) }
  }),
  'familyDoctorPages/order-return-detail/order-return-detail': doctor(async () => {
    const r = window.__routeOpen!
    const doctorId = window.__routeOpen!.kept('family_doctor_info').id
    const order = await r.first('/api/family_doctor/service_order_list', { doctor_id: doctorId, order_state: 1, page: 1 }, (o) => r.flag(o, 'refund_btn'))
    return { return_id: String((await r.first('/api/family_doctor/order_return_record', { order_id: order.id })).id) }
  }),

  // The watch pages, after the watch home kept the current watch.
  'device_pages/index/index': watch(),
  'device_pages/track/track': watch(),
  'device_pages/message/message': watch(),
  'device_pages/profile/profile': watch(),
  'device_pages/device-manage/device-manage': watch(),
  'device_pages/phone-bind/phone-bind': watch(),
  'device_pages/health-data/health-data': { ...watch(), draws: '目标 8000' },
  'device_pages/pedometer-data/pedometer-data': watch(),
  'device_pages/heart-rate-data/heart-rate-data': watch(),
  'device_pages/blood-oxygen-data/blood-oxygen-data': watch(),
  'device_pages/blood-pressure-data/blood-pressure-data': watch(),
  'device_pages/sos-number-form/sos-number-form': watch(async () => ({ type: 'create', device_id: String(window.__routeOpen!.kept('current_device').id) })),
  'device_pages/append-device/append-device': watch(),
  'device_pages/message_handle/message_handle': watch(async () => {
    const deviceId = window.__routeOpen!.kept('current_device').id
    return { message_id: String((await window.__routeOpen!.first('/kelto_device/device/get_message_list', { device_id: deviceId, message_type: 0, page: 1 })).id) }
  }),
  'device_pages/fence/fence': watch(),
  'device_pages/device-setting/device-setting': watch(),
  'device_pages/profile-form/profile-form': choiceForm('profile_num', 'profile'),
  'device_pages/callmode-form/callmode-form': choiceForm('callmode_num', 'callmode'),
  'device_pages/sos-call-model-form/sos-call-model-form': choiceForm('sos_dial_cycle_times_num', 'sos_dial_cycle_times'),
  'device_pages/base-form/base-form': choiceForm('name', 'name'),
  'device_pages/track-location-form/track-location-form': watch(async () => ({ device_id: String(window.__routeOpen!.kept('current_device').id) })),
  'device_pages/sleep-period-form/sleep-period-form': watch(async () => ({ device_id: String(window.__routeOpen!.kept('current_device').id) })),
  'device_pages/pedometer-form/pedometer-form': watch(async () => ({ device_id: String(window.__routeOpen!.kept('current_device').id) })),
  'device_pages/heartrate-form/heartrate-form': watch(async () => ({ device_id: String(window.__routeOpen!.kept('current_device').id) })),
  'device_pages/family-circle/family-circle': watch(),
  'device_pages/family-circle-form/family-circle-form': watch(async () => ({ circle_id: String((await window.__routeOpen!.first('/kelto_device/device/get_my_circle_list')).id) })),
  'device_pages/join-family-circle/join-family-circle': watch(),
  'device_pages/invite-family/invite-family': watch(async () => ({ circle_id: String((await window.__routeOpen!.first('/kelto_device/device/get_my_circle_list')).id) })),

  // The mall.
  'mallPages/goods-detail/goods-detail': {
    query: async () => ({ goods_id: String((await window.__routeOpen!.first('/api/mall/category_goods_list', { page: 1 })).id) }),
  },
  'mallPages/evaluate-list/evaluate-list': {
    query: async () => ({ goods_id: String((await window.__routeOpen!.first('/api/mall/category_goods_list', { page: 1 })).id) }),
  },
  // Bought at once from a goods detail: one of a goods without specifications.
  'mallPages/order-confirm/order-confirm': {
    query: async () => ({ source: 0, goods_id: String((await window.__routeOpen!.first('/api/mall/category_goods_list', { page: 1 })).id), goods_num: 1, spec_price_id: 0 }),
  },
  'mallPages/order-detail/order-detail': {
    query: async () => ({ order_id: String((await window.__routeOpen!.first('/api/mall/order_list', { order_state: -1, page: 1 })).id) }),
  },
  'mallPages/check-logistic/check-logistic': {
    query: async () => {
      const r = window.__routeOpen!
      return { order_id: String((await r.first('/api/mall/order_list', { order_state: -1, page: 1 }, (o) => r.flag(o, 'shipping_btn'))).id) }
    },
  },
  'mallPages/evaluate-center/evaluate-center': {
    query: async () => {
      const r = window.__routeOpen!
      return { order_id: String((await r.first('/api/mall/order_list', { order_state: -1, page: 1 }, (o) => r.flag(o, 'comment_btn'))).id) }
    },
  },
  'mallPages/evaluate-form/evaluate-form': {
    query: async () => {
      const r = window.__routeOpen!
      const order = await r.first('/api/mall/order_list', { order_state: -1, page: 1 }, (o) => r.flag(o, 'comment_btn'))
      const reviewed = await r.first('/api/mall/order_comment_list', { order_id: order.id })
      const goods = (reviewed.order_goods as Entry[]).find((g) => Number(g.is_comment) === 0)!
      return { order_goods_id: String(goods.id) }
    },
  },
  'mallPages/refund/refund': {
    query: async () => {
      const r = window.__routeOpen!
      return { order_id: String((await r.first('/api/mall/order_list', { order_state: -1, page: 1 }, (o) => r.flag(o, 'return_btn'))).id) }
    },
  },
  'mallPages/refund-apply/refund-apply': {
    query: async () => {
      const r = window.__routeOpen!
      const order = await r.first('/api/mall/order_list', { order_state: -1, page: 1 }, (o) => r.flag(o, 'return_btn'))
      const claimable = await r.first('/api/mall/order_return_list', { order_id: order.id, page: 1 })
      const goods = (claimable.order_goods as Entry[]).find((g) => Number(g.is_apply) === 1)!
      return { order_goods_id: String(goods.id) }
    },
  },
  'mallPages/refund-detail/refund-detail': {
    query: async () => {
      const r = window.__routeOpen!
      const order = await r.first('/api/mall/order_list', { order_state: -1, page: 1 }, (o) => r.flag(o, 'refund_btn'))
      return { return_id: String((await r.first('/api/mall/order_return_apply_list', { order_id: order.id, page: 1 })).id) }
    },
  },
  // The pick-up stores, opened from a checkout that named the nearest store.
  'mallPages/agent-store/agent-store': {
    query: () => Promise.resolve({ is_select: 1, store_id: String(window.__routeOpen!.kept('current_store').id) }),
  },

  // The member's store: its application pages by how far it went, the agent pages once it is open.
  'area_agent_pages/area-agent/area-agent': ownStore,
  'area_agent_pages/nurse/nurse': ownStore,
  'area_agent_pages/order/order': { ...ownStore, draws: 'order' },
  'area_agent_pages/members/members': ownStore,
  'area_agent_pages/members-profit/members-profit': ownStore,
  'area_agent_pages/nurse-profit/nurse-profit': ownStore,
  'area_agent_pages/order-profit/order-profit': ownStore,
  'area_agent_pages/stationmaster/stationmaster': ownStore,
  'area_agent_pages/add-stationmaster/add-stationmaster': ownStore,
  'area_agent_pages/apply-agent-store/apply-result': { prepare: () => window.__routeOpen!.storeUpTo('applied') },
  'area_agent_pages/apply-agent-store/agent-store-pay': { prepare: () => window.__routeOpen!.storeUpTo('approved') },

  // Offline training.
  'pagesOfflineTrain/category-demo/category-demo': { draws: '挂机空调维修' },
  'pagesOfflineTrain/content-detail/content-detail': {
    query: async () => {
      const course = await window.__routeOpen!.first('/api/offline_train/contents', { page: 1 })
      return { content_id: String(course.id), title: String(course.title) }
    },
  },
  'pagesOfflineTrain/order-confirm/order-confirm': {
    query: async () => ({ content_id: String((await window.__routeOpen!.first('/api/offline_train/contents', { page: 1 })).id) }),
  },
  'pagesOfflineTrain/order-detail/order-detail': {
    query: async () => ({ order_id: String((await window.__routeOpen!.first('/api/offline_train/order_list', { order_state: -1, page: 1 })).id) }),
  },
  'pagesOfflineTrain/return/return': {
    query: async () => {
      const r = window.__routeOpen!
      return { order_id: String((await r.first('/api/offline_train/order_list', { order_state: -1, page: 1 }, (o) => r.flag(o, 'return_btn'))).id) }
    },
  },
  'pagesOfflineTrain/return-apply/return-apply': {
    query: async () => {
      const r = window.__routeOpen!
      const order = await r.first('/api/offline_train/order_list', { order_state: -1, page: 1 }, (o) => r.flag(o, 'return_btn'))
      return { order_item_id: String((await r.first('/api/offline_train/order_return_list', { order_id: order.id }, (i) => Number(i.is_apply) === 1, 'order_item')).id) }
    },
  },
  'pagesOfflineTrain/return-detail/return-detail': {
    query: async () => {
      const r = window.__routeOpen!
      const order = await r.first('/api/offline_train/order_list', { order_state: -1, page: 1 }, (o) => r.flag(o, 'refund_btn'))
      return { return_id: String((await r.first('/api/offline_train/order_return_record', { order_id: order.id })).id) }
    },
  },
  'pagesOfflineTrain/review-form/review-form': {
    query: async () => {
      const r = window.__routeOpen!
      return { order_id: String((await r.first('/api/offline_train/order_list', { order_state: -1, page: 1 }, (o) => r.flag(o, 'comment_btn'))).id) }
    },
  },
}

test.describe('every route', () => {
  test('the openings name routes of the table', () => {
    const paths = new Set<string>(route_table.map((r) => r.path))
    expect(Object.keys(OPENINGS).filter((p) => !paths.has(p))).toEqual([])
  })

  for (const route of route_table) {
    test(`opens ${route.path}`, async ({ page }) => {
      const opening = OPENINGS[route.path as RouteKey] ?? {}
      if (opening.token !== null) await signedIn(page, opening.token)
      await page.addInitScript(installRouteOpen)
      const chunks = countChunks(page)
      // The app starts on its entry page, which finds the phone's position and nearest store.
      await openApp(page)
      // The home asks for the nearest store only once the position has come, so a moment with nothing in flight can
      // come before it: the store it keeps is what the openings below start from.
      await page.waitForFunction(() => window.__routeOpen!.kept('current_store').id !== undefined, undefined, { timeout: CHUNK_TIMEOUT })
      await settled(page, chunks)
      // The member's record, as the profile tab keeps it after a sign-in.
      if (opening.token !== null) await page.evaluate(async () => { const r = window.__routeOpen!; r.keep('member_info', await r.ask('/api/member/index')) })
      if (opening.prepare) await page.evaluate(opening.prepare)
      const query = opening.query ? await page.evaluate(opening.query, opening.given ?? {}) : {}
      await page.evaluate(() => { window.__routeOpen!.forget() })
      await page.evaluate(({ path, query, tab }) => {
        const nav = window.__tovarel!.nav
        // The path is a route of the table; the navigator's own types name each route literally.
        const target = `/${path}` as Parameters<typeof nav.push>[0]
        if (tab) nav.switchTab(target as Parameters<typeof nav.switchTab>[0])
        else nav.push(target, query)
      }, { path: route.path, query, tab: route.isTabBar === true })
      const shown = topPage(page)
      await expect(shown).toHaveAttribute('data-route', route.path, { timeout: CHUNK_TIMEOUT })
      // The page's own chunk has come and the page is drawn (its load hook has asked what it asks).
      await expect(shown.locator('.page-body > :not(.pull-indicator)').first()).toBeAttached({ timeout: CHUNK_TIMEOUT })
      await expect(shown.locator('.page-failed')).toHaveCount(0)
      await settled(page, chunks)
      await expect(shown.getByText('页面建设中')).toHaveCount(0)
      if (opening.draws) await expect(shown).toContainText(opening.draws)
      expect(await page.evaluate(() => window.__routeOpen!.refused), 'requests the server refused').toEqual([])
    })
  }
})
