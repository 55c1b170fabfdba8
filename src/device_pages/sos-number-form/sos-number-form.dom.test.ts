/*
 * Drives the SOS number form against the demo server and checks what is posted, toasted and shown.
 * Each case opens the form by its address, as a create or an edit, fills the two fields or picks a
 * contact, and then reads back the fields, the toasts, the route and the recorded posts. `told`
 * counts the word sent to the number list and restarts at 0 for each case. The form leaves a
 * second after a success, so the saving cases run that delay on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { numbersOf } from '@demo/api/kelto_device_bind'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { recordPosts } from '~/test/requests'
import { nav } from '~/frame/navigator'

const URL = '/device_pages/sos-number-form/sos-number-form'
const GRANDMA = 501

let told: number

const pg = pageTest()
beforeEach(() => {
  told = 0
  pg.fake.events.on('updateSosNumber', () => { told++ })
})
// A case that throws while the timers are faked would otherwise leave them faked for the next one.
afterEach(() => { vi.useRealTimers() })

const page = pg.page
const field = (name: 'name' | 'num') => page().find<HTMLInputElement>(`.sos-form-${name}`)
const values = () => [field('name').element.value, field('num').element.value]
const sosSwitch = () => page().find('.sos-form-switch')
const titles = pg.toasts
const title = () => page().find('.native-bar-title').text()
const createUrl = `${URL}?type=create&device_id=${GRANDMA}`
/**
 * Takes the second number of the demo data, and is a function so that the id is read when the case
 * runs.
 */
const editUrl = () => `${URL}?type=edit&number_id=${numbersOf(GRANDMA)[1]!.id}`
const open = async (url: string) => { await pg.open(url, '.sos-form-name') }

/**
 * Taps save twice, so that a single recorded post proves the second tap was refused. Returns the
 * route and the count of words as they stood before the delay passed; the caller reads the state
 * after it for itself.
 */
async function saveAndLeave() {
  // This has to come before the tap: a timeout set on the real clock would not move with the
  // advance below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await page().find('.sos-form-save').trigger('click')
  await page().find('.sos-form-save').trigger('click')
  await settle()
  const before = [nav.top?.route.path, told]
  await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
  return before
}

