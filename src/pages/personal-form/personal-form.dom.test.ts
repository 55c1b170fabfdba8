import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakeDevice, openPage, settle, topPage } from '~/test/harness'
import { recordPosts } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { usePlatform, type HttpUpload } from '~/platform'
import type { FakePlatform } from '~/platform/fake'

let fake: FakePlatform
let wrapper: VueWrapper | undefined
let posts: { path: string; body: Record<string, unknown> }[]
let uploads: HttpUpload[]
let uploadAnswer: () => Promise<{ statusCode: number; text: string }>
/**
 * What the upload answers and, spread into the expected body, what registration must send on: the
 * path and the address both travel.
 */
const AVATAR = { avatar_path: 'uploads/avatar/7.png', avatar_url: 'https://cdn.test/avatar/7.png' }

beforeEach(() => {
  // Timers a test leaves behind (a sign-out's restart, say) must not fire in the next one.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  fake = fakeDevice()
  posts = recordPosts()
  uploads = []
  uploadAnswer = () => Promise.resolve({ statusCode: 200, text: JSON.stringify({ code: 0, msg: '上传成功', data: AVATAR }) })
  // The spreads keep the rest of the fake's media and http working; just the picture choice and
  // the upload are swapped. uploadAnswer is called anew at each upload, so a test may reassign it
  // after this setup.
  usePlatform({
    media: { ...fake.media, chooseImage: () => Promise.resolve({ tempFilePaths: ['blob:local/avatar'], tempFiles: [{ path: 'blob:local/avatar', size: 3 }] }) },
    // Multipart bodies do not survive jsdom; the upload itself is the request layer's and is tested there.
    http: { ...fake.http, upload: (u) => { uploads.push(u); return uploadAnswer() } },
  })
})
afterEach(() => {
  // Timers still waiting on the fake clock are dropped with it, before the page is taken down.
  vi.useRealTimers()
  wrapper?.unmount()
  // Cleared so that a test failing before open() does not unmount the old page a second time.
  wrapper = undefined
})

const page = () => topPage(wrapper!)
async function open(query = '?mp_openid=mp-9&unionid=un-9') {
  wrapper = (await openPage(`/pages/personal-form/personal-form${query}`)).wrapper
}
/**
 * Fields left out get valid values, so each row of a table spoils exactly one thing. The avatar
 * needs a settle because the tap both picks and uploads the picture.
 */
async function fill({ avatar = true, nickname = '小周', mobile = '13700002222' } = {}) {
  if (avatar) {
    await page().find('.register-avatar').trigger('click')
    await settle()
  }
  await page().find('.register-nickname').setValue(nickname)
  await page().find('.register-mobile').setValue(mobile)
}
async function submit() {
  await page().find('.register-submit').trigger('click')
  await settle()
}
const titles = () => fake.calls.toasts.map((t) => t.title)

describe('the registration checks', () => {
  it.each([
    ['no avatar', { avatar: false }, '头像不能为空'],
    ['no nickname', { nickname: '' }, '昵称不能为空'],
    ['no number', { mobile: '' }, '手机号码不能为空'],
  ])('stops with %s', async (_, fields, word) => {
    await open()
    await fill(fields)
    await submit()
    // The whole toast list is compared: one message, and the form stops at the first check that
    // fails.
    expect(fake.calls.toasts).toEqual([{ title: word, icon: 'none', duration: 1500 }])
    expect(posts).toEqual([])
  })
})

describe('the avatar', () => {
  it('is uploaded under member_avatar and shown from its address', async () => {
    await open()
    expect(page().find('.register-avatar .cicon-account-fill').exists()).toBe(true)
    await page().find('.register-avatar').trigger('click')
    await settle()
    // Only the path of the address is compared, so the test does not depend on the server's host.
    expect(uploads.map((u) => [new URL(u.url).pathname, u.name, u.filePath])).toEqual([['/api/member/upload_avatar', 'member_avatar', 'blob:local/avatar']])
    expect(page().find('.register-avatar').attributes('style')).toContain('https://cdn.test/avatar/7.png')
    expect(page().find('.register-avatar .hi-icons').exists()).toBe(false)
  })

  // Two kinds of failure: the transfer rejects, or it succeeds with status 200 but the body
  // carries code 1 and no picture.
  it.each([
    ['the transfer fails', () => Promise.reject({ errMsg: 'uploadFile:fail' })],
    ['the answer names no picture', () => Promise.resolve({ statusCode: 200, text: '{"code":1,"msg":"too big","data":[]}' })],
  ])('changes nothing and says nothing when %s', async (_, answer) => {
    uploadAnswer = answer
    await open()
    await fill()
    await submit()
    // The sole toast is from the submit check. It proves that the failed upload stored no avatar
    // and that it raised no message of its own.
    expect(titles()).toEqual(['头像不能为空'])
  })
})

