/*
 * Mounts the page of a member's bound watches with its requests answered by mock handlers, and
 * checks what the page shows, sends, stores and opens. Each case starts with a stored current
 * watch and an `updateDevice` counter at 0. An unbinding is then judged by its traces: the request
 * body, the rows left, the stored record and that counter. Failures come from handlers put in
 * front of the default ones, and changes made elsewhere come from editing the demo world directly.
 * The row helpers read the page as it stands, so a case has to open it and wait for its content
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { watchWorld, UNBOUND_IMEI } from '@demo/watch-world'
import { preloadPages, settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts, recordUrls } from '~/test/requests'
import { nav } from '~/frame/navigator'

/**
 * Starts with a slash for opening, while the navigator's `route.path` has none, which is why the
 * checks compare with `URL.slice(1)`.
 */
const URL = '/device_pages/device-manage/device-manage'

let told: number

const [GRANDMA, GRANDPA] = [501, 502]

const pg = pageTest()
// The first watch is the stored current one, so unbinding it takes the path that also drops the
// record, and unbinding the second does not.
beforeEach(() => {
  pg.fake.storage.set('current_device', { id: GRANDMA, nickname: '外婆的手表' })
  told = 0
  pg.fake.events.on('updateDevice', () => { told++ })
})
// Done after each case, so that a case failing while its clock is faked does not leave the next
// one waiting on a stopped clock.
afterEach(() => { vi.useRealTimers() })

const page = pg.page
const rows = () => page().findAll('.device-manage-row')
const names = () => page().findAll('.device-manage-name').map((n) => n.text())
/**
 * Matches the whole name. The `!` checks nothing at run time: for an unlisted name the result is
 * undefined, and the failure shows where the row is used.
 */
const row = (name: string) => rows().find((r) => r.find('.device-manage-name').text() === name)!
const button = (r: ReturnType<typeof row>, label: string) => r.findAll('button').find((b) => b.text() === label.trim())!
const titles = pg.toasts
/**
 * Waits for a row, so it suits only cases whose list loads and is not empty; the failing list
 * below waits for the retry line instead.
 */
const open = async () => { await pg.open(URL, '.device-manage-row') }

describe('the bound watches', () => {
  it('lists the member\'s watches once, from the device service\'s own list', async () => {
    // Recording has to start before the page opens, or the list request would already be gone.
    const asked = recordUrls({ withQuery: false })
    await open()
    expect(asked.filter((u) => u.startsWith('/kelto_device/'))).toEqual(['/kelto_device/device/get_device_list'])
    expect(names()).toEqual(['外婆的手表', '外公的手表'])
    expect(row('外公的手表').findAll('.device-manage-line').map((l) => l.text())).toEqual(['型号:KT-W8 Pro', 'IMEI:865432109876543'])
    // A watch bound elsewhere later is listed only when the page opens again.
    watchWorld.watches.find((w) => w.imei === UNBOUND_IMEI)!.boundBy.push(world.members[0]!.id)
    // The world now binds three watches to the member, so the two names found after going forward
    // and back show that returning did not ask again.
    nav.push('/device_pages/append-device/append-device')
    await pg.app.shown()
    nav.back()
    await pg.app.shown('.device-manage-row')
    expect(names()).toHaveLength(2)
  })

  it('opens the family numbers of the row tapped, and the bind page', async () => {
    await open()
    await button(row('外公的手表'), ' 亲情号码 ').trigger('click')
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['device_pages/phone-bind/phone-bind', { device_id: String(GRANDPA) }])
    nav.back()
    await pg.app.shown('.device-manage-row')
    await page().find('.device-manage-add').trigger('click')
    expect(nav.top?.route.path).toBe('device_pages/append-device/append-device')
  })

  it('shows "暂无设备" for a member without watches, and a failed list as a failure that asks again on a tap', async () => {
    // `once` makes only the first request fail; the tap on retry reaches the default handler,
    // which answers from the emptied bindings below.
    server.use(http.get('*/kelto_device/device/get_device_list', () => HttpResponse.json({ code: 10001, msg: '服务繁忙', data: [] }), { once: true }))
    await pg.open(URL, '.list-state-retry')
    expect(titles()).toEqual(['服务繁忙'])
    for (const w of watchWorld.watches) w.boundBy = []
    await page().find('.list-state-retry').trigger('click')
    await waitUntil(() => expect(page().find('.list-state-empty').text()).toContain('暂无设备'))
    expect(rows()).toHaveLength(0)
  })
})

