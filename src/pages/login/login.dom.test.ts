/*
 * Opens the sign-in page on a fake device and checks it from outside: the words shown, the
 * requests posted, the values stored and the page navigation ends on. `fake`, `wrapper` and
 * `posts` are set anew around each test, and the small helpers below read them at call time.
 * Device calls, server answers and a stored sign-in are put in place before `open()`, because the
 * page may use them while it loads. After that a test types, taps or emits an event, waits with
 * `settle()`, and only then compares toasts, posts and the navigator's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@demo/node'
import { fakeDevice, openPage, settle, signIn, topPage } from '~/test/harness'
import { recordPosts } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { usePlatform, type SignInApi } from '~/platform'
import type { FakePlatform } from '~/platform/fake'

let fake: FakePlatform
/**
 * Undefined until a test has opened a page, so the clean-up also works when a test fails before
 * that.
 */
let wrapper: VueWrapper | undefined
let posts: { path: string; body: unknown }[]

beforeEach(() => {
  // Timers a test leaves behind (a sign-out's restart, say) must not fire in the next one.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  fake = fakeDevice()
  posts = recordPosts()
})
afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Replaces only the sign-in calls given in `parts`; the others come from `fake.signIn`. It builds
 * on `fake`, so it can run only after the file's `beforeEach` has made one, and before the tap
 * that uses the call.
 */
function providers(parts: Partial<SignInApi>) {
  usePlatform({ signIn: { ...fake.signIn, ...parts } })
}
async function open() {
  wrapper = (await openPage('/pages/login/login')).wrapper
  return topPage(wrapper)
}
/**
 * Looked up again at each use, because navigation changes which page is on top. The `!` holds only
 * once a page has been opened.
 */
const page = () => topPage(wrapper!)
/**
 * Collects the titles of the whole test in order, so a later expectation repeats the earlier
 * words: after two refusals the list holds two entries, not just the latest.
 */
const titles = () => fake.calls.toasts.map((t) => t.title)
async function type(text: string) {
  await page().find('input').setValue(text)
}
async function tapConsent() {
  await page().find('.login-consent').trigger('click')
}
/**
 * Waits until the work started by the tap has settled, so results can be compared at once. Tests
 * that need a sign-in still under way click the button themselves.
 */
async function tapSignIn() {
  await page().find('.login-submit').trigger('click')
  await settle()
}
/**
 * Plays the answer an agreement page would send. Emitting does not wait for the redraw, so a test
 * calls `settle()` before it reads `radio()`.
 */
const answer = (agreement_type: string, state: boolean) => fake.events.emit('protocol-agree-state', { agreement_type, state })
/**
 * Gives the icon class that tells the consent state, such as `cicon-radio-checked`. It needs the
 * consent row to be drawn: without one, `classes()` on the missing element throws.
 */
const radio = () => page().find('.login-consent .hi-icons').classes().find((c) => c.startsWith('cicon-'))

