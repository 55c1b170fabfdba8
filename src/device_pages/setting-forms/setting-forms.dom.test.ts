/*
 * Drives the setting forms in the mounted app against a mocked server: a test opens a form, makes
 * a change as a member would, then checks the posted body, the toast, the event to the settings
 * page and the navigation stack. The watch's data comes from shared demo worlds, so a test that
 * needs other values or other server answers puts them in place before the form asks for them.
 * `told` counts the events and starts at 0 in each test. Tests about the delay before going back
 * turn on fake timers before the write is answered, so the delay runs on the clock they control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { DEVICE_SET_OPTIONS, settingWorld } from '@demo/api/kelto_device_setting'
import { watchWorld } from '@demo/watch-world'
import { nav } from '~/frame/navigator'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'

const SETTINGS = 'device_pages/device-setting/device-setting'
const SAVE = '/kelto_device/device/save_device_param'
/**
 * The number by which a write names the watch. It is expected as a number even when the form got
 * it as text from its URL. The settings world is keyed by the watch's own `id` instead.
 */
const KELTO = 1234567

let told: number
/**
 * Looked up at each call, so a test gets the entry the list holds at that moment.
 */
const grandma = () => watchWorld.watches[0]!

const pg = pageTest()
// The current device must be stored before a test opens the settings page, since `openForm` passes
// no watch in the URL.
beforeEach(() => {
  pg.fake.storage.set('current_device', { id: grandma().id })
  told = 0
  pg.fake.events.on('update-device-param', () => { told++ })
})
// Restored here rather than at the end of a test, so a failed assertion can't leave the fake clock
// to the next one.
afterEach(() => { vi.useRealTimers() })

const page = pg.page
const toasts = pg.toasts
/**
 * Counts what was sent, not what was accepted: a refused write appears here too.
 */
const saves = () => pg.sent.filter((r) => r.path === SAVE).map((r) => r.body)

/** Opens the settings page, then the form behind one of its rows, as the member does. */
async function openForm(rowTitle: string, ready: string) {
  // Going through the settings page puts it under the form on the stack, which the tests about
  // going back rely on.
  await pg.open(`/${SETTINGS}`, '.device-setting-row')
  const row = page().findAll('.device-setting-row').find((r) => r.find('.hi-cell-item-title').text() === rowTitle)!
  await row.trigger('click')
  // Waits for an element that depends on the form's content, since the form appears only after its
  // options have been answered.
  await pg.app.shown(ready)
}

const radio = (label: string) => page().findAll('.choice-form-row').find((r) => r.find('.choice-form-label').text() === label)!
const switchNamed = (name: string) => page().find(`.hi-switch[aria-label="${name}"]`)
const pickerRow = (title: string) => page().findAll('.option-picker-field').find((r) => r.find('.option-picker-label').text() === title)!
const pickerValues = () => page().findAll('.option-picker-field').map((r) => [r.find('.option-picker-label').text(), r.find('.option-picker-text').text()])

/** Opens a picker row, taps the wanted text in its wheel and confirms. */
async function pick(title: string, text: string) {
  await pickerRow(title).trigger('click')
  await settle()
  // The sheet is searched from the app's root, not the page. More than one popup may be in the
  // document, so only a visible one with a picker in it counts.
  const sheet = pg.app.wrapper.findAll('.van-popup').find((p) => p.isVisible() && p.find('.van-picker').exists())!
  const item = sheet.findAll('.van-picker-column__item').find((i) => i.text() === text)!
  await item.trigger('click')
  await sheet.find('.van-picker__confirm').trigger('click')
  await settle()
}

/**
 * An action is wrapped in a function because the tables are built while tests are collected, when
 * there is no page yet to act on.
 */
type Act = () => Promise<unknown>
const tapRadio = (label: string): Act => () => radio(label).trigger('click')
const flip = (name: string): Act => () => switchNamed(name).trigger('click')
const choose = (title: string, text: string): Act => () => pick(title, text)
/**
 * Setting the value only edits the field; the Enter key is what submits it.
 */
async function type(text: string) {
  const field = page().find('.base-form-input')
  await field.setValue(text)
  await field.trigger('keydown', { key: 'Enter' })
}

