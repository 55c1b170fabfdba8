/*
 * Opens the page at URL_ in a simulated DOM and checks what it draws for each answer of one GET
 * endpoint. Tests either replace that answer through `answer` or a handler of their own, or leave
 * the demo server to reply, and they do so before opening because the request goes out on opening.
 * The answer's two fields act independently: `src` decides between an iframe and a refusal line,
 * `openid` decides the consent row. The last group covers the time before an answer arrives and
 * the retry after a failed one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { recordRequests } from '~/test/requests'
import { settings } from '~/frame/config'

beforeEach(() => {
  // The fake clock still moves along with real time, so waits inside the page and the harness end
  // without being advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
const pg = pageTest()
afterEach(() => {
  vi.useRealTimers()
})

const URL_ = '/userPages/subscribe-notice/subscribe-notice'
const SRC = '*/web/web_wechat/web_view_src'
const OWN = settings.server_base_address
const page = pg.page
/**
 * Looked up afresh on each call, since the element comes and goes as the page redraws.
 */
const frame = () => page().find('iframe')
const row = () => page().find('.consent-row')
const answer = (data: unknown) => server.use(http.get(SRC, () => HttpResponse.json({ code: 0, msg: '', data })))

describe('what the consent answer shows', () => {
  it.each([
    ['src only: the web view', { src: `${OWN}/web/web_wechat/mp_authorize?state=7`, openid: '' }, true, false],
    ['openid only: the row', { src: '', openid: 'oMp_8xY2' }, false, true],
    ['both: the web view and the row', { src: `${OWN}/web/web_wechat/mp_authorize?state=7`, openid: 'oMp_8xY2' }, true, true],
    ['neither: a blank page', { src: '', openid: '' }, false, false],
    ['no data: a blank page', [], false, false],
  ])('%s', async (_, data, view, authorised) => {
    answer(data)
    await pg.open(URL_)
    // In the blank cases nothing appears that could be waited for, so the end of loading is the
    // signal. Without it the absence checks could pass before the answer is drawn.
    await waitUntil(() => expect(page().find('.list-state-loading').exists()).toBe(false))
    expect(frame().exists()).toBe(view)
    if (view) expect(frame().attributes('src')).toBe(`${OWN}/web/web_wechat/mp_authorize?state=7`)
    expect(row().exists()).toBe(authorised)
    if (authorised) {
      expect(row().findAll('span').map((s) => s.text())).toEqual(['公众号消息通知', '已授权'])
      expect(row().find('.hi-icons').exists()).toBe(false)
    }
    expect(page().find('.web-view-refused').exists()).toBe(false)
    expect(page().find('.list-state-failed').exists()).toBe(false)
  })

  it('asks once with nothing sent, and shows the demo server\'s page sandboxed, without the sign-in', async () => {
    const sent = recordRequests()
    await pg.open(URL_, 'iframe')
    // Comparing the whole list pins both facts: a second request would add an entry, and a sent
    // parameter would fill the empty query.
    expect(sent.filter((r) => r.path === '/web/web_wechat/web_view_src').map((r) => r.query)).toEqual([{}])
    const src = frame().attributes('src')!
    expect(new URL(src).origin).toBe(new URL(OWN).origin)
    expect(src).not.toContain('demo-token')
    // Sorted so that the order of the tokens is free, while an added or dropped permission still
    // fails.
    expect(frame().attributes('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts'])
    expect(frame().attributes('referrerpolicy')).toBe('no-referrer')
    expect(row().exists()).toBe(false)
  })

  it('shows the row once the member record carries an openid', async () => {
    // Changed before opening, because the demo server builds its answer when the page asks.
    world.members[0]!.openid = 'oMp_8xY2'
    await pg.open(URL_, '.consent-row')
    expect(frame().exists()).toBe(true)
  })

  it.each([
    ['plain http', OWN.replace('https:', 'http:') + '/auth'],
    ['another host', 'https://evil.example/auth'],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:text/html,<script>parent.postMessage(1, "*")</script>'],
  ])('refuses %s with a line instead of the page', async (_, src) => {
    // The openid is sent along to show that a refused address takes away only the iframe; the row
    // below stays.
    answer({ src, openid: 'oMp_8xY2' })
    await pg.open(URL_, '.web-view-refused')
    expect(frame().exists()).toBe(false)
    expect(page().find('.web-view-refused').text()).toBe('无法打开该页面')
    expect(row().exists()).toBe(true)
  })
})

describe('loading and failure', () => {
  it('draws a skeleton while the answer is on its way', async () => {
    // The answer is held until `release`, which keeps the skeleton on screen long enough to be
    // found.
    const held = heldAnswer('get', SRC, () => HttpResponse.json({ code: 0, msg: '', data: { src: '', openid: 'oMp_8xY2' } }))
    server.use(held.handler)
    await pg.open(URL_, '.list-state-loading')
    held.release()
    await waitUntil(() => expect(row().exists()).toBe(true))
    expect(page().find('.list-state-loading').exists()).toBe(false)
  })

  it('after a failure shows the server\'s message and a line that asks again', async () => {
    let failures = 1
    // The counter is compared before it drops: the first request sees 1 and fails, the second sees
    // 0 and succeeds. The failure travels in `code`.
    server.use(http.get(SRC, () => (failures-- > 0
      ? HttpResponse.json({ code: 10001, msg: '公众号授权暂不可用', data: [] })
      : HttpResponse.json({ code: 0, msg: '', data: { src: '', openid: 'oMp_8xY2' } }))))
    await pg.open(URL_, '.list-state-failed')
    expect(pg.toasts()).toEqual(['公众号授权暂不可用'])
    expect(frame().exists()).toBe(false)
    await page().find('.list-state-failed').trigger('click')
    await settle()
    await waitUntil(() => expect(row().exists()).toBe(true))
  })
})