describe('the sign-in checks', () => {
  it('asks for consent first, then for a number, and sends nothing', async () => {
    // Would succeed if asked, so the later `not.toHaveBeenCalled()` shows that both checks come
    // before WeChat is involved.
    const wechatCode = vi.fn(() => Promise.resolve('wx'))
    providers({ wechatCode })
    await open()
    await tapSignIn()
    expect(titles()).toEqual(['请先阅读并同意隐私协议'])
    expect(fake.calls.toasts[0]).toMatchObject({ icon: 'none', duration: 1000 })
    await tapConsent()
    await tapSignIn()
    expect(titles()).toEqual(['请先阅读并同意隐私协议', '请输入手机号码'])
    expect(wechatCode).not.toHaveBeenCalled()
    expect(posts).toEqual([])
  })

  it('takes only answers of its own agreement type', async () => {
    await open()
    expect(radio()).toBe('cicon-radio-unchecked')
    answer('appointment', true)
    await settle()
    expect(radio()).toBe('cicon-radio-unchecked')
    answer('login', true)
    await settle()
    expect(radio()).toBe('cicon-radio-checked')
    // The foreign type is tried in both directions: `true` must not tick an empty box above, and
    // `false` must not clear a ticked one here.
    answer('appointment', false)
    await settle()
    expect(radio()).toBe('cicon-radio-checked')
    answer('login', false)
    await settle()
    expect(radio()).toBe('cicon-radio-unchecked')
  })

  it('listens for answers from load until the page closes', async () => {
    // Holds the handlers now registered for the agreement event. The wrapped `on` and `off` still
    // pass each call to the fake, so the page keeps working while the set goes from one handler
    // after load to none after the back.
    const live = new Set<unknown>()
    usePlatform({
      events: {
        ...fake.events,
        on: (name, handler) => { if (name === 'protocol-agree-state') live.add(handler); fake.events.on(name, handler) },
        off: (name, handler) => { if (name === 'protocol-agree-state') live.delete(handler); fake.events.off(name, handler) },
      },
    })
    await open()
    expect(live.size).toBe(1)
    nav.back()
    await settle()
    expect(live.size).toBe(0)
  })

  it('lets a "取消" withdraw a consent given on the row', async () => {
    await open()
    await tapConsent()
    expect(radio()).toBe('cicon-radio-checked')
    answer('login', false)
    // A valid number is filled in, so the missing consent is the only thing left to stop the tap.
    await type('13888061234')
    await tapSignIn()
    expect(titles()).toEqual(['请先阅读并同意隐私协议'])
  })

  it('opens an agreement from its title without toggling consent', async () => {
    await open()
    const links = page().findAll('.login-consent-link')
    expect(links.map((l) => l.text())).toEqual(['《用户服务协议》', '《隐私政策》'])
    await links[1]!.trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('pages/agreement-content/agreement-content')
    expect(nav.top?.query).toEqual({ agreement_type: 'login', id: '12', title: '隐私政策' })
    nav.back()
    await settle()
    // The tap on the title lies inside the consent row; a click that also reached the row would
    // leave the box checked here.
    expect(radio()).toBe('cicon-radio-unchecked')
  })

  it('still offers consent when the agreement list is empty', async () => {
    server.use(http.get('*/api/cms_content/login_protocol', () => HttpResponse.json({ code: 0, msg: '', data: [] })))
    await open()
    expect(page().find('.login-consent').text()).toBe('阅读并同意')
    await tapConsent()
    expect(radio()).toBe('cicon-radio-checked')
  })

  it('has no agreement row, and so no consent, when the list cannot be loaded', async () => {
    // The failure is in the body's `code`; the HTTP status stays 200. The empty list in the test
    // above has code 0 and keeps its row, so the two cases must stay apart.
    server.use(http.get('*/api/cms_content/login_protocol', () => HttpResponse.json({ code: 500, msg: '服务器繁忙', data: null })))
    await open()
    expect(page().find('.login-consent').exists()).toBe(false)
    await type('13888061234')
    await tapSignIn()
    // The first word comes from the failed load, the second from the tap: with no row to tick, a
    // valid number alone does not get through.
    expect(titles()).toEqual(['服务器繁忙', '请先阅读并同意隐私协议'])
  })
})

