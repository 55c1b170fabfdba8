/*
 * Drives the page that lists a watch's family numbers, using the demo's own data and API functions
 * as the other side. A watch is put in storage as the current one before each test; the page then
 * shows its card, its numbers and how many of seven places are left. Tests remove numbers, open
 * the form for a new or existing number, and emit the update event, checking the DOM, the posted
 * bodies, the navigator and the demo data. The last test goes through the form page itself and
 * back to the reloaded list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addFamilyNumber, numbersOf } from '@demo/api/kelto_device_bind'
import { listEntryOf, watchWorld } from '@demo/watch-world'
import { world } from '@demo/world'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts, recordRequests } from '~/test/requests'
import { nav } from '~/frame/navigator'

/**
 * Within this file the name hides the global URL class and is a plain string. The navigator
 * reports paths without the leading slash, hence the slice(1) in comparisons.
 */
const URL = '/device_pages/phone-bind/phone-bind'
const FORM = 'device_pages/sos-number-form/sos-number-form'
const [GRANDMA, GRANDPA] = [501, 502]

/** The current watch as the watch home stores it. */
const storeCurrent = (id: number) => {
  const watch = watchWorld.watches.find((w) => w.id === id)!
  pg.fake.storage.set('current_device', listEntryOf(watch, world.members[0]!))
}

const pg = pageTest()
// Every test starts with the first of the two watches stored. Tests about another watch, or none,
// change the storage before they open the page.
beforeEach(() => {
  storeCurrent(GRANDMA)
})
afterEach(() => { vi.useRealTimers() })

const page = pg.page
const rows = () => page().findAll('.phone-bind-number')
const names = () => page().findAll('.phone-bind-number-name').map((n) => n.text())
const addButton = () => page().find('.phone-bind-add')
const card = () => page().find('.phone-bind-card').findAll('.phone-bind-name, .phone-bind-line').map((l) => l.text())
const open = async (url = URL, ready = '.phone-bind-number') => { await pg.open(url, ready) }

describe('the family numbers of the current watch', () => {
  it('shows the watch card, the numbers with 【SOS】 on SOS numbers only, and the places left', async () => {
    const sent = recordRequests()
    await open()
    expect(card()).toEqual(['外婆的手表', '型号:KT-W6', 'IMEI:865432101234567', '手表电话卡号码:14787160001'])
    expect(names()).toEqual(['林晓雨 【SOS】', '王建军', '社区医生'])
    expect(page().findAll('.phone-bind-mark').map((m) => m.text())).toEqual(['林', '王', '社'])
    expect(page().findAll('.phone-bind-num').map((m) => m.text())).toEqual(['13888061234', '13987150023', '087165123456'])
    // Compared through textContent because text() would trim the spaces at both ends. Three
    // numbers of seven are taken, so four places remain.
    expect(addButton().element.textContent).toBe(' 添加亲情号码，还可添加4个 ')
    expect(sent.filter((r) => r.path.startsWith('/kelto_device/')).map((r) => [r.path, r.query])).toEqual([
      ['/kelto_device/device/get_sos_number_list', { device_id: String(GRANDMA) }],
    ])
  })

  it('seven numbers leave no place: adding is disabled until one is removed', async () => {
    // Three numbers exist from the start, so these four bring the watch to seven, and the places
    // left drop to zero.
    for (const name of ['张伟', '陈静', '赵磊', '孙丽']) addFamilyNumber(GRANDMA, name, '13900001111')
    await open()
    expect(rows()).toHaveLength(7)
    expect(addButton().element.textContent).toBe(' 添加亲情号码，还可添加0个 ')
    expect(addButton().attributes('aria-disabled')).toBe('true')
    // The button is still in the DOM and can be tapped; the tap must leave the navigator on this
    // page.
    await addButton().trigger('click')
    expect(nav.top?.route.path).toBe(URL.slice(1))
    // No modal answer is queued, and the fake dialog then counts as confirmed, so the row is
    // really removed.
    await rows()[6]!.find('.phone-bind-clear').trigger('click')
    await waitUntil(() => expect(rows()).toHaveLength(6))
    expect(addButton().element.textContent).toBe(' 添加亲情号码，还可添加1个 ')
    await addButton().trigger('click')
    expect([nav.top?.route.path, nav.top?.query]).toEqual([FORM, { type: 'create', device_id: String(GRANDMA) }])
  })

  it('removes the asked number by its id once the toast is up; a cancel or a refusal keeps it', async () => {
    await open()
    // Looked up before the removal, because afterwards index 1 belongs to a different number and
    // the posted id could no longer be compared.
    const target = numbersOf(GRANDMA)[1]!
    const posts = recordPosts()
    // A queued false answers the next dialog with cancel. It is used up by the first tap, so the
    // second tap on the same row is confirmed.
    pg.fake.modalAnswers.push(false)
    await rows()[1]!.find('.phone-bind-clear').trigger('click')
    await settle()
    expect(pg.fake.calls.modals).toEqual([{ title: '清除情亲号码', content: '你确定要清除【王建军】- 13987150023情亲号码？' }])
    expect(posts).toEqual([])
    await rows()[1]!.find('.phone-bind-clear').trigger('click')
    await waitUntil(() => expect(names()).toEqual(['林晓雨 【SOS】', '社区医生']))
    expect(posts).toEqual([{ path: '/kelto_device/device/clear_sos_number', body: { number_id: target.id } }])
    expect(pg.toasts()).toEqual(['情亲号码已清除'])
    expect(numbersOf(GRANDMA).map((n) => n.name)).toEqual(['林晓雨', '社区医生'])
    expect(addButton().element.textContent).toBe(' 添加亲情号码，还可添加5个 ')
    // Removed meanwhile from another phone: the server's refusal is all, and the row stays.
    const gone = numbersOf(GRANDMA)[0]!
    // Setting local_device_id to 0 takes the number off the watch in the demo data without telling
    // the page. The row is still on screen, and clearing it makes the server refuse.
    numbersOf(GRANDMA).forEach((n) => { if (n.id === gone.id) n.local_device_id = 0 })
    await rows()[0]!.find('.phone-bind-clear').trigger('click')
    await waitUntil(() => expect(pg.toasts()).toEqual(['情亲号码已清除', '亲情号码不存在或已清除']))
    await settle()
    expect(names()).toEqual(['林晓雨 【SOS】', '社区医生'])
    expect(addButton().element.textContent).toBe(' 添加亲情号码，还可添加5个 ')
  })

  it('" 编辑 " opens the form on that number', async () => {
    await open()
    await rows()[2]!.find('.phone-bind-edit').trigger('click')
    // Editing passes the number's id and no watch id, while creating passes the watch id because
    // no number exists yet.
    expect([nav.top?.route.path, nav.top?.query]).toEqual([FORM, { type: 'edit', number_id: String(numbersOf(GRANDMA)[2]!.id) }])
  })

  it('loads again on "updateSosNumber", and shows "暂无亲情号码" for a watch without numbers', async () => {
    storeCurrent(GRANDPA)
    await open()
    expect(names()).toEqual(['李明 【SOS】'])
    // Changing the demo data alone does not alter the page; the event emitted next is what makes
    // it load the list again.
    for (const n of numbersOf(GRANDPA)) n.local_device_id = 0
    pg.fake.events.emit('updateSosNumber')
    await waitUntil(() => expect(page().find('.list-state-empty').text()).toContain('暂无亲情号码'))
    expect(addButton().element.textContent).toBe(' 添加亲情号码，还可添加7个 ')
    addFamilyNumber(GRANDPA, '周芳', '13577001234')
    pg.fake.events.emit('updateSosNumber')
    await waitUntil(() => expect(names()).toEqual(['周芳']))
  })
})