describe('each form writes its one parameter and says so', () => {
  // A row holds the settings row to tap, the selector to wait for, a word for the test's name, the
  // action, the expected body without the watch's id, and the toast. The value's type is part of
  // the check: '每30分钟' goes out as the number 30, but '23:00' as the text '23' and '08:00' as '8'.
  // Choice lists send no `title`. Where there is one, it may differ from the label on screen: the
  // picker '定位频率' sends '轨迹/围栏定位频率'.
  it.each<[string, string, string, Act, Record<string, unknown>, string]>([
    ['情景模式', '.choice-form-row', '静音', tapRadio('静音'), { device_param: 'profile', profile: 4 }, '情景模式已更新'],
    ['来电接听模式', '.choice-form-row', '手动接听', tapRadio('手动接听'), { device_param: 'callmode', callmode: 1 }, '接听模式已更新'],
    ['紧急呼叫模式', '.choice-form-row', '循环拨打至接通', tapRadio('循环拨打至接通'), { device_param: 'sos_dial_cycle_times', sos_dial_cycle_times: 3 }, '紧急呼叫模式已更新'],
    ['轨迹/定位', '.param-panel-group', 'track off', flip('轨迹定位'), { device_param: 'track_enable', track_enable: 0, title: '轨迹定位' }, '轨迹定位已更新'],
    ['轨迹/定位', '.option-picker-field', 'frequency', choose('定位频率', '每30分钟'), { device_param: 'frequency_location', frequency_location: 30, title: '轨迹/围栏定位频率' }, '轨迹/围栏定位频率已更新'],
    ['轨迹/定位', '.param-panel-group', 'saving on', flip('省电定位'), { device_param: 'location_efficient_enable', location_efficient_enable: 1, title: '轨迹省电定位' }, '轨迹省电定位已更新'],
    ['夜间勿扰时段', '.param-panel-group', 'off', flip('夜间勿扰'), { device_param: 'sleep_enable', sleep_enable: 0, title: '夜间勿扰' }, '夜间勿扰已更新'],
    ['夜间勿扰时段', '.option-picker-field', 'begin', choose('开始时间', '23:00'), { device_param: 'sleep_period_begin', sleep_period_begin: '23', title: '开始时间' }, '开始时间已更新'],
    ['夜间勿扰时段', '.option-picker-field', 'end', choose('结束时间', '08:00'), { device_param: 'sleep_period_end', sleep_period_end: '8', title: '结束时间' }, '结束时间已更新'],
    ['计步监测', '.param-panel-group', 'off', flip('步数监测'), { device_param: 'pedometer_enable', pedometer_enable: 0, title: '步数监测' }, '步数监测已更新'],
    ['计步监测', '.option-picker-field', 'target', choose('目标步数', '每天 10000 步'), { device_param: 'step_objective', step_objective: 10000, title: '目标步数' }, '目标步数已更新'],
    ['心率监测', '.param-panel-group', 'off', flip('心率/血氧/血压监测'), { device_param: 'heartrate_enable', heartrate_enable: 0, title: '心率/血氧/血压监测' }, '心率/血氧/血压监测已更新'],
    ['心率监测', '.option-picker-field', 'low', choose('心率下限', '55 bpm'), { device_param: 'theshold_heartrate_l', theshold_heartrate_l: '55', title: '心率下限' }, '心率下限已更新'],
    ['心率监测', '.option-picker-field', 'high', choose('心率上限', '130 bpm'), { device_param: 'theshold_heartrate_h', theshold_heartrate_h: '130', title: '心率上限' }, '心率上限已更新'],
    ['设备名称', '.base-form-input', '奶奶的手表', () => type('奶奶的手表'), { device_param: 'name', name: '奶奶的手表', title: '设备名称' }, '设备名称已更新'],
    ['设备号码', '.base-form-input', '13987150099', () => type('13987150099'), { device_param: 'sim_phone', sim_phone: '13987150099', title: '设备号码' }, '设备号码已更新'],
  ])('"%s" (%s %s) sends its body, toasts, and 1000 ms after the toast tells the settings page and goes back', async (row, ready, _what, act, body, toast) => {
    // The clock stands still unless the test moves it; otherwise the check at 999 ms could not be
    // exact.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await openForm(row, ready)
    const form = nav.top!
    await act()
    await settle()
    // Comparing the whole list also proves that nothing else was saved.
    expect(saves()).toEqual([{ kelto_device_id: KELTO, ...body }])
    expect(pg.fake.calls.toasts).toEqual([{ title: toast, icon: 'none', duration: 1000 }])
    // One millisecond short of the toast's 1000, the form is still on top and no event has gone
    // out. The next millisecond brings both the event and the way back.
    await vi.advanceTimersByTimeAsync(999)
    expect([told, nav.top]).toEqual([0, form])
    await vi.advanceTimersByTimeAsync(1)
    expect([told, nav.top?.route.path]).toEqual([1, SETTINGS])
  })
})

