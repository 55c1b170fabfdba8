/*
 * Opens the notice detail page inside a test app and checks what it asks for and draws in its
 * empty, loading, failed and filled states. Where the demo server's own answer will not do, a test
 * puts its handler in before opening the page, because the request leaves during the opening.
 * Assertions then read the drawn page, the recorded requests and the toasts of the fake platform.
 * The clock is faked but keeps moving with real time, so waits still end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { recordRequests } from '~/test/requests'

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
const pg = pageTest({ token: null })
afterEach(() => {
  vi.useRealTimers()
})

const DETAIL = '*/api/system_notice/notice_detail'
const page = pg.page
const url = (id: number | string, title?: string) =>
  `/pages/notice-detail/notice-detail?id=${id}${title === undefined ? '' : `&title=${encodeURIComponent(title)}`}`
const answer = (data: unknown) => server.use(http.get(DETAIL, () => HttpResponse.json({ code: 0, msg: '', data })))

describe('the notice detail', () => {
  it('asks for the notice by notice_id, titles the bar with the query, and shows the text made harmless', async () => {
    const sent = recordRequests()
    await pg.open(url(1, '端午节期间陪护服务照常开放'), '.rich-text')
    // Comparing the whole filtered list also pins the count: a second request for the same notice
    // would fail here.
    expect(sent.filter((r) => r.path.endsWith('/notice_detail')).map((r) => r.query)).toEqual([{ notice_id: '1' }])
    expect(page().find('.native-bar-title').text()).toBe('端午节期间陪护服务照常开放')
    expect(page().find('.rich-text').text()).toContain('端午节期间各门店照常营业')
    expect(page().find('.rich-text img').attributes('src')).toBe('/static/demo/photo-ward.svg')
    expect(page().find('.rich-text').html()).not.toMatch(/<script|onclick/)
    // Reads a global flag, so a script that ran and left no trace in the markup would still show.
    expect((globalThis as { __noticeHacked?: boolean }).__noticeHacked).toBeUndefined()
  })

  it('keeps its own title when the opener gave none', async () => {
    await pg.open(url(2), '.rich-text')
    expect(page().find('.native-bar-title').text()).toBe('公告详情')
  })

  it.each([
    ['no notice_res', { other: 1 }],
    ['an empty notice_res list', { notice_res: [] }],
    ['no data at all', null],
  ])('stays an empty page for an answer with %s', async (_, data) => {
    answer(data)
    await pg.open(url(3, '公告'), '.list-state-empty')
    // An answer without a notice is not treated as a failure: no text, no picture, no toast.
    expect(page().find('.rich-text').exists()).toBe(false)
    expect(page().find('.list-state-empty').text()).toBe('')
    expect(page().find('.list-state-empty img').exists()).toBe(false)
    expect(pg.fake.calls.toasts).toEqual([])
  })

  it('draws a skeleton until the notice arrives', async () => {
    const held = heldAnswer('get', DETAIL, () => HttpResponse.json({ code: 0, msg: '', data: { notice_res: { content: '<p>迟到的公告</p>' } } }))
    server.use(held.handler)
    await pg.open(url(4, '公告'), '.list-state-loading')
    held.release()
    await waitUntil(() => expect(page().find('.rich-text').text()).toBe('迟到的公告'))
    expect(page().find('.list-state-loading').exists()).toBe(false)
  })

  it('after a failure shows the server\'s message and a line that tries again', async () => {
    // The first request sees 1 and fails, leaving 0; the retry sees 0 and gets the notice.
    let failures = 1
    server.use(http.get(DETAIL, () => (failures-- > 0
      ? HttpResponse.json({ code: 10001, msg: '公告不存在或已下架', data: [] })
      : HttpResponse.json({ code: 0, msg: '', data: { notice_res: { content: '<p>恢复了</p>' } } }))))
    await pg.open(url(99, '旧公告'), '.list-state-failed')
    expect(pg.toasts()).toEqual(['公告不存在或已下架'])
    expect(page().find('.list-state-failed').text()).toBe('加载失败，点击重试')
    await page().find('.list-state-failed').trigger('click')
    await settle()
    await waitUntil(() => expect(page().find('.rich-text').text()).toBe('恢复了'))
  })
})
