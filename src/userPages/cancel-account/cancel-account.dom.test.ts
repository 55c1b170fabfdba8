/*
 * Tests the account cancellation page from its agreement list and consent radio to the application
 * it posts. The page is opened above the settings, so that going back has a visible target, and
 * the tests read `nav.top`, the toasts and the recorded posts to see the outcome. Consent can
 * change in two ways, by the radio or by a `protocol-agree-state` event, and no application goes
 * out without it. A fake clock that advances with real time is used throughout, so waiting still
 * works.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { recordPosts } from '~/test/requests'
import { nav } from '~/frame/navigator'
import { usePlatform } from '~/platform'

const SETTINGS = '/userPages/setting/setting'
const ROUTE = '/userPages/cancel-account/cancel-account'

let posts: { path: string; body: unknown }[]

// Hooks run in the order they are registered. Standing above `pageTest()`, this one installs the
// fake clock before any set-up registered by that call.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
const pg = pageTest()
beforeEach(() => {
  posts = recordPosts()
})
afterEach(() => {
  vi.useRealTimers()
})

const page = pg.page
/**
 * Gives the titles alone. Tests that also care about icon or duration read `pg.fake.calls.toasts`.
 */
const titles = pg.toasts
const applications = () => posts.filter((p) => p.path === '/api/member/apply_cancel_account')
const radio = () => page().find('.cancel-radio')
const checked = () => radio().attributes('aria-checked')
/**
 * Emits the event by which an answer to an agreement reaches the page, without opening the
 * agreement itself.
 */
const answer = (agreement_type: string, state: boolean) => pg.fake.events.emit('protocol-agree-state', { agreement_type, state })

/** The cancellation above the settings, as a member reaches it. */
async function open(agreementsReady = true) {
  await pg.open(SETTINGS, '.setting')
  nav.push(ROUTE)
  await pg.app.shown('.cancel-account')
  // Expects exactly one agreement. Tests that replace the list by an empty or failed one pass
  // false, as this wait could not succeed for them.
  if (agreementsReady) await waitUntil(() => expect(page().findAll('.cancel-agreement')).toHaveLength(1))
}
async function apply() {
  await page().find('.cancel-submit').trigger('click')
  await settle()
}

describe('the page', () => {
  it('warns, lists the conditions and the agreements, and starts without consent', async () => {
    await open()
    expect(page().find('.cancel-warning .hi-icons').classes()).toContain('cicon-prompt-fill')
    expect(page().find('.cancel-warning-text').text()).toContain('注销账号是不可恢复的操作')
    expect(page().findAll('.cancel-condition-title').map((t) => t.text())).toEqual([
      '1、账号处于安全状态',
      '2、账号财产已结清,没有未完成和/或存在争议的服务',
      '3、账号无任何未处理完成的纠纷',
    ])
    expect(page().findAll('.cancel-condition-text')).toHaveLength(2)
    expect(page().find('.cancel-consent-text').text()).toBe('我已阅读并同意 《账号注销协议》')
    // The radio's state is read from `aria-checked`, which is a string, hence 'false' and not a
    // boolean.
    expect(checked()).toBe('false')
  })

  it('opens the signature agreement page from a title, without touching consent', async () => {
    await open()
    await page().find('.cancel-agreement').trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('userPages/auth-agreement/auth-agreement')
    // The id is the string '41', as the query is compared in its text form.
    expect(nav.top?.query).toEqual({ agreement_type: 'cancel_account', id: '41', title: '账号注销协议' })
    nav.back()
    await settle()
    // Coming back without an answer leaves consent as it was.
    expect(checked()).toBe('false')
  })

  it.each([
    ['empty', () => HttpResponse.json({ code: 0, msg: '', data: [] })],
    ['failed', () => HttpResponse.json({ code: 500, msg: '服务器繁忙', data: null })],
  ])('offers the radio and the words alone when the agreement list is %s', async (_, list) => {
    // Registered before `open`, since the list is requested as the page loads.
    server.use(http.get('*/api/cms_content/cancel_account_protocol', list))
    await open(false)
    await settle()
    expect(page().findAll('.cancel-agreement')).toHaveLength(0)
    expect(page().find('.cancel-consent-text').text()).toBe('我已阅读并同意')
    await radio().trigger('click')
    expect(checked()).toBe('true')
    await apply()
    // Consent by the radio is enough: without an agreement to read, the application still goes
    // out.
    expect(applications()).toHaveLength(1)
  })
})

