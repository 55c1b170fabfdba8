/*
 * Drives the store application page in a simulated DOM, with a fake device in place of the phone
 * and mocked HTTP answers in place of the server. Before each test the device is replaced and a
 * member signed in; a test then opens the page, which sets the shared `app` that the helpers read.
 * The helpers fill the form through its own fields, sheets and pickers, so what is posted has
 * passed through the page's bindings. Results are read from the device's toasts, the recorded
 * requests and the navigation stack. A recorder has to be started before the action whose requests
 * it should see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { agentWorld, SAMPLE_APPLICATION } from '@demo/api/store_agent'
import { fakeDevice, openPage, settle, signIn, waitUntil, type OpenedApp } from '~/test/harness'
import { gate } from '~/test/held'
import { recordPosts, recordUrls } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { usePlatform, type PickedPlace } from '~/platform'
import type { FakePlatform } from '~/platform/fake'
import HiButton from '~/components/MYUI/hi-button/index.vue'

/**
 * Returns the component rather than its DOM element, so a test can emit `click` on it even while
 * the rendered button refuses taps. It reads `app` when called, so it must not run before a page
 * is open.
 */
const button = (name: string) => app.wrapper.findAllComponents(HiButton).find((b) => b.classes(name))!

let fake: FakePlatform
let app: OpenedApp

beforeEach(() => {
  // With `shouldAdvanceTime` the faked clock keeps moving along with real time, so waits and page
  // timers run out without each test advancing them by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  fake = fakeDevice()
  // Signing in works on the device just made, so it has to come after `fakeDevice()`.
  signIn(fake)
})
afterEach(() => {
  vi.useRealTimers()
})

const FORM = '/area_agent_pages/apply-agent-store/apply-agent-store'
const page = () => app.page()
const toasts = () => fake.calls.toasts
/**
 * The coordinates are numbers although the blank form holds empty texts there; the sending test
 * expects them posted as these numbers.
 */
const PLACE: PickedPlace = { name: '翠湖公园', address: '云南省昆明市五华区翠湖南路2号', longitude: 102.703874, latitude: 25.043412 }
const member = () => world.members[0]!

async function open(url = FORM) {
  app = await openPage(url, '.apply-bar')
  // The bar being there is not taken to mean the region field is. The test that holds the region
  // tree back calls `openPage` itself and so skips this second wait.
  await waitUntil(() => expect(page().find('.region-picker-field').exists()).toBe(true))
}

const input = (field: 'name' | 'mobile' | 'radius') => page().find(`.apply-${field}`)
/**
 * Types just the fields given, so a missing key leaves its input untouched and `{}` types nothing.
 */
async function type(fields: { name?: string; mobile?: string }) {
  for (const [key, value] of Object.entries(fields)) await input(key as 'name' | 'mobile').setValue(value)
}

/** Picks a time in the sheet of one of the two hours rows (the sheet opens at 08:00 without a value). */
async function chooseHours() {
  // Both sheets are confirmed without turning the wheels, so opening and closing time both become
  // 08:00; the checks ask for two filled times and do not compare them.
  for (const row of ['.apply-open', '.apply-close']) {
    await page().find(`${row} .time-picker-field`).trigger('click')
    await settle(2)
    // The sheet is searched in the whole document, outside the page's wrapper. The popup's display
    // style tells the open sheet from a hidden one still in the DOM; without that test the second
    // round could confirm the first row's sheet.
    const open = [...document.querySelectorAll<HTMLElement>('.time-picker-sheet')].find((s) => s.closest<HTMLElement>('.van-popup')!.style.display !== 'none')
    open!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle(2)
  }
}

/**
 * The cascader shows one options list per level, so the last list is the deepest one opened. With
 * no list at all the fallback `[]` gives undefined instead of an error, which lets the caller keep
 * waiting.
 */
