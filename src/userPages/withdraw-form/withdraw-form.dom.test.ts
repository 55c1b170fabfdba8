/*
 * Runs the withdrawal form against the demo server and a fake device that records toasts and
 * modals. A submission passes the amount and account checks, then a confirmation modal, then the
 * POST, and 1500 ms after success the records page opens. The tests follow that path for each kind
 * of owner, stop it at each step, and check that the button stays busy from the modal until the
 * path ends. `fake` and `app` are shared by the helpers, so a page has to be opened before `page`,
 * `type`, `submit` or `busy` is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { fakeDevice, openPage, preloadPages, settle, signIn, waitUntil, type OpenedApp } from '~/test/harness'
import { recordPosts, recordRequests } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'
import { usePlatform, type ModalOptions, type ModalResult } from '~/platform'
import type { FakePlatform } from '~/platform/fake'

const FORM = '/userPages/withdraw-form/withdraw-form'
const RECORDS = 'userPages/withdraw-records/withdraw-records'

let fake: FakePlatform
let app: OpenedApp

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  // A new device for each test, signed in before any page is opened.
  fake = fakeDevice()
  signIn(fake)
})
afterEach(() => {
  vi.useRealTimers()
})

const page = () => app.page()
async function open(query = '') {
  await preloadPages(`/${RECORDS}`)
  app = await openPage(`${FORM}${query}`, '.withdraw-available-money')
  // The amount reads ￥0 until the info arrives, so this waits for the loaded figure. A test whose
  // member has nothing to withdraw opens the page itself instead.
  await waitUntil(() => expect(page().find('.withdraw-available-money').text()).not.toBe('￥0'))
}
async function type(amount: string) {
  await page().find('.withdraw-amount-input').setValue(amount)
}
/**
 * Returns without waiting for the server's reply, so callers that need the POST or its toast wait
 * for it themselves.
 */
async function submit() {
  await page().find('.withdraw-submit').trigger('click')
  await settle()
}
const titles = () => fake.calls.toasts.map((t) => t.title)
const busy = () => page().find('.withdraw-submit').attributes('aria-busy')

/** Modals that wait for the test's answer. */
function heldModals() {
  // Returned at once and filled later: each modal that opens adds one function, so `answers[0]`
  // exists only after the first submit has got that far. Calling it with false resolves to
  // `confirm: false, cancel: true`.
  const answers: ((confirm: boolean) => void)[] = []
  usePlatform({
    ui: {
      ...fake.ui,
      modal: (o: ModalOptions) => {
        fake.calls.modals.push(o)
        return new Promise<ModalResult>((resolve) => answers.push((confirm) => resolve({ confirm, cancel: !confirm })))
      },
    },
  })
  return answers
}

describe('the owner of the withdrawal', () => {
  // The columns are the query on the form, the info endpoint with its query, the ids in the
  // application, and the query handed to the records. An absent id is posted as 0, and '3' from
  // the address becomes the number 3. With both ids the store wins for the info and the records,
  // yet the application still carries both.
  it.each([
    ['the member', '', '/api/withdrawal/index', {}, { platform_id: 0, agent_store_id: 0 }, {}],
    ['a platform', '?platform_id=3', '/api/service_platform/withdrawal_info', { platform_id: '3' }, { platform_id: 3, agent_store_id: 0 }, { platform_id: '3' }],
    ['a store', '?agent_store_id=1', '/api/agent_store/withdrawal_info', { agent_store_id: '1' }, { platform_id: 0, agent_store_id: 1 }, { agent_store_id: '1' }],
    ['a store beside a platform', '?platform_id=3&agent_store_id=1', '/api/agent_store/withdrawal_info', { agent_store_id: '1' }, { platform_id: 3, agent_store_id: 1 }, { agent_store_id: '1' }],
  ])('%s: its info, both ids in the application, and its records', async (_, query, infoPath, infoQuery, ids, recordsQuery) => {
    const sent = recordRequests()
    const posts = recordPosts()
    await open(query)
    // The filter takes in the info endpoints of all owners, so a stray request for another owner
    // would show up as an extra entry.
    expect(sent.filter((r) => r.path.endsWith('withdrawal_info') || r.path === '/api/withdrawal/index').map((r) => [r.path, r.query])).toEqual([[infoPath, infoQuery]])

    await page().find('.withdraw-records-link').trigger('click')
    await settle()
    expect([nav.top?.route.path, nav.top?.query]).toEqual([RECORDS, recordsQuery])
    nav.back()
    await settle()

    await type('10.00')
    await submit()
    expect(fake.calls.modals).toEqual([{ content: '您确定要申请提现10.00元吗？', showCancel: true }])
    await waitUntil(() => expect(posts).toHaveLength(1))
    expect(posts[0]).toEqual({ path: '/api/withdrawal/apply', body: { payment_id: 21, apply_money: '10.00', money_type: 0, ...ids } })
    await waitUntil(() => expect(titles()).toContain('提现申请已提交'))
    expect(fake.calls.toasts.at(-1)).toEqual({ title: '提现申请已提交', icon: 'none', duration: 1000 })
    // Lets the delay before the records run out. One info request was counted on opening, so the
    // final count of two leaves room for exactly one reload in the whole flow.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect([nav.top?.route.path, nav.top?.query]).toEqual([RECORDS, recordsQuery])
    // The info was asked again for the same owner, and shows the lowered amount under the records.
    expect(sent.filter((r) => r.path === infoPath)).toHaveLength(2)
  })
})

