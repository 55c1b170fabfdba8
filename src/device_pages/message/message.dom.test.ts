/*
 * Exercises the messages page of the current watch: paging, segments, the buttons on alarm rows,
 * marking as read, and the update after an alarm is handled. The expected rows come from the same
 * demo world that answers the page, so positions and titles are compared with that data rather
 * than with fixed texts. The current watch is put into storage before the page opens. Timers are
 * faked in the reading case alone, where a 500 ms wait is measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@demo/node'
import { fail } from '@demo/world'
import { watchWorld } from '@demo/watch-world'
import { messagesOf, messageWorld, type DemoWatchMessage } from '@demo/api/kelto_device_message'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

const LIST = '/kelto_device/device/get_message_list'
const READ = '/kelto_device/device/read_message'
const DETAIL = '/kelto_device/device/get_message_detail'

let mapOpened: unknown[]

const watch = () => watchWorld.watches[0]!

const pg = pageTest()
beforeEach(() => {
  // Must be stored before the page opens, as this is where it learns which watch to list; some
  // cases replace or remove it first.
  pg.fake.storage.set('current_device', { id: watch().id, nickname: watch().nickname, device_mobile: watch().device_mobile })
  mapOpened = []
  // Stands in for the system map and records what it is asked to show, so no real map is needed.
  pg.fake.location.open = (o) => { mapOpened.push(o); return Promise.resolve() }
})
afterEach(() => { vi.useRealTimers() })

const page = pg.page
async function open() {
  await pg.open('/device_pages/message/message', '.watch-messages')
  // Waits for the first load to finish; before that the list may hold skeletons instead of
  // messages.
  await waitUntil(() => expect(page().find('[aria-busy="true"]').exists()).toBe(false))
}
const asked = (path: string) => pg.sent.filter((r) => r.path === path)
const rows = () => page().findAll('.watch-message:not(.watch-message-skeleton)')
const titles = () => rows().map((r) => r.find('.watch-message-title').text())
/**
 * Finds the row by the message's position in the demo data, so it relies on the page keeping that
 * order. A message beyond the pages loaded so far has no row, and the result is undefined despite
 * the assertion.
 */
const row = (m: DemoWatchMessage) => rows()[messagesOf(watch().id, m.message_type).findIndex((x) => x.id === m.id)]!
const labelOf = (m: DemoWatchMessage) => row(m).find('.watch-message-handle').text()
const labels = () => rows().map((r) => r.find('.watch-message-handle').text())
const segment = (text: string) => page().findAll('.watch-messages-segment').find((s) => s.text() === text)!
const toasts = pg.toasts
const alarms = () => messagesOf(watch().id, 0)

