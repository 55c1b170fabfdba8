/*
 * Exercises the address book page: loading its list, moving the default mark, deleting, opening
 * the form, and choosing an address for another page. Each test opens the book through `pg.open`,
 * acts on an entry found by its consignee name, and compares the requests in `pg.sent` with the
 * drawn entries, toasts and navigation stack. Unless a test installs its own handler, the list
 * holds 林晓雨 as the default and 林建国, id 502, as the other entry. Other pages are reached through
 * events: `address-update` makes the book reload, and `emit-selected-address` carries a chosen
 * address out.
 */
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

const pg = pageTest()

const sent = (path: string) => pg.sent.filter((r) => r.path === path)
const page = pg.page
const entries = () => page().findAll('.address-book-entry')
const namesShown = () => page().findAll('.address-book-name').map((n) => n.text())
const marks = () => entries().map((e) => e.find('.address-book-mark').attributes('aria-pressed'))
/**
 * Looks the entry up afresh on each call, so it follows re-rendering. The name must match in full,
 * and a missing name yields undefined, which makes the next call on it throw.
 */
const entry = (name: string) => entries().find((e) => e.find('.address-book-name').text() === name)!

/** Opens the book and waits until its entries (or `ready`) are drawn. */
async function open(query = '', ready = '.address-book-entry') {
  // `query` is appended as it stands and must bring its own `?`. Pass another `ready` selector
  // when no entry will be drawn, or the wait for one cannot end.
  await pg.open(`/userPages/address/address${query}`, ready)
}
/**
 * The returned array is the one the listener pushes into, so it keeps filling after the return.
 * Subscribe before the tap, since events are not replayed.
 */
function heard(name: 'emit-selected-address') {
  const payloads: unknown[] = []
  pg.fake.events.on(name, (p) => { payloads.push(p) })
  return payloads
}

describe('the list', () => {
  it('asks page 1 of 100 once and shows name, phone, the whole address and the default mark', async () => {
    await open()
    expect(sent('/api/address/list').map((r) => r.query)).toEqual([{ page: '1', limit: '100' }])
    expect(namesShown()).toEqual(['林晓雨', '林建国'])
    expect(page().findAll('.address-book-mobile').map((m) => m.text())).toEqual(['13888061234', '13708712266'])
    expect(page().find('.address-book-text').text()).toBe('云南省昆明市五华区东风西路123号云南省中医医院住院部3楼')
    expect(marks()).toEqual(['true', 'false'])
  })

  it('shows the first 100 of 101 addresses and asks nothing more at the bottom', async () => {
    // Answers with a full page of 100 and a `page_total` of 2, so a list that pages on scroll
    // would have reason to ask for page 2.
    server.use(http.get('*/api/address/list', () => HttpResponse.json({
      code: 0, msg: '', data: { address_list: Array.from({ length: 100 }, (_, i) => ({ id: i + 1, consignee: `收货人${i + 1}`, mobile: '13800000000', splice_address: '昆明', is_default: 0 })), page_total: 2 },
    })))
    await open()
    expect(entries()).toHaveLength(100)
    await scrollToBottom(page())
    expect(sent('/api/address/list')).toHaveLength(1)
    expect(pg.toasts()).not.toContain('没有更多了')
  })

  it('an empty book shows only the bottom bar: no empty picture', async () => {
    server.use(http.get('*/api/address/list', () => HttpResponse.json({ code: 0, msg: '', data: { address_list: [], page_total: 0 } })))
    await open('', '.address-book')
    // Nothing on the page tells an empty book from one still loading, so the test waits for the
    // request and then settles. Without this the absence checks could pass before the answer came.
    await waitUntil(() => expect(sent('/api/address/list')).toHaveLength(1))
    await settle()
    expect(entries()).toHaveLength(0)
    expect(page().find('.hi-empty').exists()).toBe(false)
    expect(page().find('.address-book-bottom').text()).toBe('新建地址')
  })

  it('a skeleton while the list is on its way, the failure line when it failed', async () => {
    // The first request is never answered, which holds the page in its loading state. The
    // pull-down sends a second one, whose body code 500 has to turn the skeleton into the failure
    // line.
    server.use(http.get('*/api/address/list', async () => { await delay('infinite') }))
    await open('', '.van-skeleton')
    expect(page().find('.van-skeleton').exists()).toBe(true)
    server.resetHandlers()
    server.use(http.get('*/api/address/list', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] })))
    startPullDownRefresh()
    await waitUntil(() => expect(page().find('.list-state-failed').exists()).toBe(true))
    expect(page().find('.hi-empty').exists()).toBe(false)
  })

  it.each([
    ['a pull-down', () => { startPullDownRefresh() }],
    ['"address-update"', () => { pg.fake.events.emit('address-update') }],
  ])('%s loads the list again, replacing what was shown', async (_case, trigger) => {
    await open()
    // Installed after opening, so the first load shows the usual two entries and only the reload
    // gets the new one. Seeing that single name shows the old entries were replaced, not added to.
    server.use(http.get('*/api/address/list', () => HttpResponse.json({ code: 0, msg: '', data: { address_list: [{ id: 9, consignee: '新的人', mobile: '13900000000', splice_address: '昆明', is_default: 1 }], page_total: 1 } })))
    trigger()
    await waitUntil(() => expect(namesShown()).toEqual(['新的人']))
    expect(sent('/api/address/list').map((r) => r.query)).toEqual([{ page: '1', limit: '100' }, { page: '1', limit: '100' }])
  })

  it('stops hearing "address-update" when it closes', async () => {
    await open()
    nav.back()
    await settle()
    // Emitted once the page is gone. A listener left behind would send a second list request and
    // raise the count to 2.
    pg.fake.events.emit('address-update')
    await settle()
    expect(sent('/api/address/list')).toHaveLength(1)
  })
})

