/*
 * Tests the service booking form as plain data, without rendering a page. The cases follow the
 * form's path: the page query fills a new form, a quote body is taken from it, a quote's answer is
 * applied to the form and its view, and the submit checks judge the result. The functions under
 * test change the form they are given, so each case builds its own. Only the submit checks need a
 * platform, a fake one that records the toasts.
 */
import { describe, expect, it } from 'vitest'
import { usePlatform } from '~/platform'
import { createFakePlatform } from '~/platform/fake'
import { runChecks } from '~/composables/use-submit'
import {
  applyServiceQuote, newServiceBooking, newServiceQuoteView, readServiceQuery, serviceBookingChecks, serviceQuoteBody, splitCheckIds, type ServiceBooking,
} from './service-booking'

/**
 * The amounts fit together: 2 visits at 144.00 make 288.00, and the 8.00 coupon brings the total
 * to 280.00. `check_ids` names 504, which `rule_list` lacks, so the expected rule ids can come
 * only from `check_ids`.
 */
const QUOTE = {
  service: { id: 5, cover: '/static/demo/service-visit.svg', name: '伤口换药', unit_quantity: 1, service_fee: '144.00' },
  rule_list: [{ name: '伤口类型', children: [{ id: 502, name: '术后换药', checked: 1, service_id: 5 }] }],
  check_ids: [502, 504],
  rule_names: '术后换药、含耗材',
  rule_price: '55.00',
  service_fee: '144.00',
  appointment_num: 2,
  appointment_start: '2030-05-01 08:00',
  appointment_end: '2030-05-01 10:00',
  total_amount: '280.00',
  origin_total_amount: '288.00',
  reduce_money: '8.00',
  coupon_list: [{ id: 3003, money: '8', tag: '上门护理体验券', tag_value: '无门槛', is_checked: 1 }],
  unit_txt: '次',
}

describe('the query', () => {
  it.each<[string, string, number[]]>([
    ['two ids', '3_5', [3, 5]],
    ['one id', '305', [305]],
    ['empty parts and parts that are no number are left out', '3__x_5_', [3, 5]],
  ])('check_ids: %s', (_, text, ids) => {
    // '3__x_5_' splits into '3', '', 'x', '5' and ''. The blanks need their own test because
    // `Number('')` is 0 and would pass as an id, while 'x' becomes NaN and is dropped by the
    // finite check.
    expect(splitCheckIds(text)).toEqual(ids)
  })

  it.each<[string, Record<string, string>, Partial<ServiceBooking>]>([
    ['all three keys', { service_id: '5', service_num: '4', check_ids: '3_5' }, { service_id: 5, appointment_num: 4, rule_ids: [3, 5] }],
    ['missing keys keep the initial values', {}, { service_id: 0, appointment_num: 1, rule_ids: [] }],
    ['empty keys keep the initial values', { service_id: '', service_num: '', check_ids: '' }, { service_id: 0, appointment_num: 1, rule_ids: [] }],
  ])('%s', (_, query, fields) => {
    const form = newServiceBooking()
    readServiceQuery(form, query)
    expect(form).toMatchObject(fields)
  })
})