describe('the list', () => {
  it('lists the current watch’s alarms twenty a page, then the next page at the bottom, then "没有更多了" asking nothing', async () => {
    await open()
    expect(page().findAll('.watch-messages-segment').map((s) => s.text())).toEqual(['报警消息', '异常消息', '通知消息'])
    expect(page().find('.watch-messages-segment-active').text()).toBe('报警消息')
    expect(asked(LIST).map((r) => r.query)).toEqual([{ device_id: String(watch().id), message_type: '0', page: '1', limit: '20' }])
    expect(titles()).toEqual(alarms().slice(0, 20).map((m) => m.title))

    await scrollToBottom(page())
    // The second page completes the list, so the demo data must hold more than twenty alarms and
    // at most forty.
    await waitUntil(() => expect(rows()).toHaveLength(alarms().length))
    expect(asked(LIST).at(-1)!.query).toMatchObject({ page: '2', limit: '20' })

    await scrollToBottom(page())
    // Still two requests: the page knows it has reached the end and answers the third scroll with
    // a toast alone.
    expect(asked(LIST)).toHaveLength(2)
    expect(pg.fake.calls.toasts).toEqual([{ title: '没有更多了', icon: 'none', duration: undefined }])
  })

  it('a segment lists its own kind from page 1; tapping the segment shown asks nothing', async () => {
    await open()
    await segment('异常消息').trigger('click')
    await waitUntil(() => expect(titles()).toEqual(messagesOf(watch().id, 1).map((m) => m.title)))
    expect(asked(LIST).at(-1)!.query).toEqual({ device_id: String(watch().id), message_type: '1', page: '1', limit: '20' })
    expect(page().find('.watch-messages-segment-active').text()).toBe('异常消息')
    await segment('异常消息').trigger('click')
    await settle()
    // One request for the opening and one for the change of segment; the repeated tap added none.
    expect(asked(LIST)).toHaveLength(2)
  })

  it('pull-down starts again at page 1 with an empty list', async () => {
    await open()
    await scrollToBottom(page())
    await waitUntil(() => expect(rows()).toHaveLength(alarms().length))
    startPullDownRefresh()
    // Falling from the full length back to twenty shows that the list was restarted and not
    // appended to.
    await waitUntil(() => expect(rows()).toHaveLength(20))
    expect(asked(LIST).map((r) => r.query.page)).toEqual(['1', '2', '1'])
  })

  it.each<[string, number | undefined, string]>([
    ['a kind without messages', 2, '暂无消息记录'],
    ['a failed list', undefined, '加载失败，下拉刷新重试'],
  ])('%s shows its own state', async (_case, otherWatchType, words) => {
    // An undefined type selects the failing list; otherwise the second watch is made current,
    // whose notices are empty in the demo data.
    if (otherWatchType === undefined) server.use(http.get(`*${LIST}`, () => fail('系统繁忙')))
    else pg.fake.storage.set('current_device', { id: watchWorld.watches[1]!.id })
    await open()
    // The failure shows on the first segment already, while the empty state needs a change to the
    // notices.
    if (otherWatchType !== undefined) {
      await segment('通知消息').trigger('click')
      await settle()
    }
    expect(rows()).toHaveLength(0)
    expect(page().text()).toContain(words)
  })

  it('without a current watch shows the no-watch state and asks nothing', async () => {
    pg.fake.storage.remove('current_device')
    await open()
    expect(page().text()).toContain('暂无设备')
    expect(page().find('.watch-messages-segments').exists()).toBe(false)
    // Other requests may still be sent; none of them may go to the watch service.
    expect(pg.sent.filter((r) => r.path.startsWith('/kelto_device/'))).toEqual([])
    expect(page().find('.device-tabbar').exists()).toBe(true)
  })
})

describe('the alarm rows', () => {
  // These are functions so that the table below can name them before the test runs; the alarm is
  // looked up inside the test. This one has a place and is unhandled, which the navigation and
  // handling cases both need.
  const withPlace = () => alarms().find((m) => m.latitude && !m.message_handle)!
  const withoutPlace = () => alarms().find((m) => !m.latitude)!
  const handled = () => alarms().find((m) => m.message_handle)!

  it('carry "待处理" or "已处理" by the handling record, and " 导航 " only with both coordinates', async () => {
    await open()
    expect(labelOf(withPlace())).toBe('待处理')
    expect(labelOf(handled())).toBe('已处理')
    expect(row(withPlace()).find('.watch-message-nav').exists()).toBe(true)
    expect(row(withoutPlace()).find('.watch-message-nav').exists()).toBe(false)
  })

  it('other kinds carry neither button', async () => {
    await open()
    await segment('异常消息').trigger('click')
    await waitUntil(() => expect(rows().length).toBeGreaterThan(0))
    expect(page().findAll('.watch-message-handle')).toHaveLength(0)
    expect(page().findAll('.watch-message-nav')).toHaveLength(0)
  })

  it.each([
    ['the handling of an unhandled alarm', withPlace, '.watch-message-handle'],
    ['the handling of a handled alarm', handled, '.watch-message-handle'],
  ])('%s opens the handling page with its id and reads nothing', async (_case, pick, button) => {
    await open()
    const m = pick()
    await row(m).find(button).trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('device_pages/message_handle/message_handle')
    expect(nav.top?.query).toEqual({ message_id: String(m.id) })
    // A tap on the row itself posts a read, so an empty list here shows that a tap on the button
    // does not count as one on the row.
    expect(asked(READ)).toEqual([])
  })

  it('" 导航 " opens the system map at the alarm’s place and reads nothing', async () => {
    await open()
    const m = withPlace()
    await row(m).find('.watch-message-nav').trigger('click')
    await settle()
    // The map gets the coordinates as numbers, whatever form the message holds them in, and the
    // address serves as both name and address.
    expect(mapOpened).toEqual([{ latitude: Number(m.latitude), longitude: Number(m.longitude), name: m.address, address: m.address }])
    expect(asked(READ)).toEqual([])
    expect(nav.top?.route.path).toBe('device_pages/message/message')
  })
})