describe('consent', () => {
  it('is needed before an application is sent', async () => {
    await open()
    await apply()
    // Comparing the whole list also shows that no second toast followed.
    expect(pg.fake.calls.toasts).toEqual([{ title: '请先阅读并同意注销协议', icon: 'none', duration: 1500 }])
    expect(applications()).toEqual([])
  })

  it('is toggled by the radio', async () => {
    await open()
    await radio().trigger('click')
    expect(checked()).toBe('true')
    await radio().trigger('click')
    expect(checked()).toBe('false')
  })

  it('follows the answers of the cancellation agreement only; "取消" there withdraws it', async () => {
    await open()
    // Answers for other agreement types must change nothing in either direction: `authentication`
    // cannot give consent, and `login` below cannot withdraw it.
    answer('authentication', true)
    await settle()
    expect(checked()).toBe('false')
    answer('cancel_account', true)
    await settle()
    expect(checked()).toBe('true')
    answer('login', false)
    await settle()
    expect(checked()).toBe('true')
    answer('cancel_account', false)
    await settle()
    expect(checked()).toBe('false')
    await apply()
    expect(titles()).toEqual(['请先阅读并同意注销协议'])
    expect(applications()).toEqual([])
  })

  it('is listened for from load until the page closes', async () => {
    // Collects the handlers now registered for this one event. A Set with both `on` and `off`
    // recorded shows what is still listening, where a plain counter would miss an `off` with a
    // different function.
    const live = new Set<unknown>()
    const events = pg.fake.events
    // Installed before `open`, because the page subscribes while loading. The wrappers pass each
    // call on, so the events keep working.
    usePlatform({
      events: {
        ...events,
        on: (name, handler) => { if (name === 'protocol-agree-state') live.add(handler); events.on(name, handler) },
        off: (name, handler) => { if (name === 'protocol-agree-state') live.delete(handler); events.off(name, handler) },
      },
    })
    await open()
    expect(live.size).toBe(1)
    nav.back()
    await settle()
    // Zero after closing means the page removed the very handler it had added.
    expect(live.size).toBe(0)
  })
})

describe('the application', () => {
  it('goes back to the settings as soon as "申请提交成功" is up, still signed in', async () => {
    await open()
    await radio().trigger('click')
    await apply()
    expect(applications()).toHaveLength(1)
    expect(pg.fake.calls.toasts).toEqual([{ title: '申请提交成功', icon: 'none' }])
    expect(nav.top?.route.path).toBe('userPages/setting/setting')
    // Token and member data are still stored, so applying does not sign the member out.
    expect(pg.fake.storage.get('token')).toBe('demo-token')
    expect(pg.fake.storage.get('member_info')).toMatchObject({ nickname: '林晓雨' })
  })

  it('stays and says nothing when the server answers 20000 (an application already under review)', async () => {
    await open()
    await radio().trigger('click')
    await apply()
    // The first application succeeded and led back to the settings, so the page has to be opened
    // again for the second one.
    nav.push(ROUTE)
    await pg.app.shown('.cancel-account')
    await radio().trigger('click')
    // Emptied so that the success toast of the first application does not count below.
    pg.fake.calls.toasts.length = 0
    await apply()
    // Two posts prove that the second application was really sent, so the silence is the reaction
    // to its answer.
    expect(applications()).toHaveLength(2)
    expect(titles()).toEqual([])
    expect(nav.top?.route.path).toBe('userPages/cancel-account/cancel-account')
  })

  it('stays with consent given when the server refuses', async () => {
    server.use(http.post('*/api/member/apply_cancel_account', () => HttpResponse.json({ code: 10001, msg: '您有未完成的订单，暂不能注销', data: [] })))
    await open()
    await radio().trigger('click')
    await apply()
    expect(titles()).toEqual(['您有未完成的订单，暂不能注销'])
    expect(nav.top?.route.path).toBe('userPages/cancel-account/cancel-account')
    // Consent survives the refusal, so the member can apply again without ticking it anew.
    expect(checked()).toBe('true')
  })

  it('refuses a second tap while the first application runs', async () => {
    // Code 20000 keeps the page open after the answer, which lets the test tap the same button
    // again afterwards.
    const held = heldAnswer('post', '*/api/member/apply_cancel_account', () => HttpResponse.json({ code: 20000, msg: '', data: [] }))
    server.use(held.handler)
    await open()
    await radio().trigger('click')
    await apply()
    await apply()
    held.release()
    // `aria-busy` turning false marks the end of the first application. The tap after it must be
    // sent, so the count goes from 1 to 2.
    await waitUntil(() => expect(page().find('.cancel-submit').attributes('aria-busy')).toBe('false'))
    expect(applications()).toHaveLength(1)
    await apply()
    expect(applications()).toHaveLength(2)
  })
})