describe('the default mark', () => {
  it('makes another entry the default: one request, "修改成功", the marks move', async () => {
    await open()
    await entry('林建国').find('.address-book-mark').trigger('click')
    await settle()
    expect(sent('/api/address/update_field').map((r) => r.body)).toEqual([{ address_id: 502, is_default: 1 }])
    expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'none', duration: 1000 })
    // Both marks change from one request about 502: the tapped entry gains the mark and the former
    // default loses it.
    expect(marks()).toEqual(['false', 'true'])
  })

  it('sends nothing for the entry that is already the default', async () => {
    await open()
    await entry('林晓雨').find('.address-book-mark').trigger('click')
    await settle()
    expect(sent('/api/address/update_field')).toEqual([])
  })

  it('a failed change leaves every mark as it was', async () => {
    server.use(http.post('*/api/address/update_field', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] })))
    await open()
    await entry('林建国').find('.address-book-mark').trigger('click')
    // Settling first matters, because the marks are judged after the refusal has been handled, not
    // while the request is under way.
    await settle()
    expect(marks()).toEqual(['true', 'false'])
  })

  it('refuses a second tap while a change runs', async () => {
    // The hold is what makes this a test of overlapping taps. Had the first change finished, 林建国
    // would already be the default and the second tap would send nothing for that reason instead.
    const held = heldAnswer('post', '*/api/address/update_field', () => HttpResponse.json({ code: 0, msg: '', data: [] }))
    server.use(held.handler)
    await open()
    await entry('林建国').find('.address-book-mark').trigger('click')
    await entry('林建国').find('.address-book-mark').trigger('click')
    held.release()
    await waitUntil(() => expect(marks()).toEqual(['false', 'true']))
    expect(sent('/api/address/update_field')).toHaveLength(1)
  })
})

describe('delete', () => {
  it('asks first, then deletes and removes the entry without loading the list again', async () => {
    await open()
    // The delete button is the first `.address-book-button` in an entry and the edit button the
    // second. No modal answer is queued here, and the fake then confirms; queueing `false`
    // declines.
    await entry('林建国').find('.address-book-button').trigger('click')
    await settle()
    expect(pg.fake.calls.modals.at(-1)).toMatchObject({ title: '删除地址', content: '您是否要删除该地址' })
    expect(sent('/api/address/delete').map((r) => r.body)).toEqual([{ address_id: 502 }])
    expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'none', duration: 1000 })
    expect(namesShown()).toEqual(['林晓雨'])
    // Still one list request, so the entry vanished by removal on the page and not through a
    // reload.
    expect(sent('/api/address/list')).toHaveLength(1)
  })

  // The last column says whether a delete request is expected. Cancelling stops before the server
  // with 0 requests, while a refusal comes after 1, and both must leave the two entries in place.
  it.each([
    ['cancelled', () => { pg.fake.modalAnswers.push(false) }, false],
    ['refused by the server', () => { server.use(http.post('*/api/address/delete', () => HttpResponse.json({ code: 10001, msg: '地址不存在', data: [] }))) }, true],
  ])('%s keeps the entry', async (_case, arrange, asks) => {
    arrange()
    await open()
    await entry('林建国').find('.address-book-button').trigger('click')
    await settle()
    expect(sent('/api/address/delete')).toHaveLength(asks ? 1 : 0)
    expect(namesShown()).toEqual(['林晓雨', '林建国'])
  })
})

