/*
 * Checks the circle list page: two separately loaded sections, the circles a member manages and
 * those they joined, and what shows while they load, fail or are empty. The requests are recorded
 * afresh for each test, so a reload is proved by the paths asked and by changes made directly in
 * the demo world appearing on the page. The later tests cover the three things that keep the list
 * current: the "update-family-circle" event, its end when the page closes, and the pull-down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { circleWorld, SEEDED_CIRCLES } from '@demo/api/kelto_device_circle'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { recordUrls } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'

const MINE = '/kelto_device/device/get_my_circle_list'
const JOINED = '/kelto_device/device/get_join_circle_list'
const URL = '/device_pages/family-circle/family-circle'

let asked: string[]

const pg = pageTest()
beforeEach(() => {
  asked = recordUrls()
})
// The pull-down test fakes the timers, and the next page would otherwise open on a stopped clock.
afterEach(() => { vi.useRealTimers() })

const page = pg.page
const open = async (ready = '.circles-section') => { await pg.open(URL, ready) }
const titles = () => page().findAll('.circles-title').map((t) => t.text())
const names = (section: string) => page().findAll(`.circles-${section} .circle-name`).map((n) => n.text())
/**
 * Keeps the order and the repeats, so one full reload reads as MINE followed by JOINED.
 */
const lists = () => asked.filter((u) => u === MINE || u === JOINED)
const answer = (path: string, data: unknown) => http.get(`*${path}`, () => HttpResponse.json({ code: 0, msg: 'ok', data }))

describe('the circle list', () => {
  it('shows the circles the member manages and those they belong to, with their counts', async () => {
    await open()
    expect(titles()).toEqual(['我创建的家庭圈(1)', '我加入的家庭圈(2)'])
    expect(names('created')).toEqual(['林家亲情圈'])
    expect(names('joined')).toEqual(['赵家老宅', '周家互助圈'])
    const card = page().find('.circles-created .circle-card')
    // The circle's form lists four people, one invited and one applying; the card counts and
    // pictures the other two.
    expect(card.find('.circle-count').text()).toBe('2 个成员')
    expect(card.find('.circle-community').text()).toBe('五华区翠湖社区陪护站')
    expect(card.findAll('.circle-avatar')).toHaveLength(2)
    expect(page().find('.hi-empty').exists()).toBe(false)
  })

  it.each([
    ['created', SEEDED_CIRCLES.own],
    ['joined', SEEDED_CIRCLES.joined],
  ])('a card of the %s section opens the circle by its id', async (section, id) => {
    await open()
    await page().find(`.circles-${section} .circle-card`).trigger('click')
    // The id reaches the query as text, hence String(id).
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['device_pages/family-circle-form/family-circle-form', { circle_id: String(id) }])
  })

  it.each([
    ['.circles-join', 'device_pages/join-family-circle/join-family-circle'],
    ['.circles-create', 'device_pages/family-circle-form/family-circle-form'],
  ])('%s opens %s without a query', async (button, path) => {
    await open()
    await page().find(button).trigger('click')
    expect([nav.top?.route.path, nav.top?.query]).toEqual([path, {}])
  })

  it('draws an empty list’s section with (0), and "暂无家庭圈" only while neither answer carried a list', async () => {
    // An empty list and an absent one differ: list: [] still draws its section with (0), while the
    // answer without a list draws none.
    server.use(answer(MINE, { list: [], count: 0 }), answer(JOINED, { count: 0 }))
    await open()
    expect(titles()).toEqual(['我创建的家庭圈(0)'])
    expect(page().find('.hi-empty').exists()).toBe(false)
    // The newer handler wins for MINE and the earlier one for JOINED stays in force, so now
    // neither answer has a list.
    server.use(answer(MINE, { count: 0 }))
    await open('.list-state-empty')
    expect(titles()).toEqual([])
    expect(page().find('.list-state-empty').text()).toContain('暂无家庭圈')
  })

  it('tells loading and a failure apart from no circles', async () => {
    const mine = heldAnswer('get', `*${MINE}`)
    const joined = heldAnswer('get', `*${JOINED}`, () => HttpResponse.json({ code: 10001, msg: '服务繁忙', data: [] }))
    server.use(mine.handler, joined.handler)
    await pg.open(URL, '.list-state-loading')
    expect(page().find('.hi-empty').exists()).toBe(false)
    // The failing list is let go first. Loading has to stay until the other one has answered too,
    // and its success then keeps the failure line away.
    joined.release()
    await settle()
    expect(page().find('.list-state-loading').exists()).toBe(true)
    mine.release()
    await waitUntil(() => expect(titles()).toEqual(['我创建的家庭圈(1)']))
    expect(page().find('.list-state-failed').exists()).toBe(false)
  })

  it('shows the failure line, not "暂无家庭圈", when both lists fail', async () => {
    // With both requests failing there is no section left to draw, and the page must not pass that
    // off as having no circles.
    const failed = () => HttpResponse.json({ code: 10001, msg: '服务繁忙', data: [] })
    server.use(http.get(`*${MINE}`, failed), http.get(`*${JOINED}`, failed))
    await open('.list-state-failed')
    expect(page().find('.list-state-failed').text()).toBe('加载失败，下拉刷新重试')
    expect(page().find('.hi-empty').exists()).toBe(false)
  })
})

