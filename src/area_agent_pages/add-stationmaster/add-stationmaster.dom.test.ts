/*
 * Mounts the add-staff page against the demo API and compares what it shows with what it sends.
 * The hooks open a demo store and put its id in the fake storage, and the tests expect that id in
 * the page's requests. An answer that differs from the demo's is registered ahead of the request
 * it is meant for, and a recorder starts after open() wherever the opening requests would blur the
 * result. Outcomes that hang on an answer are awaited with waitUntil, as they may come later than
 * a settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { openDemoStore, type DemoAgentStore } from '@demo/api/store_agent'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts, recordRequests } from '~/test/requests'
import HiSearchBar from '~/components/MYUI/hi-search-bar/index.vue'

let store: DemoAgentStore

/**
 * Stands above the beforeEach that writes to pg.fake: Vitest runs such hooks in the order they are
 * registered, so a hook added in here comes first.
 */
const pg = pageTest()
beforeEach(() => {
  store = openDemoStore(world.members[0]!)
  pg.fake.storage.set('staff_info', { store_id: store.id })
})
afterEach(() => {
  vi.useRealTimers()
})

const SEARCH = '/api/agent_store/search_member'
const page = pg.page
const results = () => page().findAll('.add-result')
const result = (id: number | string) => page().find(`.add-result[data-id="${id}"]`)
const titles = pg.toasts
/**
 * Looks in the whole document, as the pop-up's confirm button and dialog are looked up too, so it
 * does not matter whether the pop-up layer sits inside the page's element.
 */
const field = (typeId: number) => document.querySelector<HTMLInputElement>(`.ratio-input[data-type="${typeId}"]`)!
/**
 * Shown means a style attribute without "display: none". A dialog that is absent and one with no
 * style attribute both fall back to the default text and read as hidden.
 */
const dialogShown = () => !(document.querySelector('.popup-layer .ratio-dialog')?.getAttribute('style') ?? 'display: none').includes('display: none')

async function open() {
  await pg.open('/area_agent_pages/add-stationmaster/add-stationmaster', '.add-result')
}
/**
 * Setting value from a script fires no event, so the input event is dispatched by hand for the
 * page to notice the text.
 */
async function typeRatio(typeId: number, text: string) {
  field(typeId).value = text
  field(typeId).dispatchEvent(new Event('input'))
  await settle(2)
}
async function confirm() {
  document.querySelector<HTMLElement>('.ratio-confirm')!.click()
  await settle()
}
describe('finding members', () => {
  it('opens on the first page of an empty search with the ratio types of the store', async () => {
    const sent = recordRequests()
    await open()
    // The whole list is compared, so a second search on opening would fail here too. The numbers
    // are strings because they are read back from the query.
    expect(sent.filter((r) => r.path === SEARCH).map((r) => r.query)).toEqual([{ store_id: String(store.id), search_text: '', page: '1', limit: '20' }])
    expect(sent.map((r) => r.path)).toContain('/api/agent_store/store_staff_rebate_ratio')
    expect(page().find('.add-heading').text()).toBe('相关搜索')
    expect(results()).toHaveLength(20)
    const owner = world.members[0]!
    // The store's owner already counts as staff, so that row has the mark in place of the button;
    // a row that still has a button is somebody who can be added.
    expect(result(owner.id).find('.add-done').text()).toBe('已添加')
    expect(result(owner.id).find('.add-button').exists()).toBe(false)
    const stranger = results().find((r) => r.find('.add-button').exists())!
    expect(stranger.find('.add-mobile').text()).toMatch(/^联系电话：1\d{10}$/)
  })

  it('dials a result\'s number from its "联系电话：" line', async () => {
    await open()
    await results()[1]!.find('.add-mobile').trigger('click')
    expect(pg.fake.calls.calls).toHaveLength(1)
    expect(results()[1]!.find('.add-mobile').text()).toBe(`联系电话：${pg.fake.calls.calls[0]}`)
  })

  it('pages through the results and then says "没有更多了"', async () => {
    await open()
    await scrollToBottom(page())
    await waitUntil(() => expect(results().length).toBeGreaterThan(20))
    // Recording starts once the second page is in, so the empty list proves that the last scroll
    // is answered without asking the API again.
    const sent = recordRequests()
    await scrollToBottom(page())
    expect(titles()).toEqual(['没有更多了'])
    expect(sent).toEqual([])
  })

  it('the confirmed text searches from page 1; the newest search wins over a slower earlier one', async () => {
    await open()
    let slow: () => void = () => {}
    // The answer for "137087100" stays pending until slow() is called. For other texts the
    // resolver returns undefined, which makes MSW go on to the demo's own handler.
    server.use(http.get(`*${SEARCH}`, ({ request }) => (new URL(request.url).searchParams.get('search_text') === '137087100'
      ? new Promise<Response>((resolve) => { slow = () => resolve(HttpResponse.json({ code: 0, msg: '', data: { list: [{ id: 1, show_name: '过期的回答', mobile: '1' }], page_total: 1 } })) })
      : undefined)))
    const sent = recordRequests()
    const bar = pg.app.wrapper.findAllComponents(HiSearchBar).find((b) => page().element.contains(b.element))!
    bar.vm.$emit('confirm', '137087100')
    // Sent without waiting for the first, so both searches are under way together. The second is
    // answered first, and slow() then delivers a row that would replace 马超 if late answers were
    // accepted.
    bar.vm.$emit('confirm', '13708710012')
    await waitUntil(() => expect(results().map((r) => r.find('.add-name').text())).toEqual(['马超']))
    slow()
    await settle()
    expect(results().map((r) => r.find('.add-name').text())).toEqual(['马超'])
    expect(sent.map((r) => r.query)).toEqual([
      { store_id: String(store.id), search_text: '137087100', page: '1', limit: '20' },
      { store_id: String(store.id), search_text: '13708710012', page: '1', limit: '20' },
    ])
    bar.vm.$emit('clear', '')
    await waitUntil(() => expect(results()).toHaveLength(20))
    expect(sent.at(-1)!.query).toMatchObject({ search_text: '', page: '1' })
  })
})

