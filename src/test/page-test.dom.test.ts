/*
 * Tries the page-test set-up on itself: a signed-in device opens a route and has its requests
 * listed, the next test starts empty, and a visitor has no stored token. pageTest() is called in
 * the describe body, not inside a test, because it registers a beforeEach.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '~/frame/navigator'
import { session } from '~/frame/session'
import { pageTest } from './page-test'

describe('pageTest', () => {
  const signedIn = pageTest()

  it('opens a route on a signed-in fake device and records what the page asks', async () => {
    expect(session.token()).toBe('demo-token')
    await signedIn.open('/pages/notice/notice')
    expect(nav.top?.route.path).toBe('pages/notice/notice')
    expect(signedIn.page().attributes('data-route')).toBe('pages/notice/notice')
    expect(signedIn.requests('/api/system_notice/notice_list').length).toBeGreaterThan(0)
    expect(signedIn.sent.every((r) => typeof r.path === 'string')).toBe(true)
  })

  it('gives each test a fresh device: nothing shown or sent by the test before', () => {
    void signedIn.fake.ui.toast({ title: '只在这个测试里' })
    expect(signedIn.toasts()).toEqual(['只在这个测试里'])
    expect(signedIn.sent).toEqual([])
  })

  it('refuses page() and app before a page is opened', () => {
    // The first test did open a page; app throws here because beforeEach puts it back to
    // undefined.
    expect(() => signedIn.page()).toThrow('no page opened')
    expect(() => signedIn.app).toThrow('no page opened')
  })
})

describe('pageTest for a visitor', () => {
  const visitor = pageTest({ token: null })

  it('stores no sign-in', () => {
    expect(visitor.fake.storage.get('token')).toBeUndefined()
    expect(session.signedIn()).toBe(false)
  })
})