const option = (text: string) => [...[...document.querySelectorAll<HTMLElement>('.van-cascader__options')].at(-1)?.querySelectorAll<HTMLElement>('.van-cascader__option') ?? []]
  .find((o) => o.textContent?.trim() === text)
async function chooseRegion() {
  await page().find('.region-picker-field').trigger('click')
  // The order is province, city, district, because the options of a level are there to be clicked
  // once its parent has been chosen.
  for (const name of ['云南省', '昆明市', '五华区']) {
    await waitUntil(() => { if (!option(name)) throw new Error(`no region option ${name}`) })
    option(name)!.click()
    await settle(2)
  }
}

/**
 * Replaces just the `choose` call of the location service. It takes a function so that a rejecting
 * promise comes into being when the page asks for a place, not earlier with nobody handling it.
 */
function pickerAnswers(answer: () => Promise<PickedPlace>) {
  usePlatform({ location: { ...fake.location, choose: answer } })
}
async function choosePlace(place: PickedPlace = PLACE) {
  // Hands over a copy, so nothing done to the answer can change the shared PLACE constant.
  pickerAnswers(() => Promise.resolve({ ...place }))
  await page().find('.apply-place').trigger('click')
  await settle()
}
const submit = async () => {
  await page().find('.apply-submit').trigger('click')
  await settle()
}

describe('the checks, in order, each a toast of 1500 ms', () => {
  const STORE = { name: 'Tovarel五华翠湖店', mobile: '0871-65123456' }
  // The three flags stand for hours, region and place. Rows with several gaps pin the order: with
  // region and place both missing, the region message has to win.
  it.each([
    ['nothing filled', {}, false, false, false, '请填写门店名称'],
    ['only the name missing', { mobile: STORE.mobile }, true, true, true, '请填写门店名称'],
    ['the telephone missing', { name: STORE.name }, true, true, true, '请填写门店电话'],
    ['the hours missing', STORE, false, true, true, '请选择营业时间'],
    ['the region missing', STORE, true, false, true, '请选择服务区域'],
    ['the region and the place missing', STORE, true, false, false, '请选择服务区域'],
    ['the place missing', STORE, true, true, false, '请选择服务地址'],
  ])('%s: "%s"', async (_case, fields, hours, region, place, toast) => {
    await open()
    const posts = recordPosts()
    await type(fields)
    if (hours) await chooseHours()
    if (region) await chooseRegion()
    if (place) await choosePlace()
    await submit()
    // Comparing the whole list proves that the first failing check ends the run: a second failing
    // check would add a second toast.
    expect(toasts()).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
    expect(posts).toEqual([])
  })
})

