// /kelto_device/device/ family circles: the circles members create and join, their members with invitations and
// applications, the two community lists, invitations by mobile, joining by code or by the invitation picture's path.
import { http, HttpResponse } from 'msw'
import { ASSET_BASE, api, fail, ok, keepRecords, seedMember, world, type DemoMember, signedIn } from '../world'
import { qrSvg } from '../qr-svg'
import { watchesOf } from '../watch-world'

export interface DemoCommunity { id: number; name: string }

/** The escort-care communities (陪护社区) and the device communities (设备社区) a circle is tied to. */
export const PEIHU_COMMUNITIES: DemoCommunity[] = [
  { id: 11, name: '五华区翠湖社区陪护站' },
  { id: 12, name: '盘龙区金星社区陪护站' },
  { id: 13, name: '官渡区关上社区陪护站' },
]
export const BAND_COMMUNITIES: DemoCommunity[] = [
  { id: 1, name: '翠湖智慧养老社区' },
  { id: 2, name: '金星颐养社区' },
  { id: 3, name: '关上康养社区' },
]

/** 0 invited and not yet answered, 1 member, 2 applied and waiting for the manager */
export type CircleStatus = 0 | 1 | 2

export interface DemoCircleMember {
  /** the entry's own id */
  id: number
  member_id: number
  is_creator: 0 | 1
  status: CircleStatus
}

export interface DemoCircle {
  id: number
  name: string
  peihu_community_id: number
  community_id: number
  members: DemoCircleMember[]
}

/** A circle as one phone's copy of the server holds it, carried to another phone's copy by the browser tests. */
export interface CircleSnapshot { circle: DemoCircle; seq: number; entrySeq: number }

export const circleWorld = {
  circles: [] as DemoCircle[],
  seq: 310,
  entrySeq: 9000,
}

/** The member the demo invites by mobile: she signs in on a second phone and answers the invitation. */
export const CIRCLE_MEMBER_TOKEN = 'demo-circle-token'
export const CIRCLE_MEMBER_MOBILE = '13577012288'

/** The seeded circles by what they are to the demo member (林晓雨). */
export const SEEDED_CIRCLES = {
  /** hers: a member, an invitation not yet answered and an application */
  own: 301,
  /** another manager's, where she is a member */
  joined: 302,
  /** another manager's, where she is invited */
  invited: 303,
  /** another manager's, not hers at all: its code joins it */
  open: 304,
}

/** The path an invitation picture holds: scanned, it applies for joining with a GET. */
export const scanJoinPath = (circleId: number) => `/kelto_device/device/scan_join_family_circle?circle_id=${circleId}`

const BASE = '/kelto_device/device'

keepRecords('kelto_device_circle', circleWorld, () => {
  circleWorld.circles = []
  circleWorld.seq = 310
  circleWorld.entrySeq = 9000
  const demoId = world.tokens.get('demo-token')
  if (demoId === undefined) return
  const person = (nickname: string, mobile: string, avatar: string) =>
    seedMember({ nickname, real_name: nickname, mobile, username: `u${mobile}`, avatar: `${ASSET_BASE}/${avatar}`, is_new_member: 0, commission: '0.00', team_count: 0, coupon_count: 0, collect_count: 0 })
  const daughter = person('陈思远', CIRCLE_MEMBER_MOBILE, 'reviewer-1.svg')
  world.tokens.set(CIRCLE_MEMBER_TOKEN, daughter.id)
  const neighbour = person('李秀兰', '13529083366', 'reviewer-2.svg')
  const cousin = person('赵丽华', '13887120455', 'reviewer-3.svg')
  const uncle = person('周国平', '13608714199', 'avatar-worker-2.svg')
  const entry = (member_id: number, status: CircleStatus, is_creator: 0 | 1 = 0): DemoCircleMember => ({ id: ++circleWorld.entrySeq, member_id, status, is_creator })
  const circle = (id: number, name: string, peihu: number, band: number, members: DemoCircleMember[]) =>
    circleWorld.circles.push({ id, name, peihu_community_id: peihu, community_id: band, members })
  circle(SEEDED_CIRCLES.own, '林家亲情圈', 11, 1, [entry(demoId, 1, 1), entry(daughter.id, 1), entry(uncle.id, 0), entry(neighbour.id, 2)])
  circle(SEEDED_CIRCLES.joined, '赵家老宅', 12, 2, [entry(cousin.id, 1, 1), entry(demoId, 1), entry(neighbour.id, 1)])
  circle(SEEDED_CIRCLES.invited, '周家互助圈', 13, 3, [entry(uncle.id, 1, 1), entry(demoId, 0)])
  circle(SEEDED_CIRCLES.open, '翠湖邻里守望', 11, 2, [entry(cousin.id, 1, 1), entry(uncle.id, 1)])
})