describe('where a form starts', () => {
  // The expected texts are the labels of the values the demo watch starts with, so changing its
  // seeded settings changes this table.
  it.each<[string, string, string[][]]>([
    ['轨迹/定位', '.option-picker-field', [['定位频率', '每10分钟']]],
    ['夜间勿扰时段', '.option-picker-field', [['开始时间', '22:00'], ['结束时间', '07:00']]],
    ['计步监测', '.option-picker-field', [['目标步数', '每天 8000 步']]],
    ['心率监测', '.option-picker-field', [['心率下限', '50 bpm'], ['心率上限', '120 bpm']]],
  ])('"%s" shows the watch\'s current choices', async (row, ready, values) => {
    await openForm(row, ready)
    expect(pickerValues()).toEqual(values)
  })

  it('the switches show the watch\'s flags, on only at 1', async () => {
    // The value 2 is truthy but not 1, so a switch that merely tested for truth would wrongly show
    // on.
    settingWorld.settings.get(grandma().id)!.location_efficient_enable = 2
    await openForm('轨迹/定位', '.param-panel-group')
    expect([switchNamed('轨迹定位').attributes('aria-checked'), switchNamed('省电定位').attributes('aria-checked')]).toEqual(['true', 'false'])
    expect(page().text()).toContain('开启后手表静止时自动降低定位频率')
  })

  it('a choice list marks the current choice', async () => {
    await openForm('情景模式', '.choice-form-row')
    expect(page().findAll('.choice-form-row').map((r) => [r.find('.choice-form-label').text(), r.attributes('aria-checked')])).toEqual([
      ['响铃+振动', 'false'], ['仅响铃', 'true'], ['仅振动', 'false'], ['静音', 'false'],
    ])
  })

  // The form is opened by URL without a `profile`. The missing choice then matches the key 0 if
  // the table has one; with only the keys 1 and 2 nothing is marked.
  it.each<[string, Record<string, string>, string[]]>([
    ['marks none', { 1: '响铃+振动', 2: '仅响铃' }, []],
    ['marks the key 0', { 0: '自定义', 1: '响铃+振动' }, ['自定义']],
  ])('a choice list opened without its current choice %s', async (_, table, marked) => {
    // Cloned because the demo options are shared: replacing the table in place would reach other
    // tests.
    const options = { ...structuredClone(DEVICE_SET_OPTIONS), profile_option: table }
    server.use(http.get('*/kelto_device/device/get_device_set_options', () => HttpResponse.json({ code: 0, msg: '', data: options })))
    await pg.open(`/device_pages/profile-form/profile-form?kelto_device_id=${KELTO}`, '.choice-form-row')
    expect(page().findAll('.choice-form-row[aria-checked="true"]').map((r) => r.find('.choice-form-label').text())).toEqual(marked)
  })

  it('the SOS choices carry their explanation', async () => {
    await openForm('紧急呼叫模式', '.choice-form-row')
    expect(radio('拨打两轮').find('.choice-form-tip').text()).toBe('依次拨打情亲号码，无人接听时再拨一轮')
  })

  it('a stored end that only the end table has starts the end picker there', async () => {
    // The key has no leading zero: '9' is shown as '09:00'. The begin picker must keep its own
    // '22:00', which shows that the two pickers read separate tables.
    settingWorld.settings.get(grandma().id)!.sleep_period_end = '9'
    await openForm('夜间勿扰时段', '.option-picker-field')
    expect(pickerValues()).toEqual([['开始时间', '22:00'], ['结束时间', '09:00']])
  })
})