describe('signing in with WeChat', () => {
  // Runs after the file's own `beforeEach`, so `providers` finds the new `fake`. A test here may
  // call `providers` again to put another `wechatCode` in its place.
  beforeEach(() => providers({ wechatCode: vi.fn(() => Promise.resolve('wx-code-1')) }))

  it('stores the token and the member, and leaves only the home tab', async () => {
    await open()
    await tapConsent()
    await type('13888061234')
    await tapSignIn()
    expect(posts).toEqual([{ path: '/api/login/app_wechat_login', body: { code: 'wx-code-1', mobile: '13888061234' } }])
    expect(fake.storage.get('token')).toMatch(/^demo-/)
    expect(fake.storage.get('member_info')).toMatchObject({ nickname: '林晓雨', mobile: '13888061234' })
    // An empty stack and a single tab mean the sign-in page is gone, so a back from home cannot
    // return to it.
    expect(nav.stack).toEqual([])
    expect(nav.tabs.map((t) => t.route.path)).toEqual(['pages/index/index'])
    expect(nav.activeTab).toBe('pages/index/index')
    expect(fake.calls.loading).toEqual([undefined])
    expect(titles()).toEqual([])
  })

  it('sends a number as typed and, when the server refuses it, stores nothing and says "登录失败"', async () => {
    await open()
    await tapConsent()
    // The spaces and letters are deliberate: the posted `mobile` must equal this text exactly,
    // which shows that the page neither trims nor filters it.
    await type(' 138 abc ')
    await tapSignIn()
    expect(posts[0]?.body).toEqual({ code: 'wx-code-1', mobile: ' 138 abc ' })
    expect(titles()).toEqual(['手机号码格式不正确', '登录失败'])
    expect(fake.calls.toasts[1]).toMatchObject({ icon: 'none', duration: 1500 })
    expect(fake.storage.get('token')).toBeUndefined()
    expect(fake.storage.get('member_info')).toBeUndefined()
    expect(nav.top?.route.path).toBe('pages/login/login')
    // The refused number and the consent both stay, so the member can correct the text and try
    // again.
    expect((page().find('input').element as HTMLInputElement).value).toBe(' 138 abc ')
    expect(radio()).toBe('cicon-radio-checked')
  })

  it('treats a success answer without a token as a failed sign-in', async () => {
    // Code 0 counts as success for the request itself, but an empty array carries no token; the
    // page has to look for one before it stores anything.
    server.use(http.post('*/api/login/app_wechat_login', () => HttpResponse.json({ code: 0, msg: '', data: [] })))
    await open()
    await tapConsent()
    await type('13888061234')
    await tapSignIn()
    expect(titles()).toEqual(['登录失败'])
    expect(fake.storage.get('token')).toBeUndefined()
    expect(nav.top?.route.path).toBe('pages/login/login')
  })

  it('says "授权失败" when WeChat refuses, and sends nothing', async () => {
    providers({ wechatCode: () => Promise.reject({ errMsg: 'login:fail cancel' }) })
    await open()
    await tapConsent()
    await type('13888061234')
    await tapSignIn()
    expect(fake.calls.toasts).toEqual([{ title: '授权失败', icon: 'none', duration: 1500 }])
    expect(posts).toEqual([])
  })

  it('starts nothing on a second tap while a sign-in runs', async () => {
    // Does nothing until `wechatCode` is called and puts its own `resolve` here. The first sign-in
    // thus stays pending across both taps and ends only when the test gives the code.
    let give: (code: string) => void = () => {}
    const wechatCode = vi.fn(() => new Promise<string>((resolve) => { give = resolve }))
    providers({ wechatCode })
    await open()
    await tapConsent()
    await type('13888061234')
    await page().find('.login-submit').trigger('click')
    await page().find('.login-submit').trigger('click')
    give('wx-late')
    await settle()
    expect(wechatCode).toHaveBeenCalledTimes(1)
    expect(posts).toHaveLength(1)
  })
})

describe('signing in with Apple', () => {
  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('shows the Apple button on %s: %s', async (platform, shown) => {
    fake.device.platform = platform
    await open()
    expect(page().find('.login-apple').exists()).toBe(shown)
  })

  // In the first row Apple's sign-in itself fails; in the second it succeeds and the following
  // read of the user information fails. Each step has its own word, and neither may lead to a
  // post.
  it.each([
    ['Apple refuses the sign-in', { appleSignIn: () => Promise.reject({ errMsg: 'login:fail' }) }, '登录失败'],
    ['the user information cannot be read', { appleSignIn: () => Promise.resolve(), appleUserInfo: () => Promise.reject({ errMsg: 'fail' }) }, '授权失败'],
  ])('says the right word when %s', async (_, parts, word) => {
    fake.device.platform = 'ios'
    providers(parts)
    await open()
    await tapConsent()
    await type('13888061234')
    await page().find('.login-apple').trigger('click')
    await settle()
    expect(fake.calls.toasts).toEqual([{ title: word, icon: 'none', duration: 1500 }])
    expect(posts).toEqual([])
  })

  it('sends the Apple user identifier with the number', async () => {
    fake.device.platform = 'ios'
    providers({ appleSignIn: () => Promise.resolve(), appleUserInfo: () => Promise.resolve({ openId: 'apple-7' }) })
    await open()
    await tapConsent()
    await type('13900001111')
    await page().find('.login-apple').trigger('click')
    await settle()
    expect(posts).toEqual([{ path: '/api/login/app_apple_login', body: { apple_openid: 'apple-7', mobile: '13900001111' } }])
    expect(fake.storage.get('member_info')).toMatchObject({ mobile: '13900001111' })
    expect(nav.activeTab).toBe('pages/index/index')
  })
})

