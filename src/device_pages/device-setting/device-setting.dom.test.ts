/*
 * Mounts the settings page of the current watch and follows each setting from the server's answer
 * to its row, and from a tap back to the request sent. Loading runs in two steps, the option
 * tables and then the watch's settings, and many checks compare the ordered list of sent paths to
 * tell whether either step ran again. Server state is set in two ways: a fixed detail answer for
 * odd field values, or the demo world's own record when a later reload must see a change. Delays
 * are checked on a faked clock just before and at their limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { settingWorld } from '@demo/api/kelto_device_setting'
import { watchWorld } from '@demo/watch-world'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'

const ROUTE = '/device_pages/device-setting/device-setting'
const OPTIONS = '/kelto_device/device/get_device_set_options'
const DETAIL = '/kelto_device/device/get_device_detail'
const SAVE = '/kelto_device/device/save_device_param'
const OPERATE = '/kelto_device/device/online_operate_device'

const grandma = () => watchWorld.watches[0]!
/**
 * The id that writes and remote operations must carry. It differs from the watch's own `id` (501),
 * which the detail request sends as `device_id`, so mixing up the two fails a check.
 */
const KELTO = 1234567

const pg = pageTest()
// Stored before the page opens, because the page takes the watch to load from this record; the
// last group removes it again.
beforeEach(() => {
  pg.fake.storage.set('current_device', { id: grandma().id, nickname: grandma().nickname })
})
afterEach(() => { vi.useRealTimers() })

const page = pg.page
const open = async () => { await pg.open(ROUTE, '.device-setting-row') }
/**
 * Throws with the title, so a missing row is reported by name instead of as a failed call on
 * undefined.
 */
const row = (title: string) => {
  const found = page().findAll('.device-setting-row').find((r) => r.find('.hi-cell-item-title').text() === title)
  if (!found) throw new Error(`no row ${title}`)
  return found
}
/**
 * Gives '' both when the row has no text element and when that element is empty, so a check
 * against '' does not tell the two apart.
 */
const addition = (title: string) => {
  const text = row(title).find('.hi-cell-item-addition')
  return text.exists() ? text.text() : ''
}
const switchOf = (title: string) => row(title).find('.hi-switch')
/**
 * Yields the attribute's text, 'true' or 'false', not a boolean; a bare truth test would take
 * 'false' as on.
 */
const isOn = (title: string) => switchOf(title).attributes('aria-checked')
const spinning = () => page().find('.pull-dots.spinning').exists()
/**
 * Keeps the order of sending and drops requests to other services, so the lists compared below
 * hold the watch service's calls alone, saves and remote operations included.
 */
const paths = () => pg.sent.map((r) => r.path).filter((p) => p.startsWith('/kelto_device/'))
const saves = () => pg.sent.filter((r) => r.path === SAVE).map((r) => r.body)
const toasts = pg.toasts
/**
 * `fields` is spread last and may override the base values; a flag not given is missing from the
 * answer. Call it before opening the page. The answer stays fixed, so a later write does not show
 * in a reload.
 */
const detailWith = (fields: Record<string, unknown>) => server.use(http.get(`*${DETAIL}`, () => HttpResponse.json({
  code: 0, msg: '', data: { device_detail: { local_device_id: grandma().id, kelto_device_id: KELTO, name: '外婆的手表', sim_phone: '14787160001', ...fields } },
})))

