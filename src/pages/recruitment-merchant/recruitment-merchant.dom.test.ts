/*
 * Checks the recruitment page against the mock server: its content, the way to the application
 * form, pull-down refresh and the loading and failed states. Each test opens the page with a
 * selector for the state it expects first, then replaces or releases a server answer and waits for
 * the drawing to change. Handlers meant for a reload are added after opening, so the first load
 * still gets the demo content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { recordRequests } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
const pg = pageTest()
afterEach(() => {
  vi.useRealTimers()
})

const URL_ = '/pages/recruitment-merchant/recruitment-merchant'
const CONTENT = '*/api/recruitment_merchant/content_detail'
const page = pg.page
/**
 * Filters the live record when called, so it includes requests sent after recording began.
 */
const contentAsks = (sent: { path: string }[]) => sent.filter((r) => r.path === '/api/recruitment_merchant/content_detail').length

describe('the recruitment page', () => {
  it('shows the cover, the content made harmless and " 申请加入 ", which opens the application', async () => {
    await pg.open(URL_, '.recruit-bar')
    expect(page().find('.recruit-cover-picture').attributes('src')).toBe('/static/demo/recruitment-cover.svg')
    expect(page().find('.recruit-cover-picture').attributes('alt')).toBe('招商中心')
    const html = page().find('.rich-text').html()
    expect(page().find('.rich-text').text()).toContain('现面向云南全省招募合作商家')
    // Looks at the markup, since a script or a handler attribute would not show up in the text.
    expect(html).not.toMatch(/<script|onclick|javascript:/)
    const button = page().find('.recruit-bar .hi-button')
    expect(button.text()).toBe('申请加入')
    await button.trigger('click')
    await pg.app.shown('.apply-bar')
    expect(nav.top?.route.path).toBe('pages/merchant-apply/merchant-apply')
  })

  it('asks again on pull-down and hides the indicator 1000 ms after the pull', async () => {
    const sent = recordRequests()
    await pg.open(URL_, '.recruit-bar')
    server.use(http.get(CONTENT, () => HttpResponse.json({ code: 0, msg: '', data: { cover: '/static/demo/photo-walk.svg', content: '<p>新的招商政策</p>' } })))
    expect(startPullDownRefresh()).toBe(true)
    // A short settle, so the indicator is checked before its 1000 ms are over.
    await settle(1)
    expect(page().find('.pull-dots.spinning').exists()).toBe(true)
    await waitUntil(() => expect(page().find('.rich-text').text()).toBe('新的招商政策'))
    // One request from opening and one from the pull.
    expect(contentAsks(sent)).toBe(2)
    expect(page().find('.recruit-cover-picture').attributes('src')).toBe('/static/demo/photo-walk.svg')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(page().find('.pull-dots.spinning').exists()).toBe(false)
  })

  it('keeps the content it shows when a pull-down fails', async () => {
    await pg.open(URL_, '.recruit-bar')
    server.use(http.get(CONTENT, () => HttpResponse.json({ code: 500, msg: '服务器繁忙', data: null })))
    startPullDownRefresh()
    // The server's msg reaches the member as a toast, while the failed state is kept for a page
    // with nothing to show.
    await waitUntil(() => expect(pg.toasts()).toEqual(['服务器繁忙']))
    expect(page().find('.rich-text').text()).toContain('招募合作商家')
    expect(page().find('.list-state-failed').exists()).toBe(false)
  })

  it('draws a skeleton while loading and, after a failure with nothing shown, the pull-down line and no button', async () => {
    // Holding the failing answer keeps the page in its loading state long enough to check it;
    // release() then brings on the failure.
    const held = heldAnswer('get', CONTENT, () => HttpResponse.json({ code: 500, msg: '服务器繁忙', data: null }))
    server.use(held.handler)
    await pg.open(URL_, '.list-state-loading')
    expect(page().find('.recruit-bar').exists()).toBe(false)
    held.release()
    await waitUntil(() => expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试'))
    expect(page().find('.recruit-bar').exists()).toBe(false)
  })
})
