/*
 * Covers the list of favourite caregivers: what it asks the server, how cards and list states are
 * drawn, and how a favourite is removed. The start helper sets the fake clock, signs in on a new
 * device and counts the updateCollect events in heard; it has to run before the page is opened.
 * Lists come either from the demo data or from serve, which replaces the server's answer with
 * made-up cards. The removal tests depend on the clock, since a card stays for a while after the
 * server has agreed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { collectWorld } from '@demo/api/shop_collect'
import { workerWorld } from '@demo/api/worker'
import { fakeDevice, openPage, scrollToBottom, settle, signIn, waitUntil, type OpenedApp } from '~/test/harness'
import { recordPosts, recordRequests } from '~/test/requests'
import { nav } from '~/frame/navigator'
import type { FakePlatform } from '~/platform/fake'

let fake: FakePlatform
let app: OpenedApp
let heard: number

const URL_ = '/userPages/collection/collection'
const LIST = '*/api/shop_collect/collect_list'

/**
 * With false the clock stands still until a test advances it, which the exact millisecond checks
 * need.
 */
function start(autoAdvance = true) {
  vi.useFakeTimers(autoAdvance ? { shouldAdvanceTime: true } : {})
  fake = fakeDevice()
  signIn(fake)
  heard = 0
  fake.events.on('updateCollect', () => { heard++ })
}
beforeEach(() => start())
afterEach(() => {
  vi.useRealTimers()
})

const page = () => app.page()
const cards = () => page().findAll('.nurse-item')
const names = () => cards().map((c) => c.find('.nurse-item-name').text())
const open = async (ready = '.nurse-item') => { app = await openPage(URL_, ready) }
/** The demo member's favourites, newest first, as the list shows them. */
const favourites = () => [...collectWorld.collects].sort((a, b) => b.id - a.id)
/**
 * Favourites carry a worker id and no name, so the name is looked up in the demo workers.
 */
const nameOf = (workerId: number) => workerWorld.workers.find((w) => w.id === workerId)!.real_name

/**
 * The two ids differ by 100, card 1 having nw_id 101, so a mix-up between them would show. Given
 * fields are spread last and replace the defaults.
 */
function card(id: number, fields: Record<string, unknown> = {}) {
  return { id, nw_id: 100 + id, category_id: 3, avatar: '/static/demo/avatar-worker-1.svg', real_name: `护工${id}`, usable_times_str: '今天 14:00', service_count: 12, line_distance: 1.2, in_range: 1, is_show: 1, is_self: 0, is_goods_collect: 1, service_fee_str: '228/天', ...fields }
}
/**
 * The same list is answered whatever page is asked for, so a stray second request would go
 * unnoticed unless the test counts requests.
 */
const serve = (list: unknown[], pageTotal = 1) =>
  server.use(http.get(LIST, () => HttpResponse.json({ code: 0, msg: '', data: { collects_list: list, page_total: pageTotal } })))

describe('the favourites query', () => {
  // Half a position counts as none: long 102.71 with an empty lat sends two empty texts. Stored
  // numbers arrive as text.
  it.each([
    ['with a stored position, its two values', { long: 102.71, lat: 25.04 }, { latitude: '25.04', longitude: '102.71' }],
    ['without one, empty texts', undefined, { latitude: '', longitude: '' }],
    ['with only half a position, empty texts', { long: '102.71', lat: '' }, { latitude: '', longitude: '' }],
  ])('%s', async (_, stored, position) => {
    // The home tab below writes its position on load; the favourites read what is stored when they open.
    app = await openPage()
    if (stored) fake.storage.set('long_lat', stored)
    else fake.storage.remove('long_lat')
    // Recording starts after the home page has loaded, so its requests are not among those
    // checked.
    const sent = recordRequests()
    nav.push(URL_)
    await app.shown('.nurse-item')
    expect(sent.filter((r) => r.path === '/api/shop_collect/collect_list').map((r) => r.query)).toEqual([
      { collect_type: '2', ...position, page: '1', limit: '10' },
    ])
  })
})

