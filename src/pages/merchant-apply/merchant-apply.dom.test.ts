/*
 * Fills in and submits the merchant application as a signed-in member would, starting from the
 * recruitment page. Helpers type the texts, walk the region cascader and replace the device's map
 * picker, and `submit` taps the button. Results are read from the toasts, the posts recorded on
 * the way out and the demo server's own `recruitmentWorld`. The faked clock lets the tests step
 * over the delay between the success toast and the return to the recruitment page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { recruitmentWorld } from '@demo/api/recruitment_merchant'
import { fakeDevice, openPage, settle, signIn, waitUntil, type OpenedApp } from '~/test/harness'
import { recordPosts } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { usePlatform, type PickedPlace } from '~/platform'
import type { FakePlatform } from '~/platform/fake'

let fake: FakePlatform
let app: OpenedApp

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  fake = fakeDevice()
  // Writes the sign-in into the device, so it has to follow `fakeDevice`.
  signIn(fake)
})
afterEach(() => {
  vi.useRealTimers()
})

const page = () => app.page()
const toasts = () => fake.calls.toasts
/**
 * The form takes over the address and the coordinates; the place's `name` appears neither in the
 * row nor in the body sent.
 */
const PLACE: PickedPlace = { name: '金鼎科技园', address: '云南省昆明市五华区学府路745号', longitude: 102.705981, latitude: 25.062375 }
/**
 * The keys match the request's field names, so the same object fills the form and is spread into
 * the expected body.
 */
const APPLICANT = { member_name: '周明', mobile: '13987650001', company: '昆明康宁养老服务有限公司' }

/** Opens the form from the recruitment page, as a member arrives at it. */
async function open() {
  // Going through the recruitment page leaves it on the stack below the form, and the tests about
  // going back depend on that.
  app = await openPage('/pages/recruitment-merchant/recruitment-merchant', '.recruit-bar')
  await page().find('.recruit-bar .hi-button').trigger('click')
  await app.shown('.apply-bar')
  // The region field can appear later than the submit bar, so it is awaited separately.
  await waitUntil(() => expect(page().find('.region-picker-field').exists()).toBe(true))
}

/**
 * Fields left out stay untouched, which is how the tests produce a missing value.
 */
async function type(fields: Partial<typeof APPLICANT & { apply_remark: string }>) {
  const inputs: Record<string, string> = { member_name: '.apply-name', mobile: '.apply-mobile', company: '.apply-company', apply_remark: '.apply-remark' }
  for (const [key, value] of Object.entries(fields)) await page().find(inputs[key]!).setValue(value)
}

/**
 * The cascader holds one option list per level, and the last one is the level now being chosen:
 * after 云南省 it is the list of cities. The search covers the whole document, because the popup need
 * not sit inside the page's element. Without a list or a matching text the result is undefined.
 */
const option = (text: string) => [...[...document.querySelectorAll<HTMLElement>('.van-cascader__options')].at(-1)?.querySelectorAll<HTMLElement>('.van-cascader__option') ?? []]
  .find((o) => o.textContent?.trim() === text)
async function tapOption(text: string) {
  // Throwing makes `waitUntil` try again until the next level has been drawn. The option is then
  // looked up anew for the click.
  await waitUntil(() => { if (!option(text)) throw new Error(`no region option ${text}`) })
  option(text)!.click()
  await settle(2)
}
async function chooseRegion() {
  await waitUntil(() => expect(page().find('.region-picker-field').exists()).toBe(true))
  await page().find('.region-picker-field').trigger('click')
  for (const name of ['云南省', '昆明市', '五华区']) await tapOption(name)
}

function pickerAnswers(answer: () => Promise<PickedPlace>) {
  usePlatform({ location: { ...fake.location, choose: answer } })
}
async function choosePlace(place: PickedPlace = PLACE) {
  // Hands out a copy, so nothing the page does to its place can change the shared `PLACE`.
  pickerAnswers(() => Promise.resolve({ ...place }))
  await page().find('.apply-place').trigger('click')
  await settle()
}
const submit = async () => {
  await page().find('.apply-submit').trigger('click')
  await settle()
}

