/*
 * Checks the settings page: showing the member, changing nickname, avatar and mobile number,
 * clearing the cache and signing out. Each test gets a new fake device, and most sign in on it
 * before opening the page. A change is then followed through the places that must agree: the
 * request body, the page, the stored member_info, the demo server's member and the
 * updateMemberInfo event. Refused or failed changes must leave the stored member as it was and
 * send no event. Time is faked, so toasts, the code count-down and the delayed sign-out can be
 * stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { DEMO_VERIFY_CODE } from '@demo/api/sms_log'
import { fakeDevice, openPage, settle, signIn, waitUntil, type OpenedApp } from '~/test/harness'
import { heldAnswer } from '~/test/held'
import { recordPosts, recordUrls } from '~/test/requests'
import { uploadToDemoServer } from '~/test/uploads'
import { nav } from '~/frame/navigator'
import type { FakePlatform } from '~/platform/fake'

const ROUTE = '/userPages/setting/setting'

let fake: FakePlatform
let app: OpenedApp
let urls: string[]
let posts: { path: string; body: unknown }[]
let heard: number

// The recorders and the listener are set up before any page is opened, so requests made on opening
// are counted too. The urls are kept without their query, which lets the tests compare them with
// plain paths.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  fake = fakeDevice()
  urls = recordUrls({ withQuery: false })
  posts = recordPosts()
  heard = 0
  fake.events.on('updateMemberInfo', () => { heard++ })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The page is looked up on each call because app is only set by open(), and a navigation can
 * change which page is current.
 */
const page = () => app.page()
const titles = () => fake.calls.toasts.map((t) => t.title)
const lastToast = () => fake.calls.toasts.at(-1)
/**
 * This is the demo server's own record, not a copy held by the test. Tests read it to see what was
 * saved and change it to act as a change made elsewhere.
 */
const seeded = () => world.members[0]!
/**
 * Rows are found by their exact title. A title that is not on the page gives undefined despite the
 * "!", and the following find() then throws.
 */
const row = (title: string) => page().findAll('.hi-cell-item').find((r) => r.find('.hi-cell-item-title').text() === title)!
const rowValue = (title: string) => row(title).find('.hi-cell-item-addition').text()
const hasArrow = (title: string) => row(title).find('.hi-cell-item-arrow').exists()
const stored = () => fake.storage.get<Record<string, unknown>>('member_info')
const memberLoads = () => urls.filter((u) => u === '/api/member/index').length
const postsTo = (path: string) => posts.filter((p) => p.path === path).map((p) => p.body)

/**
 * Waiting for the nickname in the input means that the member has been loaded before a test goes
 * on. A test that replaces the member answer must therefore keep the seeded nickname, or this wait
 * never ends.
 */
async function open() {
  app = await openPage(ROUTE, '.setting')
  await waitUntil(() => expect(page().find('.profile-name').element).toHaveProperty('value', seeded().nickname))
  return page()
}
/**
 * With confirm set to false the text is typed but Enter is not pressed, which leaves an unsaved
 * draft in the input.
 */
async function typeNickname(text: string, confirm = true) {
  const input = page().find('.profile-name')
  await input.setValue(text)
  if (confirm) await input.trigger('keydown', { key: 'Enter' })
  await settle()
}