describe('sending', () => {
  async function fillAll() {
    await type({ name: 'Tovarel五华翠湖店', mobile: '0871-65123456' })
    await chooseHours()
    await chooseRegion()
    await choosePlace()
  }

  it('posts the whole form once, tells the profile tab and opens the review result as "提交成功" shows', async () => {
    await open()
    const heard: unknown[] = []
    // Collects the payload of each event, so `[undefined]` further down means it was sent exactly
    // once and without a payload.
    fake.events.on('store-status-update', (p) => heard.push(p))
    const posts = recordPosts()
    await fillAll()
    await input('radius').setValue('3.5')
    await submit()
    await waitUntil(() => expect(nav.top?.route.path).toBe('area_agent_pages/apply-agent-store/apply-result'))
    // The recorder ran while the form was being filled, so this also shows that filling posts
    // nothing. The radius arrives as the typed text '3.5', whereas an untouched form would hold
    // the number 1.
    expect(posts).toEqual([{
      path: '/api/agent_store/agent_store_apply',
      body: {
        name: 'Tovarel五华翠湖店', mobile: '0871-65123456', s_business_time: '08:00', e_business_time: '08:00',
        province: 530000, city: 530100, area: 530102, address: PLACE.address, longitude: PLACE.longitude, latitude: PLACE.latitude, service_radius: '3.5',
      },
    }])
    expect(heard).toEqual([undefined])
    expect(toasts()).toEqual([{ title: '提交成功', icon: 'none', duration: 1000 }])
    // The demo server has moved the member to status 1, so the application was accepted there and
    // not just sent.
    expect(member().store_status).toBe(1)
    // The form stays below the result as it was sent.
    expect(nav.entries.map((e) => e.route.path)).toEqual(['pages/index/index', 'area_agent_pages/apply-agent-store/apply-agent-store', 'area_agent_pages/apply-agent-store/apply-result'])
  })

  it('refuses a tap while the application is on its way with "正在提交..." and sends once', async () => {
    let answer: () => void = () => {}
    // The answer stays open until `answer()` is called, which keeps the page in its sending state
    // for the checks in between.
    server.use(http.post('*/api/agent_store/agent_store_apply', () => new Promise<Response>((resolve) => {
      answer = () => resolve(HttpResponse.json({ code: 0, msg: '提交成功', data: [] }))
    }), { once: true }))
    await open()
    await fillAll()
    const posts = recordPosts()
    await submit()
    expect(page().find('.apply-submit').attributes('aria-disabled')).toBe('true')
    await page().find('.apply-submit').trigger('click')
    // The disabled button swallows the tap before the page's action runs, so not even the busy
    // message appears.
    expect(toasts()).toEqual([])
    // A tap that still reaches the action past the disabled button is told and sends nothing.
    button('apply-submit').vm.$emit('click')
    await settle()
    expect(toasts().map((t) => t.title)).toContain('正在提交...')
    answer()
    await waitUntil(() => expect(nav.top?.route.path).toBe('area_agent_pages/apply-agent-store/apply-result'))
    expect(posts.map((p) => p.path)).toEqual(['/api/agent_store/agent_store_apply'])
  })

  it('keeps the form and frees the button after a refusal, sending no event', async () => {
    // A refusal is an ordinary HTTP 200 answer with a non-zero `code`; the page shows its `msg` as
    // the toast.
    server.use(http.post('*/api/agent_store/agent_store_apply', () => HttpResponse.json({ code: 10001, msg: '门店名称已存在', data: [] }), { once: true }))
    await open()
    const heard: unknown[] = []
    fake.events.on('store-status-update', (p) => heard.push(p))
    await fillAll()
    await submit()
    await waitUntil(() => expect(toasts().map((t) => t.title)).toEqual(['门店名称已存在']))
    expect(nav.top?.route.path).toBe('area_agent_pages/apply-agent-store/apply-agent-store')
    expect(page().find('.apply-submit').attributes('aria-disabled')).toBe('false')
    expect((input('name').element as HTMLInputElement).value).toBe('Tovarel五华翠湖店')
    expect(heard).toEqual([])
  })
})