// Each row gives the fields typed, whether region and place are chosen, and the toast expected.
// Rows with several gaps prove the order: with region and place both missing, the region is named.
describe('the checks, in order, each a toast of 1500 ms without icon', () => {
  it.each([
    ['nothing filled', {}, false, false, '请填写姓名'],
    ['only the name missing', { mobile: APPLICANT.mobile, company: APPLICANT.company }, true, true, '请填写姓名'],
    ['the phone missing', { member_name: APPLICANT.member_name, company: APPLICANT.company }, true, true, '请填写电话'],
    ['the company missing', { member_name: APPLICANT.member_name, mobile: APPLICANT.mobile }, true, true, '请填写公司名称'],
    ['the region missing', APPLICANT, false, true, '请选择所在区域'],
    ['the region and the place missing', APPLICANT, false, false, '请选择所在区域'],
    ['the place missing', APPLICANT, true, false, '请选择详细地址'],
  ])('%s: "%s"', async (_, fields, region, place, toast) => {
    await open()
    // Starts recording once the form is open, so the list holds just what the form sends.
    const posts = recordPosts()
    await type(fields)
    if (region) await chooseRegion()
    if (place) await choosePlace()
    await submit()
    expect(toasts()).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
    expect(posts).toEqual([])
  })

  // Two digits are enough: the form checks that a phone number is there, not what it looks like.
  // The application is looked up at the demo server, which shows that it really arrived.
  it('takes any non-empty phone number', async () => {
    await open()
    await type({ ...APPLICANT, mobile: '12' })
    await chooseRegion()
    await choosePlace()
    await submit()
    await waitUntil(() => expect(recruitmentWorld.applications.map((a) => a.mobile)).toEqual(['12']))
  })
})

describe('sending the application', () => {
  it('with only the remark empty and gender "保密" sends the whole form once, then goes back 1500 ms after its toast', async () => {
    await open()
    const posts = recordPosts()
    await type(APPLICANT)
    await chooseRegion()
    await choosePlace()
    // Gender has no check of its own. Left alone it stays "保密" and goes out as 0, so 0 must not be
    // taken for a missing value.
    expect(page().find('.apply-gender').text()).toBe('保密')
    expect(page().find('.apply-place').text()).toBe(PLACE.address)
    await submit()
    // A second tap right after the first; the single post expected below shows that it started
    // nothing.
    await page().find('.apply-submit').trigger('click')
    await waitUntil(() => expect(toasts()).toEqual([{ title: '资料已提交, 审核中...', icon: 'none', duration: 1000 }]))
    // The region travels as three numeric ids, one per level chosen, while the address and
    // coordinates come from the picked place. The empty remark is sent as an empty string.
    expect(posts).toEqual([{
      path: '/api/recruitment_merchant/apply',
      body: { ...APPLICANT, gender: 0, province: 530000, city: 530100, area: 530102, address: PLACE.address, longitude: PLACE.longitude, latitude: PLACE.latitude, apply_remark: '' },
    }])
    // Still on the form, and a tap while it waits sends nothing.
    expect(nav.top?.route.path).toBe('pages/merchant-apply/merchant-apply')
    await submit()
    // The toast lasts 1000 ms but the return waits for 1500 ms, so the form is still on top when
    // the message disappears.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(nav.top?.route.path).toBe('pages/recruitment-merchant/recruitment-merchant')
    expect(posts).toHaveLength(1)
    expect(recruitmentWorld.applications).toHaveLength(1)
  })

  it('sends the chosen gender and the remark', async () => {
    await open()
    const posts = recordPosts()
    // The answer is an index into the sheet's options: 2 picks the third, "女", and the same number
    // is sent as `gender`.
    fake.sheetAnswers = [2]
    await page().find('.apply-gender').trigger('click')
    await settle()
    expect(fake.calls.sheets).toEqual([['保密', '男', '女']])
    expect(page().find('.apply-gender').text()).toBe('女')
    await type({ ...APPLICANT, apply_remark: '已有三家门店' })
    await chooseRegion()
    await choosePlace()
    await submit()
    await waitUntil(() => expect(posts).toHaveLength(1))
    expect(posts[0]!.body).toMatchObject({ gender: 2, apply_remark: '已有三家门店' })
  })

  it('keeps the form and frees the button after a refusal', async () => {
    // `once` makes the refusal apply to the first request alone; the second submission reaches the
    // demo server's regular handler.
    server.use(http.post('*/api/recruitment_merchant/apply', () => HttpResponse.json({ code: 10001, msg: '该公司的申请已提交，请耐心等待审核', data: [] }), { once: true }))
    await open()
    const posts = recordPosts()
    await type(APPLICANT)
    await chooseRegion()
    await choosePlace()
    await submit()
    await waitUntil(() => expect(toasts().map((t) => t.title)).toEqual(['该公司的申请已提交，请耐心等待审核']))
    expect((page().find('.apply-name').element as HTMLInputElement).value).toBe(APPLICANT.member_name)
    expect(page().find('.region-picker-text').text()).toBe('云南省 昆明市 五华区')
    // Nothing is typed again before this tap. It succeeds only if the refusal kept every field and
    // released the button, hence two posts in total.
    await submit()
    await waitUntil(() => expect(toasts().map((t) => t.title)).toContain('资料已提交, 审核中...'))
    expect(posts).toHaveLength(2)
  })

  it('does not go back a second time when the member already left', async () => {
    await open()
    await type(APPLICANT)
    await chooseRegion()
    await choosePlace()
    await submit()
    await waitUntil(() => expect(toasts().map((t) => t.title)).toEqual(['资料已提交, 审核中...']))
    // Leaves during the 1500 ms wait. A second back from the pending timer would then close the
    // recruitment page as well.
    nav.back()
    await settle()
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(nav.top?.route.path).toBe('pages/recruitment-merchant/recruitment-merchant')
  })
})