describe('a sign-in already stored', () => {
  it('is confirmed with the server, says "登录成功" and shows the home tab 1000 ms later', async () => {
    signIn(fake)
    let toastAt = 0
    const toast = fake.ui.toast
    // Notes the time and then calls the `toast` taken from the fake beforehand, so the message is
    // still recorded for `titles()`.
    usePlatform({ ui: { ...fake.ui, toast: (o) => { toastAt = Date.now(); return toast(o) } } })
    let switchedAt = 0
    const stop = nav.subscribe((change) => { if (change.kind === 'switchTab') switchedAt = Date.now() })
    await open()
    expect(titles()).toEqual(['登录成功'])
    expect(fake.calls.toasts[0]).toEqual({ title: '登录成功', icon: 'none' })
    expect(page().find('.login-submit').text()).toBe('登录中...')
    expect(page().find('.login-consent').exists()).toBe(false)
    // The app's own 1000 ms, on the fake clock.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(nav.top?.route.path).toBe('pages/index/index')
    stop()
    // Both times come from the faked `Date`. That clock also moves along with real time
    // (`shouldAdvanceTime`), so the gap may exceed 1000 ms a little; the bound of 1400 leaves room
    // for this and still catches a second wait.
    expect(switchedAt - toastAt).toBeGreaterThanOrEqual(1000)
    expect(switchedAt - toastAt).toBeLessThan(1400)
  })

  it('does not switch to the home tab when the member has gone on to another page meanwhile', async () => {
    signIn(fake)
    await open()
    expect(titles()).toEqual(['登录成功'])
    // Leaves the sign-in page while its 1000 ms wait is still running. If the delayed switch went
    // ahead regardless, the home tab would replace the notice page on top.
    nav.switchTab('/pages/index/index')
    nav.push('/pages/notice/notice')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(nav.top?.route.path).toBe('pages/notice/notice')
  })

  it('leaves the page as it is when the server does not confirm it', async () => {
    signIn(fake, 'expired')
    await open()
    expect(titles()).toEqual(['请先登录'])
    expect(fake.storage.get('token')).toBeUndefined()
    expect(page().find('.login-submit').text()).toBe('微信授权登录')
  })
})

describe('the back area', () => {
  it('goes back to the page below', async () => {
    await open()
    await page().find('.hi-nav-bar-left').trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('pages/index/index')
  })

  it('with nothing below (a 401 restarted the stack here) switches to the home tab, and the home\'s 401s do not bring it back', async () => {
    server.use(
      http.get('*/api/coupon/get_register_coupon_list', () => HttpResponse.json({ code: 401, msg: '请先登录', data: [] })),
      http.get('*/api/member/index', () => HttpResponse.json({ code: 401, msg: '请先登录', data: [] })),
    )
    const quit = vi.fn()
    await open()
    // Spies on quitting the app, since a back with an empty stack could end there instead of on
    // the home tab.
    nav.onQuit = quit
    nav.restart('/pages/login/login')
    await settle()
    await page().find('.hi-nav-bar-left').trigger('click')
    await settle()
    expect([nav.activeTab, nav.stack.length]).toEqual(['pages/index/index', 0])
    // Gives any delayed reaction to the home's 401 answers time to run before the page on top is
    // checked again.
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(nav.top?.route.path).toBe('pages/index/index')
    expect(quit).not.toHaveBeenCalled()
  })

  it('gives the back a finger-sized area', async () => {
    await open()
    expect((page().find('.hi-nav-bar-left').element as HTMLElement).style.width).toBe('44px')
  })
})

