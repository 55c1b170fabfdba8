/*
 * Runs the caregiver booking form as plain data, with no page opened. A fresh form is filled from
 * a quote or a query, or turned into a quote body or submit checks, and the result is compared.
 * applyWorkerQuote changes both form and view in place, so the quote rows look at the two after
 * the call. Effects beyond them, the stored store and the toasts, are read from the fakes of pg.
 */
import { describe, expect, it } from 'vitest'
import { pageTest } from '~/test/page-test'
import { correctedEnd } from '~/composables/use-quote'
import { runChecks } from '~/composables/use-submit'
import { applyWorkerQuote, newWorkerBooking, readBookingQuery, workerBookingChecks, workerQuoteBody, type QuoteView, type WorkerBooking } from './worker-booking'

const pg = pageTest({ token: null })

/**
 * The quote below names 102, the second entry, so a match by id can be told from the fallback to
 * the first entry, which gives 101.
 */
const TYPES = [
  { id: 101, name: '一对一陪护', service: { base_fee: '268.00' } },
  { id: 102, name: '一对多陪护', service: { base_fee: '168.00' } },
]
const STORE = { id: 3, name: '官渡春城路店', mobile: '0871-67183366' }
/**
 * Two coupons carry the flag, one as a number and one as text. Both forms count and the later one
 * wins, so a quote with this list picks id 8.
 */
const COUPONS = [
  { id: 7, money: '20', tag: '陪诊券', tag_value: '满100元可用', is_checked: 1 },
  { id: 8, money: '50', tag: '陪护券', tag_value: '满300元可用', is_checked: '1' },
  { id: 9, money: '10', tag: '体验券', tag_value: '无门槛', is_checked: 0 },
]
const QUOTE = {
  avatar: 'https://cdn.test/w.png', name: '张秀兰', service_fee: '268.00', appointment_num: 2, total_amount: '486.00',
  appointment_start: '2026-05-01 08:00', appointment_end: '2026-05-03 08:00', child_category: TYPES, category_id: 102,
  coupon_list: COUPONS, reduce_money: '50.00', unit_txt: '天', usable_times_str: '明天 08:00', origin_total_amount: '536.00',
  current_service: { min_quantity: 2, unit_quantity: 1 }, current_store: STORE,
}

/**
 * In type, a number is the id the current type must have, null means it must still be the same
 * object as before, and a row without it leaves the type untested.
 */
type Case = {
  case: string
  before?: Partial<WorkerBooking>
  answer: Record<string, unknown>
  form: Partial<WorkerBooking>
  type?: number | null
  stored?: unknown
}

function quoted(before: Partial<WorkerBooking> = {}, answer: Record<string, unknown> = QUOTE, view: QuoteView = { currentType: undefined, currentService: undefined }) {
  const form = { ...newWorkerBooking(), ...before }
  applyWorkerQuote(form, view, answer)
  return { form, view }
}

