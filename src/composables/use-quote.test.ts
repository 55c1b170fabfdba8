/*
 * Checks the helpers that copy a quote's answer into a booking form; the asking itself is not run
 * here. Most cases build a form with `booking()`, pass it to one helper together with raw answer
 * data, and compare the form afterwards, because the helpers change the form in place and return
 * nothing. `correctedEnd` and `quotedAmount` are compared by their return value instead.
 * `applyQuoteStore` also writes the session's current store, so its cases set and read that shared
 * state too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { session } from '~/frame/session'
import { fakeDevice } from '~/test/harness'
import type { CouponItem } from '~/records/coupon'
import { applyQuoteCoupons, applyQuoteStart, applyQuoteStore, correctedEnd, quotedAmount, type QuotedBooking } from './use-quote'

beforeEach(() => { fakeDevice() })

/**
 * The cast lets `is_checked` arrive as a number, as text or not at all, so the cases can feed the
 * raw forms an answer may hold.
 */
const coupon = (id: number, is_checked?: unknown) => ({ id, title: `券${id}`, is_checked }) as unknown as CouponItem
/**
 * Builds new arrays on each call, so a coupon list changed by one case cannot reach the next.
 * `over` is spread last and wins over the empty defaults.
 */
function booking(over: Partial<QuotedBooking> = {}): QuotedBooking {
  return { store_id: 0, appointment_start: '', appointment_end: '', coupon_list: [], coupon_item: null, coupon_ids: [], reduce_money: 0, ...over }
}

describe('correctedEnd', () => {
  // The code decides before the data is looked at: 500 gives undefined even with an end time
  // present, and -3 counts both as a number and as text.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['code -3 with the end', { code: -3, data: { appointment_end: '2026-05-01 12:00' } }, '2026-05-01 12:00'],
    ['code "-3" as text', { code: '-3', data: { appointment_end: '2026-05-01 12:00' } }, '2026-05-01 12:00'],
    ['code -3 without the end', { code: -3, data: {} }, undefined],
    ['code -3 with data that is no record', { code: -3, data: null }, undefined],
    ['another code with an end', { code: 500, data: { appointment_end: '2026-05-01 12:00' } }, undefined],
  ])('%s', (_, failure, expected) => {
    expect(correctedEnd(failure)).toBe(expected)
  })
})

describe('applyQuoteCoupons', () => {
  // Each row holds the form before, the answer and the form after. The preselection loop runs to
  // the end, so with coupons 1 and 3 checked, 3 replaces 1. Without a list the reduction becomes 0
  // although the answer still says '3.00'.
  it.each<[string, Partial<QuotedBooking>, Record<string, unknown>, Pick<QuotedBooking, 'coupon_ids' | 'reduce_money'> & { item: number | null; listed: number[] }]>([
    ['nothing chosen: the last checked entry is preselected', {}, { coupon_list: [coupon(1, 1), coupon(2, 0), coupon(3, '1')], reduce_money: '5.00' },
      { coupon_ids: [3], reduce_money: '5.00', item: 3, listed: [1, 2, 3] }],
    ['the member\'s own choice stays', { coupon_ids: [2], coupon_item: coupon(2) }, { coupon_list: [coupon(1, 1), coupon(2, 0)], reduce_money: 3 },
      { coupon_ids: [2], reduce_money: 3, item: 2, listed: [1, 2] }],
    ['no entry checked: none chosen', {}, { coupon_list: [coupon(1, 0), coupon(2, '0')], reduce_money: 0 },
      { coupon_ids: [], reduce_money: 0, item: null, listed: [1, 2] }],
    ['no coupon list: every coupon goes', { coupon_ids: [2], coupon_item: coupon(2), reduce_money: '3.00' }, { reduce_money: '3.00' },
      { coupon_ids: [], reduce_money: 0, item: null, listed: [] }],
    ['a reduction that is no amount reads 0', {}, { coupon_list: [], reduce_money: { x: 1 } },
      { coupon_ids: [], reduce_money: 0, item: null, listed: [] }],
  ])('%s', (_, before, data, after) => {
    const form = booking(before)
    applyQuoteCoupons(form, data)
    expect({ coupon_ids: form.coupon_ids, reduce_money: form.reduce_money, item: form.coupon_item?.id ?? null, listed: form.coupon_list.map((c) => c.id) }).toEqual(after)
  })
})

describe('applyQuoteStart', () => {
  it.each([
    ['an empty start takes the proposal', '', '2026-05-01 08:00'],
    ['a start the member set stays', '2026-05-02 09:00', '2026-05-02 09:00'],
  ])('%s', (_, start, expected) => {
    const form = booking({ appointment_start: start })
    applyQuoteStart(form, { appointment_start: '2026-05-01 08:00' })
    expect(form.appointment_start).toBe(expected)
  })
})

describe('applyQuoteStore', () => {
  // The form takes the id as a number ('12' becomes 12), while the session keeps the store record
  // with its id still text.
  it.each<[string, Record<string, unknown>, number, unknown]>([
    ['a named store becomes the form\'s and the kept one', { current_store: { id: '12', name: '翠湖店' } }, 12, { id: '12', name: '翠湖店' }],
    ['no store named: both stay', {}, 7, { id: 7 }],
    ['a store without an id: both stay', { current_store: { name: '翠湖店' } }, 7, { id: 7 }],
  ])('%s', (_, data, storeId, kept) => {
    // Form and session both start at store 7, so a row where "both stay" proves that neither was
    // written.
    session.currentStore.set({ id: 7 })
    const form = booking({ store_id: 7 })
    applyQuoteStore(form, data)
    expect([form.store_id, session.currentStore.get()]).toEqual([storeId, kept])
  })
})

describe('quotedAmount', () => {
  // An empty text is still text and comes back unchanged; null, undefined, NaN and objects fall
  // back to 0.
  it.each<[unknown, string | number]>([['12.30', '12.30'], [0, 0], [8, 8], ['', ''], [null, 0], [undefined, 0], [Number.NaN, 0], [{}, 0]])(
    '%j reads as %j', (value, expected) => { expect(quotedAmount(value)).toBe(expected) },
  )
})
