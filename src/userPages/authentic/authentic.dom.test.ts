/*
 * Drives the authentication menu page through its DOM and checks which cards it shows, when it
 * loads again and where a tap leads. A test that needs its own menu calls `answerMenu` before
 * `open`, since the page sends its request while opening; the others get the five entries the
 * server gives by default. `open` ends once a request has gone out, so the tests still wait for
 * the cards themselves. Reloads are set off by emitting 'worker-auth-save' and counted with
 * `menuLoads`, and `nav` tells which page ended up on top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { nav } from '~/frame/navigator'

const pg = pageTest()
afterEach(() => { vi.useRealTimers() })

const MENU = '/api/worker/auth_menu'
/**
 * The exact totals expected below (2 after one reload, 3 after two) count the opening request too,
 * so the log has to start empty in each test.
 */
const menuLoads = () => pg.sent.filter((r) => r.path === MENU).length
const page = pg.page
const cards = () => page().findAll('.authentic-card')
const names = () => page().findAll('.authentic-name').map((n) => n.text())

/**
 * The handler added last answers first, so a later `server.use` in the same test overrides this
 * one.
 */
function answerMenu(list: unknown) {
  server.use(http.get(`*${MENU}`, () => HttpResponse.json({ code: 0, msg: '', data: list })))
}
/**
 * An undefined id leaves the key out, and JSON drops an undefined status, so both reach the page
 * as missing fields. `extra` is spread last and can replace the labels.
 */
const entry = (id: number | string | undefined, name: string, status: unknown, extra: Record<string, unknown> = {}) => ({
  ...(id === undefined ? {} : { id }), name, desc: `${name}说明`, cover: '/static/demo/auth-basic.svg', status, status_txt: '状态', audit_status_txt: '审核', ...extra,
})

async function open() {
  await pg.open('/userPages/authentic/authentic', '.authentic')
  await waitUntil(() => expect(menuLoads()).toBeGreaterThan(0))
  await settle()
}

describe('the menu', () => {
  it('lists the demo member\'s authentications in the server\'s order with both labels, under its own bar', async () => {
    await open()
    await waitUntil(() => expect(cards()).toHaveLength(5))
    expect(names()).toEqual(['基础认证', '医院陪护', '居家照护', '母婴护理', '养老护理'])
    expect(page().find('.hi-nav-bar-title').text()).toBe('信息认证')
    expect(cards()[0]!.findAll('.authentic-tag').map((t) => t.text())).toEqual(['未填写', '未审核'])
    expect(cards()[0]!.find('.authentic-desc').text()).toBe('实名信息、工作经历与资质证明')
    expect(cards()[0]!.find('img').attributes('src')).toBe('/static/demo/auth-basic.svg')
  })

  it.each([
    [1, '#05cc37'],
    ['1', '#05cc37'],
    [2, '#05cc37'],
    [0, '#eb1c09'],
    ['0', '#eb1c09'],
    [undefined, '#eb1c09'],
  ])('status %j colours both tags %s, whatever they say', async (status, colour) => {
    // Both labels stay the same in each row while the colour changes, so a page that coloured by
    // text would fail here.
    answerMenu([entry(0, '基础认证', status, { status_txt: '已填写', audit_status_txt: '审核未通过' })])
    await open()
    await waitUntil(() => expect(cards()).toHaveLength(1))
    const tags = cards()[0]!.findAll('.authentic-tag')
    expect(tags.map((t) => t.text())).toEqual(['已填写', '审核未通过'])
    // The style attribute gives the colour back in rgb form, hence the conversion.
    for (const tag of tags) expect(tag.attributes('style')).toContain(`color: ${hexToRgb(colour)}`)
  })

  it('shows a skeleton while the first answer is on its way, then the cards', async () => {
    // The answer waits until the test lets it go, however slow the machine.
    const held = heldAnswer('get', `*${MENU}`, () => HttpResponse.json({ code: 0, msg: '', data: [entry(0, '基础认证', 0)] }))
    server.use(held.handler)
    await pg.open('/userPages/authentic/authentic', '.authentic')
    expect(page().find('.list-state-loading').exists()).toBe(true)
    expect(page().find('.hi-empty').exists()).toBe(false)
    held.release()
    await waitUntil(() => expect(cards()).toHaveLength(1))
    expect(page().find('.list-state-loading').exists()).toBe(false)
  })

  it('tells an empty menu from a failed one, and the failure line asks again', async () => {
    answerMenu([])
    await open()
    await waitUntil(() => expect(page().find('.hi-empty').exists()).toBe(true))
    expect(page().find('.hi-empty').text()).toContain('暂无认证项目')

    // Answers a single request; the one after it falls back to the empty list set above, which is
    // what the tap on the failure line then receives.
    server.use(http.get(`*${MENU}`, () => HttpResponse.json({ code: 10001, msg: '服务繁忙', data: [] }), { once: true }))
    pg.fake.events.emit('worker-auth-save')
    await waitUntil(() => expect(page().find('.list-state-failed').exists()).toBe(true))
    expect(pg.fake.calls.toasts.at(-1)).toMatchObject({ title: '服务繁忙' })
    expect(page().find('.hi-empty').exists()).toBe(false)
    await page().find('.list-state-failed').trigger('click')
    await waitUntil(() => expect(page().find('.hi-empty').exists()).toBe(true))
  })

  it('keeps its cards when a reload fails', async () => {
    await open()
    await waitUntil(() => expect(cards()).toHaveLength(5))
    server.use(http.get(`*${MENU}`, () => HttpResponse.json({ code: 10001, msg: '服务繁忙', data: [] })))
    pg.fake.events.emit('worker-auth-save')
    await waitUntil(() => expect(menuLoads()).toBe(2))
    // The cards should not change, so there is no new state to wait for; settling gives the failed
    // answer time to be handled first.
    await settle()
    expect(names()).toHaveLength(5)
    expect(page().find('.list-state-failed').exists()).toBe(false)
  })

  it('loads again on every "worker-auth-save" until it closes', async () => {
    await open()
    pg.fake.events.emit('worker-auth-save')
    pg.fake.events.emit('worker-auth-save')
    // One load from opening and one for each event: two events in a row are not merged.
    await waitUntil(() => expect(menuLoads()).toBe(3))
    // Switching to a tab closes the page, so the event after it must leave the count at 3.
    nav.switchTab('/pages/profile/profile')
    await pg.app.shown()
    pg.fake.events.emit('worker-auth-save')
    await settle()
    expect(menuLoads()).toBe(3)
  })

  it('its back area switches to the profile tab', async () => {
    await open()
    await page().find('.hi-nav-bar-left').trigger('click')
    await pg.app.shown()
    expect(nav.top?.route.path).toBe('pages/profile/profile')
    expect(nav.stack).toHaveLength(0)
  })
})