describe('adding', () => {
  it('adds the member with the typed ratios, marks them "已添加" and tells the staff list once the toast is up', async () => {
    await open()
    // Notes, at the moment of the event, whether the success toast was already there; one array
    // thus checks both the order and the number of events.
    const heard: boolean[] = []
    pg.fake.events.on('add-store-staff', () => heard.push(titles().includes('添加员工成功')))
    const row = results().find((r) => r.find('.add-button').exists())!
    const id = Number(row.attributes('data-id'))
    const posts = recordPosts()
    await row.find('.add-button').trigger('click')
    await settle()
    expect(dialogShown()).toBe(true)
    expect([1, 2, 3].map((t) => field(t).value)).toEqual(['', '', ''])
    await typeRatio(1, '4')
    await typeRatio(3, '2')
    await confirm()
    await waitUntil(() => expect(titles()).toEqual(['添加员工成功']))
    // Type 2 was left empty and is missing from the ratios rather than sent as '' or 0; the typed
    // ones go out as strings.
    expect(posts).toEqual([{ path: '/api/agent_store/add_store_staff', body: { store_id: store.id, member_id: id, commission_ratio: { 1: '4', 3: '2' } } }])
    expect(result(id).find('.add-done').text()).toBe('已添加')
    // Once, after the toast was up.
    expect(heard).toEqual([true])
    await waitUntil(() => expect(dialogShown()).toBe(false))
    expect(store.staff.some((p) => p.member_id === id)).toBe(true)
  })

  // Typed ratios are keyed by type id: { 2: '9' } puts 9 in the field of type 2, whose maximum is
  // 8. The empty object types nothing, so confirm() meets three blank fields.
  it.each([
    ['no ratio typed', {}, '请输入员工分佣比'],
    ['a ratio over its maximum', { 2: '9' }, '护工推广最多分配8'],
  ])('%s: "%s", nothing sent and the pop-up stays', async (_case, typed, toast) => {
    await open()
    await results().find((r) => r.find('.add-button').exists())!.find('.add-button').trigger('click')
    await settle()
    const posts = recordPosts()
    for (const [t, v] of Object.entries(typed)) await typeRatio(Number(t), v)
    await confirm()
    expect(pg.fake.calls.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000 }])
    expect(posts).toEqual([])
    expect(dialogShown()).toBe(true)
  })

  it('a refused addition keeps the pop-up open and the button "添加", and tells nobody', async () => {
    // With once, the refusal covers a single post, and later ones would reach the demo again.
    server.use(http.post('*/api/agent_store/add_store_staff', () => HttpResponse.json({ code: 10001, msg: '该用户已是门店员工', data: [] }), { once: true }))
    await open()
    const heard: unknown[] = []
    pg.fake.events.on('add-store-staff', () => heard.push(1))
    const row = results().find((r) => r.find('.add-button').exists())!
    await row.find('.add-button').trigger('click')
    await settle()
    await typeRatio(1, '1')
    await confirm()
    await waitUntil(() => expect(titles()).toEqual(['该用户已是门店员工']))
    expect(dialogShown()).toBe(true)
    expect(row.find('.add-button').exists()).toBe(true)
    expect(heard).toEqual([])
  })

  it('without ratio types "添加" says "没有可用分佣类型" and opens nothing', async () => {
    // Has to be in place before open(), because the page asks for the ratio types while opening,
    // not when the button is tapped.
    server.use(http.get('*/api/agent_store/store_staff_rebate_ratio', () => HttpResponse.json({ code: 0, msg: '', data: [] })))
    await open()
    await results().find((r) => r.find('.add-button').exists())!.find('.add-button').trigger('click')
    await settle()
    expect(pg.fake.calls.toasts).toEqual([{ title: '没有可用分佣类型', icon: 'none', duration: 1000 }])
    expect(dialogShown()).toBe(false)
  })
})