describe('a form whose options did not come', () => {
  // One choice list and one panel, so both kinds of form are covered.
  it.each<[string, string]>([
    ['情景模式', '.choice-form-row'],
    ['轨迹/定位', '.param-panel-group'],
  ])('"%s" shows the failure line, and a tap on it brings the form', async (rowTitle, ready) => {
    await pg.open(`/${SETTINGS}`, '.device-setting-row')
    // The failure is told by `code` in the body, while the HTTP status stays 200. With `once`,
    // only the first request for options gets it; the one made by the tap falls through to the
    // normal handler and succeeds. It is installed after the settings page has opened, so it is
    // there for the form's request.
    server.use(http.get('*/kelto_device/device/get_device_set_options', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: [] }), { once: true }))
    const row = page().findAll('.device-setting-row').find((r) => r.find('.hi-cell-item-title').text() === rowTitle)!
    await row.trigger('click')
    await pg.app.shown('.list-state-failed')
    // The failure line replaces the form; the two must not show together.
    expect(page().find(ready).exists()).toBe(false)
    await page().find('.list-state-failed').trigger('click')
    await pg.app.shown(ready)
    expect(page().find('.list-state-failed').exists()).toBe(false)
  })
})

describe('equal labels in a keyed table', () => {
  it('start at the stored key and send the first key that has the chosen label', async () => {
    const options = structuredClone(DEVICE_SET_OPTIONS) as Record<string, unknown>
    // JavaScript lists integer-like keys in ascending order whatever order they are written in, so
    // this table reads 0, 21, 24. The stored '24' is therefore the third entry, and '00:00' is the
    // label of both the first and the third.
    options.sleep_period_begin_option = { name: '开始时间', option: { 24: '00:00', 21: '21:00', 0: '00:00' } }
    server.use(http.get('*/kelto_device/device/get_device_set_options', () => HttpResponse.json({ code: 0, msg: '', data: options })))
    settingWorld.settings.get(grandma().id)!.sleep_period_begin = '24'
    await openForm('夜间勿扰时段', '.option-picker-field')
    expect(pickerValues()[0]).toEqual(['开始时间', '00:00'])
    await pickerRow('开始时间').trigger('click')
    await settle()
    const wheel = pg.app.wrapper.findAll('.van-picker-column__item').map((i) => i.text())
    // Items are collected over the whole app, so the slice keeps to the three entries of the first
    // wheel. Equal labels must not be merged into one.
    expect(wheel.slice(0, 3)).toEqual(['00:00', '21:00', '00:00'])
    const items = pg.app.wrapper.findAll('.van-picker-column__item')
    // The third item belongs to key 24, yet the write carries '0': the label is looked up again,
    // and the first key with '00:00' wins.
    await items[2]!.trigger('click')
    await pg.app.wrapper.find('.van-picker__confirm').trigger('click')
    // This test runs on the real clock, so it waits for the write to show up instead of advancing
    // time.
    await waitUntil(() => expect(saves()).toEqual([{ kelto_device_id: KELTO, device_param: 'sleep_period_begin', sleep_period_begin: '0', title: '开始时间' }]))
  })
})