describe('a tap on a card', () => {
  it.each([
    ['the basic card while unfilled', 0, 0, 'userPages/base-auth/identify', {}],
    ['the basic card once filled', 1, 0, 'userPages/base-auth/identify', {}],
    ['a service card once the basic one is filled', 1, 1, 'userPages/service-auth/service-auth', { pc_id: '11', name: '医院陪护&夜间' }],
    ['a service card once the basic one is filled ("1")', '1', 2, 'userPages/service-auth/service-auth', { pc_id: '12', name: '母婴护理' }],
  ])('%s opens its page', async (_case, basicStatus, index, route, query) => {
    // The basic entry has no id. The ids 11 and '12' both arrive as text in the query, and the "&"
    // in the first service name must survive the route.
    answerMenu([entry(undefined, '基础认证', basicStatus), entry(11, '医院陪护&夜间', 0), entry('12', '母婴护理', 1)])
    await open()
    await waitUntil(() => expect(cards()).toHaveLength(3))
    await cards()[index]!.trigger('click')
    await pg.app.shown()
    expect(nav.top?.route.path).toBe(route)
    expect(nav.top?.query).toEqual(query)
  })

  it.each([
    ['0', 0],
    ['"0"', '0'],
    ['absent', undefined],
    ['empty', ''],
  ])('a service card while the first card\'s status is %s says "请先填写" with that name and opens nothing', async (_case, status) => {
    // The first card has an empty id and a name of its own, so the toast can only get that name
    // from the answer.
    answerMenu([entry('', '基本资料', status), entry(11, '医院陪护', 1)])
    await open()
    await waitUntil(() => expect(cards()).toHaveLength(2))
    await cards()[1]!.trigger('click')
    await settle()
    expect(pg.fake.calls.toasts.at(-1)).toEqual({ title: '请先填写基本资料', icon: 'none', duration: 1000 })
    expect(nav.top?.route.path).toBe('userPages/authentic/authentic')
  })
})

/**
 * Splits the number into its three bytes: #05cc37 gives 5, 204 and 55, so "rgb(5, 204, 55)".
 */
function hexToRgb(hex: string) {
  const n = Number.parseInt(hex.slice(1), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}