describe('the settings page', () => {
  it('asks the options, then the watch\'s settings, and shows every row from them', async () => {
    await open()
    // The order matters as well as the set: the option tables are asked first, then the settings
    // whose values are looked up in them.
    expect(paths()).toEqual([OPTIONS, DETAIL])
    expect(pg.sent.find((r) => r.path === DETAIL)!.query).toEqual({ device_id: String(grandma().id) })
    expect(page().findAll('.device-setting-group').map((g) => g.findAll('.hi-cell-item-title').map((t) => t.text()))).toEqual([
      ['设备名称', '设备号码'],
      ['情亲号码', '远程拾音', '情景模式', '来电接听模式', '紧急呼叫模式'],
      ['轨迹/定位', '电子围栏', '夜间勿扰时段'],
      ['计步监测', '心率监测'],
      ['省电模式', '姿态异常', '硬件短信'],
      ['重启设备', '恢复出厂'],
    ])
    expect(['设备名称', '设备号码', '情景模式', '来电接听模式', '紧急呼叫模式', '轨迹/定位', '夜间勿扰时段', '计步监测', '心率监测'].map(addition))
      .toEqual(['外婆的手表', '14787160001', '仅响铃', '自动接听', '拨打一轮', '已开启', '22:00-07:00', '已开启', '已开启'])
    expect(['省电模式', '姿态异常', '硬件短信'].map(isOn)).toEqual(['false', 'false', 'true'])
  })

  // Any whole number but 0 counts as on: '2' gives 已开启 and ' 1 ' gives 'true', whereas '', null
  // and a missing field read as 0 and give off. The second case leaves out the pedometer, heart
  // rate and SMS flags altogether.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['flags as texts of digits', { track_enable: '1', pedometer_enable: '0', heartrate_enable: '2', power_down_enable: '1', fall_enable: '0', short_message_enable: ' 1 ' }, ['已开启', '已关闭', '已开启'], ['true', 'false', 'true']],
    ['empty and missing flags', { track_enable: '', power_down_enable: '', fall_enable: null }, ['已关闭', '已关闭', '已关闭'], ['false', 'false', 'false']],
    ['numbers', { track_enable: 0, pedometer_enable: 1, heartrate_enable: 0, power_down_enable: 0, fall_enable: 1, short_message_enable: 0 }, ['已关闭', '已开启', '已关闭'], ['false', 'true', 'false']],
  ])('reads %s as whole numbers', async (_, flags, texts, switches) => {
    detailWith(flags)
    await open()
    expect(['轨迹/定位', '计步监测', '心率监测'].map(addition)).toEqual(texts)
    expect(['省电模式', '姿态异常', '硬件短信'].map(isOn)).toEqual(switches)
  })

  it('a chosen value with no entry in its table leaves only that row without its text', async () => {
    // 9 is no key of the profile table and '' is no number, so both rows stay blank; '1' is a text
    // but still finds key 1, 手动接听. The switch checked below shows that the rest of the page is
    // still drawn.
    detailWith({ profile: 9, callmode: '1', sos_dial_cycle_times: '', short_message_enable: 1 })
    await open()
    expect(['情景模式', '来电接听模式', '紧急呼叫模式'].map(addition)).toEqual(['', '手动接听', ''])
    expect(isOn('硬件短信')).toBe('true')
  })

  // The query differs by target. Forms for a single value get the platform id and the value
  // already chosen, others get `device_id` and no values, and two pages get nothing. Numbers are
  // expected as texts, since they travel in a query.
  it.each<[string, string, Record<string, string>]>([
    ['设备名称', 'device_pages/base-form/base-form', { kelto_device_id: String(KELTO), name: '外婆的手表' }],
    ['设备号码', 'device_pages/base-form/base-form', { kelto_device_id: String(KELTO), sim_phone: '14787160001' }],
    ['情亲号码', 'device_pages/phone-bind/phone-bind', {}],
    ['情景模式', 'device_pages/profile-form/profile-form', { kelto_device_id: String(KELTO), profile_num: '2' }],
    ['来电接听模式', 'device_pages/callmode-form/callmode-form', { kelto_device_id: String(KELTO), callmode_num: '2' }],
    ['紧急呼叫模式', 'device_pages/sos-call-model-form/sos-call-model-form', { kelto_device_id: String(KELTO), sos_dial_cycle_times_num: '1' }],
    ['轨迹/定位', 'device_pages/track-location-form/track-location-form', { device_id: '501' }],
    ['电子围栏', 'device_pages/fence/fence', {}],
    ['夜间勿扰时段', 'device_pages/sleep-period-form/sleep-period-form', { device_id: '501' }],
    ['计步监测', 'device_pages/pedometer-form/pedometer-form', { device_id: '501' }],
    ['心率监测', 'device_pages/heartrate-form/heartrate-form', { device_id: '501' }],
  ])('"%s" opens %s', async (title, route, query) => {
    await open()
    await row(title).trigger('click')
    expect([nav.top?.route.path, nav.top?.query]).toEqual([route, query])
  })

  it('"远程拾音" only says there is none', async () => {
    await open()
    // Kept to compare after the tap: the same top entry and no further path mean that the row
    // neither navigates nor asks the server.
    const before = nav.top
    await row('远程拾音').trigger('click')
    await settle()
    expect([toasts(), nav.top, paths()]).toEqual([['暂无远程拾音'], before, [OPTIONS, DETAIL]])
  })
})

