/*
 * Checks the list of withdrawal records: which path and keys each owner's list is asked with, how
 * a record is drawn, how pages follow each other, and what a tap on a card starts. `open` mounts
 * the page into `app` and waits for a selector; `page()` and `cards()` then query it afresh, so
 * they are valid only after `open`. Paging tests first replace the member's list through
 * `serveMemberPages`, whose records are numbered so that an amount tells which page a card came
 * from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { fakeDevice, openPage, scrollToBottom, settle, signIn, waitUntil, type OpenedApp } from '~/test/harness'
import { recordRequests, type SentRequest } from '~/test/requests'
import { settings } from '~/frame/config'
import { startPullDownRefresh } from '~/frame/page'
import { usePlatform } from '~/platform'
import type { FakePlatform } from '~/platform/fake'

const RECORDS = '/userPages/withdraw-records/withdraw-records'

let fake: FakePlatform
let app: OpenedApp
/**
 * Copied before any test runs, because the confirmation test writes into the shared settings and
 * `afterEach` puts these values back.
 */
const providers = { ...settings.providers }

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  fake = fakeDevice()
  signIn(fake)
})
afterEach(() => {
  vi.useRealTimers()
  Object.assign(settings.providers, providers)
})

const page = () => app.page()
const cards = () => page().findAll('.record')
const titles = () => fake.calls.toasts.map((t) => t.title)
/**
 * The page numbers asked for, in order and as texts, whichever owner's list was used.
 */
const listPages = (sent: SentRequest[]) => sent.filter((r) => r.path.endsWith('/withdrawal_list')).map((r) => r.query.page)
/**
 * `ready` must name something the page will really show: a test whose list fails or is empty
 * passes its own selector, as no `.record` would ever appear.
 */
async function open(query = '', ready = '.record') {
  app = await openPage(`${RECORDS}${query}`, ready)
}

/**
 * `n` is both the id and the amount, so item 11 applies for 11.00 and gets 10.94 after the 0.06
 * charge. `fields` overrides any of the defaults.
 */
function item(n: number, fields: Record<string, unknown> = {}) {
  return {
    id: n, name: '佣金提现', desc: '审核中', entity_name: '林晓雨', apply_money: `${n}.00`, service_charge: '0.06', get_money: `${n - 1}.94`,
    account: '中国工商银行 6212 **** 6789', create_time: '2026-01-18 20:41:05', obtain_time: '', ...fields,
  }
}
/** The member's records in pages of ten, `pages` in all; `answer` may replace the answer of one page. */
function serveMemberPages(pages: number, answer?: (page: number) => unknown) {
  server.use(http.get('*/api/withdrawal/withdrawal_list', ({ request }) => {
    const n = Number(new URL(request.url).searchParams.get('page'))
    // An undefined result from `answer` falls through to the ordinary page, so a test only has to
    // describe the page it changes.
    const own = answer?.(n)
    if (own) return HttpResponse.json(own)
    // Page 2 holds items 11 to 20.
    const list = Array.from({ length: 10 }, (_, i) => item((n - 1) * 10 + i + 1))
    return HttpResponse.json({ code: 0, msg: '', data: { withdrawal_list: list, page_total: pages } })
  }))
}

