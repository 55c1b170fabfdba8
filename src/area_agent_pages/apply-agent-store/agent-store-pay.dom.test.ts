/*
 * Takes the store fee page from its configuration through to payment, then checks the page that
 * follows an application. The state comes either from approved(), which leaves a real store in the
 * demo world, or from config(), which replaces the configuration answer; both go before open()
 * unless a test wants the first load to fail. The fake payment then succeeds, fails or is held
 * open, and the tests read the outcome from the toasts, the recorded posts, the payments made and
 * the navigator. The clock is faked for the delay between paying and leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { agentWorld, reviewStoreApplication, SAMPLE_APPLICATION } from '@demo/api/store_agent'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts } from '~/test/requests'
import { nav } from '~/frame/navigator'
import HiButton from '~/components/MYUI/hi-button/index.vue'

/**
 * Gives the component, not its element, so a test can emit click straight to the page's handler
 * even while the button is disabled.
 */
const hiButton = (name: string) => pg.app.wrapper.findAllComponents(HiButton).find((b) => b.classes(name))!

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so waits that rely on
  // timers still end, while a test can jump ahead by a set number of milliseconds.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
const pg = pageTest()
afterEach(() => {
  vi.useRealTimers()
})

const FEE_PAGE = '/area_agent_pages/apply-agent-store/agent-store-pay'
const page = pg.page
const titles = pg.toasts

/** The demo member's application, approved by the reviewer: a store awaiting its fee. */
function approved() {
  // The application is put into the demo world directly instead of being posted, so the member's
  // status is set by hand before the review. The fields are copied to keep the shared sample
  // unchanged, and the new store is read from the end of the list, where the approval adds it.
  const member = world.members[0]!
  agentWorld.applications.push({ member_id: member.id, fields: { ...SAMPLE_APPLICATION }, store_id: 0, sent: [] })
  member.store_status = 1
  reviewStoreApplication(member.id, 'approve')
  return agentWorld.stores.at(-1)!
}

function config(data: Record<string, unknown>) {
  // Answers with code 0, so the page sees a successful request whatever the data holds. It stays
  // in force for later loads, until the handlers are reset.
  server.use(http.get('*/api/agent_store/store_content_config', () => HttpResponse.json({ code: 0, msg: '', data })))
}

async function open() {
  // Waits for the bar rather than the price, because the bar is also there when the configuration
  // fails; the tests wait for the price or the failure line themselves.
  await pg.open(FEE_PAGE, '.hi-nav-bar')
}
const pay = async () => {
  await page().find('.fee-pay').trigger('click')
  await settle()
}
const button = () => page().find('.fee-pay')