describe('filled from the server or empty', () => {
  function returned() {
    // Puts a returned application into the demo server's records and sets the member's status to
    // match. The fields are copied so that the shared sample stays as it is.
    agentWorld.applications.push({ member_id: member().id, fields: { ...SAMPLE_APPLICATION }, store_id: 0, sent: [] })
    member().store_status = 2
  }

  it('with store_status in the query asks for the returned application (store_status 2) and shows its eleven fields', async () => {
    returned()
    const urls = recordUrls()
    await open(`${FORM}?store_status=2`)
    await waitUntil(() => expect((input('name').element as HTMLInputElement).value).toBe(SAMPLE_APPLICATION.name))
    expect(urls).toContain('/api/agent_store/apply_store_info?store_status=2')
    expect((input('mobile').element as HTMLInputElement).value).toBe(SAMPLE_APPLICATION.mobile)
    // The input's value is text, whatever type the form holds.
    expect((input('radius').element as HTMLInputElement).value).toBe('5')
    expect(page().find('.apply-open').text()).toBe('08:30')
    expect(page().find('.apply-close').text()).toBe('19:00')
    // The prefill brings region ids; their names come from the region tree, a separate request,
    // hence a wait of its own.
    await waitUntil(() => expect(page().find('.region-picker-text').text()).toBe('云南省 昆明市 五华区'))
    expect(page().find('.apply-place').text()).toBe(SAMPLE_APPLICATION.address)
    // Sent again unchanged, it is the same application.
    const posts = recordPosts()
    // `toEqual` tells 5 from '5', so the prefilled fields must go back in the types they came in.
    await submit()
    await waitUntil(() => expect(posts).toHaveLength(1))
    expect(posts[0]!.body).toEqual({ ...SAMPLE_APPLICATION })
  })

  it('the region shows whichever of the prefill and the region tree arrives last', async () => {
    returned()
    // The tree is held until the prefill has shown.
    const tree = gate()
    // Once the gate opens, the held request is fetched again under a second path, where the
    // handler below answers with a tree of a single branch.
    server.use(http.get('*/api/address/area_tree', async ({ request }) => {
      await tree.passed()
      return fetch(request.url.replace('area_tree', 'area_tree_now'))
    }, { once: true }))
    server.use(http.get('*/api/address/area_tree_now', () => HttpResponse.json({ code: 0, msg: '', data: { area_tree: [{ id: 530000, ext_name: '云南省', children: [{ id: 530100, ext_name: '昆明市', children: [{ id: 530102, ext_name: '五华区' }] }] }] } })))
    app = await openPage(`${FORM}?store_status=2`, '.apply-bar')
    await waitUntil(() => expect((input('name').element as HTMLInputElement).value).toBe(SAMPLE_APPLICATION.name))
    // The region ids are already in the form, but without the tree there are no names to show for
    // them.
    expect(page().find('.region-picker-placeholder').exists()).toBe(true)
    tree.release()
    await waitUntil(() => expect(page().find('.region-picker-text').text()).toBe('云南省 昆明市 五华区'))
  })

  it('without store_status sends no prefill request and starts empty', async () => {
    // A returned application does exist here, so it is the missing query that keeps the page from
    // asking.
    returned()
    // Recorded without queries, because the bare path below would not match a url ending in
    // `?store_status=2` and the check would pass wrongly.
    const urls = recordUrls({ withQuery: false })
    await open()
    await settle()
    expect(urls).not.toContain('/api/agent_store/apply_store_info')
    expect((input('name').element as HTMLInputElement).value).toBe('')
    expect((input('radius').element as HTMLInputElement).value).toBe('1')
    expect(page().find('.apply-place').text()).toBe('请选择服务地址')
  })

  it('a failed prefill leaves the form empty for a fresh entry', async () => {
    // No application was put on record, so the demo server refuses the prefill and its message is
    // the one toast.
    await open(`${FORM}?store_status=2`)
    await waitUntil(() => expect(toasts().map((t) => t.title)).toEqual(['暂无门店申请记录']))
    expect((input('name').element as HTMLInputElement).value).toBe('')
  })
})

describe('the place', () => {
  it('a failed second pick keeps the first place and reports "apply-agent-store"', async () => {
    await open()
    await choosePlace()
    const posts = recordPosts()
    // The platform rejects with a plain object, not an Error, and the log request below must carry
    // it unchanged as `err_info`.
    pickerAnswers(() => Promise.reject({ errMsg: 'chooseLocation:fail cancel' }))
    await page().find('.apply-place').trigger('click')
    await waitUntil(() => expect(posts).toEqual([{ path: '/api/app_config/location_fail_log', body: { source: 'apply-agent-store', err_info: { errMsg: 'chooseLocation:fail cancel' } } }]))
    expect(page().find('.apply-place').text()).toBe(PLACE.address)
    // The failure goes to the log alone; the user, who may simply have cancelled, sees no message.
    expect(toasts()).toEqual([])
  })
})