describe('applying a quote', () => {
  it.each<Case>([
    {
      case: 'a whole answer',
      answer: QUOTE,
      form: {
        avatar: 'https://cdn.test/w.png', name: '张秀兰', service_fee: '268.00', appointment_num: 2, total_amount: '486.00',
        appointment_start: '2026-05-01 08:00', appointment_end: '2026-05-03 08:00', category_id: 102, coupon_ids: [8], coupon_item: COUPONS[1],
        reduce_money: '50.00', unit_txt: '天', usable_times_str: '明天 08:00', origin_total_amount: '536.00', store_id: 3, loading: false,
      },
      type: 102,
      stored: STORE,
    },
    {
      case: 'without child_category: the types, category_id and the current type stay',
      before: { category_id: 101, child_category: TYPES },
      answer: { ...QUOTE, child_category: undefined, category_id: 555 },
      form: { category_id: 101, child_category: TYPES },
      type: null,
    },
    {
      case: 'category_id 0: the first type is shown, category_id stays 0',
      answer: { ...QUOTE, category_id: 0 },
      form: { category_id: 0 },
      type: 101,
    },
    {
      case: 'an empty type list: no current type',
      answer: { ...QUOTE, child_category: [] },
      form: { child_category: [], category_id: 102 },
      type: null,
    },
    {
      case: 'two is_checked coupons: the later one is taken',
      answer: QUOTE,
      form: { coupon_ids: [8], coupon_item: COUPONS[1] },
    },
    {
      case: 'a coupon already chosen is kept against the server’s preselection',
      before: { coupon_ids: [9] },
      answer: QUOTE,
      form: { coupon_ids: [9], coupon_item: null, reduce_money: '50.00', coupon_list: COUPONS },
    },
    {
      case: 'no coupon_list: the coupon goes',
      before: { coupon_ids: [9], coupon_item: COUPONS[2]!, reduce_money: '10.00', coupon_list: COUPONS },
      answer: { ...QUOTE, coupon_list: undefined },
      form: { coupon_ids: [], coupon_item: null, reduce_money: 0, coupon_list: [] },
    },
    {
      case: 'a start the member set is kept',
      before: { appointment_start: '2026-06-01 09:30' },
      answer: QUOTE,
      form: { appointment_start: '2026-06-01 09:30', appointment_end: '2026-05-03 08:00' },
    },
    {
      case: 'no current_store: store_id and the stored store stay',
      before: { store_id: 1 },
      answer: { ...QUOTE, current_store: undefined },
      form: { store_id: 1 },
      stored: undefined,
    },
  ])('$case', (row) => {
    const { before, answer, form: expected, type } = row
    // Starting from the first type of before gives the row without child_category something to
    // keep: 101 stays although the answer says 555. Rows without earlier types start from
    // undefined.
    const view: QuoteView = { currentType: before?.child_category ? before.child_category[0] : undefined, currentService: undefined }
    const typeBefore = view.currentType
    const { form } = quoted(before, answer, view)
    expect(form).toMatchObject(expected)
    if (type === null) expect(view.currentType).toBe(typeBefore)
    else if (type !== undefined) expect(view.currentType?.id).toBe(type)
    expect(view.currentService).toEqual(QUOTE.current_service)
    // The key's presence decides, not its value: the last row has stored as undefined and so
    // asserts that nothing was stored. That needs a storage emptied between tests, as the first
    // row leaves STORE there.
    if ('stored' in row) expect(pg.fake.storage.get('current_store')).toEqual(row.stored)
  })
})

describe('a failed quote', () => {
  // An end is taken only with code -3, as number or text, and only if data has one. The transport
  // failure has neither code nor data and must give undefined rather than throw.
  it.each([
    ['code -3 with an end', { code: -3, msg: '时间已过', data: { appointment_end: '2026-05-02 08:00' } }, '2026-05-02 08:00'],
    ['code "-3" with an end', { code: '-3', data: { appointment_end: '2026-05-02 08:00' } }, '2026-05-02 08:00'],
    ['code -3 without an end', { code: -3, data: [] }, undefined],
    ['another code with an end', { code: 10001, data: { appointment_end: '2026-05-02 08:00' } }, undefined],
    ['a transport failure', { errMsg: 'request:fail' }, undefined],
  ])('%s corrects the end to %s', (_, failure, end) => {
    expect(correctedEnd(failure)).toBe(end)
  })
})