describe('showing the member', () => {
  beforeEach(() => signIn(fake))

  it('shows the server\'s member, stores it, and reads 0B and the installed version', async () => {
    // The device reports 1536 bytes, yet the row is expected to read 0B: opening the page does not
    // measure the cache. The size appears only after a clearing, as the cache tests show.
    fake.cacheBytes = 1536
    await open()
    expect(page().find('.profile-avatar img').attributes('src')).toBe(seeded().avatar)
    expect(rowValue('手机号')).toBe('13888061234')
    expect(rowValue('应用缓存')).toBe('0B')
    expect(rowValue('版本号')).toBe('2.0.0')
    expect(rowValue('注销账号')).toBe('注销账号有风险请谨慎操作')
    expect(stored()).toMatchObject({ id: seeded().id, nickname: '林晓雨', mobile: '13888061234' })
  })

  it('asks for the member on every show and shows what the server says by then', async () => {
    await open()
    expect(memberLoads()).toBe(1)
    expect(rowValue('消息通知')).toBe('需提前关注授权公众号')
    expect(hasArrow('消息通知')).toBe(true)
    await row('消息通知').trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('userPages/subscribe-notice/subscribe-notice')
    // The authorisation is added on the server while another page covers this one. Going back must
    // load the member again, which turns the text into "已授权" and takes away the arrow.
    seeded().openid = 'o-demo-authorised'
    nav.back()
    await waitUntil(() => expect(rowValue('消息通知')).toBe('已授权'))
    expect(memberLoads()).toBe(2)
    expect(hasArrow('消息通知')).toBe(false)
    // Without its arrow the row is no longer a link, so the same tap that opened the notice page
    // before now leaves the settings page on top.
    await row('消息通知').trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('userPages/setting/setting')
  })

  it('keeps the record it shows when a reload fails', async () => {
    await open()
    // The failing answer is installed after opening, so the first load succeeds and there is a
    // record to keep. Leaving for another page and coming back is what triggers the reload.
    server.use(http.get('*/api/member/index', () => HttpResponse.json({ code: 500, msg: '服务器繁忙', data: [] })))
    nav.push('/userPages/cancel-account/cancel-account')
    await settle()
    nav.back()
    await waitUntil(() => expect(memberLoads()).toBe(2))
    await settle()
    expect(titles()).toContain('服务器繁忙')
    expect(rowValue('手机号')).toBe('13888061234')
    expect(stored()).toMatchObject({ mobile: '13888061234' })
  })

  it('opens the account cancellation from its row', async () => {
    await open()
    await row('注销账号').trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('userPages/cancel-account/cancel-account')
  })
})

describe('the nickname', () => {
  beforeEach(() => signIn(fake))

  it('is saved on the keyboard\'s confirm, stored and told to the profile tab', async () => {
    await open()
    await typeNickname('晓雨妈妈')
    expect(postsTo('/api/member/update_nickname')).toEqual([{ nickname: '晓雨妈妈' }])
    expect(lastToast()).toEqual({ title: '昵称已更新', icon: 'none', duration: 1000 })
    // The mobile number is checked along with the new name because saving must change one field of
    // the stored member and not replace the record.
    expect(stored()).toMatchObject({ nickname: '晓雨妈妈', mobile: '13888061234' })
    expect(heard).toBe(1)
    expect(seeded().nickname).toBe('晓雨妈妈')
  })

  it('sends an empty name as empty text, and a refusal leaves the stored name and the typed text', async () => {
    await open()
    // The empty name is not stopped on the page: it is posted, and the refusal comes back as a
    // toast. The input stays empty and is not reset to the stored name, so the user can go on
    // typing.
    await typeNickname('')
    expect(postsTo('/api/member/update_nickname')).toEqual([{ nickname: '' }])
    expect(lastToast()).toMatchObject({ title: '昵称不能为空' })
    expect(stored()).toMatchObject({ nickname: '林晓雨' })
    expect(page().find('.profile-name').element).toHaveProperty('value', '')
    expect(heard).toBe(0)
  })

  it('is not saved without a confirm, nor by the Enter that ends a composition; the next show brings the server\'s back', async () => {
    await open()
    await typeNickname('未确认', false)
    // An input method uses Enter to accept the characters being composed. Such a key press carries
    // isComposing and must not be taken as the confirm that saves the name.
    await page().find('.profile-name').trigger('keydown', { key: 'Enter', isComposing: true })
    await settle()
    expect(postsTo('/api/member/update_nickname')).toEqual([])
    // Nothing was saved, so the reload on coming back replaces the draft "未确认" with the server's
    // name.
    nav.push('/userPages/cancel-account/cancel-account')
    await settle()
    nav.back()
    await waitUntil(() => expect(page().find('.profile-name').element).toHaveProperty('value', '林晓雨'))
  })
})

