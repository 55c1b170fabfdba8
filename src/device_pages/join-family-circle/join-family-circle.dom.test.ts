/*
 * Drives the join page through its two ways in, a typed code and a scanned path, and checks that
 * both end alike: a toast, then after 1000 ms an event for the circle list and a step back. The
 * list page is opened underneath first, so going back has a place to land. A replaced scanner
 * supplies the scanned text, and a fake clock, started once the page is open, measures the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { circleWorld, scanJoinPath, SEEDED_CIRCLES } from '@demo/api/kelto_device_circle'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { nav } from '~/frame/navigator'
import { usePlatform } from '~/platform'

const ROUTE = 'device_pages/join-family-circle/join-family-circle'
const LIST_ROUTE = 'device_pages/family-circle/family-circle'
const APPLY = '/kelto_device/device/apply_join_family_circle'

let told: number

const pg = pageTest()
beforeEach(() => {
  told = 0
  pg.fake.events.on('update-family-circle', () => { told++ })
})
// Restores the clock even when a test fails midway, so a frozen timer cannot stall the next one.
afterEach(() => { vi.useRealTimers() })

const page = pg.page
/**
 * The log is emptied after the join page is shown, because the list page has already sent its own
 * requests and some cases expect no request at all.
 */
async function open() {
  await pg.open(`/${LIST_ROUTE}`, '.circles-bar')
  nav.push(`/${ROUTE}`)
  await pg.app.shown('.join-circle')
  pg.sent.length = 0
}
/**
 * List requests are left out, since the list page underneath may send them at its own time.
 */
const circleCalls = () => pg.sent.filter((r) => r.path.startsWith('/kelto_device/device/') && !r.path.endsWith('_circle_list'))
/**
 * Fakes just the timeout functions; promises and the other timers keep running, so awaited answers
 * still arrive.
 */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
/**
 * The signed-in member's row in a circle, or undefined while there is none; it shows that the
 * application took effect on the server side.
 */
const rowOf = (circleId: number) => circleWorld.circles.find((c) => c.id === circleId)!.members.find((m) => m.member_id === world.tokens.get('demo-token'))
const scans = (answer: () => Promise<string>) => usePlatform({ scanner: { scan: answer } })

describe('joining by code', () => {
  it('asks for a code before sending anything', async () => {
    await open()
    await page().find('.join-circle-submit').trigger('click')
    await settle()
    expect(pg.fake.calls.toasts).toEqual([{ title: '请输入邀请码', icon: 'none', duration: undefined }])
    expect(circleCalls()).toEqual([])
  })

  it('applies with the code as typed, says "申请已提交", and 1000 ms after it tells the list and goes back', async () => {
    await open()
    await page().find('.join-circle-code').setValue(String(SEEDED_CIRCLES.open))
    fakeClock()
    await page().find('.join-circle-submit').trigger('click')
    await settle()
    // The code is posted as the text that was typed, not turned into a number.
    expect(circleCalls().map((r) => [r.method, r.path, r.body])).toEqual([['POST', APPLY, { circle_id: String(SEEDED_CIRCLES.open) }]])
    expect(pg.fake.calls.toasts).toEqual([{ title: '申请已提交', icon: 'none', duration: undefined }])
    expect(rowOf(SEEDED_CIRCLES.open)?.status).toBe(2)
    // One ms short of the delay nothing may have happened yet; the next ms must bring both the
    // event and the step back.
    await vi.advanceTimersByTimeAsync(999)
    expect([told, nav.top?.route.path]).toEqual([0, ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    expect([told, nav.top?.route.path]).toEqual([1, LIST_ROUTE])
  })

  it('refuses a second tap while the application runs', async () => {
    const held = heldAnswer('post', `*${APPLY}`)
    server.use(held.handler)
    await open()
    await page().find('.join-circle-code').setValue(String(SEEDED_CIRCLES.open))
    await page().find('.join-circle-submit').trigger('click')
    await page().find('.join-circle-submit').trigger('click')
    // The scan button is tapped as well, since both ways in are meant to be blocked while an
    // application runs.
    await page().find('.join-circle-scan').trigger('click')
    await settle()
    expect(held.reached).toBe(1)
    held.release()
    await waitUntil(() => expect(pg.toasts()).toEqual(['申请已提交']))
  })

  it('stays with the server’s word when the code is refused', async () => {
    await open()
    await page().find('.join-circle-code').setValue('999999')
    await page().find('.join-circle-submit').trigger('click')
    await waitUntil(() => expect(pg.toasts()).toEqual(['邀请码无效，请核对后再试']))
    await settle()
    expect([told, nav.top?.route.path]).toEqual([0, ROUTE])
  })
})

describe('joining by scan', () => {
  it('asks the scanned path of the circle service as it stands, with the sign-in, and ends like a code', async () => {
    scans(() => Promise.resolve(scanJoinPath(SEEDED_CIRCLES.open)))
    await open()
    fakeClock()
    await page().find('.join-circle-scan').trigger('click')
    await settle()
    // A scan asks by GET with the id in the query, whereas a typed code is sent by POST with the
    // id in the body.
    expect(circleCalls().map((r) => [r.method, r.path, r.query])).toEqual([['GET', '/kelto_device/device/scan_join_family_circle', { circle_id: String(SEEDED_CIRCLES.open) }]])
    expect(rowOf(SEEDED_CIRCLES.open)?.status).toBe(2)
    expect(pg.toasts()).toEqual(['申请已提交'])
    await vi.advanceTimersByTimeAsync(1000)
    expect([told, nav.top?.route.path]).toEqual([1, LIST_ROUTE])
  })

  it.each([
    ['a plain ".."', '/kelto_device/device/../member/index'],
    ['an escaped ".."', '/kelto_device/device/%2e%2e/member/index'],
    ['a backslash', '/kelto_device/device\\scan_join_family_circle?circle_id=304'],
    ['an absolute address', 'https://evil.example/kelto_device/device/scan_join_family_circle?circle_id=304'],
    ['another path of the server', '/api/member/index'],
    ['plain text', '304'],
  ])('sends nothing for %s and says "扫码失败" for 1000 ms', async (_, text) => {
    // URL parsing resolves '..' and its escaped form '%2e%2e' alike, so
    // '/kelto_device/device/../member/index' would become '/kelto_device/member/index', outside
    // the circle service. A backslash is read as a slash. A check of the raw prefix alone would
    // let these through.
    scans(() => Promise.resolve(text))
    await open()
    await page().find('.join-circle-scan').trigger('click')
    await settle()
    expect(pg.fake.calls.toasts).toEqual([{ title: '扫码失败', icon: 'none', duration: 1000 }])
    // Compares the whole log rather than circleCalls, so a request to a path outside the device
    // service would also fail the case.
    expect([pg.sent, told, nav.top?.route.path]).toEqual([[], 0, ROUTE])
    // The page can be used again at once.
    expect(page().find('.join-circle-submit').attributes('aria-disabled')).toBe('false')
  })

  it('says "扫码失败" when the scan fails or is cancelled', async () => {
    // The scanner rejects with a plain object, not an Error, and a cancelled scan gets the same
    // words as unreadable text.
    scans(() => Promise.reject({ errMsg: 'scanCode:fail cancel' }))
    await open()
    await page().find('.join-circle-scan').trigger('click')
    await settle()
    expect([pg.fake.calls.toasts, pg.sent]).toEqual([[{ title: '扫码失败', icon: 'none', duration: 1000 }], []])
  })
})