describe('the records of each owner', () => {
  // A store takes precedence over a platform for the path, but the query carries both ids, with
  // '0' for an absent one.
  it.each([
    ['the member', '', '/api/withdrawal/withdrawal_list', { platform_id: '0', agent_store_id: '0' }, '林晓雨'],
    ['a platform', '?platform_id=3', '/api/service_platform/withdrawal_list', { platform_id: '3', agent_store_id: '0' }, '昆明康护服务平台'],
    ['a store', '?agent_store_id=1', '/api/agent_store/withdrawal_list', { platform_id: '0', agent_store_id: '1' }, 'Tovarel昆明五华旗舰店'],
    ['a store beside a platform', '?platform_id=3&agent_store_id=1', '/api/agent_store/withdrawal_list', { platform_id: '3', agent_store_id: '1' }, 'Tovarel昆明五华旗舰店'],
  ])('%s: its list path with all four keys', async (_, query, path, ids, entity) => {
    const sent = recordRequests()
    await open(query)
    expect(sent.filter((r) => r.path.endsWith('withdrawal_list')).map((r) => [r.path, r.query])).toEqual([[path, { ...ids, page: '1', limit: '10' }]])
    expect(cards()[0]!.text()).toContain(`提现主体：${entity}`)
  })

  it('draws every field of a record as sent, and "---" for a record not yet reviewed', async () => {
    await open()
    // Whole texts are compared in order, so a changed label, currency sign or line order fails
    // here as well.
    expect(cards().map((c) => [c.find('.record-name').text(), c.find('.record-state').text(), c.findAll('.record-lines > div').map((d) => d.text())])).toEqual([
      ['佣金提现', '审核中', ['提现主体：林晓雨', '申请金额：￥10.00', '手续费用：￥0.06', '预计到账：￥9.94', '提现账号：中国工商银行 6212 **** 6789', '申请时间：2026-01-18 20:41:05', '审核时间：---']],
      ['佣金提现', '已到账', ['提现主体：林晓雨', '申请金额：￥20.00', '手续费用：￥0.12', '预计到账：￥19.88', '提现账号：中国工商银行 6212 **** 6789', '申请时间：2026-01-05 09:12:30', '审核时间：2026-01-06 14:20:11']],
    ])
  })
})

describe('paging', () => {
  it('asks the next page at the bottom, and says "没有更多了" after the last', async () => {
    serveMemberPages(2)
    const sent = recordRequests()
    await open()
    await scrollToBottom(page())
    await waitUntil(() => expect(cards()).toHaveLength(20))
    // Page 2 was the last by `page_total`, so this reach brings the toast and no third request.
    await scrollToBottom(page())
    expect(listPages(sent)).toEqual(['1', '2'])
    expect(fake.calls.toasts).toEqual([{ title: '没有更多了', icon: 'none', duration: undefined }])
  })

  it('asks a page that failed again on the next reach of the bottom', async () => {
    let failures = 1
    // Only a request for page 2 uses up the failure: the first one finds 1 and fails, the repeat
    // finds 0 and is served normally.
    serveMemberPages(3, (n) => (n === 2 && failures-- > 0 ? { code: 500, msg: '服务器繁忙', data: null } : undefined))
    const sent = recordRequests()
    await open()
    await scrollToBottom(page())
    await waitUntil(() => expect(titles()).toEqual(['服务器繁忙']))
    expect(cards()).toHaveLength(10)
    await scrollToBottom(page())
    await waitUntil(() => expect(cards()).toHaveLength(20))
    // A failed page does not move the count on, so page 2 is asked twice and page 3 not yet.
    expect(listPages(sent)).toEqual(['1', '2', '2'])
    // The eleventh card is item 11, so the retry neither skipped nor doubled a record.
    expect(cards()[10]!.text()).toContain('申请金额：￥11.00')
  })

  it('adds nothing for an answer without withdrawal_list and keeps the page count', async () => {
    serveMemberPages(3, (n) => (n === 2 ? { code: 0, msg: '', data: { page_total: 9 } } : undefined))
    const sent = recordRequests()
    await open()
    await scrollToBottom(page())
    // No card or toast is expected to appear, so there is nothing to wait for but the page coming
    // to rest.
    await settle()
    expect(cards()).toHaveLength(10)
    await scrollToBottom(page())
    await waitUntil(() => expect(cards()).toHaveLength(20))
    // Unlike a failure, an answer without a list counts as page 2 done, and the next reach asks
    // for page 3.
    expect(listPages(sent)).toEqual(['1', '2', '3'])
  })

  it('starts over at page 1 on pull-down', async () => {
    serveMemberPages(3)
    const sent = recordRequests()
    await open()
    // A second page is loaded first, so that the drop from 20 cards to 10 shows that the pull
    // replaces the list instead of adding to it.
    await scrollToBottom(page())
    await waitUntil(() => expect(cards()).toHaveLength(20))
    expect(startPullDownRefresh()).toBe(true)
    await waitUntil(() => expect(listPages(sent)).toEqual(['1', '2', '1']))
    await settle()
    expect(cards()).toHaveLength(10)
    expect(cards()[0]!.text()).toContain('申请金额：￥1.00')
  })

  it('tells a failed first page apart from an empty list', async () => {
    server.use(http.get('*/api/withdrawal/withdrawal_list', () => HttpResponse.json({ code: 500, msg: '服务器繁忙', data: null })))
    await open('', '.list-state-failed')
    expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试')
    expect(page().find('.hi-empty').exists()).toBe(false)
  })

  it('shows "暂无记录" for an owner without applications', async () => {
    server.use(http.get('*/api/withdrawal/withdrawal_list', () => HttpResponse.json({ code: 0, msg: '', data: { withdrawal_list: [], page_total: 0 } })))
    await open('', '.hi-empty')
    expect(page().find('.hi-empty').text()).toBe('暂无记录')
    expect(page().find('.hi-empty img').attributes('src')).toBe('/static/images/empty/list.svg')
  })
})

