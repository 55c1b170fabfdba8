/*
 * Runs the profile page against a fake device and a mock server, and checks what it draws, which
 * requests it sends, where taps lead and which device calls follow. A test first signs in or stays
 * a guest and sets up its server answers, then opens the page, because opening sends the first
 * member request. Later steps go through taps, device events or a pull-down, and wait with settle
 * or waitUntil before asserting. The device, the mounted wrapper and the request log are module
 * variables set up again around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { fakeDevice, openPage, settle, signIn, topPage, waitUntil } from '~/test/harness'
import { gate } from '~/test/held'
import { recordAnswers, recordUrls } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { startPullDownRefresh } from '~/frame/page'
import { usePlatform, type DownloadTask } from '~/platform'
import type { FakePlatform } from '~/platform/fake'

let fake: FakePlatform
let wrapper: VueWrapper | undefined
let requests: string[]
/**
 * Counts at the moment of the call, since the log keeps growing. Tests that check a reload take
 * the count before the event and compare afterwards.
 */
const memberRequests = () => requests.filter((p) => p === '/api/member/index').length

// With shouldAdvanceTime the fake clock moves along with real time, so ordinary waits finish
// unaided. Tests that need exact milliseconds call vi.useFakeTimers() again without it.
beforeEach(() => {
  // Timers a test leaves behind (a sign-out's restart, say) must not fire in the next one.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  fake = fakeDevice()
  requests = recordUrls({ withQuery: false })
})
afterEach(() => {
  vi.useRealTimers()
  // Optional because a test can fail before the page was opened. Clearing the variable next keeps
  // a later test that never opens a page from unmounting the same wrapper twice.
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Looks up the top page on each call, so after a navigation it gives the new page, not the
 * profile. Keep the result in a constant to go on watching the profile from behind another page.
 * open() must have run first.
 */
const page = () => topPage(wrapper!)
async function open() {
  wrapper = (await openPage('/pages/profile/profile')).wrapper
}
/**
 * The given fields are spread last and so win over the defaults: { nickname: '' } replaces '周明'
 * and leaves the mobile number alone. Call it before open() if the first answer is to carry them.
 */
function answerMember(fields: Record<string, unknown>) {
  server.use(http.get('*/api/member/index', () => HttpResponse.json({ code: 0, msg: '', data: { id: 7, nickname: '周明', mobile: '13911112222', commission: '9.90', team_count: 2, coupon_count: 1, ...fields } })))
}
const labels = () => page().findAll('.tool-label').map((t) => t.text())
/**
 * Matches the whole label, so a renamed tile is not found and the trigger that follows throws.
 */
const tool = (label: string) => page().findAll('.tool').find((t) => t.find('.tool-label').text() === label)!
const titles = () => fake.calls.toasts.map((t) => t.title)

/**
 * Labels expected for a signed-in member whatever the record says, in grid order. '我的推广' stands
 * between the two lists and is in neither; the guest test expects it to be absent.
 */
const ALWAYS_BEFORE = ['商城订单']
const ALWAYS_AFTER = ['收货地址', '通知公告', '服务热线', '问题反馈', '扫一扫', '设置']

describe('the tool grid by member record', () => {
  beforeEach(() => signIn(fake))

  // Each row gives a name, the member fields, the labels expected between '商城订单' and '我的推广', and
  // the route behind some of them. An empty routes object checks the labels only. The text rows
  // matter because '0' is truthy in JavaScript: a plain truth test on the flag would show a tile
  // that must stay hidden.
  it.each([
    ['no store_status', {}, ['信息认证', '门店申请'], { 门店申请: '/area_agent_pages/apply-agent-store/apply-agent-store' }],
    ['store_status 0', { store_status: 0 }, ['信息认证', '门店申请'], { 门店申请: '/area_agent_pages/apply-agent-store/apply-agent-store' }],
    ['store_status 1', { store_status: 1 }, ['信息认证', '门店申请'], { 门店申请: '/area_agent_pages/apply-agent-store/apply-result' }],
    ['store_status 2', { store_status: 2 }, ['信息认证', '门店申请'], { 门店申请: '/area_agent_pages/apply-agent-store/apply-agent-store?store_status=2' }],
    ['store_status 3', { store_status: 3 }, ['信息认证', '开通门店'], { 开通门店: '/area_agent_pages/apply-agent-store/agent-store-pay' }],
    ['store_status 4', { store_status: 4 }, ['信息认证', '服务门店'], { 服务门店: '/area_agent_pages/area-agent/area-agent' }],
    ['store_status 5', { store_status: 5 }, ['信息认证', '门店申请'], { 门店申请: '/area_agent_pages/apply-agent-store/apply-agent-store' }],
    ['store_status "4" as text', { store_status: '4' }, ['信息认证', '服务门店'], {}],
    ['device_count 0', { device_count: 0 }, ['信息认证', '门店申请'], {}],
    ['device_count 2', { device_count: 2 }, ['设备管理', '信息认证', '门店申请'], { 设备管理: '/device_pages/index/index' }],
    ['every role flag 0', { is_worker: 0, is_family_doctor: 0, is_service_platform: 0 }, ['信息认证', '门店申请'], {}],
    ['every role flag "0"', { is_worker: '0', is_family_doctor: '0', is_service_platform: '0', device_count: '0' }, ['信息认证', '门店申请'], {}],
    ['every role flag 1', { is_worker: 1, is_family_doctor: 1, is_service_platform: 1 }, ['信息认证', '陪护中心', '家庭医生', '服务平台', '门店申请'], {
      陪护中心: '/nursePages/profile/profile',
      家庭医生: '/familyDoctorPages/profile/profile',
      服务平台: '/pages/service-platform/service-platform',
    }],
    ['role flags as "1" texts', { is_worker: '1', is_family_doctor: '1', is_service_platform: '1', device_count: '2', store_status: '3' }, ['设备管理', '信息认证', '陪护中心', '家庭医生', '服务平台', '开通门店'], {}],
  ])('%s', async (_, fields, middle, routes) => {
    answerMember(fields)
    await open()
    // Comparing the whole list catches a wrong order and a surplus tile as well as a missing one.
    expect(labels()).toEqual([...ALWAYS_BEFORE, ...middle, '我的推广', ...ALWAYS_AFTER])
    for (const [label, url] of Object.entries(routes)) {
      await tool(label).trigger('click')
      await settle()
      // Drops the leading slash and splits off the query:
      // '/area_agent_pages/apply-agent-store/apply-agent-store?store_status=2' becomes the path
      // without its slash and 'store_status=2'. A url without '?' gets an empty query.
      const [path, query = ''] = url.slice(1).split('?')
      // URLSearchParams turns the query object into text, and an empty or undefined one into '',
      // so routes with and without a query compare the same way.
      expect([nav.top?.route.path, new URLSearchParams(nav.top?.query).toString()]).toEqual([path, query])
      // The next label is looked up on the top page, so the opened page has to go first.
      nav.back()
      await settle()
    }
  })

  it.each([
    ['商城订单', 'mallPages/order/order'],
    ['信息认证', 'userPages/authentic/authentic'],
    ['收货地址', 'userPages/address/address'],
    ['通知公告', 'userPages/announcement/announcement'],
    ['问题反馈', 'userPages/feedback/feedback'],
    ['设置', 'userPages/setting/setting'],
  ])('"%s" opens %s', async (label, path) => {
    await open()
    await tool(label).trigger('click')
    await settle()
    // The query must be an empty object, so a stray parameter on these plain entries fails the
    // test.
    expect([nav.top?.route.path, nav.top?.query]).toEqual([path, {}])
  })
})

describe('the member card', () => {
  it('greets a guest with " 去登录 ", asks for the member anyway and never for posters', async () => {
    await open()
    expect(page().find('.member-login').text()).toBe('去登录')
    expect(page().find('.member-avatar').attributes('src')).toBe('https://demo-api.tovarel.test/static/images/touxiang.png')
    expect(labels()).not.toContain('我的推广')
    expect(requests).toContain('/api/member/index')
    expect(requests).not.toContain('/api/promotion_poster/poster_list')
    expect(titles()).toEqual(['请先登录'])
    await page().find('.member-card').trigger('click')
    await settle()
    // Pushed over the tab, not the sign-out's restart.
    expect([nav.activeTab, nav.stack.map((e) => e.route.path)]).toEqual(['pages/profile/profile', ['pages/login/login']])
  })

  it('shows the signed-in member, the name falling back to real_name, and the counters as sent', async () => {
    signIn(fake)
    // The empty nickname shows that the fallback covers '' and not just an absent field. The
    // commission is text with a thousands separator that must survive untouched, and coupon_count
    // 0 must appear as '0', not as a blank.
    answerMember({ nickname: '', real_name: '周明远', commission: '1,024.00', team_count: 12, coupon_count: 0 })
    await open()
    expect(page().find('.member-nickname').text()).toBe('周明远')
    expect(page().find('.member-mobile').text()).toBe('手机号：13911112222')
    expect(page().findAll('.counter').map((c) => [c.find('.counter-value').text(), c.find('.counter-label').text()])).toEqual([
      ['1,024.00', '我的收益'], ['12', '我的团队'], ['0', '优惠券'],
    ])
    expect(fake.storage.get('member_info')).toMatchObject({ real_name: '周明远' })
    await page().find('.member-card').trigger('click')
    await settle()
    // For a signed-in member a tap on the card itself leads nowhere; the edit control is what
    // opens the settings. A guest's tap on the same card opens the login page.
    expect(nav.top?.route.path).toBe('pages/profile/profile')
    await page().find('.member-edit').trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('userPages/setting/setting')
  })

  it.each([
    ['我的收益', 'userPages/profit/profit'],
    ['我的团队', 'userPages/team/team'],
    ['优惠券', 'userPages/coupon/coupon'],
  ])('counter "%s" opens %s', async (label, path) => {
    signIn(fake)
    await open()
    // A counter's text holds its value as well as its label, hence includes() rather than
    // equality.
    await page().findAll('.counter').find((c) => c.text().includes(label))!.trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe(path)
  })

  it('keeps the shown member when a reload fails', async () => {
    signIn(fake)
    await open()
    // The failure sits in the body: the HTTP status is still 200 and code 500 marks the error. The
    // handler is added after open(), so the first load succeeds and there is a member to keep.
    server.use(http.get('*/api/member/index', () => HttpResponse.json({ code: 500, msg: '服务器繁忙', data: null })))
    fake.events.emit('updateMemberInfo')
    await settle()
    expect(page().find('.member-nickname').text()).toBe('林晓雨')
    expect(fake.storage.get('member_info')).toMatchObject({ nickname: '林晓雨' })
  })

  it('shows the answer to the latest reload, whatever order the answers arrive in', async () => {
    signIn(fake)
    await open()
    let n = 0
    // The first answer is held until the second has come.
    const first = gate()
    // Request 1 gets '先问后到' but waits at the gate, while request 2 gets '后问先到' and answers at
    // once. The older answer therefore arrives last, and a page that took whichever came last
    // would show the wrong name.
    server.use(http.get('*/api/member/index', async () => {
      n += 1
      const name = n === 1 ? '先问后到' : '后问先到'
      if (n === 1) await first.passed()
      return HttpResponse.json({ code: 0, msg: '', data: { id: 1, nickname: name } })
    }))
    // Started after open(), so the opening answer is not counted. A length of 1 then means that
    // request 2 has been answered while request 1 is still held.
    const answered = recordAnswers()
    const memberAnswers = () => answered.filter((p) => p === '/api/member/index')
    fake.events.emit('updateCollect')
    fake.events.emit('updateCollect')
    await waitUntil(() => expect(memberAnswers()).toHaveLength(1))
    first.release()
    await waitUntil(() => expect(memberAnswers()).toHaveLength(2))
    // Gives the late answer time to reach the page; asserting at once could pass before it had a
    // chance to overwrite the name.
    await settle()
    expect(page().find('.member-nickname').text()).toBe('后问先到')
    expect(fake.storage.get('member_info')).toMatchObject({ nickname: '后问先到' })
  })
})

describe('the card and counters while the member is on its way', () => {
  /** Holds the member answers back until released; the demo server (or `answer`) then answers. */
  function holdMember(answer?: Record<string, unknown>) {
    let release!: () => void
    // The Promise executor runs synchronously, so release is assigned before holdMember returns
    // it. This gate is local and hides the imported gate() within the function.
    const gate = new Promise<void>((resolve) => { release = resolve })
    server.use(http.get('*/api/member/index', async () => {
      await gate
      // When a resolver returns undefined, msw goes on to the next matching handler, which is how
      // the demo server gets to answer once the hold is over.
      return answer ? HttpResponse.json(answer) : undefined
    }))
    return release
  }
  // Reduces each counter to 'skeleton' or its text, so one comparison tells a waiting counter from
  // one that really shows 0.
  const values = () => page().findAll('.counter-value').map((v) => (v.find('.skeleton-block').exists() ? 'skeleton' : v.text()))

  it('a signed-in card and the counters are skeletons until the first answer, never zeros', async () => {
    signIn(fake)
    const release = holdMember()
    await open()
    expect(page().find('.member-card').attributes('aria-busy')).toBe('true')
    expect(page().find('.member-card .skeleton-block.member-avatar').exists()).toBe(true)
    expect(page().find('.member-edit').exists()).toBe(false)
    expect(values()).toEqual(['skeleton', 'skeleton', 'skeleton'])
    release()
    await waitUntil(() => expect(page().find('.member-nickname').text()).toBe('林晓雨'))
    expect(values()).toEqual(['128.50', '6', '3'])
    // A later reload keeps what is shown instead of a skeleton.
    const again = holdMember()
    fake.events.emit('updateMemberInfo')
    await settle()
    expect([page().find('.member-nickname').text(), values()]).toEqual(['林晓雨', ['128.50', '6', '3']])
    // Lets the held request finish instead of leaving it pending when the test ends.
    again()
  })

  it('the tool grid keeps blank tiles until the member is known, then draws the member\'s entries, role ones included', async () => {
    signIn(fake)
    // Changed before the release because the demo server builds its answer only after the hold, so
    // the first record the page sees already has two devices.
    world.members[0]!.device_count = 2
    const release = holdMember()
    await open()
    // Hides the file-level labels() and leaves out pending tiles, which would otherwise be counted
    // among the entries.
    const labels = () => page().findAll('.tool:not(.tool-pending) .tool-label').map((l) => l.text())
    expect(page().findAll('.tool-pending').length).toBeGreaterThan(0)
    expect(labels()).toEqual([])
    release()
    await waitUntil(() => expect(labels()).toContain('设备管理'))
    expect(page().findAll('.tool-pending')).toHaveLength(0)
  })

  it('a failed first answer shows the default record with 0 counters', async () => {
    signIn(fake)
    // The second pair of parentheses calls release at once, so nothing is held; the helper serves
    // here only to give a fixed failing answer.
    holdMember({ code: 500, msg: '服务器繁忙', data: null })()
    await open()
    // A failure also ends the waiting: the skeletons must give way to zeros and not stay for good.
    expect(values()).toEqual(['0', '0', '0'])
    expect(page().find('.member-mobile').text()).toBe('手机号：')
    expect(page().find('.member-avatar').attributes('src')).toBe('https://demo-api.tovarel.test/static/images/touxiang.png')
  })

  it('a guest card is drawn at once', async () => {
    // Never released: the guest card has to appear without any member answer.
    holdMember()
    await open()
    expect(page().find('.member-login').text()).toBe('去登录')
    expect(page().find('.member-card .skeleton-block').exists()).toBe(false)
  })

  it('an avatar that cannot be loaded gives way to the app\'s own picture, with a Chinese alt text', async () => {
    signIn(fake)
    await open()
    const avatar = page().find('.member-avatar')
    expect(avatar.attributes('alt')).toBe('头像')
    // The error event is sent by hand, so the test does not depend on a picture really failing.
    // The replacement is a path within the app, unlike the server address used for a member
    // without an avatar.
    await avatar.trigger('error')
    expect(page().find('.member-avatar').attributes('src')).toBe('/static/images/touxiang.png')
  })
})

describe('reloading the member', () => {
  beforeEach(() => signIn(fake))

  it.each(['updateMemberInfo', 'updateCollect', 'updateDevice', 'store-status-update'] as const)('reloads once on "%s"', async (event) => {
    await open()
    const before = memberRequests()
    fake.events.emit(event)
    await settle()
    // Exactly one more request: a page that subscribed twice to the event would add 2.
    expect(memberRequests()).toBe(before + 1)
  })

  it('reloads once on "updateDevice" after a pull-down, and drops "设备管理" when no watch is left', async () => {
    world.members[0]!.device_count = 2
    await open()
    expect(labels()).toContain('设备管理')
    expect(startPullDownRefresh()).toBe(true)
    await settle()
    // One request from opening and one from the pull. The event below brings the count to 3, so
    // the pull must not have left a second listener behind.
    expect(memberRequests()).toBe(2)
    expect(requests.filter((p) => p === '/api/promotion_poster/poster_list')).toHaveLength(2)
    world.members[0]!.device_count = 0
    fake.events.emit('updateDevice')
    await settle()
    expect(memberRequests()).toBe(3)
    expect(labels()).not.toContain('设备管理')
  })

  it('hides the pull-down indicator 1000 ms after the pull, whatever the answers', async () => {
    await open()
    // Without shouldAdvanceTime the clock stands still between the advances below, which makes the
    // 999 ms and 1000 ms checks exact. It comes after open(), which still ran on the moving clock.
    vi.useFakeTimers()
    server.use(http.get('*/api/member/index', async () => {
      // Far longer than 1000 ms, so the indicator cannot be going away because an answer arrived.
      await delay(5000)
      return HttpResponse.json({ code: 0, msg: '', data: { id: 1 } })
    }))
    const spinning = () => page().find('.pull-dots').classes().includes('spinning')
    startPullDownRefresh()
    await vi.advanceTimersByTimeAsync(999)
    expect(spinning()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(spinning()).toBe(false)
  })

  it('hides its own indicator when another page has come up meanwhile, and can be pulled again', async () => {
    await open()
    vi.useFakeTimers()
    // Kept because page() would give the settings page once the tap below has navigated.
    const profile = page()
    const spinning = () => profile.find('.pull-dots').classes().includes('spinning')
    expect(startPullDownRefresh()).toBe(true)
    await tool('设置').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    nav.back()
    // Advancing by 0 runs what is already due after going back without letting more time pass.
    await vi.advanceTimersByTimeAsync(0)
    expect(spinning()).toBe(false)
    // A second accepted pull shows that the first one is over for the page's state too, not just
    // in the drawing.
    expect(startPullDownRefresh()).toBe(true)
  })

  it('stops listening once the stack is restarted', async () => {
    await open()
    nav.restart('/pages/login/login')
    await settle()
    // Taken after the restart has settled, so requests caused by the restart itself are not blamed
    // on the event.
    const before = memberRequests()
    fake.events.emit('updateMemberInfo')
    await settle()
    expect(memberRequests()).toBe(before)
  })
})

describe('the hotline', () => {
  beforeEach(() => signIn(fake))

  it('lists the hotlines by name and dials the chosen one', async () => {
    // Queued before the tap because the fake sheet answers from this list. The index counts from
    // 0, so 1 picks '投诉与建议 0871-65332100', which is dialled without its dash as '087165332100'.
    fake.sheetAnswers.push(1)
    await open()
    await tool('服务热线').trigger('click')
    await settle()
    expect(fake.calls.sheets).toEqual([['客服热线 400-820-6688', '投诉与建议 0871-65332100']])
    expect(fake.calls.calls).toEqual(['087165332100'])
  })

  it('dials nothing when the sheet is cancelled, and offers no sheet without hotlines', async () => {
    // null stands for a cancelled sheet, as opposed to index 0, which would dial the first
    // hotline.
    fake.sheetAnswers.push(null)
    await open()
    await tool('服务热线').trigger('click')
    await settle()
    expect(fake.calls.calls).toEqual([])
    server.use(http.get('*/api/app_kf/index', () => HttpResponse.json({ code: 0, msg: '', data: [] })))
    startPullDownRefresh()
    await settle()
    await tool('服务热线').trigger('click')
    await settle()
    // The one sheet is from the first tap; the tap after the pull-down, with an empty hotline
    // list, must not add another.
    expect(fake.calls.sheets).toHaveLength(1)
  })
})

describe('the reading agreements', () => {
  it('opens an agreement for reading', async () => {
    await open()
    const links = page().findAll('.foot-agreement')
    expect(links.map((l) => l.text())).toEqual(['《用户服务协议》', '《隐私政策》', '《平台服务规范》'])
    await links[2]!.trigger('click')
    await settle()
    // The title is passed without the 《》 shown in the link, and the id is text, as in a query
    // string.
    expect([nav.top?.route.path, nav.top?.query]).toEqual(['pages/agreement-content/agreement-content', { agreement_type: 'view_content', id: '13', title: '平台服务规范' }])
  })
})

describe('the promotion posters', () => {
  let downloads: string[]
  // download and save are variables so that a test can swap the outcome after the platform is
  // installed: the functions below read them when called, not when set up.
  let download: () => Promise<{ statusCode: number; filePath: string }>
  let save: (path: string) => Promise<void>
  let saved: string[]

  beforeEach(() => {
    signIn(fake)
    downloads = []
    saved = []
    download = () => Promise.resolve({ statusCode: 200, filePath: 'blob:local/poster' })
    save = () => Promise.resolve()
    usePlatform({
      http: { ...fake.http, download: (url): DownloadTask => { downloads.push(url); return { onProgress: () => {}, abort: () => {}, done: download() } } },
      media: { ...fake.media, saveToAlbum: (p) => { saved.push(p); return save(p) } },
    })
  })

  async function openPosters() {
    await open()
    await tool('我的推广').trigger('click')
    await settle()
  }
  // Searches the document because the popup hangs outside the page element, where page().find
  // would miss it.
  const popup = () => document.querySelector('.poster-popup')
  async function tapSave() {
    ;(document.querySelector('.poster-save') as HTMLElement).click()
    await settle()
  }

  it('shows the first poster and saves it to the album', async () => {
    await openPosters()
    expect(popup()?.querySelector('img')?.getAttribute('src')).toBe('/static/demo/poster-1.png')
    await tapSave()
    expect(fake.calls.modals).toEqual([{ title: '保存图片', content: '是否保存当前图片？', showCancel: true }])
    expect(downloads).toEqual(['/static/demo/poster-1.png'])
    expect(saved).toEqual(['blob:local/poster'])
    expect(fake.calls.toasts).toEqual([{ title: '保存成功', icon: 'success', duration: 2000 }])
    // Saving leaves the popup open. It is hidden by style rather than always removed, so the
    // display value is checked.
    expect((popup() as HTMLElement).style.display).not.toBe('none')
  })

  // Columns: name, arrangement, expected toasts, number of downloads. Saying no stops before the
  // download, hence 0; the other rows get that far, hence 1. A 404 resolves like a success and can
  // be told apart only by its statusCode.
  it.each([
    ['the member says no', () => { fake.modalAnswers.push(false) }, [{ title: '已取消保存海报', icon: 'none', duration: 1500 }], 0],
    ['the album refuses', () => { save = () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }) }, [{ title: '保存失败，请稍后重试', icon: 'none' }], 1],
    ['the download answers 404', () => { download = () => Promise.resolve({ statusCode: 404, filePath: '' }) }, [], 1],
    ['the download fails', () => { download = () => Promise.reject({ errMsg: 'downloadFile:fail' }) }, [], 1],
  ])('says the right thing when %s', async (_, arrange, toasts, downloadCount) => {
    // Runs after beforeEach has put back the succeeding download and save, so a row's replacement
    // lasts for that row only.
    arrange()
    await openPosters()
    await tapSave()
    expect(fake.calls.toasts).toEqual(toasts)
    expect(downloads).toHaveLength(downloadCount)
    expect(popup()).not.toBeNull()
  })

  it('shows no picture and saves nothing with an empty poster list', async () => {
    server.use(http.get('*/api/promotion_poster/poster_list', () => HttpResponse.json({ code: 0, msg: '', data: { poster_list: [] } })))
    await openPosters()
    expect(popup()?.querySelector('img')).toBeNull()
    await tapSave()
    expect([downloads, fake.calls.toasts]).toEqual([[], []])
  })

  it('lays its mask over the whole app, tab bar included', async () => {
    await openPosters()
    // The layer must hang directly under the app root: inside .page-host it would cover the page
    // but not the tab bar.
    expect(popup()?.closest('.popup-layer')?.parentElement?.id).toBe('app')
    expect(popup()?.closest('.page-host')).toBeNull()
  })

  it('closes only through "关闭"', async () => {
    await openPosters()
    ;(document.querySelector('.van-overlay') as HTMLElement | null)?.click()
    await settle()
    expect((popup() as HTMLElement).style.display).not.toBe('none')
    ;(document.querySelector('.poster-close') as HTMLElement).click()
    // A popup that has been removed counts as closed just like a hidden one, thanks to the 'none'
    // fallback. waitUntil allows for a closing that is not immediate.
    await waitUntil(() => expect((popup() as HTMLElement | null)?.style.display ?? 'none').toBe('none'))
  })
})

describe('the scanner entry', () => {
  it('scans a confirmation code from the grid', async () => {
    signIn(fake)
    usePlatform({ scanner: { scan: () => Promise.resolve('{"source":"worker_order","request_url":"/api/order/worker_order_record_confirm?record_id=5001"}') } })
    // Answers no to the confirmation, so the test goes only as far as the scanned text leading to
    // the right dialog.
    fake.modalAnswers.push(false)
    await open()
    await tool('扫一扫').trigger('click')
    await settle()
    expect(fake.calls.modals.map((m) => m.title)).toEqual(['确认服务'])
  })
})
