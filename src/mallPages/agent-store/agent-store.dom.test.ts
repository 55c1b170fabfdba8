/*
 * Drives the pick-up store page through its mounted DOM, from loading and highlighting to
 * choosing, navigating and searching. Each test starts with a position in the fake storage, opens
 * the page by its route and then reads the rendered rows. The requests in `pg.sent` show what the
 * page asked for, while `storesNear(AT)` gives the expected order by distance. The event bus and
 * the navigation stack show how a tap ends. Listeners and replaced platform calls have to be in
 * place before the tap they observe.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storesNear } from '@demo/api/agent_store'
import { scrollToBottom, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { platform } from '~/platform'

const LIST = '/api/agent_store/index'
const AT = { lat: 25.041302, lng: 102.700248 }

const pg = pageTest({ token: null })
beforeEach(() => {
  // Both coordinates are stored as strings, and the first test expects the request to carry those
  // same strings.
  pg.fake.storage.set('long_lat', { long: String(AT.lng), lat: String(AT.lat) })
})

const page = pg.page
const loads = () => pg.sent.filter((r) => r.path === LIST).map((r) => r.query)
const stores = () => page().findAll('.pickup-store')
/**
 * `flatMap` turns a marked row into its index and an unmarked one into nothing, so `[0]` means the
 * first row is marked and `[]` means none is.
 */
const highlighted = () => stores().flatMap((s, i) => (s.classes('pickup-store-on') ? [i] : []))
const byDistance = () => storesNear(AT)

/**
 * `ready` defaults to a store row, so a test that expects no stores passes another selector, such
 * as '.list-state-empty'.
 */
async function open(query = '?is_select=1', ready = '.pickup-store') {
  await pg.open(`/mallPages/agent-store/agent-store${query}`, ready)
}
/**
 * The returned array is filled as events arrive, so call this before the tap and read the array
 * afterwards; an empty array then means nothing was chosen.
 */
function chosen() {
  const calls: unknown[] = []
  platform.events.on('emit-selected-store', (store) => { calls.push(store) })
  return calls
}