describe('keeping the list current', () => {
  it('asks both lists again on "update-family-circle", and a changed circle shows', async () => {
    await open()
    expect(lists()).toEqual([MINE, JOINED])
    // The name is changed behind the page's back, so it can appear only if the event really makes
    // the page ask again.
    circleWorld.circles.find((c) => c.id === SEEDED_CIRCLES.own)!.name = '林家大院'
    pg.fake.events.emit('update-family-circle', undefined)
    await waitUntil(() => expect(names('created')).toEqual(['林家大院']))
    expect(lists()).toEqual([MINE, JOINED, MINE, JOINED])
  })

  it('stops hearing the event once closed', async () => {
    await open()
    // A second page is put on top, so the first back returns to the list and the second one closes
    // it.
    nav.push('/device_pages/join-family-circle/join-family-circle')
    await pg.app.shown('.join-circle')
    nav.back()
    await settle()
    nav.back()
    await settle()
    // Forgets the requests from opening; whatever is recorded after this comes from the event.
    asked.length = 0
    pg.fake.events.emit('update-family-circle', undefined)
    await settle()
    expect(lists()).toEqual([])
  })

  it('asks both again on a pull-down', async () => {
    await open()
    const joinedBy = world.tokens.get('demo-token')!
    // Makes the member a full one (status 1) of a third circle on the server, which takes the
    // joined count from 2 to 3 once the lists are asked again.
    circleWorld.circles.find((c) => c.id === SEEDED_CIRCLES.open)!.members.push({ id: 1, member_id: joinedBy, status: 1, is_creator: 0 })
    asked.length = 0
    expect(startPullDownRefresh()).toBe(true)
    await waitUntil(() => expect(names('joined')).toEqual(['赵家老宅', '周家互助圈', '翠湖邻里守望']))
    expect(titles()).toEqual(['我创建的家庭圈(1)', '我加入的家庭圈(3)'])
    expect(lists()).toEqual([MINE, JOINED])
  })

  it('hides the pull-down indicator 1000 ms after the pull', async () => {
    await open()
    // Swapped after opening, so the page loads on real timers and the indicator's own timeout is
    // caught by the fake ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const spinning = () => page().find('.pull-dots').classes().includes('spinning')
    startPullDownRefresh()
    // At 999 ms the dots still spin and at 1000 they stop, which fixes the delay to the
    // millisecond.
    await vi.advanceTimersByTimeAsync(999)
    expect(spinning()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(spinning()).toBe(false)
  })
})
