/*
 * Checks the agreement page alone and together with the sign-in page that opens it. Tapping a
 * button sends `protocol-agree-state` with the agreement type and true or false, then goes back; a
 * listener set before each test collects these payloads in `answers`. The consent tests follow the
 * same event to the sign-in page's radio icon. `wrapper` holds the mounted app, so `open` must run
 * before `page` or `button` is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { openPage, settle, topPage } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'

let wrapper: VueWrapper | undefined
let answers: unknown[]

beforeEach(() => {
  // Timers a test leaves behind (a sign-out's restart, say) must not fire in the next one.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
const pg = pageTest({ token: null })
// Starts each test with an empty list. Every payload is kept, so an event sent twice shows up as a
// second entry.
beforeEach(() => {
  answers = []
  pg.fake.events.on('protocol-agree-state', (p) => answers.push(p))
})
// `wrapper` is still undefined when opening failed, hence the optional call.
afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Looked up at each call, because the top page changes when a test navigates.
 */
const page = () => topPage(wrapper!)
const url = (type: string, id: number, title: string) =>
  `/pages/agreement-content/agreement-content?agreement_type=${type}&id=${id}&title=${encodeURIComponent(title)}`

async function open(at: string, ready?: string) {
  wrapper = (await openPage(at, ready)).wrapper
}
/**
 * Matches the whole label. For a missing button the `!` hides an undefined, so absence is tested
 * through `.agreement-buttons` instead.
 */
const button = (text: string) => page().findAll('.agreement-button').find((b) => b.text() === text)!

describe('the agreement page', () => {
  it('shows the agreement under its title, with the server’s HTML made harmless', async () => {
    await open(url('login', 11, '用户服务协议'), '.agreement-buttons')
    expect(page().find('.rich-text').text()).toContain('欢迎您使用 Tovarel 陪护服务平台')
    expect(page().find('.rich-text img').attributes('src')).toBe('/static/demo/agreement-flow.png')
    const html = page().find('.rich-text').html()
    expect(html).not.toMatch(/<script|<iframe|onmouseover|javascript:/)
    // The pattern above only inspects markup; this global would show that a script had actually
    // run.
    expect((globalThis as { __agreementHacked?: boolean }).__agreementHacked).toBeUndefined()
    expect(button('确定').exists() && button('取消').exists()).toBe(true)
    expect(page().find('.native-bar-title').text()).toBe('用户服务协议')
  })

  it.each([
    ['确定', true],
    ['取消', false],
  ])('"%s" answers with state %s and goes back, once however often it is tapped', async (text, state) => {
    await open(url('appointment', 12, '隐私政策'), '.agreement-buttons')
    // Kept in a variable so that both taps hit the same element; a fresh lookup after the first
    // tap could search the page below.
    const tapped = button(text)
    await tapped.trigger('click')
    await tapped.trigger('click')
    await settle()
    expect(answers).toEqual([{ agreement_type: 'appointment', state }])
    expect(nav.top?.route.path).toBe('pages/index/index')
  })

  it('stays empty and offers no button when the text cannot be loaded', async () => {
    // No selector to wait for is passed, since the buttons never appear for an unknown id.
    await open(url('login', 999, '旧协议'))
    expect(pg.toasts()).toEqual(['协议不存在或已下架'])
    expect(page().find('.agreement').text()).toBe('')
    expect(page().find('.agreement-buttons').exists()).toBe(false)
  })
})

describe('consent across pages', () => {
  it('gives the sign-in page its consent through "确定", and takes it back through "取消"', async () => {
    await open('/pages/login/login', '.login-consent')
    const radio = () => page().find('.login-consent .hi-icons').classes()
    await page().findAll('.login-consent-link')[0]!.trigger('click')
    await vi.waitFor(() => expect(page().find('.agreement-buttons').exists()).toBe(true))
    await button('确定').trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('pages/login/login')
    expect(radio()).toContain('cicon-radio-checked')
    // Uses the second link, although consent was given through the first: refusing either
    // agreement clears the one shared radio.
    await page().findAll('.login-consent-link')[1]!.trigger('click')
    await vi.waitFor(() => expect(page().find('.agreement-buttons').exists()).toBe(true))
    await button('取消').trigger('click')
    await settle()
    expect(radio()).toContain('cicon-radio-unchecked')
  })

  it('changes nothing for a page below when opened for reading only', async () => {
    await open('/pages/login/login', '.login-consent')
    nav.push('/pages/agreement-content/agreement-content', { agreement_type: 'view_content', id: 13, title: '平台服务规范' })
    await vi.waitFor(() => expect(page().find('.agreement-buttons').exists()).toBe(true))
    await button('确定').trigger('click')
    await settle()
    // The event is sent for this type as well; it is the sign-in page that leaves its consent
    // alone.
    expect(answers).toEqual([{ agreement_type: 'view_content', state: true }])
    expect(page().find('.login-consent .hi-icons').classes()).toContain('cicon-radio-unchecked')
  })
})