describe('unbinding', () => {
  it.each([
    ['the stored current watch: the record goes', '外婆的手表', GRANDMA, undefined],
    ['another watch: the current record stays', '外公的手表', GRANDPA, { id: GRANDMA, nickname: '外婆的手表' }],
  ])('%s', async (_case, name, id, stored) => {
    await open()
    const posts = recordPosts()
    await button(row(name), '解绑设备').trigger('click')
    await waitUntil(() => expect(titles()).toEqual(['设备已解绑']))
    await settle()
    expect(pg.fake.calls.modals).toEqual([{ title: '解绑设备', content: '你是否要解除该设备' }])
    expect(posts).toEqual([{ path: '/kelto_device/device/remove_bind', body: { device_id: id } }])
    expect(names()).toEqual(['外婆的手表', '外公的手表'].filter((n) => n !== name))
    expect(pg.fake.storage.get('current_device')).toEqual(stored)
    expect(told).toBe(1)
    expect(nav.top?.route.path).toBe(URL.slice(1))
  })

  it('a cancelled question sends nothing; a refused unbinding leaves the row, the record and the event', async () => {
    await open()
    const posts = recordPosts()
    // The queued `false` answers the first question only. The second tap finds no queued answer,
    // is taken as confirmed, and so reaches the refusing handler.
    pg.fake.modalAnswers.push(false)
    await button(row('外婆的手表'), '解绑设备').trigger('click')
    await settle()
    expect(posts).toEqual([])
    server.use(http.post('*/kelto_device/device/remove_bind', () => HttpResponse.json({ code: 10001, msg: '设备正在通话中，请稍后再试', data: [] })))
    await button(row('外婆的手表'), '解绑设备').trigger('click')
    await waitUntil(() => expect(titles()).toEqual(['设备正在通话中，请稍后再试']))
    await settle()
    expect(names()).toEqual(['外婆的手表', '外公的手表'])
    expect(pg.fake.storage.get('current_device')).toMatchObject({ id: GRANDMA })
    expect(told).toBe(0)
  })

  it('a second tap while an unbinding runs asks nothing more', async () => {
    await open()
    const posts = recordPosts()
    await button(row('外婆的手表'), '解绑设备').trigger('click')
    // Tapped before the first unbinding has reported its result. One modal in total shows that the
    // second tap is stopped before its question, not merely before its request.
    await button(row('外公的手表'), '解绑设备').trigger('click')
    await waitUntil(() => expect(titles()).toEqual(['设备已解绑']))
    await settle()
    expect(pg.fake.calls.modals).toHaveLength(1)
    expect(posts).toHaveLength(1)
  })

  it('after the last watch the profile tab opens 1000 ms after the toast, without "设备管理"', async () => {
    await preloadPages(URL)
    await pg.open('/pages/profile/profile', '.tool')
    const tools = () => pg.app.page().findAll('.tool-label').map((t) => t.text())
    expect(tools()).toContain('设备管理')
    nav.push(URL)
    await pg.app.shown('.device-manage-row')
    await button(row('外婆的手表'), '解绑设备').trigger('click')
    await waitUntil(() => expect(names()).toEqual(['外公的手表']))
    await settle()
    // Faked only now, after the first unbinding has run in real time, but before the tap that
    // starts the delay: a timer created earlier would stay on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await button(row('外公的手表'), '解绑设备').trigger('click')
    await settle()
    expect(titles()).toEqual(['设备已解绑', '设备已解绑'])
    expect(page().find('.list-state-empty').exists()).toBe(true)
    // Together the two steps pin the delay: at 999 ms the manage page is still on top, and the
    // 1000th opens the profile tab.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.top?.route.path).toBe(URL.slice(1))
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await pg.app.shown('.tool')
    expect([nav.top?.route.path, nav.depth]).toEqual(['pages/profile/profile', 0])
    // One event for each of the two unbindings, the last watch included.
    expect(told).toBe(2)
    await waitUntil(() => expect(tools()).not.toContain('设备管理'))
    expect(world.members[0]!.device_count).toBe(0)
    expect(pg.fake.storage.get('current_device')).toBeUndefined()
  })
})
