/*
 * Tests the coupon page: its tabs and paged lists, claiming a coupon, and what "去使用" does with and
 * without choose mode. The query decides the start, with `tab_param` naming the list to load and
 * `type=select` turning on choose mode. The tabs come from one request, and the list from another
 * that depends on the tab, so several tests hold or replace one of the two. Requests are read from
 * `pg.sent`, and events are collected by `heard`, which must subscribe before the action it
 * observes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { gate, heldAnswer } from '~/test/held'
import { nav } from '~/frame/navigator'

const pg = pageTest()
afterEach(() => { vi.useRealTimers() })

const sent = (path: string) => pg.sent.filter((r) => r.path === path)
const ownLists = () => sent('/api/coupon/my_coupon_list').map((r) => r.query)
const page = pg.page
/**
 * Joins amount, name, condition and button of an entry into one string, so a single comparison
 * covers content and order.
 */
const shown = () => page().findAll('.coupon-page-entry').map((e) => `${e.find('.coupon-page-money').text()} ${e.find('.coupon-page-tag').text()} ${e.find('.coupon-page-condition').text()} ${e.find('.coupon-page-button').text()}`)
const tags = () => page().findAll('.coupon-page-tag').map((t) => t.text())
const currentTab = () => page().find('.hi-tabs-active').text()
const toasts = (title: string) => pg.fake.calls.toasts.filter((t) => t.title === title)

/** Opens the coupons and waits until the tabs and the first entries (or `ready`) are drawn. */
async function open(query = '', ready = '.coupon-page-entry') {
  // Waits for the tabs first, then for `ready`. Tests that expect no entries, or hold the list
  // back, pass '.hi-tabs', as the default would never appear.
  await pg.open(`/userPages/coupon/coupon${query}`, '.hi-tabs')
  await pg.app.shown(ready)
}
async function tapTab(name: string) {
  await page().findAll('.hi-tabs-tab').find((t) => t.text() === name)!.trigger('click')
  await settle()
}
/**
 * Returns the live array, which fills as events arrive. An event without a payload is recorded as
 * undefined, so it still counts.
 */
function heard(name: 'select-coupon' | 'receive-coupon-update') {
  const payloads: unknown[] = []
  pg.fake.events.on(name, (p) => { payloads.push(p) })
  return payloads
}
/**
 * Looks the entry up by its name at each call, because claiming removes entries and shifts
 * positions.
 */
const button = (tag: string) => page().findAll('.coupon-page-entry').find((e) => e.find('.coupon-page-tag').text() === tag)!.find('.coupon-page-button')

