/*
 * Drives the family circle endpoints over HTTP and checks each answer's code, sometimes reading
 * circleWorld directly to confirm what was stored. Most requests come from one demo member, and a
 * second token plays the invited member. The tests write to circles held in shared memory, so
 * within a test the order of calls matters: an invitation has to exist before it can be answered,
 * and an application before it can be refused as a repeat.
 */
import { describe, expect, it } from 'vitest'
import { world } from '../world'
import { CIRCLE_MEMBER_MOBILE, CIRCLE_MEMBER_TOKEN, circleWorld, SEEDED_CIRCLES } from './kelto_device_circle'

const BASE = 'https://server.test/kelto_device/device/'
const TOKEN = 'demo-token'

/**
 * Resolves to the parsed body, not the HTTP response, so refusals are read from its code field. A
 * falsy token sends no Authorization header at all.
 */
async function get(path: string, query: Record<string, string | number> = {}, token = TOKEN) {
  const url = new URL(BASE + path)
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v))
  return (await fetch(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} })).json()
}
async function post(path: string, body: unknown, token = TOKEN) {
  const res = await fetch(BASE + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}
/**
 * Looks the id up at call time because seeding assigns it. An unknown nickname throws here.
 */
const idOf = (nickname: string) => world.members.find((m) => m.nickname === nickname)!.id
/**
 * Gives undefined when either the circle or the member's row is absent, which differs from 0, an
 * unanswered invitation.
 */
const statusIn = (circleId: number, memberId: number) => circleWorld.circles.find((c) => c.id === circleId)?.members.find((m) => m.member_id === memberId)?.status

describe('the demo circles', () => {
  it.each([
    ['get', 'get_my_circle_list'], ['get', 'get_join_circle_list'], ['get', 'get_family_circle_form'], ['get', 'get_family_circle_detail'],
    ['get', 'get_invite_info'], ['get', 'scan_join_family_circle'], ['post', 'save_family_circle'], ['post', 'dissolve_family_circle'],
    ['post', 'agree_join_family_circle'], ['post', 'refuse_join_family_circle'], ['post', 'remove_family_circle_member'],
    ['post', 'transfer_family_circle'], ['post', 'apply_join_family_circle'], ['post', 'mobile_invite'],
  ])('%s %s answers 401 without a sign-in', async (method, path) => {
    // The sign-in check runs before the handler looks at the circle, so the same circle_id suits
    // every route.
    const answer = method === 'get' ? await get(path, { circle_id: SEEDED_CIRCLES.own }, '') : await post(path, { circle_id: SEEDED_CIRCLES.own }, '')
    expect(answer.code).toBe(401)
  })

  it('an invitation by mobile reaches the invited member, who alone may answer it', async () => {
    // Saving without a circle_id creates a circle with the caller as manager and full member, the
    // status mobile_invite requires of an inviter.
    const { data } = await post('save_family_circle', { name: '林家小院', peihu_community_id: 11, community_id: 1 })
    const circleId = data.circle_id as number
    expect(await post('mobile_invite', { circle_id: circleId, mobile: CIRCLE_MEMBER_MOBILE })).toMatchObject({ code: 0 })
    // The first invitation left a row with status 0, and finding it stops a second row for the
    // same member.
    expect(await post('mobile_invite', { circle_id: circleId, mobile: CIRCLE_MEMBER_MOBILE })).toMatchObject({ code: 10001, msg: '已邀请该成员，请等待对方同意' })
    const invited = idOf('陈思远')
    // This list takes any row the member does not manage, so the circle shows up before she has
    // agreed.
    const joined = await get('get_join_circle_list', {}, CIRCLE_MEMBER_TOKEN)
    expect(joined.data.list.map((c: { name: string }) => c.name)).toContain('林家小院')
    // The manager cannot answer for her.
    expect(await post('agree_join_family_circle', { circle_id: circleId, member_id: invited })).toMatchObject({ code: 10001 })
    expect(await post('agree_join_family_circle', { circle_id: circleId, member_id: invited }, CIRCLE_MEMBER_TOKEN)).toMatchObject({ code: 0 })
    expect(statusIn(circleId, invited)).toBe(1)
  })

  it('saving with a circle_id changes that circle, and only its manager may', async () => {
    const before = circleWorld.circles.length
    // Communities 12 and 2 differ from the seeded 11 and 1, so the later match shows that both
    // were overwritten.
    expect(await post('save_family_circle', { circle_id: SEEDED_CIRCLES.own, name: '林家大院', peihu_community_id: 12, community_id: 2 })).toMatchObject({ code: 0 })
    expect(circleWorld.circles.length).toBe(before)
    expect(circleWorld.circles.find((c) => c.id === SEEDED_CIRCLES.own)).toMatchObject({ name: '林家大院', peihu_community_id: 12, community_id: 2 })
    // The name and communities are valid here, so the request gets past those checks and is
    // refused for lack of the manager role.
    expect(await post('save_family_circle', { circle_id: SEEDED_CIRCLES.joined, name: '改名', peihu_community_id: 12, community_id: 2 })).toMatchObject({ code: 10001 })
  })

  it('an application by code waits for the manager; a second one is refused', async () => {
    const me = world.tokens.get(TOKEN)!
    expect(await post('apply_join_family_circle', { circle_id: String(SEEDED_CIRCLES.open) })).toMatchObject({ code: 0 })
    expect(statusIn(SEEDED_CIRCLES.open, me)).toBe(2)
    // Scanning runs the same application logic as the POST, so it meets the row with status 2 just
    // created.
    expect(await get('scan_join_family_circle', { circle_id: SEEDED_CIRCLES.open })).toMatchObject({ code: 10001, msg: '已提交申请，请等待管理员审核' })
    expect(await post('apply_join_family_circle', { circle_id: 'abc' })).toMatchObject({ code: 10001, msg: '邀请码无效，请核对后再试' })
  })

  it('the manager role moves whole: the old manager loses the right to remove', async () => {
    const daughter = idOf('陈思远')
    // The new manager must already have status 1; an invited or applying member would be refused.
    expect(await post('transfer_family_circle', { circle_id: SEEDED_CIRCLES.own, member_id: daughter })).toMatchObject({ code: 0 })
    const detail = await get('get_family_circle_detail', { circle_id: SEEDED_CIRCLES.own })
    expect(detail.data.circle_detail.is_creator).toBe(0)
    // Comparing with a one-element array also proves that no second manager remains.
    expect(detail.data.circle_detail.member_list.filter((m: { is_creator: number }) => m.is_creator === 1).map((m: { member_id: number }) => m.member_id)).toEqual([daughter])
    expect(await post('remove_family_circle_member', { circle_id: SEEDED_CIRCLES.own, member_id: daughter })).toMatchObject({ code: 10001 })
  })
})