describe('going back', () => {
  // Presses Enter again without touching the text, unlike `type`, which would set it a second
  // time.
  const enter = async () => { await page().find('.base-form-input').trigger('keydown', { key: 'Enter' }) }
  // A row has two actions but only one expected body, that of the first. After '静音' and then '仅振动'
  // the sole write is profile 4; a switch flipped off and back on sends just the 0.
  const twice: [string, string, string, Act, Act, Record<string, unknown>, string][] = [
    ['two taps on one choice', '情景模式', '.choice-form-row', tapRadio('静音'), tapRadio('静音'), { device_param: 'profile', profile: 4 }, '情景模式已更新'],
    ['a tap on another choice', '情景模式', '.choice-form-row', tapRadio('静音'), tapRadio('仅振动'), { device_param: 'profile', profile: 4 }, '情景模式已更新'],
    ['two taps on an SOS choice', '紧急呼叫模式', '.choice-form-row', tapRadio('循环拨打至接通'), tapRadio('循环拨打至接通'), { device_param: 'sos_dial_cycle_times', sos_dial_cycle_times: 3 }, '紧急呼叫模式已更新'],
    ['Enter twice on the name', '设备名称', '.base-form-input', () => type('奶奶的手表'), enter, { device_param: 'name', name: '奶奶的手表', title: '设备名称' }, '设备名称已更新'],
    ['Enter twice on the number', '设备号码', '.base-form-input', () => type('13987150099'), enter, { device_param: 'sim_phone', sim_phone: '13987150099', title: '设备号码' }, '设备号码已更新'],
    ['a switch flipped back', '计步监测', '.param-panel-group', flip('步数监测'), flip('步数监测'), { device_param: 'pedometer_enable', pedometer_enable: 0, title: '步数监测' }, '步数监测已更新'],
    ['another switch', '轨迹/定位', '.param-panel-group', flip('轨迹定位'), flip('省电定位'), { device_param: 'track_enable', track_enable: 0, title: '轨迹定位' }, '轨迹定位已更新'],
  ]
  // The two moments at which a second change could slip in: before the server has answered, and in
  // the 1000 ms between the toast and going back.
  const timings = ['while the write runs', 'after its toast'] as const
  // Crosses the seven rows with both moments, giving 14 cases. They become objects so that the
  // test title can name `$what`, `$row` and `$when`.
  const cases = twice.flatMap(([what, row, ready, first, second, body, toast]) => timings.map((when) => ({ what, row, ready, first, second, body, toast, when })))
  it.each(cases)(
    '$what on "$row", the second $when: one write, one toast, one way back',
    async ({ row, ready, first, second, body, toast, when }) => {
      vi.useFakeTimers({ shouldAdvanceTime: false })
      await openForm(row, ready)
      // The depth expected once the form has gone. Comparing depth as well as path reveals a
      // second step back.
      const below = nav.stack.length - 1
      // Names what is marked now: a radio by its text, a switch by its label, as it has no text.
      // The name and number form has neither, so there the list stays empty.
      const marks = () => page().findAll('[role="radio"][aria-checked="true"], .hi-switch[aria-checked="true"]').map((e) => e.text() || e.attributes('aria-label'))
      await first()
      // Taken after the first change, so it already holds the new mark that the second change must
      // not move.
      const marked = marks()
      // In the other timing nothing waits between the two actions, so the second one meets a write
      // still under way.
      if (when === 'after its toast') await waitUntil(() => expect(toasts()).toHaveLength(1))
      await second()
      await settle()
      expect(saves()).toEqual([{ kelto_device_id: KELTO, ...body }])
      expect(toasts()).toEqual([toast])
      // The mark stays on the change being written.
      expect(marks()).toEqual(marked)
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect([told, nav.top?.route.path, nav.stack.length]).toEqual([1, SETTINGS, below])
      // Leaves ample time for a second timer to go off; it would show as another write or a
      // shallower stack.
      await vi.advanceTimersByTimeAsync(5000)
      expect([saves().length, nav.top?.route.path, nav.stack.length]).toEqual([1, SETTINGS, below])
    },
  )

  it('a refused write keeps the member on the form with the new choice', async () => {
    // Without `once` the refusal stays in force, so the second write further down is refused as
    // well.
    server.use(http.post(`*${SAVE}`, () => HttpResponse.json({ code: 10001, msg: '设备不在线', data: [] })))
    vi.useFakeTimers({ shouldAdvanceTime: false })
    await openForm('来电接听模式', '.choice-form-row')
    const form = nav.top
    await radio('仅接听情亲号码').trigger('click')
    await settle()
    // Well past the 1000 ms after which an accepted write goes back, so staying on the form is not
    // just a matter of waiting too briefly.
    await vi.advanceTimersByTimeAsync(3000)
    expect([toasts(), told, nav.top, radio('仅接听情亲号码').attributes('aria-checked')]).toEqual([['设备不在线'], 0, form, 'true'])
    // Refused, the form takes the next change at once.
    await radio('手动接听').trigger('click')
    await settle()
    // Both refused attempts are in the log in order: 3 for '仅接听情亲号码', then 1 for '手动接听'. A refusal
    // must therefore lift the block that an accepted write keeps until the form closes.
    expect(saves().map((b) => (b as Record<string, unknown>).callmode)).toEqual([3, 1])
  })

  it('a write that lands after the member went back tells the settings page and takes no further page away', async () => {
    // Does nothing until the mocked handler runs and puts the promise's resolver here. The answer
    // is then held back until the test calls it.
    let release = () => {}
    server.use(http.post(`*${SAVE}`, async () => {
      await new Promise<void>((r) => { release = r })
      return HttpResponse.json({ code: 0, msg: '', data: [] })
    }, { once: true }))
    await openForm('情景模式', '.choice-form-row')
    await radio('静音').trigger('click')
    // The write must be on its way before the member leaves, or there would be no late answer to
    // test.
    await waitUntil(() => expect(saves()).toHaveLength(1))
    nav.back()
    await settle()
    // Measured with the form already gone, so any further step back would make the stack shallower
    // than this.
    const depth = nav.stack.length
    // Switched on only now: the waits above use the real clock, while the delay that starts once
    // the write is answered has to be a fake one.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    release()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    // The event still goes out, since the watch did change, but the delayed step back must not
    // take away the settings page.
    expect([told, nav.top?.route.path, nav.stack.length]).toEqual([1, SETTINGS, depth])
  })
})