describe('the form pushes', () => {
  it('"修改" opens the form to edit that address; "新建地址" to create one', async () => {
    await open()
    await entry('林建国').findAll('.address-book-button')[1]!.trigger('click')
    expect(nav.top?.route.path).toBe('userPages/address-form/address-form')
    // The query holds the id as the string '502', although the record's own id is a number.
    expect(nav.top?.query).toEqual({ type: 'edit', address_id: '502' })
    nav.back()
    await settle()
    await page().find('.address-book-bottom .hi-button').trigger('click')
    expect(nav.top?.query).toEqual({ type: 'create' })
  })
})

describe('choose mode', () => {
  it('a tap on the entry body sends the whole address and goes back', async () => {
    const payloads = heard('emit-selected-address')
    await open('?is_select=1')
    await entry('林建国').find('.address-book-body').trigger('click')
    // The receiver gets the record with its region codes and flags, not just the text on screen.
    // `objectContaining` lets further fields through unchecked.
    expect(payloads).toEqual([expect.objectContaining({ id: 502, consignee: '林建国', province: 530000, city: 530100, area: 530111, is_default: 0, splice_address: '云南省昆明市官渡区春城路218号金色半岛小区6栋1单元502' })])
    expect(nav.top?.route.path).toBe('pages/index/index')
  })

  it('two clicks in one task send the address once and go back once, to the page that opened the book', async () => {
    const payloads = heard('emit-selected-address')
    await pg.open('/pages/notice/notice')
    nav.push('/userPages/address/address', { is_select: 1 })
    await pg.app.shown('.address-book-entry')
    // Native clicks without an `await` between them run before the page can re-render, so a guard
    // that relied on a redraw, such as a disabled button, would be too late. The notice page in
    // between exposes a double return: going back twice would leave only the index page in
    // `nav.entries`.
    const body = entry('林建国').find('.address-book-body').element as HTMLElement
    body.click()
    body.click()
    await settle()
    expect(payloads).toHaveLength(1)
    expect(nav.entries.map((e) => e.route.path)).toEqual(['pages/index/index', 'pages/notice/notice'])
  })

  it.each([
    ['the default mark', (e: ReturnType<typeof entry>) => e.find('.address-book-mark')],
    ['"删除"', (e: ReturnType<typeof entry>) => e.findAll('.address-book-button')[0]!],
    ['"修改"', (e: ReturnType<typeof entry>) => e.findAll('.address-book-button')[1]!],
  ])('%s acts as outside choose mode and never chooses', async (_case, target) => {
    // Queued for the delete case, so its dialog is declined and the entry stays.
    pg.fake.modalAnswers.push(false)
    const payloads = heard('emit-selected-address')
    await open('?is_select=1')
    await target(entry('林建国')).trigger('click')
    await settle()
    expect(payloads).toEqual([])
    // Checked as "not the index page" because the three targets end in different places: the edit
    // button leaves the form on top, the other two leave the book.
    expect(nav.top?.route.path).not.toBe('pages/index/index')
  })

  // The query value '0' is a non-empty string and therefore truthy, so choose mode has to depend
  // on the value and not merely on the parameter being there.
  it.each([[''], ['?is_select=0']])('outside choose mode (%s) a tap on the entry does nothing', async (query) => {
    const payloads = heard('emit-selected-address')
    await open(query)
    await entry('林建国').find('.address-book-body').trigger('click')
    expect(payloads).toEqual([])
    expect(nav.top?.route.path).toBe('userPages/address/address')
  })
})