describe('the switches', () => {
  // The third column is only a part of the question's text, hence the `stringContaining` check
  // below.
  it.each([
    ['省电模式', 'power_down_enable', '开启省电模式后'],
    ['姿态异常', 'fall_enable', '检测到佩戴者跌倒'],
  ])('cancelling the question before "%s" goes on sends nothing and turns the switch back off', async (title, _param, tip) => {
    await open()
    // Queued before the tap, because the question is answered as soon as it is asked; with an
    // empty queue these cases count as confirmed.
    pg.fake.modalAnswers.push(false)
    await switchOf(title).trigger('click')
    await settle()
    expect(pg.fake.calls.modals).toEqual([expect.objectContaining({ title: '温馨提示', content: expect.stringContaining(tip) })])
    expect(isOn(title)).toBe('false')
    expect(saves()).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('confirming the fall alert writes 1 with its title, says so and reloads from the server 1000 ms after the toast', async () => {
    // Set before the page opens, so the reload timer started by the save lands on the stopped
    // clock and moves only with the advances below.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await open()
    await switchOf('姿态异常').trigger('click')
    await settle()
    expect(isOn('姿态异常')).toBe('true')
    expect(saves()).toEqual([{ kelto_device_id: KELTO, device_param: 'fall_enable', fall_enable: 1, title: '姿态异常' }])
    expect(pg.fake.calls.toasts).toEqual([{ title: '姿态异常已更新', icon: 'none', duration: 1000 }])
    // The write has reached the demo world's record, so the later reload reads 1 from there and
    // the switch stays on by the server's word, not just by the tap.
    expect(settingWorld.settings.get(grandma().id)!.fall_enable).toBe(1)
    // At 999 ms there is still just the opening detail request; one more millisecond brings the
    // second.
    await vi.advanceTimersByTimeAsync(999)
    expect(paths().filter((p) => p === DETAIL)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(paths().filter((p) => p === DETAIL)).toHaveLength(2)
    expect(isOn('姿态异常')).toBe('true')
  })

  // The stored flag is the text '1', yet the write carries the number 0. The detail answer is
  // fixed at '1', so the 'false' is read here before the delayed reload could bring the old value
  // back.
  it.each([['省电模式', 'power_down_enable'], ['姿态异常', 'fall_enable']])('turning "%s" off asks nothing and writes 0', async (title, param) => {
    detailWith({ [param]: '1' })
    await open()
    await switchOf(title).trigger('click')
    await waitUntil(() => expect(saves()).toEqual([{ kelto_device_id: KELTO, device_param: param, [param]: 0, title }]))
    expect(pg.fake.calls.modals).toEqual([])
    expect(isOn(title)).toBe('false')
  })

  // This switch starts on in the demo world, so two taps write 0 and then 1, and neither raises a
  // modal.
  it('the hardware SMS asks nothing either way', async () => {
    await open()
    await switchOf('硬件短信').trigger('click')
    await waitUntil(() => expect(toasts()).toEqual(['硬件短信已更新']))
    expect(isOn('硬件短信')).toBe('false')
    await switchOf('硬件短信').trigger('click')
    await waitUntil(() => expect(saves().map((b) => (b as Record<string, unknown> | undefined)?.short_message_enable)).toEqual([0, 1]))
    expect(pg.fake.calls.modals).toEqual([])
    expect(isOn('硬件短信')).toBe('true')
  })

  // Unlike a cancelled question, a refusal does not turn the switch back. The 3000 ms go well past
  // the 1000 ms after which a successful write reloads, so the single detail request shows that no
  // reload was planned.
  it('a refused write leaves the switch where the member put it and reloads nothing', async () => {
    server.use(http.post(`*${SAVE}`, () => HttpResponse.json({ code: 10001, msg: '设备不在线', data: [] })))
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await open()
    await switchOf('硬件短信').trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    expect([toasts(), isOn('硬件短信'), paths().filter((p) => p === DETAIL).length]).toEqual([['设备不在线'], 'false', 1])
  })
})

describe('reloading', () => {
  it('a form\'s "update-device-param" loads the watch\'s settings again', async () => {
    await open()
    // Changed behind the page's back: only a new detail request can bring the label of key 3 to
    // the row.
    settingWorld.settings.get(grandma().id)!.callmode = 3
    pg.fake.events.emit('update-device-param')
    await waitUntil(() => expect(addition('来电接听模式')).toBe('仅接听情亲号码'))
    // The option tables are not asked a second time; just the detail request is repeated.
    expect(paths()).toEqual([OPTIONS, DETAIL, DETAIL])
  })

  it('the event is heard no more once the page has closed', async () => {
    await open()
    nav.back()
    await settle()
    // Sent after the page has closed; a listener left registered would add a third path to the
    // list.
    pg.fake.events.emit('update-device-param')
    await settle()
    expect(paths()).toEqual([OPTIONS, DETAIL])
  })

  it('a pull-down loads the settings again and hides its indicator after 1000 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await open()
    settingWorld.settings.get(grandma().id)!.profile = 4
    startPullDownRefresh()
    await settle()
    expect(addition('情景模式')).toBe('静音')
    // The new label is already there while the dots still spin, so the indicator follows its own
    // 1000 ms and not the end of the load.
    expect([paths(), spinning()]).toEqual([[OPTIONS, DETAIL, DETAIL], true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(spinning()).toBe(false)
  })

  it('failed options show the failure line, and a pull-down tries the whole load again', async () => {
    // Only the first options request fails. The detail request is not sent after that failure,
    // which is why the pull-down has to run both steps: OPTIONS, OPTIONS, DETAIL.
    server.use(http.get(`*${OPTIONS}`, () => HttpResponse.json({ code: 10001, msg: '服务繁忙', data: [] }), { once: true }))
    await pg.open(ROUTE, '.list-state-failed')
    expect([paths(), toasts()]).toEqual([[OPTIONS], ['服务繁忙']])
    startPullDownRefresh()
    await pg.app.shown('.device-setting-row')
    expect(paths()).toEqual([OPTIONS, OPTIONS, DETAIL])
  })
})

describe('remote operations', () => {
  it.each([
    ['重启设备', 'restart', '确定重启设备吗?', '设备重启中', '设备重启成功'],
    ['恢复出厂', 'restore', '确定恢复出厂设置？这将还原所有设备设置，请谨慎操作。', '恢复出厂设置中', '恢复出厂设置成功'],
  ])('"%s" asks, sends %s, covers the page for 2000 ms, then says it is done', async (title, action, ask, waiting, done) => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await open()
    // Spied on after the page has opened, so that a hide during loading would not be counted with
    // the one expected here.
    const hide = vi.spyOn(pg.fake.ui, 'hideLoading')
    await row(title).trigger('click')
    await settle()
    expect(pg.fake.calls.modals).toEqual([expect.objectContaining({ title: '温馨提示', content: ask })])
    expect(pg.sent.filter((r) => r.path === OPERATE).map((r) => r.body)).toEqual([{ kelto_device_id: KELTO, action }])
    expect(pg.fake.calls.loading).toEqual([waiting])
    // Up to 1999 ms the waiting box stays and no toast appears; at 2000 ms the box is hidden once
    // and the success toast follows.
    await vi.advanceTimersByTimeAsync(1999)
    expect([hide.mock.calls.length, toasts()]).toEqual([0, []])
    await vi.advanceTimersByTimeAsync(1)
    expect(hide).toHaveBeenCalledTimes(1)
    expect(pg.fake.calls.toasts).toEqual([{ title: done, icon: 'none', duration: 1000 }])
    // Still the one request from opening: unlike a parameter write, an operation has not reloaded
    // the settings by then.
    expect(paths().filter((p) => p === DETAIL)).toHaveLength(1)
  })

  it('a cancelled question sends nothing', async () => {
    await open()
    pg.fake.modalAnswers.push(false)
    await row('恢复出厂').trigger('click')
    await settle()
    expect([paths(), pg.fake.calls.loading]).toEqual([[OPTIONS, DETAIL], []])
  })

  it('a refused operation shows no waiting box', async () => {
    // Switches to the second demo watch, whose operation the demo service refuses; the settings
    // themselves still load, so the row can be tapped.
    pg.fake.storage.set('current_device', { id: watchWorld.watches[1]!.id })
    await open()
    await row('重启设备').trigger('click')
    await waitUntil(() => expect(toasts()).toEqual(['设备不在线，请稍后再试']))
    expect(pg.fake.calls.loading).toEqual([])
  })
})

describe('without a current watch', () => {
  it('shows the no-watch state and asks nothing, also on a pull-down', async () => {
    // Undoes the record stored before each case; it has to go before the page opens.
    pg.fake.storage.remove('current_device')
    await pg.open(ROUTE, '.no-watch')
    vi.useFakeTimers({ shouldAdvanceTime: false })
    startPullDownRefresh()
    await settle()
    expect([page().text(), spinning()]).toEqual([expect.stringContaining('暂无设备'), true])
    await vi.advanceTimersByTimeAsync(1000)
    // Still no request after the pull-down, but the indicator ends after its 1000 ms, so it does
    // not depend on a load having run.
    expect([paths(), spinning()]).toEqual([[], false])
  })
})