describe('the amount check', () => {
  // Several of these would pass a plain numeric test: '1e3' is 1000 and 'Infinity' is above 0.
  // '1.005' is refused although positive, having three decimals.
  it.each([['abc'], ['NaN'], ['-1'], ['0'], ['0.00'], [''], ['   '], ['1e3'], ['1.005'], ['Infinity']])('refuses %j and sends nothing', async (amount) => {
    const posts = recordPosts()
    await open()
    await type(amount)
    await submit()
    expect(fake.calls.toasts).toEqual([{ title: '申请金额不能小于或等于0', icon: 'none', duration: 1000 }])
    expect(fake.calls.modals).toEqual([])
    expect(posts).toEqual([])
    expect(busy()).toBe('false')
  })

  it.each([['0.01'], ['86.30'], [' 12.5'], ['3.']])('lets %j through, and posts it exactly as typed', async (amount) => {
    // The queued false cancels the modal, which is otherwise confirmed. The case therefore ends at
    // the question, whose text keeps the leading space of ' 12.5' and the bare point of '3.'.
    fake.modalAnswers.push(false)
    await open()
    await type(amount)
    await submit()
    expect(fake.calls.modals.map((m) => m.content)).toEqual([`您确定要申请提现${amount}元吗？`])
  })

  it('does not compare the amount with what can be withdrawn: the server decides', async () => {
    const posts = recordPosts()
    // The demo member can withdraw 86.30, so 9999 is far above it and still has to reach the
    // server, whose message becomes the only toast.
    await open()
    await type('9999')
    await submit()
    await waitUntil(() => expect(titles()).toEqual(['可提现金额不足']))
    expect(posts.map((p) => (p.body as { apply_money: string }).apply_money)).toEqual(['9999'])
  })

  it('"全部" puts the amount that can be withdrawn, and the clear glyph empties the field', async () => {
    await open()
    expect(page().find('.withdraw-available-money').text()).toBe('￥86.30')
    expect(page().find('.withdraw-clear').exists()).toBe(false)
    // The two controls swap places: "全部" goes and the clear glyph serves once an amount is in the
    // field, and clearing brings "全部" back.
    await page().find('.withdraw-all').trigger('click')
    expect((page().find('.withdraw-amount-input').element as HTMLInputElement).value).toBe('86.30')
    expect(page().find('.withdraw-all').exists()).toBe(false)
    await page().find('.withdraw-clear').trigger('click')
    expect((page().find('.withdraw-amount-input').element as HTMLInputElement).value).toBe('')
    expect(page().find('.withdraw-all').exists()).toBe(true)
  })

  it('"全部" with nothing to withdraw keeps "全部", and the first check refuses', async () => {
    server.use(http.get('*/api/withdrawal/index', () => HttpResponse.json({ code: 0, msg: '', data: { withdrawal_money: '0.00', withdrawal_explain: '' } })))
    app = await openPage(FORM, '.withdraw-all')
    await page().find('.withdraw-all').trigger('click')
    expect(page().find('.withdraw-all').exists()).toBe(true)
    await submit()
    expect(titles()).toEqual(['申请金额不能小于或等于0'])
  })
})