describe('the avatar', () => {
  let uploads: { path: string; field: string; bytes: number[] }[]
  beforeEach(() => {
    signIn(fake)
    uploads = []
    // The callback notes where each upload went, its form field and its bytes, while the upload
    // itself still goes on to the demo server. The bytes are turned into a plain array so that
    // toEqual can compare them with those of picture().
    uploadToDemoServer(fake, ({ url, name, bytes }) => uploads.push({ path: new URL(url).pathname, field: name, bytes: [...bytes] }))
  })
  const picture = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
  const tapAvatar = async () => {
    await page().find('.profile-avatar').trigger('click')
    await settle()
  }

  it('is chosen square at 132, uploaded as "member_avatar", then set with the upload\'s path', async () => {
    fake.pictures = [picture()]
    await open()
    await tapAvatar()
    // The update is posted only after the upload has answered, since it carries the path from that
    // answer. Waiting for it means that both steps are done before the checks begin.
    await waitUntil(() => expect(postsTo('/api/member/update_avatar')).toHaveLength(1))
    await settle()
    expect(fake.calls.chosen).toEqual([{ count: 1, sourceType: ['album', 'camera'], crop: { width: 132, height: 132 } }])
    expect(uploads).toEqual([{ path: '/api/member/upload_avatar', field: 'member_avatar', bytes: [137, 80, 78, 71] }])
    expect(postsTo('/api/member/update_avatar')).toEqual([{ avatar: 'uploads/avatar/demo-1.png' }])
    // The shown image must be the server's avatar address, not the upload path that was posted.
    // The second comparison is needed because the first would also hold if neither side had
    // changed.
    const shown = page().find('.profile-avatar img').attributes('src')
    expect(shown).toBe(seeded().avatar)
    expect(shown).not.toBe('/static/demo/avatar-member.png')
    expect(stored()).toMatchObject({ avatar: shown, nickname: '林晓雨' })
    expect(lastToast()).toEqual({ title: '头像已更新', icon: 'none', duration: 1000 })
    expect(heard).toBe(1)
  })

  // The last column tells whether an upload request is expected: only the case without a picture
  // stops before it. In that test the parameter named uploads is this boolean and hides the array
  // of the same name.
  it.each([
    ['no picture is chosen', () => { fake.pictures = [] }, false],
    ['the upload fails', () => { server.use(http.post('*/api/member/upload_avatar', () => HttpResponse.error())) }, true],
    ['the upload names no path', () => {
      server.use(http.post('*/api/member/upload_avatar', () => HttpResponse.json({ code: 0, msg: '', data: { avatar_url: '/x.png' } })))
    }, true],
    ['the upload answer is no JSON', () => {
      server.use(http.post('*/api/member/upload_avatar', () => HttpResponse.text('<html>502</html>')))
    }, true],
  ])('changes nothing and says nothing when %s', async (_, arrange, uploads) => {
    fake.pictures = [picture()]
    // This runs after a picture has been queued, so the first case can empty the queue again while
    // the other cases keep one to upload.
    arrange()
    await open()
    await tapAvatar()
    await settle()
    expect(urls.includes('/api/member/upload_avatar')).toBe(uploads)
    expect(postsTo('/api/member/update_avatar')).toEqual([])
    expect(titles()).toEqual([])
    expect(page().find('.profile-avatar img').attributes('src')).toBe('/static/demo/avatar-member.png')
    expect(heard).toBe(0)
  })

  it('keeps the old avatar when the update is refused', async () => {
    // The upload still succeeds here and only the second step is refused. The page must therefore
    // not show or store the new picture before the update has been accepted.
    server.use(http.post('*/api/member/update_avatar', () => HttpResponse.json({ code: 10001, msg: '头像审核未通过', data: [] })))
    fake.pictures = [picture()]
    await open()
    await tapAvatar()
    await waitUntil(() => expect(titles()).toEqual(['头像审核未通过']))
    expect(page().find('.profile-avatar img').attributes('src')).toBe('/static/demo/avatar-member.png')
    expect(stored()).toMatchObject({ avatar: '/static/demo/avatar-member.png' })
    expect(heard).toBe(0)
  })

  it('takes one change at a time', async () => {
    const held = heldAnswer('post', '*/api/member/upload_avatar', () => HttpResponse.json({ code: 0, msg: '', data: { avatar_path: 'uploads/avatar/x.png', avatar_url: '/x.png' } }))
    server.use(held.handler)
    // Two pictures are queued so that the second tap would have one to take. One recorded choice
    // then shows that the tap was ignored while the first upload was held, and not that the queue
    // had run out.
    fake.pictures = [picture(), picture()]
    await open()
    await tapAvatar()
    await tapAvatar()
    held.release()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(fake.calls.chosen).toHaveLength(1)
  })
})

