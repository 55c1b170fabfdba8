/*
 * Opens the invitation page on the demo server and checks what it asks, shows and posts for a
 * circle given in the query. Requests are read back from the log of sent calls, toasts and events
 * from the fake platform, and the stored result from the demo world. Where a moment in between
 * matters, such as loading or a running invitation, the answer is held until the test releases it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@demo/node'
import { world } from '@demo/world'
import { CIRCLE_MEMBER_MOBILE, circleWorld, SEEDED_CIRCLES } from '@demo/api/kelto_device_circle'
import { settle, waitUntil } from '~/test/harness'
import { pageTest } from '~/test/page-test'
import { heldAnswer } from '~/test/held'
import { nav } from '~/frame/navigator'

const ROUTE = 'device_pages/invite-family/invite-family'
const INFO = '/kelto_device/device/get_invite_info'
const INVITE = '/kelto_device/device/mobile_invite'

/**
 * Counts the 'update-family-circle' events heard, so a test can show that an invitation does not
 * announce a change.
 */
let told: number

const pg = pageTest()
beforeEach(() => {
  told = 0
  pg.fake.events.on('update-family-circle', () => { told++ })
})
// Drops the handlers a test put in front with server.use, which would otherwise answer for the
// following tests too.
afterEach(() => { server.resetHandlers() })

const page = pg.page
/**
 * The ready selector is what marks the page as open; cases that end in another state, such as
 * loading or no circle, must pass their own.
 */
const open = async (query = `?circle_id=${SEEDED_CIRCLES.own}`, ready = '.invite-family') => {
  await pg.open(`/${ROUTE}${query}`, ready)
}
const mobile = () => page().find<HTMLInputElement>('.invite-mobile')
const titles = pg.toasts
const invites = () => pg.sent.filter((r) => r.path === INVITE).map((r) => r.body)

describe('the invitation', () => {
  it('shows the circle’s invitation picture as the server gives it, and its id as the code', async () => {
    await open()
    await waitUntil(() => expect(page().find('.invite-picture').exists()).toBe(true))
    // Query values arrive as text, hence the String around the id, while the posted invitation
    // carries the id unconverted.
    expect(pg.sent.filter((r) => r.path === INFO).map((r) => r.query)).toEqual([{ circle_id: String(SEEDED_CIRCLES.own) }])
    expect(page().find('.invite-picture').attributes('src')).toBe(`/static/demo/codes/family-circle-${SEEDED_CIRCLES.own}.svg`)
    expect(page().find('.invite-code').text()).toBe(String(SEEDED_CIRCLES.own))
  })

  it('keeps the picture’s room while it loads, and says so when it fails', async () => {
    // Holding the answer keeps the page in its loading state long enough to be seen; once
    // released, the non-zero code must turn the skeleton into the failure notice.
    const held = heldAnswer('get', `*${INFO}`, () => HttpResponse.json({ code: 10001, msg: '家庭圈不存在或已解散', data: [] }))
    server.use(held.handler)
    await open(undefined, '.invite-picture-skeleton')
    held.release()
    await waitUntil(() => expect(page().find('.invite-picture-failed').exists()).toBe(true))
    expect(page().find('.invite-picture-skeleton').exists()).toBe(false)
  })

  it('invites by the typed number, says "成员已邀请", empties the field and stays; no event', async () => {
    await open(`?circle_id=${SEEDED_CIRCLES.joined}`)
    await mobile().setValue(CIRCLE_MEMBER_MOBILE)
    await page().find('.invite-submit').trigger('click')
    await waitUntil(() => expect(pg.fake.calls.toasts).toEqual([{ title: '成员已邀请', icon: 'none' }]))
    expect(invites()).toEqual([{ circle_id: SEEDED_CIRCLES.joined, mobile: CIRCLE_MEMBER_MOBILE }])
    const invited = world.members.find((m) => m.mobile === CIRCLE_MEMBER_MOBILE)!
    // Exactly one row for the invited member: the invitation reached the circle and added no
    // duplicate.
    expect(circleWorld.circles.find((c) => c.id === SEEDED_CIRCLES.joined)!.members.filter((m) => m.member_id === invited.id)).toHaveLength(1)
    // An emptied field, no event and the same route on top together show that the page is ready
    // for another number.
    expect([mobile().element.value, told, nav.top?.route.path]).toEqual(['', 0, ROUTE])
  })

  it('sends an empty number as it stands; the server’s word is shown and the page stays', async () => {
    await open()
    await page().find('.invite-submit').trigger('click')
    await waitUntil(() => expect(titles()).toEqual(['请输入手机号码']))
    expect(invites()).toEqual([{ circle_id: SEEDED_CIRCLES.own, mobile: '' }])
  })

  it('refuses a second tap while an invitation runs', async () => {
    const held = heldAnswer('post', `*${INVITE}`, () => HttpResponse.json({ code: 0, msg: '邀请成功', data: [] }))
    server.use(held.handler)
    await open()
    await mobile().setValue('13529083366')
    await page().find('.invite-submit').trigger('click')
    await page().find('.invite-submit').trigger('click')
    // Gives a wrongly sent second request time to arrive before the count is taken.
    await settle()
    expect(held.reached).toBe(1)
    held.release()
    await waitUntil(() => expect(titles()).toEqual(['成员已邀请']))
  })

  it('without a circle asks nothing and offers the way back', async () => {
    // Asking for the picture without a circle would hit this error; the empty request log below is
    // the actual proof that nothing was asked.
    server.use(http.get(`*${INFO}`, () => { throw new Error('not to be asked') }))
    await open('', '.invite-none')
    expect(page().find('.invite-none').text()).toContain('未找到家庭圈')
    expect(pg.sent.filter((r) => r.path.startsWith('/kelto_device/'))).toEqual([])
    await page().find('.invite-back').trigger('click')
    await settle()
    // The page was opened directly, so the check is just that it was left, not which page follows.
    expect(nav.top?.route.path).not.toBe(ROUTE)
  })
})