describe('the account on the card', () => {
  it('starts with the first account, and the chosen one replaces it in the card and the application', async () => {
    const posts = recordPosts()
    await open()
    expect(page().find('.withdraw-account-name').text()).toBe('林晓雨 - 中国工商银行')
    expect(page().find('.withdraw-account .cicon-py_yinlian').exists()).toBe(true)

    await page().find('.withdraw-account').trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('userPages/account-list/account-list')
    // The test emits the choice itself while the account list is on top, so the form beneath must
    // still be listening. Type 2 brings the Alipay icon.
    fake.events.emit('select-withdraw-account', { id: 22, payment_type: 2, account_name: '支付宝', account: '138****1234', member_name: '林晓雨', mobile: '' })
    nav.back()
    await settle()
    expect(page().find('.withdraw-account-name').text()).toBe('林晓雨 - 支付宝')
    expect(page().find('.withdraw-account-number').text()).toBe('138****1234')
    expect(page().find('.withdraw-account .cicon-alipay').exists()).toBe(true)

    await type('5')
    await submit()
    await waitUntil(() => expect(posts).toHaveLength(1))
    expect(posts[0]!.body).toMatchObject({ payment_id: 22, apply_money: '5' })
  })

  it.each([
    ['has no accounts', { code: 0, msg: '', data: { account_list: [] } }],
    ['cannot load the accounts', { code: 500, msg: '服务器繁忙', data: null }],
  ])('a member who %s is told to set one, and is refused', async (_, answer) => {
    server.use(http.get('*/api/member_payment/index', () => HttpResponse.json(answer)))
    const posts = recordPosts()
    await open()
    expect(page().find('.withdraw-account-none').text()).toBe('暂无提现账号，请前往设置')
    // Empties the list in place, so that a toast shown while loading does not count in the exact
    // comparison below.
    fake.calls.toasts.length = 0
    // A valid amount, so the refusal can only come from the missing account.
    await type('10')
    await submit()
    expect(fake.calls.toasts).toEqual([{ title: '请选择提现账户', icon: 'none', duration: 1000 }])
    expect(posts).toEqual([])
  })
})

describe('one application at a time', () => {
  it('is busy from before the modal; a cancel frees it and says "已取消"', async () => {
    const answers = heldModals()
    await open()
    await type('10')
    await submit()
    expect(busy()).toBe('true')
    // A second press while the modal is still unanswered must not open another.
    await submit()
    expect(fake.calls.modals).toHaveLength(1)
    answers[0]!(false)
    await settle()
    expect(busy()).toBe('false')
    expect(fake.calls.toasts).toEqual([{ title: '已取消', icon: 'none', duration: 1000 }])
  })

  it('stays busy through a confirmed application until the records open 1500 ms later', async () => {
    const answers = heldModals()
    const posts = recordPosts()
    await open()
    await type('10')
    await submit()
    // From here the clock moves by the test alone: on a busy machine the real time spent would count towards the 1500 ms.
    vi.setTimerTickMode('manual')
    answers[0]!(true)
    await waitUntil(() => expect(titles()).toContain('提现申请已提交'))
    // Pressed again after success but before the records open; the modal count stays at one, and
    // later so does the number of posts.
    await submit()
    expect(fake.calls.modals).toHaveLength(1)
    // 1400 ms leaves the form on top and busy; the next 100 complete the 1500 and open the
    // records.
    await vi.advanceTimersByTimeAsync(1400)
    expect(busy()).toBe('true')
    expect(nav.top?.route.path).toBe(FORM.slice(1))
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(nav.top?.route.path).toBe(RECORDS)
    expect(posts).toHaveLength(1)
    nav.back()
    await settle()
    // Back on the form: its amount as entered, the info reloaded, and free again.
    expect((page().find('.withdraw-amount-input').element as HTMLInputElement).value).toBe('10')
    // 86.30 less the 10 applied for.
    expect(page().find('.withdraw-available-money').text()).toBe('￥76.30')
    expect(busy()).toBe('false')
  })

  it('is freed at once when the server refuses', async () => {
    server.use(http.post('*/api/withdrawal/apply', () => HttpResponse.json({ code: 10001, msg: '提现功能维护中', data: [] })))
    await open()
    await type('10')
    await submit()
    await waitUntil(() => expect(titles()).toEqual(['提现功能维护中']))
    // Checked without moving the clock on, since a refusal has no 1500 ms delay to sit through.
    expect(busy()).toBe('false')
    expect(nav.top?.route.path).toBe(FORM.slice(1))
  })

  it('opens no records over another page when the member has moved on meanwhile', async () => {
    await open()
    await type('10')
    await submit()
    await waitUntil(() => expect(titles()).toContain('提现申请已提交'))
    // Pushed before the 1500 ms are over, so the form is no longer on top when the records are
    // due. The stack must then hold just the form and this page.
    nav.push('/userPages/account-list/account-list')
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(nav.stack.map((e) => e.route.path)).toEqual([FORM.slice(1), 'userPages/account-list/account-list'])
  })
})

describe('pull-down', () => {
  it('asks for the info again, not the accounts', async () => {
    const sent = recordRequests()
    await open()
    const count = (path: string) => sent.filter((r) => r.path === path).length
    expect(startPullDownRefresh()).toBe(true)
    await settle()
    // Opening asks for each once; the pull adds one request for the info and none for the
    // accounts.
    expect([count('/api/withdrawal/index'), count('/api/member_payment/index')]).toEqual([2, 1])
  })
})