describe('binding a new mobile number', () => {
  const popup = () => page().find('.mobile-bind')
  const inputs = () => popup().findAll('input')
  const codeButton = () => popup().find('.sms-code-button')
  const codeLabel = () => codeButton().text()
  // Leaving out the code keeps the second input untouched, which allows asking for a code with
  // only the number filled in.
  const fill = async (mobile: string, code?: string) => {
    await inputs()[0]!.setValue(mobile)
    if (code !== undefined) await inputs()[1]!.setValue(code)
  }
  const askCode = async () => {
    await codeButton().trigger('click')
    await settle()
  }
  const confirm = async () => {
    await popup().find('.mobile-bind-submit').trigger('click')
    await settle()
  }
  const openPopup = async () => {
    await row('手机号').trigger('click')
    await settle()
  }

  it('asks for a sign-in first when no token is stored', async () => {
    // This test does not sign in, so no token is stored. The answer repeats the seeded nickname
    // because open() waits for it; without that the page would never count as ready.
    server.use(http.get('*/api/member/index', () => HttpResponse.json({ code: 0, msg: '', data: { id: 9, nickname: '林晓雨', mobile: '' } })))
    await open()
    await openPopup()
    expect(fake.calls.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 1000 }])
    // The check passes both when the pop-up was never rendered and when it is rendered but hidden.
    expect(popup().exists() && popup().isVisible()).toBe(false)
  })

  describe('signed in', () => {
    beforeEach(() => signIn(fake))

    it('asks for a number before a code, and sends nothing', async () => {
      await open()
      await openPopup()
      expect(popup().isVisible()).toBe(true)
      expect(popup().text()).toContain('修改手机号')
      await askCode()
      expect(fake.calls.toasts).toEqual([{ title: '请填写手机号码', icon: 'none', duration: 1000 }])
      expect(postsTo('/api/sms_log/verify_code')).toEqual([])
      expect(codeLabel()).toBe('获取验证码')
    })

    it('counts down from 60 after a sent code, refuses taps meanwhile, and is idle again after 60 seconds', async () => {
      // The count's interval alone is faked: a clock that also follows the real one ticks on by itself on a busy machine.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      // From here on only a direct advance moves the count, because this second useFakeTimers call
      // sets no shouldAdvanceTime. Timeouts run on the real clock in this test.
      await open()
      await openPopup()
      await fill('13700001111')
      await askCode()
      expect(postsTo('/api/sms_log/verify_code')).toEqual([{ mobile: '13700001111' }])
      expect(lastToast()).toEqual({ title: '验证码已发送, 请耐心等待!', icon: 'none', duration: 1500 })
      expect(codeLabel()).toBe('获取验证码(60)')
      expect(codeButton().attributes('aria-disabled')).toBe('true')
      // A tap during the count must not ask for another code, so the number of posts stays at 1.
      await askCode()
      expect(postsTo('/api/sms_log/verify_code')).toHaveLength(1)
      // The count starts at 60, so after 59 seconds it reads 60 - 59 = 1. One second more does not
      // show a 0 but returns to the plain label and enables the button.
      await vi.advanceTimersByTimeAsync(59_000)
      expect(codeLabel()).toBe('获取验证码(1)')
      await vi.advanceTimersByTimeAsync(1000)
      expect(codeLabel()).toBe('获取验证码')
      expect(codeButton().attributes('aria-disabled')).toBe('false')
    })

    it('starts no count-down when the code is refused', async () => {
      await open()
      await openPopup()
      await fill('1370000')
      await askCode()
      expect(lastToast()).toMatchObject({ title: '手机号码格式不正确' })
      // The button stays enabled after a refusal, so a corrected number can be tried at once
      // instead of after 60 seconds.
      expect(codeLabel()).toBe('获取验证码')
      expect(codeButton().attributes('aria-disabled')).toBe('false')
    })

    it('sends one code request for taps while it is on its way', async () => {
      // The answer is held while both taps are made. The count-down has not started at that point,
      // so it cannot be what stops the second tap; the running request has to do it.
      const held = heldAnswer('post', '*/api/sms_log/verify_code', () => HttpResponse.json({ code: 0, msg: '', data: [] }))
      server.use(held.handler)
      await open()
      await openPopup()
      await fill('13700001111')
      await askCode()
      await askCode()
      held.release()
      await waitUntil(() => expect(codeLabel()).toBe('获取验证码(60)'))
      expect(urls.filter((u) => u === '/api/sms_log/verify_code')).toHaveLength(1)
      expect(codeLabel()).toBe('获取验证码(60)')
    })

    it('binds with the demo code: the row, the stored member and the profile tab learn it; the count-down goes on', async () => {
      await open()
      await openPopup()
      await fill('13700001111')
      await askCode()
      // The number is filled in again together with the code that the demo server accepts, which
      // the expected body below shows as "1234".
      await fill('13700001111', DEMO_VERIFY_CODE)
      await confirm()
      expect(postsTo('/api/member/mobile_bind')).toEqual([{ mobile: '13700001111', verify_code: '1234' }])
      expect(popup().isVisible()).toBe(false)
      expect(rowValue('手机号')).toBe('13700001111')
      expect(stored()).toMatchObject({ mobile: '13700001111', nickname: '林晓雨' })
      expect(lastToast()).toEqual({ title: '手机号已绑定', icon: 'none', duration: 1000 })
      expect(heard).toBe(1)
      expect(seeded().mobile).toBe('13700001111')
      // Five seconds pass with the pop-up closed, and the reopened one reads 60 - 5 = 55. The
      // count thus goes on while the pop-up is hidden, although its two inputs are emptied.
      await vi.advanceTimersByTimeAsync(5000)
      await openPopup()
      expect(inputs().map((i) => (i.element as HTMLInputElement).value)).toEqual(['', ''])
      expect(codeLabel()).toBe('获取验证码(55)')
    })

    it('keeps the pop-up open with both inputs when the binding is refused', async () => {
      await open()
      await openPopup()
      await fill('13700001111')
      await askCode()
      await fill('13700001111', '0000')
      await confirm()
      expect(lastToast()).toMatchObject({ title: '验证码错误或已失效' })
      expect(popup().isVisible()).toBe(true)
      // Both inputs keep their text after a refusal, so only the wrong code has to be corrected.
      expect(inputs().map((i) => (i.element as HTMLInputElement).value)).toEqual(['13700001111', '0000'])
      expect(rowValue('手机号')).toBe('13888061234')
      expect(stored()).toMatchObject({ mobile: '13888061234' })
      expect(heard).toBe(0)
    })

    it('closes by its glyph only', async () => {
      await open()
      await openPopup()
      // A tap on the dark area around the pop-up must not close it and lose the typed number; only
      // the close glyph does.
      await page().find('.van-overlay').trigger('click')
      await settle()
      expect(popup().isVisible()).toBe(true)
      await popup().find('.mobile-bind-close').trigger('click')
      await settle()
      expect(popup().isVisible()).toBe(false)
    })

    it('stops the count-down when the page closes', async () => {
      await open()
      await openPopup()
      await fill('13700001111')
      // The spy is set just before the code is asked for, so the one recorded call is the
      // count-down's interval. Its return value is the handle that must reach clearInterval when
      // the page is left.
      const started = vi.spyOn(globalThis, 'setInterval')
      await askCode()
      expect(codeLabel()).toBe('获取验证码(60)')
      expect(started).toHaveBeenCalledTimes(1)
      const countdown = started.mock.results[0]!.value as unknown
      const cleared = vi.spyOn(globalThis, 'clearInterval')
      nav.back()
      await settle()
      expect(cleared).toHaveBeenCalledWith(countdown)
    })
  })
})