describe('the configuration', () => {
  it('draws the price, the rights and the open button once it has come, titled "开通门店"', async () => {
    approved()
    await open()
    await waitUntil(() => expect(page().find('.fee-price').exists()).toBe(true))
    expect(page().find('.hi-nav-bar-title').text()).toBe('开通门店')
    expect(page().find('.fee-price').text()).toBe('¥ 1980.00')
    expect(page().find('.fee-line').text()).toBe('支付后立即开通，享有门店权益')
    expect(page().find('.rich-text').text()).toContain('门店权益')
    expect(button().text()).toBe('立即开通')
    expect(button().attributes('aria-disabled')).toBe('false')
  })

  it('titles a renewal "门店续费"', async () => {
    // Status 4 makes this a renewal; the other configurations given through config() carry 3.
    config({ id: 7, payment_fee: '1980.00', status: 4, open_content: '<p>续费</p>' })
    await open()
    await waitUntil(() => expect(page().find('.hi-nav-bar-title').text()).toBe('门店续费'))
  })

  it('sanitises the rights text', async () => {
    // Holds two kinds of script, an event attribute and a script element, beside a harmless
    // paragraph; the checks below look for one in the markup and for the other as an element.
    config({ id: 7, payment_fee: '1980.00', status: 3, open_content: '<p>权益</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' })
    await open()
    await waitUntil(() => expect(page().find('.rich-text').exists()).toBe(true))
    expect(page().find('.rich-text').html()).not.toContain('onerror')
    expect(page().find('.rich-text script').exists()).toBe(false)
  })

  it.each([
    ['0', '0'],
    ['0.00', '0.00'],
    ['a text that is no amount', '面议'],
    ['an empty fee', ''],
    ['a negative fee', '-5.00'],
  ])('a fee of %s shows as sent, the button stays disabled and a tap that reaches it is told "费用不能为0"', async (_case, fee) => {
    config({ id: 7, payment_fee: fee, status: 3, open_content: '' })
    await open()
    await waitUntil(() => expect(page().find('.fee-price').exists()).toBe(true))
    // The text read from the page has no outer blanks, so the expected one is trimmed as well: an
    // empty fee gives "¥ " and then "¥".
    expect(page().find('.fee-price').text()).toBe(`¥ ${fee}`.trim())
    expect(button().attributes('aria-disabled')).toBe('true')
    const posts = recordPosts()
    // Goes through the component because the button is disabled; this proves that the handler
    // checks the fee itself and does not lean on the button's state.
    hiButton('fee-pay').vm.$emit('click')
    await settle()
    expect(pg.fake.calls.toasts).toEqual([{ title: '费用不能为0', icon: 'none', duration: 1500 }])
    expect(posts).toEqual([])
  })

  it('without a store id answers "未知代理门店" and sends nothing', async () => {
    // The fee is a good one, so the missing store id alone is what stops the payment.
    config({ id: 0, payment_fee: '1980.00', status: 3, open_content: '' })
    await open()
    await waitUntil(() => expect(page().find('.fee-price').exists()).toBe(true))
    const posts = recordPosts()
    await pay()
    expect(pg.fake.calls.toasts).toEqual([{ title: '未知代理门店', icon: 'none', duration: 1500 }])
    expect(posts).toEqual([])
  })

  it.each([
    ['a list', []],
    ['a list of records', [{ id: 1, payment_fee: '1980.00' }]],
    ['no data', null],
    ['a text', 'ok'],
  ])('a configuration answered as %s shows the failure line, not a busy skeleton, and a pull asks again', async (_, data) => {
    // Not needed for the failure, but for the pull at the end: once the override is gone, the demo
    // needs a store awaiting its fee to answer with 1980.00.
    approved()
    server.use(http.get('*/api/agent_store/store_content_config', () => HttpResponse.json({ code: 0, msg: '', data })))
    await open()
    await waitUntil(() => expect(page().find('.list-state-failed').exists()).toBe(true))
    expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试')
    expect(page().find('[aria-busy="true"]').exists()).toBe(false)
    expect(page().find('.fee-pay').exists()).toBe(false)
    // Drops the handler added above and brings back the demo's own, so the pull gets a proper
    // record.
    server.resetHandlers()
    const { startPullDownRefresh } = await import('~/frame/page')
    startPullDownRefresh()
    await waitUntil(() => expect(page().find('.fee-price').text()).toBe('¥ 1980.00'))
  })

  it('a failed configuration leaves the bar with its back and a failure line, and a pull asks again', async () => {
    // No application has been approved yet, so the demo itself refuses the configuration, and its
    // message is the toast expected below. Calling approved() afterwards is what lets the pull
    // succeed.
    await open()
    await waitUntil(() => expect(page().find('.list-state-failed').exists()).toBe(true))
    expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试')
    expect(titles()).toEqual(['门店尚未通过审核'])
    expect(page().find('.fee-price').exists()).toBe(false)
    approved()
    const { startPullDownRefresh } = await import('~/frame/page')
    startPullDownRefresh()
    await waitUntil(() => expect(page().find('.fee-price').text()).toBe('¥ 1980.00'))
    await page().find('.hi-nav-bar-left').trigger('click')
    expect(nav.top?.route.path).toBe('pages/index/index')
  })
})