describe('the favourite cards', () => {
  it('shows the member\'s favourite caregivers with their hearts', async () => {
    await open()
    expect(names()).toEqual(favourites().map((f) => nameOf(f.worker_id)))
    expect(cards().every((c) => c.find('.nurse-item-heart').exists())).toBe(true)
  })

  it('shows "推荐" instead of the heart on an entry whose is_goods_collect is not set', async () => {
    serve([card(1), card(2, { is_goods_collect: 0 })])
    await open()
    // The second value is false when there is no tag, otherwise the tag's text.
    expect(cards().map((c) => [c.find('.nurse-item-heart').exists(), c.find('.nurse-item-tag').exists() && c.find('.nurse-item-tag').text()])).toEqual([[true, false], [false, '推荐']])
  })

  it('a card opens the caregiver with worker_id = nw_id and its category_id', async () => {
    // Without the override this card would have nw_id 102. The expected 205 shows that the id 2 is
    // not what gets sent.
    serve([card(1), card(2, { nw_id: 205, category_id: 7 })])
    await open()
    await cards()[1]!.trigger('click')
    await app.shown()
    expect(nav.top?.route.path).toBe('pages/nurse-detail/nurse-detail')
    expect(nav.top?.query).toEqual({ worker_id: '205', category_id: '7' })
  })

  it('says "没有更多了" at the bottom of the last page and asks nothing more', async () => {
    // Ten entries fill a page of limit 10, so a full page alone does not cause another request:
    // the page total of 1 ends the list.
    serve(Array.from({ length: 10 }, (_, i) => card(i + 1)))
    const sent = recordRequests()
    await open()
    await scrollToBottom(page())
    expect(sent.filter((r) => r.path.endsWith('/collect_list'))).toHaveLength(1)
    expect(fake.calls.toasts).toEqual([{ title: '没有更多了', icon: 'none', duration: undefined }])
  })

  it('says "暂无收藏" when there are none', async () => {
    serve([], 0)
    await open('.list-state-empty')
    expect(page().find('.hi-empty').text()).toBe('暂无收藏')
  })

  it('after a failed first page shows a line that tries again, not the empty state', async () => {
    server.use(http.get(LIST, () => HttpResponse.json({ code: 500, msg: '服务器繁忙', data: null })))
    await open('.list-state-failed')
    expect(page().find('.list-state-failed').text()).toBe('加载失败，点击重试')
    expect(page().find('.hi-empty').exists()).toBe(false)
  })
})

describe('removing a favourite', () => {
  it('sends its own id, stays 500 ms after "已取消", then leaves and "updateCollect" goes out', async () => {
    // Drops the self-moving clock from beforeEach and starts again with a frozen one. This also
    // replaces the device and resets heard.
    vi.useRealTimers()
    start(false)
    await open()
    const posts = recordPosts()
    // Taken before the tap, because the demo server removes the entry from its data, as the last
    // check shows.
    const [first, second] = favourites()
    await cards()[0]!.find('.nurse-item-heart').trigger('click')
    // The second tap on the same heart must add no request, hence the single post expected below.
    await cards()[0]!.find('.nurse-item-heart').trigger('click')
    await settle()
    expect(posts).toEqual([{ path: '/api/shop_collect/cancel_collect', body: { shop_collect_id: first!.id } }])
    expect(fake.calls.toasts).toEqual([{ title: '已取消', icon: 'none', duration: 1000 }])
    // Stops 1 ms short of the 500 ms delay: the card is still there and no event has gone out. The
    // next millisecond brings both changes.
    await vi.advanceTimersByTimeAsync(499)
    await settle()
    expect(names()).toEqual([nameOf(first!.worker_id), nameOf(second!.worker_id)])
    expect(heard).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(names()).toEqual([nameOf(second!.worker_id)])
    expect(heard).toBe(1)
    expect(collectWorld.collects.map((c) => c.id)).toEqual([second!.id])
  })

  it('keeps the favourite after a refusal, and its heart works again', async () => {
    // The refusal is served once, so the second tap reaches the demo handler and succeeds.
    server.use(http.post('*/api/shop_collect/cancel_collect', () => HttpResponse.json({ code: 10001, msg: '操作过于频繁', data: [] }), { once: true }))
    await open()
    const posts = recordPosts()
    await cards()[0]!.find('.nurse-item-heart').trigger('click')
    await waitUntil(() => expect(fake.calls.toasts.map((t) => t.title)).toEqual(['操作过于频繁']))
    // 600 ms is past the 500 ms delay, so a removal wrongly started after the refusal would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(600)
    expect(cards()).toHaveLength(2)
    expect(heard).toBe(0)
    await cards()[0]!.find('.nurse-item-heart').trigger('click')
    await waitUntil(() => expect(cards()).toHaveLength(1))
    expect(posts).toHaveLength(2)
    expect(heard).toBe(1)
  })

  it('still tells the profile when the member leaves before the favourite has gone', async () => {
    vi.useRealTimers()
    start(false)
    await open()
    await cards()[0]!.find('.nurse-item-heart').trigger('click')
    await settle()
    expect(fake.calls.toasts.map((t) => t.title)).toEqual(['已取消'])
    // The clock has not moved since the toast, so the card's delay is still running when the page
    // closes. The event goes out at once.
    nav.back()
    await settle()
    expect(heard).toBe(1)
    // Runs past the old deadline; a count still at 1 means the event is not sent a second time.
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard).toBe(1)
  })
})