describe('region and place', () => {
  it('clearing the region sets the three ids to 0, and the next submission stops at "请选择所在区域"', async () => {
    await open()
    await type(APPLICANT)
    await chooseRegion()
    await choosePlace()
    // The other fields and the place stay filled, so the region is the only check that can stop
    // the next submission.
    await page().find('.region-picker-clear').trigger('click')
    await settle()
    expect(page().find('.region-picker-placeholder').text()).toBe('请选址所在区域')
    const posts = recordPosts()
    await submit()
    expect(toasts()).toEqual([{ title: '请选择所在区域', icon: 'none', duration: 1500 }])
    expect(posts).toEqual([])
  })

  it('a failed picker is reported to the form\'s own log path and leaves the form unchanged', async () => {
    await open()
    const posts = recordPosts()
    await type(APPLICANT)
    await chooseRegion()
    await choosePlace()
    // A place is already chosen at this point, so the test can tell a form left unchanged from one
    // that was emptied. A cancelled picker counts as a failure too: its rejection is forwarded
    // unaltered as `err_info`, and the member sees no toast.
    pickerAnswers(() => Promise.reject({ errMsg: 'chooseLocation:fail cancel' }))
    await page().find('.apply-place').trigger('click')
    await waitUntil(() => expect(posts).toEqual([{ path: '/api/place_order/location_fail_log', body: { source: 'merchant-apply', err_info: { errMsg: 'chooseLocation:fail cancel' } } }]))
    expect(recruitmentWorld.locationFailLogs).toEqual([{ source: 'merchant-apply', err_info: { errMsg: 'chooseLocation:fail cancel' } }])
    expect(page().find('.apply-place').text()).toBe(PLACE.address)
    expect(toasts()).toEqual([])
  })

  it('without a picked place the row invites a tap and the submission stops at "请选择详细地址"', async () => {
    await open()
    const posts = recordPosts()
    // Here the picker fails before any place was chosen, so the row keeps its invitation and the
    // address check still applies.
    pickerAnswers(() => Promise.reject({ errMsg: 'chooseLocation:fail auth deny' }))
    await page().find('.apply-place').trigger('click')
    await waitUntil(() => expect(posts.map((p) => p.path)).toEqual(['/api/place_order/location_fail_log']))
    expect(page().find('.apply-place').text()).toBe('点击选择所在位置')
    await type(APPLICANT)
    await chooseRegion()
    await submit()
    expect(toasts()).toEqual([{ title: '请选择详细地址', icon: 'none', duration: 1500 }])
  })

  it('opens one picker at a time', async () => {
    await open()
    let calls = 0
    let finish: (p: PickedPlace) => void = () => {}
    // The promise stays open until `finish` is called, so the second tap meets a picker that has
    // not answered. The count of 1 shows it was ignored, and the first picker's place is still
    // taken over afterwards.
    pickerAnswers(() => { calls++; return new Promise((resolve) => { finish = resolve }) })
    await page().find('.apply-place').trigger('click')
    await page().find('.apply-place').trigger('click')
    expect(calls).toBe(1)
    finish(PLACE)
    await settle()
    expect(page().find('.apply-place').text()).toBe(PLACE.address)
  })
})