describe('the cache', () => {
  beforeEach(() => signIn(fake))

  it('is cleared behind a waiting box that goes once the toast is up, then measured again', async () => {
    // Both mocks write into one list, which is what makes their order visible. The toast mock also
    // adds to fake.calls.toasts, because lastToast() reads from there and the replaced method no
    // longer does it.
    const steps: string[] = []
    vi.spyOn(fake.ui, 'hideLoading').mockImplementation(() => { steps.push('hide') })
    vi.spyOn(fake.ui, 'toast').mockImplementation((o) => { steps.push(o.title); fake.calls.toasts.push(o); return Promise.resolve() })
    fake.cacheBytes = 1536
    await open()
    await row('应用缓存').trigger('click')
    await settle()
    expect(fake.calls.loading).toEqual(['清除中...'])
    expect(fake.calls.cacheCleared).toBe(1)
    expect(lastToast()).toEqual({ title: '缓存清理完成', icon: 'success', duration: 1000 })
    // The order matters: the toast has to come before hideLoading.
    expect(steps).toEqual(['缓存清理完成', 'hide'])
    // The fake still reports 1536 bytes after the clearing, so a new measurement gives 1536 / 1024
    // = 1.50K. A row that was simply set to zero would read 0B.
    expect(rowValue('应用缓存')).toBe('1.50K')
  })

  it('closes the waiting box and claims nothing when the clearing fails', async () => {
    const hide = vi.spyOn(fake.ui, 'hideLoading')
    // The clearing is rejected with a plain object, not an Error. The waiting box must still be
    // closed exactly once, and no success toast may follow.
    vi.spyOn(fake.runtime, 'clearCache').mockRejectedValue({ errMsg: 'clearCache:fail busy' })
    fake.cacheBytes = 2048
    await open()
    await row('应用缓存').trigger('click')
    await settle()
    expect(hide).toHaveBeenCalledTimes(1)
    expect(titles()).toEqual([])
    // The row keeps the 0B from opening. Had the page measured again after the failure, 2048 bytes
    // would read 2.00K.
    expect(rowValue('应用缓存')).toBe('0B')
  })
})