describe('paying', () => {
  it('creates the fee order with the phone\'s first provider, pays it and is back on the profile tab 1000 ms after', async () => {
    const store = approved()
    // Outcomes for the phone's payment, used in order: one entry per attempt, true for paid and
    // false for failed.
    pg.fake.payment.answers = [true]
    await open()
    await waitUntil(() => expect(button().attributes('aria-disabled')).toBe('false'))
    const posts = recordPosts()
    await pay()
    await waitUntil(() => expect(pg.fake.payment.paid).toHaveLength(1))
    // The fee arrives as the text "1980.00" and is sent as the number 1980. The second post
    // carries the order id that the first one created, so the two cannot be swapped or run side by
    // side.
    expect(posts.map((p) => p.body)).toEqual([
      { store_id: store.id, payment_fee: 1980, pay_type: 'alipay' },
      { order_id: agentWorld.payments[0]!.order_id, platform: 'app' },
    ])
    expect(posts.map((p) => p.path)).toEqual(['/api/agent_store/create_store_payment', '/api/payment/agent_store_pay'])
    expect(pg.fake.payment.paid[0]!.provider).toBe('alipay')
    expect(titles()).toEqual(['调起支付中...'])
    // The button stays disabled after the payment has gone through, which keeps a second order
    // from being started during the 1000 ms before the page is left.
    expect(button().attributes('aria-disabled')).toBe('true')
    await vi.advanceTimersByTimeAsync(1000)
    await waitUntil(() => expect(nav.top?.route.path).toBe('pages/profile/profile'))
    expect(titles()).toEqual(['调起支付中...', '支付成功'])
  })

  it('pays with "wxpay" on a phone that lists no provider', async () => {
    approved()
    // An empty provider list leaves nothing to pick first, so the page falls back to "wxpay", both
    // in the order and in the call to the phone.
    pg.fake.payment.listed = []
    pg.fake.payment.answers = [true]
    await open()
    await waitUntil(() => expect(button().attributes('aria-disabled')).toBe('false'))
    const posts = recordPosts()
    await pay()
    await waitUntil(() => expect(pg.fake.payment.paid).toHaveLength(1))
    expect(posts[0]!.body).toMatchObject({ pay_type: 'wxpay' })
    expect(pg.fake.payment.paid[0]!.provider).toBe('wxpay')
  })

  it('a failed payment says "支付失败" and stays; the next tap creates a new fee order', async () => {
    approved()
    pg.fake.payment.answers = [false, true]
    await open()
    await waitUntil(() => expect(button().attributes('aria-disabled')).toBe('false'))
    const posts = recordPosts()
    await pay()
    await waitUntil(() => expect(titles()).toEqual(['调起支付中...', '支付失败']))
    expect(nav.top?.route.path).toBe('area_agent_pages/apply-agent-store/agent-store-pay')
    expect(button().attributes('aria-disabled')).toBe('false')
    await pay()
    await waitUntil(() => expect(pg.fake.payment.paid).toHaveLength(2))
    // Both posts are repeated on the second tap: the order of the failed attempt is not used
    // again, and the demo ends up with two payments.
    expect(posts.map((p) => p.path)).toEqual([
      '/api/agent_store/create_store_payment', '/api/payment/agent_store_pay',
      '/api/agent_store/create_store_payment', '/api/payment/agent_store_pay',
    ])
    expect(agentWorld.payments).toHaveLength(2)
  })

  it('with nothing to pay goes straight to the profile tab without the phone\'s payment', async () => {
    approved()
    // The answer itself reports the fee as settled and has order id 0, so there is nothing to hand
    // to the phone; neither the starting toast nor the success toast appears.
    server.use(http.post('*/api/agent_store/create_store_payment', () => HttpResponse.json({ code: 0, msg: '', data: { pay_callback_status: 1, order_id: 0 } })))
    await open()
    await waitUntil(() => expect(button().attributes('aria-disabled')).toBe('false'))
    await pay()
    await waitUntil(() => expect(nav.top?.route.path).toBe('pages/profile/profile'))
    expect(pg.fake.payment.paid).toEqual([])
    expect(titles()).toEqual([])
  })

  it('a refused fee order frees the button; the request layer has told the member', async () => {
    approved()
    server.use(http.post('*/api/agent_store/create_store_payment', () => HttpResponse.json({ code: 10001, msg: '支付金额有误，请刷新后重试', data: [] }), { once: true }))
    await open()
    await waitUntil(() => expect(button().attributes('aria-disabled')).toBe('false'))
    await pay()
    // The exact list shows that the refusal is told once, with no second toast from the page.
    await waitUntil(() => expect(titles()).toEqual(['支付金额有误，请刷新后重试']))
    expect(button().attributes('aria-disabled')).toBe('false')
    expect(pg.fake.payment.paid).toEqual([])
  })

  it('refuses a second tap while paying with "正在提交..."', async () => {
    approved()
    // Keeps the phone's payment open until answer() is called, so the second tap surely falls
    // while the first is still running.
    const answer = pg.fake.payment.hold()
    await open()
    await waitUntil(() => expect(button().attributes('aria-disabled')).toBe('false'))
    const posts = recordPosts()
    await pay()
    await waitUntil(() => expect(pg.fake.payment.paid).toHaveLength(1))
    hiButton('fee-pay').vm.$emit('click')
    await settle()
    expect(titles()).toEqual(['调起支付中...', '正在提交...'])
    answer(false)
    await waitUntil(() => expect(titles()).toContain('支付失败'))
    // Counted after the first payment has ended, so an order queued by the second tap would show
    // up here as well.
    expect(posts.filter((p) => p.path === '/api/agent_store/create_store_payment')).toHaveLength(1)
  })
})

describe('the review result', () => {
  it('tells the member the application is examined and "确定" switches to the profile tab', async () => {
    await pg.open('/area_agent_pages/apply-agent-store/apply-result', '.result-ok')
    expect(page().find('.result-heading').text()).toBe('资料审核中')
    expect(page().find('.result-line').text()).toBe('资料正在审核中，请耐心等待~')
    expect(page().find('.result-picture').attributes('src')).toBe('/static/images/audition-result/audition-1.png')
    await page().find('.result-ok').trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('pages/profile/profile')
    // Switching to a tab leaves no page stacked above it, so the result page cannot be reached
    // again by going back.
    expect(nav.stack).toEqual([])
  })
})
