/*
 * Opens the account list on a fake device and checks how it loads, and what choosing, unbinding
 * and adding an account do. The demo world supplies two accounts, 21 (a bank card) and 22
 * (Alipay), which most expectations count on. A test that needs another answer puts a handler in
 * front with server.use: before open() to change the first load, after it to change a later
 * request. The shared set-up resets these handlers after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { preloadPages, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts, recordRequests } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

const LIST = 'userPages/account-list/account-list'
const FORM = 'userPages/account-form/account-form'

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
const pg = pageTest()
afterEach(() => {
  vi.useRealTimers()
})

const page = pg.page
/**
 * A function, because the cards are drawn again after a reload or an unbinding and an earlier
 * result would be out of date.
 */
const cards = () => page().findAll('.account-card')
async function open(ready = '.account-card') {
  // The form is preloaded because the add button leads to it.
  await preloadPages(`/${FORM}`)
  await pg.open(`/${LIST}`, ready)
}

describe('the accounts', () => {
  it('draws each account on its background with its glyph, name and number', async () => {
    await open()
    expect(cards().map((c) => [
      c.attributes('style'),
      c.find('.hi-icons').classes().find((k) => k.startsWith('cicon-')),
      c.find('.account-name').text(),
      c.find('.account-number').text(),
      c.find('.account-unbind').text(),
    ])).toEqual([
      ['background-image: url("/static/demo/payment-bank.svg");', 'cicon-py_yinlian', '中国工商银行', '6212262502003456789', '解除绑定'],
      ['background-image: url("/static/demo/payment-alipay.svg");', 'cicon-alipay', '支付宝', '138****1234', '解除绑定'],
    ])
    expect(page().find('.account-add').text()).toBe('+新增账户绑定')
  })

  it('asks again every time the page is shown and on pull-down', async () => {
    // Started before open(), so the first load is counted: 1 on opening, 2 after coming back from
    // the settings page, 3 after the pull-down.
    const sent = recordRequests()
    await open()
    const asked = () => sent.filter((r) => r.path === '/api/member_payment/index').length
    expect(asked()).toBe(1)
    nav.push('/userPages/setting/setting')
    await settle()
    nav.back()
    await waitUntil(() => expect(asked()).toBe(2))
    expect(startPullDownRefresh()).toBe(true)
    await waitUntil(() => expect(asked()).toBe(3))
  })

  it('keeps the shown list when an answer carries none', async () => {
    await open()
    // The answer succeeds but has no account_list at all, and the two cards stay. An empty
    // account_list is a different case: it means there are none, as the next test shows.
    server.use(http.get('*/api/member_payment/index', () => HttpResponse.json({ code: 0, msg: '', data: { payment_bg: {} } })))
    startPullDownRefresh()
    await settle()
    expect(cards()).toHaveLength(2)
  })

  it('offers only the entry to add one when there are none', async () => {
    server.use(http.get('*/api/member_payment/index', () => HttpResponse.json({ code: 0, msg: '', data: { account_list: [], payment_bg: {} } })))
    // No card will be drawn here, so the wait is for the add button instead.
    await open('.account-add')
    expect(cards()).toHaveLength(0)
    expect(page().find('.accounts').text()).toBe('+新增账户绑定')
    expect(page().find('.hi-empty').exists()).toBe(false)
  })

  it('tells a failed load apart from having none, and a pull-down asks again', async () => {
    // once makes the handler serve the first load alone; the pull-down then reaches the demo
    // server's own answer with its two accounts.
    server.use(http.get('*/api/member_payment/index', () => HttpResponse.json({ code: 500, msg: '服务器繁忙', data: null }), { once: true }))
    await open('.list-state-failed')
    expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试')
    expect(page().find('.account-add').exists()).toBe(true)
    startPullDownRefresh()
    await waitUntil(() => expect(cards()).toHaveLength(2))
    expect(page().find('.list-state-failed').exists()).toBe(false)
  })
})

describe('choosing an account', () => {
  it('sends the whole account to the withdrawal form and goes back', async () => {
    await open()
    const heard: unknown[] = []
    pg.fake.events.on('select-withdraw-account', (payload) => heard.push(payload))
    await cards()[1]!.trigger('click')
    await settle()
    // The second card is account 22. Its number is passed on masked, just as the list shows it,
    // next to the id.
    expect(heard).toEqual([{ id: 22, payment_type: 2, account_name: '支付宝', account: '138****1234', member_name: '林晓雨', mobile: '13888061234' }])
    expect(nav.top?.route.path).toBe('pages/index/index')
  })
})

describe('unbinding', () => {
  // No modal answer is queued, so this relies on the fake device confirming by default; the
  // refusal below has to push false.
  it('asks first, then removes the account; the tap is never a choice', async () => {
    const posts = recordPosts()
    await open()
    const heard: unknown[] = []
    pg.fake.events.on('select-withdraw-account', (payload) => heard.push(payload))
    await cards()[0]!.find('.account-unbind').trigger('click')
    await waitUntil(() => expect(pg.fake.calls.toasts).toEqual([{ title: '已解除绑定', icon: 'none' }]))
    await settle()
    expect(pg.fake.calls.modals).toEqual([{ title: '解除绑定', content: '你是否确定要解除绑定？', showCancel: true }])
    expect(posts).toEqual([{ path: '/api/member_payment/remove_bind', body: { payment_id: 21 } }])
    expect(cards().map((c) => c.find('.account-name').text())).toEqual(['支付宝'])
    // The unbind button sits inside the card, whose own tap chooses the account and goes back. An
    // empty list and an unchanged page show that the tap did not count as both.
    expect(heard).toEqual([])
    expect(nav.top?.route.path).toBe(LIST)
  })

  // The arrangements are functions because the table is built while the file loads, when pg.fake
  // would still throw. The last column is the number of posts expected: 0 when the member
  // declines, 1 when the server turns the request down.
  it.each([
    ['the member says no', () => { pg.fake.modalAnswers.push(false) }, 0],
    ['the server refuses', () => {
      server.use(http.post('*/api/member_payment/remove_bind', () => HttpResponse.json({ code: 10001, msg: '该账户有提现中的申请', data: [] })))
    }, 1],
  ])('keeps the card when %s', async (_, arrange, sentCount) => {
    const posts = recordPosts()
    await open()
    // Runs after open(), so the list has already loaded and just the unbinding is affected.
    arrange()
    await cards()[0]!.find('.account-unbind').trigger('click')
    await settle()
    expect(posts).toHaveLength(sentCount)
    expect(cards()).toHaveLength(2)
    // Checks only that success is not announced; another message, such as the server's reason, may
    // appear.
    expect(pg.toasts()).not.toContain('已解除绑定')
  })
})

describe('adding an account', () => {
  it('"+新增账户绑定" puts the form in the list\'s place', async () => {
    await open()
    await page().find('.account-add').trigger('click')
    await pg.app.shown('.account-form')
    // The list is gone from the stack, so going back from the form does not return to it.
    expect(nav.stack.map((e) => e.route.path)).toEqual([FORM])
  })
})