const circleOf = (id: unknown) => circleWorld.circles.find((c) => c.id === Number(id))
const rowOf = (circle: DemoCircle, memberId: unknown) => circle.members.find((m) => m.member_id === Number(memberId))
const managerOf = (circle: DemoCircle) => circle.members.find((m) => m.is_creator === 1)
const isManager = (circle: DemoCircle, member: DemoMember) => managerOf(circle)?.member_id === member.id
const accountOf = (id: number) => world.members.find((m) => m.id === id)
const communityName = (list: DemoCommunity[], id: number) => list.find((c) => c.id === id)?.name ?? ''

function listEntry(circle: DemoCircle) {
  const joined = circle.members.filter((m) => m.status === 1)
  return {
    id: circle.id,
    name: circle.name,
    avatars: joined.map((m) => accountOf(m.member_id)?.avatar ?? '').filter(Boolean),
    member_count: joined.length,
    ph_community_name: communityName(PEIHU_COMMUNITIES, circle.peihu_community_id),
  }
}

function circleList(circles: DemoCircle[]) {
  return ok({ list: circles.map(listEntry), count: circles.length })
}

function memberEntry(row: DemoCircleMember) {
  const account = accountOf(row.member_id)
  const watches = account ? watchesOf(account).map((w) => w.nickname) : []
  return {
    id: row.id,
    member_id: row.member_id,
    name: account?.nickname ?? '',
    avatar: account?.avatar ?? '',
    device: watches.length ? watches.join('、') : '暂无设备',
    is_creator: row.is_creator,
    status: row.status,
  }
}

/** The circle a request names, with the signed-in member's own row in it (any status); undefined when it is not theirs. */
function ownCircle(member: DemoMember, circleId: unknown) {
  const circle = circleOf(circleId)
  const row = circle && rowOf(circle, member.id)
  return circle && row ? { circle, row } : undefined
}

/** One application by a member: a new row waiting for the manager, or the reason there can be none. */
function applyFor(member: DemoMember, circleId: unknown) {
  const code = String(circleId ?? '').trim()
  const circle = /^\d+$/.test(code) ? circleOf(code) : undefined
  if (!circle) return fail('邀请码无效，请核对后再试')
  const row = rowOf(circle, member.id)
  if (row?.status === 1) return fail('您已是该家庭圈成员')
  if (row?.status === 2) return fail('已提交申请，请等待管理员审核')
  if (row?.status === 0) return fail('您已受邀加入该家庭圈，请在家庭详情中同意')
  circle.members.push({ id: ++circleWorld.entrySeq, member_id: member.id, status: 2, is_creator: 0 })
  return ok([], '申请已提交')
}


