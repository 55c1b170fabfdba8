/*
 * Checks the checkout's form logic without a page: filling the form from the query, judging it
 * before submission, and merging a server quote into it. The query reader and the quote both write
 * into the objects they are given, so the tests build new ones each time and inspect them after
 * the call.
 */
import { describe, expect, it } from 'vitest'
import { applyMallQuote, emptyQuote, mallOrderChecks, newMallOrderForm, readCartIds, readOrderQuery } from './mall-order'
import type { MallOrderForm } from '../types'

/**
 * A new default form with the given fields laid over it; the defaults include source 0, quantity 1
 * and no cart ids.
 */
const form = (fields: Partial<MallOrderForm> = {}): MallOrderForm => ({ ...newMallOrderForm(), ...fields })

describe('reading the checkout query', () => {
  // Only the fields named in a row are compared. A missing quantity keeps the default 1, but an
  // unreadable one becomes 0, which the quantity check then refuses.
  it.each<[string, Record<string, string>, Partial<MallOrderForm>]>([
    ['one goods', { source: '0', goods_id: '5', goods_num: '3', spec_price_id: '5002' }, { source: 0, goods_id: 5, goods_num: 3, spec_price_id: 5002, cart_ids: [] }],
    ['one goods without a quantity keeps 1', { source: '0', goods_id: '4', spec_price_id: '0' }, { source: 0, goods_id: 4, goods_num: 1, spec_price_id: 0 }],
    ['the cart', { source: '1', cart_ids: '12-15' }, { source: 1, goods_id: 0, cart_ids: [12, 15] }],
    ['the cart ignores goods fields', { source: '1', cart_ids: '7', goods_id: '3' }, { source: 1, goods_id: 0, cart_ids: [7] }],
    ['no query', {}, { source: 0, goods_id: 0, goods_num: 1, cart_ids: [] }],
    ['a quantity that is no number', { source: '0', goods_id: '4', goods_num: 'abc' }, { goods_num: 0 }],
  ])('%s', (_, query, expected) => {
    const f = form()
    readOrderQuery(f, query)
    expect(f).toMatchObject(expected)
  })

  // Parts are split at "-" and only positive whole numbers survive: of "a-3-1.5-0" just 3 remains,
  // and the gap in "12--15" adds nothing.
  it.each<[string, number[]]>([
    ['12-15', [12, 15]],
    ['12', [12]],
    ['', []],
    ['12--15', [12, 15]],
    ['a-3-1.5-0', [3]],
  ])('cart ids "%s" read as %j', (text, ids) => {
    expect(readCartIds(text)).toEqual(ids)
  })
})

describe('the submission checks, in order', () => {
  // A check's first item is true when it passes, so the filter keeps the failing ones in their
  // original order.
  const texts = (f: MallOrderForm, submitting = false) => mallOrderChecks(f, submitting).filter(([ok]) => !ok).map(([, text, ms]) => [text, ms])
  const first = (f: MallOrderForm, submitting = false) => texts(f, submitting)[0]

  // Undefined means that no check failed. Pick-up with a store chosen still needs an address, and
  // a cart order is judged by its `cart_ids`, not by its absent goods id.
  it.each<[string, MallOrderForm, boolean, [string, number] | undefined]>([
    ['a submission running', form({ goods_id: 1, address_id: 9 }), true, ['正在提交订单, 请稍后..', 1000]],
    ['no address, delivery', form({ goods_id: 1 }), false, ['请选择收货地址', 1000]],
    ['no address, pick-up', form({ goods_id: 1, delivery_method: 1, agent_store_id: 2 }), false, ['请选择收货地址', 1000]],
    ['one goods: none named', form({ address_id: 9 }), false, ['请选择下单商品', 1500]],
    ['one goods: quantity 0', form({ address_id: 9, goods_id: 1, goods_num: 0 }), false, ['商品数量不能小于一', 1500]],
    ['the cart: no entries', form({ address_id: 9, source: 1 }), false, ['请选择下单商品', 1500]],
    ['the cart: entries given', form({ address_id: 9, source: 1, cart_ids: [12] }), false, undefined],
    ['one goods, all set', form({ address_id: 9, goods_id: 1 }), false, undefined],
  ])('%s', (_, f, submitting, text) => {
    expect(first(f, submitting)).toEqual(text)
  })

  it('the busy check comes before every other one', () => {
    // A default form fails on address and goods but not on quantity, which starts at 1.
    expect(texts(form(), true).map(([t]) => t)).toEqual(['正在提交订单, 请稍后..', '请选择收货地址', '请选择下单商品'])
  })
})

describe('applying a quote', () => {
  it('takes every figure and the address and store the server names', () => {
    // Both ids start with values other than the quote's 501 and 3, so the assertion proves they
    // were overwritten.
    const f = form({ address_id: 0, agent_store_id: 1 })
    const q = emptyQuote()
    applyMallQuote(f, q, {
      address_info: { id: 501, consignee: '林晓雨', mobile: '13888061234', splice_address: '云南省昆明市五华区东风西路123号' },
      current_store: { id: 3, name: 'Tovarel官渡春城路店', distance: '1.20', unit: 'km' },
      goods_list: [{ logo: 'a.svg', name: '医用护腰带', spec_key_name: '颜色:黑色 尺码:M', goods_num: 2, goods_price: '129.90' }],
      shipping_fee: '0.00', goods_total_price: '259.80', pay_price: '259.80', available_coupons: [], coupon_reduce_money: '0.00',
    })
    expect([f.address_id, f.agent_store_id]).toEqual([501, 3])
    expect(q).toMatchObject({ shipping_fee: '0.00', goods_total_price: '259.80', pay_price: '259.80', available_coupons: [], coupon_reduce_money: '0.00' })
    expect(q.goods_list).toHaveLength(1)
  })

  // None of these three holds a usable address id, so the address already chosen, 77, must survive
  // the quote.
  it.each<[string, unknown]>([['absent', undefined], ['an empty list', []], ['a record without id', { consignee: '林' }]])(
    'an address that is %s keeps the form\'s address and shows none', (_, address) => {
      const f = form({ address_id: 77 })
      const q = emptyQuote()
      applyMallQuote(f, q, { address_info: address, goods_list: [], pay_price: '8.00' })
      expect(f.address_id).toBe(77)
      expect(q.address_info).toBeUndefined()
      // A quote without a coupon list leaves it undefined, distinct from the empty list kept in
      // the test above.
      expect(q.available_coupons).toBeUndefined()
    },
  )
})