describe('tabs and lists', () => {
  it('opens on "receive": the server\'s tabs, the claimable coupons asked with nothing, one page only', async () => {
    await open()
    expect(page().findAll('.hi-tabs-tab').map((t) => t.text())).toEqual(['可领取', '未使用', '已使用', '已过期'])
    expect(currentTab()).toBe('可领取')
    expect((page().find('.hi-tabs-active').element as HTMLElement).style.color).toBe('rgb(251, 89, 80)')
    expect(sent('/api/coupon/my_coupon_tab').map((r) => r.query)).toEqual([{}])
    expect(sent('/api/coupon/get_register_coupon_list').every((r) => Object.keys(r.query).length === 0)).toBe(true)
    expect(shown()).toEqual(['50元 新人陪护券 满300元可用 立即领', '20元 新人陪诊券 满100元可用 立即领', '10元 新人居家照护券 满80元可用 立即领'])
    // Counted before scrolling, so the check below only needs the number not to grow.
    const asks = sent('/api/coupon/get_register_coupon_list').length
    await scrollToBottom(page())
    expect(toasts('没有更多了')).toEqual([{ title: '没有更多了', icon: 'none', duration: undefined }])
    expect(sent('/api/coupon/get_register_coupon_list')).toHaveLength(asks)
  })

  it('opens on the asked tab and lists the member\'s own coupons 20 a page', async () => {
    await open('?tab_param=expired')
    expect(currentTab()).toBe('已过期')
    expect(ownLists()).toEqual([{ tab_param: 'expired', page: '1', limit: '20' }])
    expect(page().findAll('.coupon-page-entry')).toHaveLength(20)
    await scrollToBottom(page())
    // There are 23 expired coupons: 20 on page 1 and 3 on page 2. A further scroll then sends
    // nothing and says 没有更多了.
    expect(ownLists().at(-1)).toEqual({ tab_param: 'expired', page: '2', limit: '20' })
    expect(page().findAll('.coupon-page-entry')).toHaveLength(23)
    await scrollToBottom(page())
    expect(ownLists()).toHaveLength(2)
    expect(toasts('没有更多了')).toHaveLength(1)
  })

  it('a param no tab carries leaves the first tab marked while listing that param', async () => {
    await open('?tab_param=gift', '.hi-tabs')
    expect(currentTab()).toBe('可领取')
    // The param goes to the server as given, although no tab carries it and the marker stays on
    // the first one.
    await waitUntil(() => expect(ownLists()).toEqual([{ tab_param: 'gift', page: '1', limit: '20' }]))
  })

  it('a tab tap empties the list and lists that tab from page 1', async () => {
    await open('?tab_param=expired')
    // Loads page 2 first, so that page 1 in the next request proves the paging was reset by the
    // tab change.
    await scrollToBottom(page())
    await tapTab('未使用')
    expect(currentTab()).toBe('未使用')
    expect(ownLists().at(-1)).toEqual({ tab_param: 'unused', page: '1', limit: '20' })
    await waitUntil(() => expect(page().findAll('.coupon-page-entry')).toHaveLength(3))
    expect(shown()).toEqual(['30元 居家照护满减券 满200元可用 去使用', '15元 陪诊专享券 满150元可用 去使用', '8元 上门护理体验券 无门槛 去使用'])
  })

  it.each([
    ['已使用', 'used', '已使用'],
    ['已过期', 'expired', '已过期'],
  ])('entries of "%s" are greyed with a disabled button', async (tab, param, label) => {
    await open(`?tab_param=${param}`)
    expect(currentTab()).toBe(tab)
    const first = page().find('.coupon-page-entry')
    expect(first.classes()).toContain('coupon-page-entry-grey')
    expect(first.find('.coupon-page-button').text()).toBe(label)
    expect(first.find('.coupon-page-button').attributes('aria-disabled')).toBe('true')
  })

  it('an empty tab shows no entries and no empty picture', async () => {
    server.use(http.get('*/api/coupon/my_coupon_list', () => HttpResponse.json({ code: 0, msg: '', data: { coupon_list: [], page_total: 0 } })))
    await open('?tab_param=unused', '.hi-tabs')
    await waitUntil(() => expect(ownLists()).toHaveLength(1))
    // Lets the answer settle before checking for absence, since before it arrives there would be
    // no entries anyway.
    await settle()
    expect(page().findAll('.coupon-page-entry')).toHaveLength(0)
    expect(page().find('.hi-empty').exists()).toBe(false)
    expect(page().find('.list-state-failed').exists()).toBe(false)
  })

  it('only the newest tab\'s answer shows when an older one arrives late', async () => {
    const stale = gate()
    let staleServed = false
    server.use(http.get('*/api/coupon/my_coupon_list', async ({ request }) => {
      // Returning undefined hands the request on to the next matching handler, so other tabs get
      // the demo server's usual answer.
      if (new URL(request.url).searchParams.get('tab_param') !== 'expired') return undefined
      await stale.passed()
      // Tells the test that the late answer has been produced. Without this wait the final check
      // could pass before the old answer arrived.
      staleServed = true
      return HttpResponse.json({ code: 0, msg: '', data: { coupon_list: [{ id: 1, money: '1', tag: '过时的答复', tag_value: '' }], page_total: 1 } })
    }))
    await open('?tab_param=expired', '.hi-tabs')
    await tapTab('未使用')
    // Released only after the other tab was tapped, so the answer for `expired` comes last and
    // must be dropped.
    stale.release()
    await waitUntil(() => expect(staleServed).toBe(true))
    await settle()
    expect(tags()).toEqual(['居家照护满减券', '陪诊专享券', '上门护理体验券'])
  })

  it.each([
    ['a failed tab request', { code: 500, msg: '服务繁忙', data: [] }],
    ['a tab answer without a list', { code: 0, msg: '', data: { tabs: 'none' } }],
  ])('%s loads no list; the failure line tries again (the page has no pull-down)', async (_case, body) => {
    // `once` limits the bad answer to the first request, and the retry then reaches the demo
    // server.
    server.use(http.get('*/api/coupon/my_coupon_tab', () => HttpResponse.json(body), { once: true }))
    // Opened without `open`, which waits for tabs and entries that are not drawn here until the
    // retry.
    await pg.open('/userPages/coupon/coupon', '.coupon-page')
    await waitUntil(() => expect(page().find('.list-state-failed').exists()).toBe(true))
    expect(sent('/api/coupon/my_coupon_list')).toEqual([])
    expect(page().find('.list-state-failed').text()).toBe('加载失败，点击重试')
    await page().find('.list-state-failed').trigger('click')
    await waitUntil(() => expect(currentTab()).toBe('可领取'))
    await waitUntil(() => expect(page().findAll('.coupon-page-entry')).toHaveLength(3))
  })
})