describe('the merchant-transfer confirmation', () => {
  it('starts the same confirmation with the three settings from any card, one at a time, and nothing follows', async () => {
    Object.assign(settings.providers, { withdrawMchId: '1612345678', wechatAppId: 'wx1234567890abcdef', withdrawPackage: 'QUJD'.repeat(39) })
    const asked: Record<string, unknown>[] = []
    // Set anew by each confirmation; calling it ends the one in progress, with true as success and
    // false as the member's cancel.
    let finish: (ok: boolean) => void = () => {}
    usePlatform({
      payment: {
        ...fake.payment,
        confirmTransfer: (options) => {
          asked.push(options)
          return new Promise<void>((resolve, reject) => { finish = (ok) => (ok ? resolve() : reject({ errMsg: 'requestMerchantTransfer:fail cancel' })) })
        },
      },
    })
    await open()
    // Recording starts after the list has loaded, so whatever it holds was caused by the taps.
    const sent = recordRequests()
    const settingsOnly = { mchId: '1612345678', appId: 'wx1234567890abcdef', package: 'QUJD'.repeat(39) }
    await cards()[1]!.trigger('click')
    // Tapped while the first confirmation is still open, so it must start nothing. The options
    // hold the three settings alone, with nothing from the tapped card.
    await cards()[0]!.trigger('click')
    expect(asked).toEqual([settingsOnly])
    finish(false)
    await settle()
    // The cancel has freed the page, so a new tap starts a second confirmation.
    await cards()[0]!.trigger('click')
    finish(true)
    await settle()
    expect(asked).toEqual([settingsOnly, settingsOnly])
    // Neither the cancel nor the success may raise a toast or reload the list.
    expect(fake.calls.toasts).toEqual([])
    expect(sent.filter((r) => r.path.startsWith('/api/withdrawal/'))).toEqual([])
  })

  it('answers as a browser without the capability would, and the page stays as it was', async () => {
    // Rejects at once with a plain object, not an `Error`. The page has to catch it, as Vitest
    // fails a run on an unhandled rejection.
    usePlatform({ payment: { ...fake.payment, confirmTransfer: () => Promise.reject({ errMsg: 'requestMerchantTransfer:fail not supported' }) } })
    await open()
    await cards()[0]!.trigger('click')
    await settle()
    expect(cards()).toHaveLength(2)
    expect(fake.calls.toasts).toEqual([])
    expect(fake.calls.modals).toEqual([])
  })
})