describe('reading', () => {
  it.each([
    ['an unread message', false],
    ['a message read already', true],
  ])('a tap on %s posts read_message, shows "已阅读" for 1000 ms and marks the row read 500 ms after', async (_case, readBefore) => {
    await open()
    const m = alarms().find((x) => Boolean(x.is_read) === readBefore)!
    // The position is taken before the tap, and the same row is then followed through each step.
    const i = alarms().indexOf(m)
    // The toast is up when the test says so: the mark's wait is measured from that moment.
    let up: (() => void) | undefined
    // The toast's promise stays open until the test calls up, which lets the test decide when the
    // page's wait begins.
    pg.fake.ui.toast = (o) => { pg.fake.calls.toasts.push(o); return new Promise<void>((resolve) => { up = resolve }) }
    await rows()[i]!.find('.watch-message-content').trigger('click')
    await waitUntil(() => expect(toasts()).toEqual(['已阅读']))
    // The clock is replaced after waitUntil has finished and before the toast resolves, so the
    // page's 500 ms timer is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    up!()
    await settle()
    expect(pg.fake.calls.toasts[0]).toEqual({ title: '已阅读', icon: 'none', duration: 1000 })
    expect(asked(READ).map((r) => r.body)).toEqual([{ message_id: m.id }])
    // The server has accepted the read by now, yet an unread row must still look unread until the
    // wait is over.
    expect(rows()[i]!.find('.watch-message-unread').exists()).toBe(!readBefore)
    await vi.advanceTimersByTimeAsync(499)
    // At 499 ms an unread row has no read mark, while a row read earlier has carried it all along;
    // one ms later both show it.
    expect(rows()[i]!.find('.watch-message-read').exists()).toBe(readBefore)
    await vi.advanceTimersByTimeAsync(1)
    expect(rows()[i]!.find('.watch-message-read').text()).toBe('已读')
    // Only the tapped row changed.
    expect(rows().filter((r) => r.find('.watch-message-read').exists())).toHaveLength(alarms().slice(0, 20).filter((x) => x.is_read || x === m).length)
  })

  it('a refused read shows only the request layer’s words and leaves the row', async () => {
    server.use(http.post(`*${READ}`, () => fail('消息不存在')))
    await open()
    const i = alarms().findIndex((x) => !x.is_read)
    await rows()[i]!.trigger('click')
    await settle()
    // The exact list matters: a refused read must not be followed by "已阅读".
    expect(toasts()).toEqual(['消息不存在'])
    expect(rows()[i]!.find('.watch-message-unread').exists()).toBe(true)
  })
})

describe('"handleMessage"', () => {
  it('asks that alarm’s detail and turns only its row to "已处理", without listing again', async () => {
    await open()
    const m = alarms().find((x) => !x.message_handle)!
    const before = labels()
    // The record is changed before the event is sent, because the page answers the event by asking
    // for the detail and must find the handling there.
    messageWorld.messages.find((x) => x.id === m.id)!.message_handle = { member_type: 0, content: '已联系', images: [] }
    pg.fake.events.emit('handleMessage', { message_id: m.id })
    await waitUntil(() => expect(labelOf(m)).toBe('已处理'))
    expect(asked(DETAIL).map((r) => r.query)).toEqual([{ message_id: String(m.id) }])
    const i = alarms().indexOf(m)
    // Compares the labels of the whole list, so a change to any row other than the one at i would
    // fail too.
    expect(labels()).toEqual(before.map((label, at) => (at === i ? '已处理' : label)))
    // The one request is from the opening; the event was served by the detail alone, which leaves
    // the loaded pages in place.
    expect(asked(LIST)).toHaveLength(1)
  })

  it('is no longer heard once the page has closed', async () => {
    await open()
    const m = alarms().find((x) => !x.message_handle)!
    nav.back()
    await settle()
    // Sent after the page has gone; a listener left behind would show up as a detail request.
    pg.fake.events.emit('handleMessage', { message_id: m.id })
    await settle()
    expect(asked(DETAIL)).toEqual([])
  })
})