describe('refusals', () => {
  // Each URL carries a current value but no `kelto_device_id`, so the missing watch is the reason
  // for the refusal.
  it.each<[string, string, string]>([
    ['a choice list without its watch', '/device_pages/callmode-form/callmode-form?callmode_num=1', '设备标识不存在'],
    ['the name form without its watch', '/device_pages/base-form/base-form?name=x', '设备标识不存在'],
  ])('%s says "%s" and sends nothing', async (_, url, toast) => {
    await pg.open(url, url.includes('base-form') ? '.base-form-input' : '.choice-form-row')
    if (url.includes('base-form')) await type('外婆')
    else await page().find('.choice-form-row').trigger('click')
    await settle()
    expect([toasts(), saves()]).toEqual([[toast], []])
  })

  // The field's name in the query decides which parameter is edited. It starts as 'x' and is then
  // emptied, so the refusal concerns the submitted text, not the opening value.
  it.each<[string, string]>([['name', '请填写设备名称'], ['sim_phone', '请填写设备号码']])('an empty %s is refused with "%s"', async (field, toast) => {
    await pg.open(`/device_pages/base-form/base-form?kelto_device_id=${KELTO}&${field}=x`, '.base-form-input')
    await type('')
    await settle()
    expect([toasts(), saves()]).toEqual([[toast], []])
  })

  // Only the empty text is refused. Two spaces pass that check and must reach the server
  // untrimmed.
  it('a name of spaces is sent as typed', async () => {
    await pg.open(`/device_pages/base-form/base-form?kelto_device_id=${KELTO}&name=x`, '.base-form-input')
    await type('  ')
    await waitUntil(() => expect(saves()).toEqual([{ kelto_device_id: KELTO, device_param: 'name', name: '  ', title: '设备名称' }]))
  })

  it('a panel opened without its watch shows the no-watch state and asks nothing', async () => {
    await pg.open('/device_pages/pedometer-form/pedometer-form', '.no-watch')
    // Only requests under this prefix count, so others the app may make on opening don't matter.
    expect(pg.sent.filter((r) => r.path.startsWith('/kelto_device/'))).toEqual([])
  })
})

describe('the name and number form', () => {
  // `sim_phone` wins when both fields are given. An empty `name=` still selects the name, so
  // presence counts and not content. With neither, the title is the general '设备信息' but the
  // placeholder asks for a name.
  it.each<[string, string, string, string]>([
    ['name=外婆的手表', '设备名称', '外婆的手表', '请输入设备名称'],
    ['sim_phone=14787160001', '设备号码', '14787160001', '请输入设备号码'],
    ['name=外婆的手表&sim_phone=14787160001', '设备号码', '14787160001', '请输入设备号码'],
    ['name=', '设备名称', '', '请输入设备名称'],
    ['', '设备信息', '', '请输入设备名称'],
  ])('opened with "%s" edits under "%s"', async (query, title, text, placeholder) => {
    await pg.open(`/device_pages/base-form/base-form?kelto_device_id=${KELTO}&${query}`, '.base-form-input')
    const field = page().find('.base-form-input').element as HTMLInputElement
    // The last entry checks that the field has the focus on opening, so the member can type at
    // once.
    expect([page().find('.native-bar-title').text(), field.value, field.placeholder, document.activeElement]).toEqual([title, text, placeholder, field])
  })

  it('a name with "&" and "#" reaches the form whole', async () => {
    // The name travels in the form's URL, where a bare '&' would end the value and a '#' would
    // begin the fragment, leaving just '外婆'. It has to be escaped on the way out and restored on
    // arrival.
    grandma().nickname = '外婆&外公#1'
    await openForm('设备名称', '.base-form-input')
    expect((page().find('.base-form-input').element as HTMLInputElement).value).toBe('外婆&外公#1')
  })
})