describe('the pick-up stores', () => {
  it('lists the stores around the stored position with their hours, state and distance', async () => {
    await open()
    // Comparing the whole array also proves that opening sends one request. Its limit of 10 is why
    // ten rows are expected next, although the list holds 12.
    expect(loads()).toEqual([{ latitude: String(AT.lat), longitude: String(AT.lng), search_text: '', page: '1', limit: '10' }])
    expect(stores()).toHaveLength(10)
    const first = stores()[0]!
    expect(first.find('.pickup-name').text()).toBe(byDistance()[0]!.name)
    expect(first.find('.pickup-address').text()).toBe('云南省昆明市五华区东风西路11号')
    expect(first.find('.pickup-time').text()).toBe('营业时间：08:00-20:00')
    expect(first.find('.pickup-state').text()).toBe('营业中')
    expect(first.find('.pickup-distance').text()).toMatch(/^距您\d+m$/)
    expect(stores().find((s) => s.text().includes('金星店'))!.find('.pickup-state').text()).toBe('休息中')
    expect(page().find('.hi-search-bar input').attributes('placeholder')).toBe('搜索门店或电话')
  })

  // An absent `store_id` and `store_id=0` both fall back to the first row, while an id that
  // matches no row marks nothing. `byDistanceIndex` is called while this table is built, which
  // works because function declarations are hoisted.
  it.each<[string, string, number[]]>([
    ['no store named: the first', '?is_select=1', [0]],
    ['store 0: the first', '?is_select=1&store_id=0', [0]],
    ['a store among them', '?is_select=1&store_id=3', [byDistanceIndex(3)]],
    ['a store not there: none', '?is_select=1&store_id=99', []],
  ])('highlights %s', async (_, query, marked) => {
    await open(query)
    expect(highlighted()).toEqual(marked)
  })

  it('finds the named store on a later page, by its place in the whole list', async () => {
    await open('?is_select=1&store_id=12')
    // Store 12 lies beyond the first ten rows, and the first row must not be marked in its place.
    expect(highlighted()).toEqual([])
    await scrollToBottom(page())
    await waitUntil(() => expect(stores()).toHaveLength(12))
    // The store is the second row of page 2, so an index counted within that page would be 1; over
    // the whole list it is 11.
    expect(highlighted()).toEqual([11])
    // All 12 stores are loaded by now, so this further scroll brings the end-of-list message.
    await scrollToBottom(page())
    expect(pg.toasts()).toContain('没有更多了')
  })

  it('without a stored position asks nothing and shows the empty state', async () => {
    // The home tab below stores a position on its load: this page finds none.
    const get = pg.fake.storage.get.bind(pg.fake.storage)
    pg.fake.storage.get = ((key: string) => (key === 'long_lat' ? undefined : get(key))) as typeof pg.fake.storage.get
    await open(undefined, '.list-state-empty')
    expect(loads()).toEqual([])
    expect(page().find('.list-state-empty').text()).toContain('暂无门店')
  })

  it('a tap hands the whole store to the checkout and goes back', async () => {
    const calls = chosen()
    await open()
    await stores()[1]!.trigger('click')
    await settle()
    // The outer array is matched exactly, so one tap must send one event; `objectContaining` lets
    // the store carry further fields.
    expect(calls).toEqual([expect.objectContaining({ id: byDistance()[1]!.id, name: byDistance()[1]!.name, distance: byDistance()[1]!.distance })])
    expect(nav.top?.route.path).toBe('pages/index/index')
  })

  it('"导航" opens the system map at the store and chooses nothing; without coordinates it says "未知坐标"', async () => {
    const calls = chosen()
    const opened = vi.fn(() => Promise.resolve())
    pg.fake.location.open = opened
    await open('?is_select=1&store_id=12')
    await stores()[0]!.find('.pickup-nav').trigger('click')
    await settle()
    const first = byDistance()[0]!
    // The map gets numbers, converted from the store's own coordinates, and the address serves as
    // both name and address.
    expect(opened).toHaveBeenCalledWith({ latitude: Number(first.latitude), longitude: Number(first.longitude), name: first.address, address: first.address })
    await scrollToBottom(page())
    await waitUntil(() => expect(stores()).toHaveLength(12))
    await stores()[11]!.find('.pickup-nav').trigger('click')
    await settle()
    expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: '未知坐标', icon: 'none', duration: 1000 })
    // Still one call, from the first store: the store without coordinates ended in the toast and
    // never reached the map.
    expect(opened).toHaveBeenCalledTimes(1)
    expect(calls).toEqual([])
    expect(nav.top?.route.path).toBe('mallPages/agent-store/agent-store')
  })

  it('searches by the confirmed text from page 1; the clear glyph searches for all', async () => {
    await open()
    const input = page().find('.pickup-search input')
    await input.setValue('盘龙')
    await input.trigger('keydown', { key: 'Enter' })
    await settle()
    // The last request is checked because the opening load is already in the list; page '1' shows
    // that a new search restarts the paging.
    expect(loads().at(-1)).toMatchObject({ search_text: '盘龙', page: '1' })
    await waitUntil(() => expect(stores().map((s) => s.find('.pickup-name').text())).toEqual(['Tovarel盘龙北京路店', 'Tovarel盘龙金星店']))
    await page().find('.pickup-search .hi-search-bar-clear').trigger('click')
    await settle()
    expect(loads().at(-1)).toMatchObject({ search_text: '', page: '1' })
  })

  it('its back glyph goes back without choosing', async () => {
    const calls = chosen()
    await open()
    await page().find('.hi-nav-bar-left').trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('pages/index/index')
    expect(calls).toEqual([])
  })
})

function byDistanceIndex(id: number): number {
  // An id that is not in the list gives -1, which would match no highlighted row.
  return storesNear(AT).findIndex((s) => s.id === id)
}