describe('signing out', () => {
  const ROLE_KEYS = ['worker_info', 'family_doctor_info', 'staff_info', 'current_device', 'authStore']
  // These entries are stored beforehand so that their absence after signing out means something.
  // auth_sign is set apart from the list because it holds a text and not a record.
  beforeEach(() => {
    signIn(fake)
    for (const key of ROLE_KEYS) fake.storage.set(key, { id: 1 })
    fake.storage.set('auth_sign', 'uploads/sign/1.png')
  })
  const tapSignOut = async () => {
    await page().find('.setting-sign-out').trigger('click')
    await settle()
  }

  it('asks first, and a cancel leaves everything as it was', async () => {
    // The queued false is the user's cancel in the confirmation box.
    fake.modalAnswers = [false]
    await open()
    await tapSignOut()
    expect(fake.calls.modals).toEqual([expect.objectContaining({ title: '退出登录', content: '您确定要退出登录？' })])
    // Two seconds are more than the one-second delay after a real sign-out, so a restart started
    // by mistake would show up in the checks below.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.storage.get('token')).toBe('demo-token')
    expect(stored()).toMatchObject({ nickname: '林晓雨' })
    expect(titles()).toEqual([])
    expect(nav.top?.route.path).toBe('userPages/setting/setting')
  })

  it('ends the session, says so, and a second later only the sign-in page is left', async () => {
    await open()
    const position = fake.storage.get('long_lat')
    const store = fake.storage.get('current_store')
    // Makes sure that both entries exist before signing out. Otherwise the later comparisons would
    // also pass with undefined on both sides and prove nothing about what is kept.
    expect([position, store]).not.toContain(undefined)
    await tapSignOut()
    for (const key of ['token', 'member_info', ...ROLE_KEYS, 'auth_sign']) expect(fake.storage.get(key), key).toBeUndefined()
    expect(fake.storage.get('long_lat')).toEqual(position)
    expect(fake.storage.get('current_store')).toEqual(store)
    expect(fake.calls.toasts).toEqual([{ title: '退出成功', icon: 'none' }])
    // Tapping again during the second before the restart must not ask a second time, so one modal
    // is all that is recorded.
    await tapSignOut()
    expect(fake.calls.modals).toHaveLength(1)
    expect(nav.top?.route.path).toBe('userPages/setting/setting')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // The restart leaves no tab pages and a stack of one, so there is no earlier page to go back
    // to from the sign-in page.
    expect(nav.tabs).toEqual([])
    expect(nav.stack.map((e) => e.route.path)).toEqual(['pages/login/login'])
    // Signing out sends no POST: the session ends by removing the stored entries on the device.
    expect(posts).toEqual([])
  })
})
