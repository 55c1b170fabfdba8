/*
 * Checks the page that lists an order's services and their items, on which a caregiver ticks items
 * to record. A case first sets the server's answer, opens the page for order 61, taps checkboxes
 * or state labels and then looks at the ticks, the messages and the query handed to the record
 * form. The choice belongs to one service at a time and survives a reload, so whether an item is
 * still open is checked when the form is asked for. Reloads come from a pull-down or from the
 * event that a record was saved.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { CAREGIVER_TOKEN } from '@demo/api/caregiver'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'
import { platform } from '~/platform'

/**
 * Within this module the name hides the global URL class.
 */
const URL = '/api/order/worker_order_program'

/**
 * The first service has one item in each state, 2, 1 and 0 in that order; the second has only
 * items not yet started.
 */
const PROGRAMME = [
  { service_name: '一对一陪护', service_program: [{ id: 11, name: '晨间洗漱', status: 2, status_txt: '已完成' }, { id: 12, name: '翻身拍背', status: 1, status_txt: '进行中' }, { id: 13, name: '协助进食', status: 0, status_txt: '未开始' }] },
  { service_name: '白天照护', service_program: [{ id: 21, name: '居室清洁', status: 0, status_txt: '未开始' }, { id: 22, name: '准备午餐', status: 0, status_txt: '未开始' }] },
]
/**
 * A later call wins over an earlier one, since msw tries the newest handler first; that is how a
 * case changes the answer between two loads.
 */
function answer(data: unknown = PROGRAMME) {
  server.use(http.get(`*${URL}`, () => HttpResponse.json({ code: 0, msg: '', data })))
}

const pg = pageTest({ token: CAREGIVER_TOKEN })

const page = pg.page
const groups = () => page().findAll('.programme-group')
const box = (g: number, i: number) => groups()[g]!.findAll('.van-checkbox')[i]!
/**
 * One inner list for each service, with a true or false for each item in the order shown.
 */
const ticked = () => groups().map((g) => g.findAll('.van-checkbox').map((b) => b.attributes('aria-checked') === 'true'))
const titles = pg.toasts
async function open() {
  await pg.open('/nursePages/service-program/service-program?order_id=61', '.programme')
  // Waits for the loading state to go rather than for a service to appear, so it also ends for an
  // empty programme.
  await waitUntil(() => expect(page().find('[aria-busy="true"]').exists()).toBe(false))
}
const addRecord = () => page().find('.programme-bar .hi-button').trigger('click')

describe('the service programme', () => {
  it('lists each service’s items with their state; a done item cannot be ticked', async () => {
    answer()
    await open()
    expect(pg.sent.filter((r) => r.path === URL).map((r) => r.query)).toEqual([{ order_id: '61' }])
    expect(groups().map((g) => g.find('.programme-title').text())).toEqual(['一对一陪护', '白天照护'])
    const states = groups()[0]!.findAll('.programme-state')
    expect(states.map((s) => s.text())).toEqual(['已完成', '进行中', '未开始'])
    // The colours come back in rgb form: #05cc37 is 5, 204, 55, #1458d5 is 20, 88, 213 and #eb1c09
    // is 235, 28, 9.
    expect(states.map((s) => s.find('span').attributes('style'))).toEqual(['color: rgb(5, 204, 55);', 'color: rgb(20, 88, 213);', 'color: rgb(235, 28, 9);'])
    expect(states[0]!.find('.hi-icons').classes()).toContain('cicon-password')
    await box(0, 0).trigger('click')
    await settle()
    expect(ticked()).toEqual([[false, false, false], [false, false]])
  })

  it('ticks belong to one service: ticking in a second service clears the first, and the form gets the second’s items', async () => {
    answer()
    await open()
    await box(0, 1).trigger('click')
    await box(0, 2).trigger('click')
    expect(ticked()).toEqual([[false, true, true], [false, false]])
    await box(1, 1).trigger('click')
    expect(ticked()).toEqual([[false, false, false], [false, true]])
    // Item 22 was ticked before 21, yet the query reads "21_22": ids follow the programme's order,
    // not that of the taps.
    await box(1, 0).trigger('click')
    await addRecord()
    expect([nav.top!.route.path, nav.top!.query]).toEqual(['nursePages/program-form/program-form', { order_id: '61', program_ids: '21_22' }])
  })

  it('checks the choice in order: none, then none that is still open after a reload', async () => {
    answer()
    await open()
    await addRecord()
    expect(titles()).toEqual(['请选择服务项目'])
    await box(0, 1).trigger('click')
    // Marks the whole first service done and leaves the second as it was, so the ticked item 12 is
    // closed by the reload.
    answer([{ ...PROGRAMME[0], service_program: PROGRAMME[0]!.service_program.map((i) => ({ ...i, status: 2, status_txt: '已完成' })) }, PROGRAMME[1]])
    startPullDownRefresh()
    await waitUntil(() => expect(groups()[0]!.findAll('.programme-state')[1]!.text()).toBe('已完成'))
    // The reload keeps the tick on item 12 although it is done now. The choice is left alone and
    // only filtered on the way to the form, which is why the next tap gets a different message.
    expect(ticked()[0]).toEqual([false, true, false])
    await addRecord()
    expect(titles()).toEqual(['请选择服务项目', '请选择可用服务项目'])
    expect(pg.fake.calls.toasts.map((t) => [t.icon, t.duration])).toEqual([['none', 1000], ['none', 1000]])
    expect(nav.top!.route.path).toBe('nursePages/service-program/service-program')
  })

  it('a tap on a state opens the form on that item alone, except a done one', async () => {
    answer()
    await open()
    await groups()[0]!.findAll('.programme-state')[0]!.trigger('click')
    expect(pg.fake.calls.toasts).toEqual([{ title: '该项目已完成', icon: 'none', duration: 1000 }])
    expect(nav.top!.route.path).toBe('nursePages/service-program/service-program')
    // The label opens the form with item 13 alone; no checkbox has been ticked before.
    await groups()[0]!.findAll('.programme-state')[2]!.trigger('click')
    expect([nav.top!.route.path, nav.top!.query]).toEqual(['nursePages/program-form/program-form', { order_id: '61', program_ids: '13' }])
  })

  it('reloads for a record of its own order and keeps the ticks; another order’s record changes nothing', async () => {
    answer()
    await open()
    await box(1, 0).trigger('click')
    platform.events.emit('service-program-update', { order_id: 62 })
    // Gives an unwanted reload time to show up before the count is taken.
    await settle()
    expect(pg.sent.filter((r) => r.path === URL)).toHaveLength(1)
    // The page's address holds order_id as text while the event carries the number 61; both must
    // count as the same order.
    platform.events.emit('service-program-update', { order_id: 61 })
    await waitUntil(() => expect(pg.sent.filter((r) => r.path === URL)).toHaveLength(2))
    await settle()
    expect(ticked()).toEqual([[false, false, false], [true, false]])
  })

  // The second row answers with an object where a list is expected; it is read as no services,
  // just like the empty list.
  it.each([['an empty programme', []], ['an answer without a list', { list: [] }]])('%s draws no button but the empty state', async (_, data) => {
    answer(data)
    await open()
    expect(page().find('.programme-bar').exists()).toBe(false)
    expect(page().find('.list-state-empty').text()).toContain('暂无服务项目')
  })
})