describe('expired sign-ins', () => {
  it('a second 401 3 s after the first keeps the sign-in page and the mobile number typed on it', async () => {
    // Sets the clock up again without `shouldAdvanceTime`, so the distance between the two 401s is
    // set by the test's own steps: 1000 ms and then 2000 ms make the 3 s.
    vi.useFakeTimers()
    const probe = '/api/probe/expired'
    server.use(http.get(`*${probe}`, () => HttpResponse.json({ code: 401, msg: '登录已过期', data: [] })))
    signIn(fake)
    fake.storage.set('member_info', { id: 1 })
    const app = await openPage('/pages/index/index')
    wrapper = app.wrapper
    const { api_request } = await import('~/frame/request')
    await expect(api_request({ url: probe })).rejects.toMatchObject({ code: 401 })
    await vi.advanceTimersByTimeAsync(1000)
    await app.shown('.login-input')
    // Kept to compare by identity later: a fresh sign-in page would have the same path but be
    // another entry, and its field would be empty.
    const signInPage = nav.top
    expect(nav.entries.map((e) => e.route.path)).toEqual(['pages/login/login'])
    await type('13900001111')
    // Stored again so that the second 401 has a token to remove; otherwise the check below would
    // pass on the first removal alone.
    fake.storage.set('token', 'again')

    await vi.advanceTimersByTimeAsync(2000)
    await expect(api_request({ url: probe })).rejects.toMatchObject({ code: 401 })
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    // The sign-in keys go as before; the page and what was typed on it stay.
    expect(fake.storage.get('token')).toBeUndefined()
    expect(titles()).toEqual(['登录已过期', '登录已过期'])
    expect(nav.top).toBe(signInPage)
    expect(nav.entries.map((e) => e.route.path)).toEqual(['pages/login/login'])
    expect((page().find('.login-input').element as HTMLInputElement).value).toBe('13900001111')
  })
})

describe('the phone\'s own number', () => {
  // The columns are the phone's number, the text typed first, the text the field shows after the
  // tap, and how often the number was asked for. `undefined` stands for a member who picks none,
  // which still counts as one ask.
  it.each([
    ['a number picked from the phone fills the empty field', '13700872233', '', '13700872233', 1],
    ['typing instead leaves the field empty', undefined, '', '', 1],
    ['a field with a number already is not offered one', '13700872233', '139', '139', 0],
  ])('%s', async (_, own, typed, shown, asks) => {
    fake.ownNumber = own
    await open()
    if (typed) await type(typed)
    await page().find('input').trigger('click')
    await settle()
    expect((page().find('input').element as HTMLInputElement).value).toBe(shown)
    expect(fake.calls.ownNumberAsks).toBe(asks)
  })

  it('is offered once a visit: a second tap on the emptied field opens the keyboard only', async () => {
    fake.ownNumber = '13700872233'
    await open()
    await page().find('input').trigger('click')
    await settle()
    // The field has to be emptied first: one that holds a number is not offered another anyway, so
    // the single ask would prove nothing about the visit.
    await type('')
    await page().find('input').trigger('click')
    await settle()
    expect((page().find('input').element as HTMLInputElement).value).toBe('')
    expect(fake.calls.ownNumberAsks).toBe(1)
  })

  it('signs in with the picked number', async () => {
    fake.ownNumber = '13987105566'
    providers({ wechatCode: () => Promise.resolve('wx-own') })
    await open()
    await page().find('input').trigger('click')
    await settle()
    await tapConsent()
    await tapSignIn()
    // Looks for this post among those recorded, whatever else was sent, and ignores further fields
    // on the entry; the `body` itself must match in full.
    expect(posts).toContainEqual(expect.objectContaining({ path: '/api/login/app_wechat_login', body: { code: 'wx-own', mobile: '13987105566' } }))
  })
})