describe('which watch', () => {
  it('prefers the watch named in the query over the stored one, card and numbers alike', async () => {
    const sent = recordRequests()
    // The first watch is still in storage from the hook above, so card, list request and add
    // button all have to follow the id in the query instead.
    await open(`${URL}?device_id=${GRANDPA}`)
    await waitUntil(() => expect(card()).toEqual(['外公的手表', '型号:KT-W8 Pro', 'IMEI:865432109876543', '手表电话卡号码:14787160002']))
    expect(names()).toEqual(['李明 【SOS】'])
    expect(sent.find((r) => r.path === '/kelto_device/device/get_sos_number_list')?.query).toEqual({ device_id: String(GRANDPA) })
    await addButton().trigger('click')
    expect(nav.top?.query).toEqual({ type: 'create', device_id: String(GRANDPA) })
  })

  // The flag says whether a stored watch is kept. In the second row it is, which shows that an
  // unbound id in the query does not fall back to the stored watch.
  it.each([
    ['no query and no stored watch', URL, false],
    ['a query naming a watch the member has not bound', `${URL}?device_id=503`, true],
  ])('shows the no-watch state for %s', async (_case, url, stored) => {
    if (!stored) pg.fake.storage.remove('current_device')
    const sent = recordRequests()
    await open(url, '.no-watch')
    expect(page().find('.no-watch').text()).toContain('暂无设备')
    expect(sent.some((r) => r.path === '/kelto_device/device/get_sos_number_list')).toBe(false)
    expect(pg.fake.calls.toasts).toEqual([])
    expect(addButton().exists()).toBe(false)
  })
})

describe('a number added through the form', () => {
  it('comes back to a list that loads again once the form has gone', async () => {
    await open()
    await addButton().trigger('click')
    await pg.app.shown('.sos-form-name')
    // The contact the fake picker will hand over; it must be set before the tap on the pick
    // button.
    pg.fake.contact = { name: '王秀兰', phoneNumber: '13987150011' }
    await page().find('.sos-form-pick').trigger('click')
    await settle()
    // Faked just around the save, so that the form's 1000 ms delay before it closes can be
    // skipped. Real timers return before the test waits for the list page to appear.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page().find('.sos-form-save').trigger('click')
    await settle()
    expect(pg.toasts()).toEqual(['创建成功'])
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await pg.app.shown('.phone-bind-number')
    expect(nav.top?.route.path).toBe(URL.slice(1))
    // The new number comes last, and four of seven places taken leave three.
    await waitUntil(() => expect(names()).toEqual(['林晓雨 【SOS】', '王建军', '社区医生', '王秀兰']))
    expect(addButton().element.textContent).toBe(' 添加亲情号码，还可添加3个 ')
  })
})