export const handlers = [
  http.get(api(`${BASE}/get_my_circle_list`), signedIn((member) => circleList(circleWorld.circles.filter((c) => isManager(c, member))))),

  // Every circle the member has a row in without managing it: joined, invited to, or applied to.
  http.get(api(`${BASE}/get_join_circle_list`), signedIn((member) =>
    circleList(circleWorld.circles.filter((c) => rowOf(c, member.id) && !isManager(c, member))))),

  http.get(api(`${BASE}/get_family_circle_form`), signedIn(() => ok({ peihu_community: PEIHU_COMMUNITIES, band_community: BAND_COMMUNITIES }))),

  http.get(api(`${BASE}/get_family_circle_detail`), signedIn((member, q) => {
    const own = ownCircle(member, q.circle_id)
    if (!own) return fail('家庭圈不存在或已解散')
    const { circle } = own
    return ok({
      circle_detail: {
        id: circle.id,
        name: circle.name,
        peihu_community_id: circle.peihu_community_id,
        community_id: circle.community_id,
        is_creator: isManager(circle, member) ? 1 : 0,
        member_list: circle.members.map(memberEntry),
      },
    })
  })),

  http.post(api(`${BASE}/save_family_circle`), signedIn((member, body) => {
    const name = String(body.name ?? '').trim()
    const peihu = Number(body.peihu_community_id)
    const band = Number(body.community_id)
    if (!name) return fail('请输入家庭圈名称')
    if (name.length > 20) return fail('家庭圈名称不能超过20个字')
    if (!PEIHU_COMMUNITIES.some((c) => c.id === peihu)) return fail('请选择陪护社区')
    if (!BAND_COMMUNITIES.some((c) => c.id === band)) return fail('请选择设备社区')
    if (body.circle_id !== undefined && Number(body.circle_id) !== 0) {
      const circle = circleOf(body.circle_id)
      if (!circle) return fail('家庭圈不存在或已解散')
      if (!isManager(circle, member)) return fail('只有管理员可以修改家庭圈')
      Object.assign(circle, { name, peihu_community_id: peihu, community_id: band })
      return ok({ circle_id: circle.id }, '保存成功')
    }
    const circle: DemoCircle = {
      id: ++circleWorld.seq, name, peihu_community_id: peihu, community_id: band,
      members: [{ id: ++circleWorld.entrySeq, member_id: member.id, status: 1, is_creator: 1 }],
    }
    circleWorld.circles.push(circle)
    return ok({ circle_id: circle.id }, '创建成功')
  })),

  http.post(api(`${BASE}/dissolve_family_circle`), signedIn((member, body) => {
    const circle = circleOf(body.circle_id)
    if (!circle) return fail('家庭圈不存在或已解散')
    if (!isManager(circle, member)) return fail('只有管理员可以解散家庭圈')
    circleWorld.circles = circleWorld.circles.filter((c) => c !== circle)
    return ok([], '解散成功')
  })),

  // An invited member answers for herself; an application is answered by the manager.
  ...(['agree', 'refuse'] as const).map((answer) =>
    http.post(api(`${BASE}/${answer}_join_family_circle`), signedIn((member, body) => {
      const circle = circleOf(body.circle_id)
      const row = circle && rowOf(circle, body.member_id)
      if (!circle || !row || row.status === 1) return fail('该申请不存在或已处理')
      const allowed = row.status === 0 ? row.member_id === member.id : isManager(circle, member)
      if (!allowed) return fail('无权处理该申请')
      if (answer === 'agree') row.status = 1
      else circle.members = circle.members.filter((m) => m !== row)
      return ok([], answer === 'agree' ? '已同意' : '已拒绝')
    }))),

  http.post(api(`${BASE}/remove_family_circle_member`), signedIn((member, body) => {
    const circle = circleOf(body.circle_id)
    if (!circle || !isManager(circle, member)) return fail('只有管理员可以移除成员')
    const row = rowOf(circle, body.member_id)
    if (!row || row.status !== 1 || row.is_creator === 1) return fail('该成员不存在')
    circle.members = circle.members.filter((m) => m !== row)
    return ok([], '移除成功')
  })),

  http.post(api(`${BASE}/transfer_family_circle`), signedIn((member, body) => {
    const circle = circleOf(body.circle_id)
    if (!circle || !isManager(circle, member)) return fail('只有管理员可以移交管理')
    const row = rowOf(circle, body.member_id)
    if (!row || row.status !== 1 || row.is_creator === 1) return fail('该成员不存在')
    for (const m of circle.members) m.is_creator = m === row ? 1 : 0
    return ok([], '移交成功')
  })),

  http.post(api(`${BASE}/apply_join_family_circle`), signedIn((member, body) => applyFor(member, body.circle_id))),

  // The path an invitation picture holds.
  http.get(api(`${BASE}/scan_join_family_circle`), signedIn((member, q) => applyFor(member, q.circle_id))),

  http.get(api(`${BASE}/get_invite_info`), signedIn((member, q) => {
    const own = ownCircle(member, q.circle_id)
    if (!own || own.row.status !== 1) return fail('家庭圈不存在或已解散')
    return ok(`${ASSET_BASE}/codes/family-circle-${own.circle.id}.svg`)
  })),

  http.get(api(`${ASSET_BASE}/codes/family-circle-:id.svg`), async ({ params: path }) => {
    const id = Number(path.id)
    if (!circleOf(id)) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(await qrSvg(scanJoinPath(id), { scale: 8 }), { headers: { 'Content-Type': 'image/svg+xml' } })
  }),

  http.post(api(`${BASE}/mobile_invite`), signedIn((member, body) => {
    const own = ownCircle(member, body.circle_id)
    if (!own || own.row.status !== 1) return fail('家庭圈不存在或已解散')
    const mobile = String(body.mobile ?? '').trim()
    if (!mobile) return fail('请输入手机号码')
    if (!/^1\d{10}$/.test(mobile)) return fail('手机号码格式不正确')
    const invited = world.members.find((m) => m.mobile === mobile)
    if (!invited) return fail('该手机号尚未注册')
    const row = rowOf(own.circle, invited.id)
    if (row?.status === 1) return fail('该成员已在家庭圈中')
    if (row?.status === 0) return fail('已邀请该成员，请等待对方同意')
    if (row?.status === 2) return fail('该成员已申请加入，请在家庭详情中审核')
    own.circle.members.push({ id: ++circleWorld.entrySeq, member_id: invited.id, status: 0, is_creator: 0 })
    return ok([], '邀请成功')
  })),
]

// A browser test plays two phones, each running its own copy of this server; it carries one circle from one copy to
// the other, as the one real server would hold it (both copies seed the same members under the same ids).
declare global {
  interface Window { __demoCircles?: { take(circleId: number): CircleSnapshot | undefined; give(snapshot: CircleSnapshot): void } }
}
if (typeof window !== 'undefined') {
  window.__demoCircles = {
    take: (circleId) => {
      const circle = circleOf(circleId)
      return circle && { circle: structuredClone(circle), seq: circleWorld.seq, entrySeq: circleWorld.entrySeq }
    },
    give: ({ circle, seq, entrySeq }) => {
      circleWorld.circles = [...circleWorld.circles.filter((c) => c.id !== circle.id), structuredClone(circle)]
      circleWorld.seq = Math.max(circleWorld.seq, seq)
      circleWorld.entrySeq = Math.max(circleWorld.entrySeq, entrySeq)
    },
  }
}
