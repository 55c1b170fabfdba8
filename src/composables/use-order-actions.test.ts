/*
 * Covers what leaves the app from an order's buttons: the digits handed to the phone and the order
 * id posted by a confirmed step. Each table row goes through the pure helper first and then
 * through the function that uses it, so both must agree.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakePlatform } from '~/platform/fake'
import { fakeDevice, signIn } from '~/test/harness'
import { recordPosts } from '~/test/requests'
import { dialDigits, dialNumber, runOrderStep, wholeOrderId } from './use-order-actions'

let fake: FakePlatform
beforeEach(() => {
  fake = fakeDevice()
})

describe('dialling a number the server sent', () => {
  // Separators vanish and digits join up, so "tel:10086;ext=1#?x" gives 10086 followed by 1. A
  // plus survives only as the first character after trimming.
  it.each<[string, unknown, string]>([
    ['a landline with a dash', '0871-63125588', '087163125588'],
    ['spaces', ' 139 0000 1111 ', '13900001111'],
    ['a leading +', '+86 871 6331 0086', '+8687163310086'],
    ['a + inside', '86+871', '86871'],
    ['a number', 13900001111, '13900001111'],
    ['tel: tricks', 'tel:10086;ext=1#?x', '100861'],
    ['a script address', 'javascript:alert(1)', '1'],
    ['no digits', '客服', ''],
    ['empty', '', ''],
    ['missing', undefined, ''],
    ['an object', { mobile: '1' }, ''],
  ])('%s: %s dials "%s"', (_, number, digits) => {
    expect(dialDigits(number)).toBe(digits)
    expect(dialNumber(number, 'test')).toBe(digits !== '')
    expect(fake.calls.calls).toEqual(digits ? [digits] : [])
  })
})

describe('a confirmed order step', () => {
  // The last row exceeds 9007199254740991, the largest safe integer, where Number() could change
  // digits, so the text is posted untouched.
  it.each<[string, number | string, number | string]>([
    ['a number', 301, 301],
    ['digits as text', '301', 301],
    ['digits with spaces', ' 301 ', 301],
    ['text that is no whole number', 'SO-301', 'SO-301'],
    ['a decimal text', '3.5', '3.5'],
    ['digits beyond a safe number', '90071992547409930', '90071992547409930'],
  ])('posts the order id given as %s (%j) as a whole number when it is one', async (_, id, posted) => {
    expect(wholeOrderId(id)).toBe(posted)
    signIn(fake)
    const posts = recordPosts()
    const step = { title: '删除订单', question: '你是否要删除该订单', url: '/api/order/service_order_delete', done: '订单已删除' }
    await runOrderStep(step, id, 'test')
    expect(posts.map((p) => p.body)).toEqual([{ order_id: posted }])
  })
})