describe('saving', () => {
  // Addresses and payloads are functions because the table is built before any case runs. A new
  // number goes out with number_id 0 and seqid 0, an edited one keeps its own id and its place, 2.
  it.each([
    ['a new number', () => createUrl, '新增情亲号码', '创建成功',
      () => ({ number_id: 0, device_id: GRANDMA, seqid: 0, name: '王秀兰', num: '13987150011', dial_flag: 1 })],
    ['an edited number', editUrl, '编辑情亲号码', '修改成功',
      () => ({ number_id: numbersOf(GRANDMA)[1]!.id, device_id: GRANDMA, seqid: 2, name: '王秀兰', num: '13987150011', dial_flag: 1 })],
  ])('%s: titled, posted whole once, then back and the list told', async (_case, url, heading, done, payload) => {
    await open(url())
    expect(title()).toBe(heading)
    // Read before the save, so the expected id comes from the demo data as the form found it.
    const expected = payload()
    const posts = recordPosts()
    await field('name').setValue('王秀兰')
    await field('num').setValue('13987150011')
    // One tap must end at dial_flag 1 in both rows, which holds only while both forms begin with
    // the switch off.
    await sosSwitch().trigger('click')
    const [shownBefore, toldBefore] = await saveAndLeave()
    expect(posts).toEqual([{ path: '/kelto_device/device/save_sos_number', body: expected }])
    expect(titles()).toEqual([done])
    // The route's path carries no leading slash, hence the slice. The form is still on top here
    // and the list has heard nothing.
    expect([shownBefore, toldBefore]).toEqual([URL.slice(1), 0])
    expect([nav.top?.route.path, told]).toEqual(['pages/index/index', 1])
    expect(numbersOf(GRANDMA).some((n) => n.name === '王秀兰' && n.dial_flag === 1)).toBe(true)
  })

  it('an edit starts from the number: its name, number and SOS switch', async () => {
    await open(`${URL}?type=edit&number_id=${numbersOf(GRANDMA)[0]!.id}`)
    expect(values()).toEqual(['林晓雨', '13888061234'])
    expect(sosSwitch().attributes('aria-checked')).toBe('true')
  })

  it.each([
    ['no name', '', '13987150011', '请输入联系人'],
    ['no number', '王秀兰', '', '请输入手机号码'],
  ])('with %s says so for 1000 ms and sends nothing', async (_case, name, num, text) => {
    await open(createUrl)
    const posts = recordPosts()
    await field('name').setValue(name)
    await field('num').setValue(num)
    await page().find('.sos-form-save').trigger('click')
    await settle()
    // Compares the whole toast and not just its title, so the duration and the icon count too.
    expect(pg.fake.calls.toasts).toEqual([{ title: text, icon: 'none', duration: 1000 }])
    expect(posts).toEqual([])
  })

  it('a refused save leaves the form filled and open, and can be sent again', async () => {
    await open(createUrl)
    // The refusal comes as a code in an ordinary answer. With `once` it meets only the first post,
    // and the second reaches the demo server's own handler.
    server.use(http.post('*/kelto_device/device/save_sos_number', () => HttpResponse.json({ code: 10001, msg: '设备离线，请稍后再试', data: [] }), { once: true }))
    await field('name').setValue('王秀兰')
    await field('num').setValue('13987150011')
    await page().find('.sos-form-save').trigger('click')
    await waitUntil(() => expect(titles()).toEqual(['设备离线，请稍后再试']))
    await settle()
    expect([nav.top?.route.path, values(), told]).toEqual([URL.slice(1), ['王秀兰', '13987150011'], 0])
    await page().find('.sos-form-save').trigger('click')
    // Toasts pile up over the case, so the refusal still stands before the success.
    await waitUntil(() => expect(titles()).toEqual(['设备离线，请稍后再试', '创建成功']))
  })
})

describe('the phone\'s contacts', () => {
  it('a chosen contact replaces what was typed, and stays editable', async () => {
    await open(createUrl)
    await field('name').setValue('外婆')
    await field('num').setValue('139')
    pg.fake.contact = { name: '王秀兰', phoneNumber: '13987150011' }
    await page().find('.sos-form-pick').trigger('click')
    await settle()
    expect(values()).toEqual(['王秀兰', '13987150011'])
    await field('name').setValue('王秀兰（女儿）')
    expect(values()).toEqual(['王秀兰（女儿）', '13987150011'])
    expect(pg.fake.calls.contactPicks).toBe(1)
  })

  // Null plays the cancelled picker. In the second row the contact has a name, yet without a
  // number not even that name is taken over.
  it.each([
    ['a cancel', null],
    ['a contact without a number', { name: '李志刚', phoneNumber: '' }],
  ])('%s leaves the form as it was', async (_case, contact) => {
    await open(createUrl)
    await field('name').setValue('外婆')
    await field('num').setValue('139')
    pg.fake.contact = contact
    await page().find('.sos-form-pick').trigger('click')
    await settle()
    expect(values()).toEqual(['外婆', '139'])
    // Shows that the picker did open; unchanged fields alone would also fit a tap that did
    // nothing.
    expect(pg.fake.calls.contactPicks).toBe(1)
  })
})

describe('an edit whose number does not come', () => {
  it('shows a failure that asks again, instead of an empty form to save as new', async () => {
    server.use(http.get('*/kelto_device/device/get_sos_number_detail', () => HttpResponse.json({ code: 10001, msg: '服务繁忙', data: [] }), { once: true }))
    // Waits for the retry button, since the shared `open` waits for the name field, which must not
    // exist here.
    await pg.open(editUrl(), '.sos-form-retry')
    expect(field('name').exists()).toBe(false)
    await page().find('.sos-form-retry').trigger('click')
    await waitUntil(() => expect(values()).toEqual(['王建军', '13987150023']))
  })
})