describe('a successful quote', () => {
  it('replaces the service, the rules and the amounts, and adds service_fee and total_amount last', () => {
    const form = newServiceBooking()
    const view = newServiceQuoteView()
    // Starting from other ids shows that the quote replaces the list instead of adding to it.
    form.rule_ids = [3, 5]
    applyServiceQuote(form, view, QUOTE)
    expect(view).toEqual({ service: QUOTE.service, ruleList: QUOTE.rule_list, sheetNames: '术后换药、含耗材' })
    expect(form).toMatchObject({
      service_id: 5, rule_ids: [502, 504], rule_names: '术后换药、含耗材', rule_price: '55.00', appointment_num: 2, appointment_start: '2030-05-01 08:00',
      appointment_end: '2030-05-01 10:00', unit_txt: '次', origin_total_amount: '288.00', reduce_money: '8.00', coupon_ids: [3003], loading: false,
    })
    // Object keys keep the order in which they were first assigned. These two are absent from a
    // new form, so the first quote appends them; giving them initial values in `newServiceBooking`
    // would move them and break the order of the create request's body.
    expect(Object.keys(form).slice(-2)).toEqual(['service_fee', 'total_amount'])
    // The whole form is the body of the create request, so the count catches a field added or lost
    // by accident.
    expect(Object.keys(form)).toHaveLength(28)
  })

  it.each<[string, Record<string, unknown>, Partial<ServiceBooking>]>([
    ['no check_ids: no rule ids', { check_ids: undefined }, { rule_ids: [] }],
    ['no rule_names: empty names', { rule_names: undefined }, { rule_names: '' }],
    ['no coupon list: no coupon', { coupon_list: undefined }, { coupon_ids: [], coupon_item: null, reduce_money: 0 }],
    ['no quantity: the stepper stays', { appointment_num: undefined }, { appointment_num: 3 }],
  ])('%s', (_, change, fields) => {
    const form = newServiceBooking()
    // 3 differs from both the initial 1 and the quote's 2, so the result shows which source
    // supplied the quantity.
    form.appointment_num = 3
    // Spreading `change` last lets an explicit `undefined` override the value in `QUOTE`, which
    // reads the same as an answer without that key.
    applyServiceQuote(form, newServiceQuoteView(), { ...QUOTE, ...change })
    expect(form).toMatchObject(fields)
  })

  it('keeps a start the member has set', () => {
    const form = newServiceBooking()
    form.appointment_start = '2030-06-01 09:00'
    applyServiceQuote(form, newServiceQuoteView(), QUOTE)
    expect(form.appointment_start).toBe('2030-06-01 09:00')
  })
})

describe('what a quote sends', () => {
  it('the nine keys of this moment, lists copied', () => {
    const form = newServiceBooking()
    readServiceQuery(form, { service_id: '5', service_num: '4', check_ids: '3_5' })
    const body = serviceQuoteBody(form)
    expect(body).toEqual({
      store_id: 0, service_id: 5, rule_ids: [3, 5], appointment_start: '', appointment_end: '', appointment_num: 4, coupon_ids: [], latitude: '', longitude: '',
    })
    // Changing the form after the body is built must not reach the body, so `rule_ids` has to be a
    // copy and not the same array.
    form.rule_ids.push(7)
    expect(body.rule_ids).toEqual([3, 5])
  })
})

describe('the submit checks', () => {
  // A form that passes every check, built anew on each call; a row then blanks what it tests. The
  // last row confirms this by expecting no toast with the rule ids empty.
  const filled = (): ServiceBooking => ({
    ...newServiceBooking(),
    appointment_start: '2030-05-01 08:00', appointment_end: '2030-05-01 10:00', appointment_name: '王芳', appointment_phone: '139',
    province: 530000, city: 530100, area: 530102, address: '翠湖南路16号',
  })
  it.each<[string, Partial<ServiceBooking>, boolean, string | undefined]>([
    ['no consent comes first', { appointment_start: '' }, false, '请先阅读并同意隐私协议'],
    ['no start', { appointment_start: '' }, true, '请选择预约时间'],
    ['no end', { appointment_end: '' }, true, '请选择预约时间'],
    ['no phone', { appointment_phone: '', address: '' }, true, '请填写联系人信息'],
    ['no district', { area: '' }, true, '请填写位置信息'],
    ['no address', { address: '' }, true, '请填写位置信息'],
    ['no rule option: the server judges it', { rule_ids: [] }, true, undefined],
  ])('%s', (_, change, consent, toast) => {
    // A new fake for each row keeps earlier toasts out of the list, and it must be installed
    // before `runChecks` reports to it.
    const fake = createFakePlatform()
    usePlatform(fake)
    expect(runChecks(serviceBookingChecks({ ...filled(), ...change }, consent))).toBe(toast === undefined)
    // Expecting exactly one toast also fixes the order and the stop at the first failure: the 'no
    // phone' row lacks an address too, yet only the contact message appears.
    expect(fake.calls.toasts).toEqual(toast ? [{ title: toast, icon: 'none', duration: 1500 }] : [])
  })
})