describe('registering', () => {
  // A missing and an empty invite_code are both sent as the number 0; a real code goes through
  // unchanged as text.
  it.each([
    ['without invite_code', '?mp_openid=mp-9&unionid=un-9', 0],
    ['with an empty invite_code', '?mp_openid=mp-9&unionid=un-9&invite_code=', 0],
    ['with an invite_code', '?mp_openid=mp-9&unionid=un-9&invite_code=TV1001', 'TV1001'],
  ])('sends the whole record %s', async (_, query, invite_code) => {
    await open(query)
    await fill()
    await submit()
    // The full body is compared, so a field added to or dropped from the record fails here, the
    // empty verify_code included.
    expect(posts).toEqual([{
      path: '/api/member/mp_user_register',
      body: { mp_openid: 'mp-9', unionid: 'un-9', invite_code, ...AVATAR, nickname: '小周', mobile: '13700002222', verify_code: '' },
    }])
  })

  it('takes the nickname as it stands when the field loses focus', async () => {
    await open()
    await fill({ nickname: '' })
    // The value is written straight to the element, with no input event, so the form has not heard
    // of it yet. The blur that follows is what has to pick it up.
    const field = page().find('.register-nickname')
    ;(field.element as HTMLInputElement).value = '微信昵称'
    await field.trigger('blur')
    await submit()
    expect(posts[0]?.body.nickname).toBe('微信昵称')
  })

  it('stores the sign-in, tells the profile tab, and shows the home tab 1000 ms later', async () => {
    const told = vi.fn()
    fake.events.on('updateMemberInfo', told)
    await open()
    await fill()
    // Installs a clock that moves only when told to, in place of the one that follows real time.
    // It must come before submit(), so that the 1000 ms timer is set on this clock.
    vi.useFakeTimers()
    await submit()
    expect(fake.storage.get('token')).toMatch(/^demo-/)
    expect(fake.storage.get('member_info')).toMatchObject({ nickname: '小周', mobile: '13700002222' })
    expect(told).toHaveBeenCalledTimes(1)
    // Success shows no message; the change of page is the sign.
    expect(titles()).toEqual([])
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.top?.route.path).toBe('pages/personal-form/personal-form')
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.top?.route.path).toBe('pages/index/index')
    // An empty stack shows that the form is gone and the home tab itself is on top, not a page
    // pushed over it.
    expect(nav.stack).toEqual([])
  })

  it('does not switch to the home tab when the member has gone on to another page meanwhile', async () => {
    await open()
    await fill()
    vi.useFakeTimers()
    await submit()
    // Pushed before the 1000 ms are up. The timer still fires, but must see that the form is no
    // longer on top.
    nav.push('/pages/notice/notice')
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.top?.route.path).toBe('pages/notice/notice')
  })

  it('refuses a second submit while one runs, and after success', async () => {
    await open()
    await fill()
    await page().find('.register-submit').trigger('click')
    // No settle between these two taps, so the second meets a request that is still running. The
    // third, further down, comes after success.
    await page().find('.register-submit').trigger('click')
    await settle()
    await page().find('.register-submit').trigger('click')
    await settle()
    expect(posts).toHaveLength(1)
  })

  it('keeps the form and stores nothing when the server refuses', async () => {
    const told = vi.fn()
    fake.events.on('updateMemberInfo', told)
    await open()
    // The demo server already knows this number, so it refuses the registration.
    await fill({ mobile: '13888061234' })
    await submit()
    expect(titles()).toEqual(['该手机号已注册，请直接登录'])
    expect(fake.storage.get('token')).toBeUndefined()
    expect(told).not.toHaveBeenCalled()
    expect((page().find('.register-mobile').element as HTMLInputElement).value).toBe('13888061234')
    await page().find('.register-mobile').setValue('13700003333')
    await submit()
    // The refused post and the new one: a refusal must open the form for another try, unlike a
    // success.
    expect(posts).toHaveLength(2)
  })
})