describe('the query', () => {
  // A missing key keeps the 0 of the new form, and a text that is no number ends as 0 too, so the
  // submit check on category_id stops in both cases.
  it.each([
    ['all three', { worker_id: '105', p_category_id: '1', category_id: '101' }, { worker_id: 105, p_category_id: 1, category_id: 101 }],
    ['only worker_id', { worker_id: '105' }, { worker_id: 105, p_category_id: 0, category_id: 0 }],
    ['other keys only', { id: '9', order_id: '3' }, { worker_id: 0, p_category_id: 0, category_id: 0 }],
    ['texts that are no number', { worker_id: 'abc', category_id: '' }, { worker_id: 0, p_category_id: 0, category_id: 0 }],
  ])('%s', (_, query, expected) => {
    const form = newWorkerBooking()
    readBookingQuery(form, query)
    expect(form).toMatchObject(expected)
    expect(form).not.toHaveProperty('id')
  })

  it('a quote sends the ten quote fields with the values of the moment', () => {
    // appointment_name is filled although a quote doesn't send it: toEqual fails on a surplus
    // field, so the test shows that the name stays out.
    const form = { ...newWorkerBooking(), worker_id: 105, coupon_ids: [8], latitude: '25.04', longitude: '102.7', appointment_name: '王' }
    expect(workerQuoteBody(form)).toEqual({
      store_id: 0, worker_id: 105, p_category_id: 0, category_id: 0, appointment_start: '', appointment_end: '', appointment_num: 1,
      coupon_ids: [8], latitude: '25.04', longitude: '102.7',
    })
  })

  // String keys keep their insertion order, so this also pins where newBookingFields is spread: 12
  // fields come before it, it brings the 17 from coupon_list to pay_type, and 2 follow.
  it('the form holds the 31 fields of the create request, in order', () => {
    expect(Object.keys(newWorkerBooking())).toEqual([
      'store_id', 'worker_id', 'p_category_id', 'category_id', 'appointment_start', 'appointment_end', 'appointment_num', 'avatar', 'name',
      'service_fee', 'child_category', 'total_amount', 'coupon_list', 'coupon_item', 'coupon_ids', 'reduce_money', 'appointment_name',
      'appointment_phone', 'gender', 'province', 'city', 'area', 'address', 'latitude', 'longitude', 'appointment_remark', 'loading',
      'unit_txt', 'pay_type', 'usable_times_str', 'origin_total_amount',
    ])
  })
})

describe('the submit checks', () => {
  // Passes every check as it stands, so a row fails only through what it overrides or through
  // consent.
  const FILLED: Partial<WorkerBooking> = {
    category_id: 101, appointment_start: '2026-05-01 08:00', appointment_end: '2026-05-02 08:00', appointment_name: '王芳',
    appointment_phone: '1390000', province: 530000, city: 530100, area: 530102, address: '翠湖南路16号',
  }
  // Rows that break two things prove the order: without consent and type the consent text shows,
  // and without phone and address the contact text shows.
  it.each([
    ['consent withdrawn (first of all)', { ...FILLED, category_id: 0 }, false, '请先阅读并同意隐私协议'],
    ['no service type', { ...FILLED, category_id: 0 }, true, '服务类型不能为空'],
    ['no start', { ...FILLED, appointment_start: '' }, true, '请选择预约时间'],
    ['no end', { ...FILLED, appointment_end: '' }, true, '请选择预约时间'],
    ['no contact name', { ...FILLED, appointment_name: '' }, true, '请填写联系人信息'],
    ['no phone (before the place)', { ...FILLED, appointment_phone: '', address: '' }, true, '请填写联系人信息'],
    ['a cleared region', { ...FILLED, province: '', city: '', area: '' }, true, '请填写位置信息'],
    ['no address', { ...FILLED, address: '' }, true, '请填写位置信息'],
  ])('stop at %s', (_, fields, consent, word) => {
    expect(runChecks(workerBookingChecks({ ...newWorkerBooking(), ...fields }, consent))).toBe(false)
    // Exactly one toast, because the run ends at the first check that fails.
    expect(pg.fake.calls.toasts).toEqual([{ title: word, icon: 'none', duration: 1500 }])
  })

  it('pass with every field given, untrimmed and unchecked', () => {
    // The phone ' 12 ' is enough, blanks and all: the checks ask whether a value is there, not
    // whether it is well formed.
    expect(runChecks(workerBookingChecks({ ...newWorkerBooking(), ...FILLED, appointment_phone: ' 12 ' }, true))).toBe(true)
    expect(pg.fake.calls.toasts).toEqual([])
  })
})