describe('claiming', () => {
  it('removes the entry, says "领取成功", tells the home, and refuses taps for 1000 ms; the coupon is then unused', async () => {
    const updates = heard('receive-coupon-update')
    await open()
    // Faked after the page is drawn, and only for timeouts, so the 1000 ms lock moves just when
    // the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button('新人陪护券').trigger('click')
    await settle()
    expect(sent('/api/coupon/receive').map((r) => r.body)).toEqual([{ coupon_ids: [11] }])
    expect(toasts('领取成功')).toEqual([{ title: '领取成功', icon: 'none', duration: 1000 }])
    expect(tags()).toEqual(['新人陪诊券', '新人居家照护券'])
    // One event without a payload.
    expect(updates).toEqual([undefined])
    await button('新人陪诊券').trigger('click')
    await vi.advanceTimersByTimeAsync(900)
    // Taps at 0 ms and 900 ms are both refused with a toast. The next 100 ms complete the 1000,
    // and the tap after that claims coupon 12.
    await button('新人陪诊券').trigger('click')
    await settle()
    expect(toasts('领取中...')).toEqual([{ title: '领取中...', icon: 'none', duration: 1000 }, { title: '领取中...', icon: 'none', duration: 1000 }])
    expect(sent('/api/coupon/receive')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    await button('新人陪诊券').trigger('click')
    await settle()
    expect(sent('/api/coupon/receive').map((r) => r.body)).toEqual([{ coupon_ids: [11] }, { coupon_ids: [12] }])
    // The wait for the other tab's list needs the real clock again.
    vi.useRealTimers()
    await tapTab('未使用')
    await waitUntil(() => expect(tags()).toEqual(expect.arrayContaining(['新人陪护券', '新人陪诊券'])))
  })

  it('a tap while the claim runs says "领取中..." and sends nothing', async () => {
    const held = heldAnswer('post', '*/api/coupon/receive', () => HttpResponse.json({ code: 0, msg: '', data: [] }))
    server.use(held.handler)
    await open()
    await button('新人陪护券').trigger('click')
    // Tapping another coupon is refused too, so the lock covers the whole page and not one button.
    await button('新人陪诊券').trigger('click')
    expect(toasts('领取中...')).toHaveLength(1)
    held.release()
    await waitUntil(() => expect(toasts('领取成功')).toHaveLength(1))
    expect(sent('/api/coupon/receive')).toHaveLength(1)
  })

  it('a failed claim keeps the entry, tells nobody and frees the button at once', async () => {
    const updates = heard('receive-coupon-update')
    server.use(http.post('*/api/coupon/receive', () => HttpResponse.json({ code: 10001, msg: '优惠券已领取或已失效', data: [] })))
    await open()
    await button('新人陪护券').trigger('click')
    await settle()
    expect(tags()).toContain('新人陪护券')
    expect(updates).toEqual([])
    await button('新人陪护券').trigger('click')
    await settle()
    expect(sent('/api/coupon/receive')).toHaveLength(2)
    // No 领取中 toast means the second tap was never refused: the lock after a success does not apply
    // to a failure.
    expect(toasts('领取中...')).toEqual([])
  })
})

describe('"去使用"', () => {
  it('in choose mode sends the whole coupon as "select-coupon" and goes back', async () => {
    const chosen = heard('select-coupon')
    await open('?type=select&tab_param=unused')
    await button('陪诊专享券').trigger('click')
    // The event carries the complete coupon, including `end_time`, and not just its id.
    expect(chosen).toEqual([{ id: 3002, money: '15', tag: '陪诊专享券', tag_value: '满150元可用', end_time: '2027-02-28' }])
    expect(nav.top?.route.path).toBe('pages/index/index')
    expect(nav.stack).toEqual([])
  })

  it('outside choose mode switches to the home tab and sends no event', async () => {
    const chosen = heard('select-coupon')
    await open('?tab_param=unused')
    // Covers the page and returns to it first, so the button is tapped on a page that has been
    // left once.
    nav.push('/userPages/address/address')
    await settle()
    nav.back()
    await settle()
    await button('陪诊专享券').trigger('click')
    expect(chosen).toEqual([])
    expect(nav.top?.route.path).toBe('pages/index/index')
  })

  it('choose mode still claims on the receive tab', async () => {
    await open('?type=select')
    await button('新人陪护券').trigger('click')
    await settle()
    expect(sent('/api/coupon/receive')).toHaveLength(1)
    // Claiming in choose mode does not go back; only 去使用 ends the choice.
    expect(nav.top?.route.path).toBe('userPages/coupon/coupon')
  })
})
