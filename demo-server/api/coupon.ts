// /api/coupon/: the new-member coupons that can be claimed and each member's own coupons by state.
import { http } from 'msw'
import { api, fail, memberOf, ok, keepRecords, pageOf, world, signedIn } from '../world'

export interface DemoCoupon { id: number; money: string; tag: string; tag_value: string }
export type DemoCouponState = 'unused' | 'used' | 'expired'
export interface DemoOwnedCoupon extends DemoCoupon { member_id: number; state: DemoCouponState; end_time: string }

const REGISTER: DemoCoupon[] = [
  { id: 11, money: '50', tag: '新人陪护券', tag_value: '满300元可用' },
  { id: 12, money: '20', tag: '新人陪诊券', tag_value: '满100元可用' },
  { id: 13, money: '10', tag: '新人居家照护券', tag_value: '满80元可用' },
]

const TABS = [
  { name: '可领取', param: 'receive' },
  { name: '未使用', param: 'unused' },
  { name: '已使用', param: 'used' },
  { name: '已过期', param: 'expired' },
]

export const couponWorld = {
  register: [] as DemoCoupon[],
  /** member id -> ids of the new-member coupons that member has claimed */
  claimedRegister: new Map<number, Set<number>>(),
  owned: [] as DemoOwnedCoupon[],
  seq: 3000,
}

function give(memberId: number, coupon: Omit<DemoCoupon, 'id'>, state: DemoCouponState, end_time: string): DemoOwnedCoupon {
  const entry = { id: ++couponWorld.seq, member_id: memberId, ...coupon, state, end_time }
  couponWorld.owned.push(entry)
  return entry
}

keepRecords('coupon', couponWorld, () => {
  couponWorld.register = REGISTER.map((c) => ({ ...c }))
  couponWorld.claimedRegister = new Map()
  couponWorld.owned = []
  couponWorld.seq = 3000
  const memberId = world.tokens.get('demo-token')
  if (memberId === undefined) return
  // As many unused coupons as the seeded member record counts.
  give(memberId, { money: '30', tag: '居家照护满减券', tag_value: '满200元可用' }, 'unused', '2027-03-31')
  give(memberId, { money: '15', tag: '陪诊专享券', tag_value: '满150元可用' }, 'unused', '2027-02-28')
  give(memberId, { money: '8', tag: '上门护理体验券', tag_value: '无门槛' }, 'unused', '2027-01-31')
  give(memberId, { money: '20', tag: '医院陪护券', tag_value: '满180元可用' }, 'used', '2026-12-31')
  give(memberId, { money: '5', tag: '助浴服务券', tag_value: '满60元可用' }, 'used', '2026-10-31')
  // Two years of monthly coupons that ran out: more than one page.
  for (let i = 0; i < 23; i++) {
    const month = new Date(Date.UTC(2024, 11 + i, 1))
    const last = new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + 1, 0)).toISOString().slice(0, 10)
    give(memberId, { money: String(5 + (i % 4) * 5), tag: `${month.getUTCMonth() + 1}月会员券`, tag_value: `满${60 + (i % 4) * 40}元可用` }, 'expired', last)
  }
})

/** The new-member coupons a member can still claim; guests see them all. */
function claimable(memberId: number | undefined): DemoCoupon[] {
  if (memberId === undefined) return couponWorld.register
  const claimed = couponWorld.claimedRegister.get(memberId)
  return couponWorld.register.filter((c) => !claimed?.has(c.id))
}

export const handlers = [
  // A member sees the offer while new and while coupons of it are left to claim.
  http.get(api('/api/coupon/get_register_coupon_list'), ({ request }) => {
    const member = memberOf(request)
    if (member && Number(member.is_new_member) !== 1) return ok([])
    const list = claimable(member?.id)
    return list.length ? ok({ coupon_list: list }) : ok([])
  }),

  http.get(api('/api/coupon/my_coupon_tab'), () => ok(TABS)),

  http.get(api('/api/coupon/my_coupon_list'), signedIn((member, query) => {
    const state = String(query.tab_param ?? '')
    const list = couponWorld.owned
      .filter((c) => c.member_id === member.id && c.state === state)
      .sort((a, b) => b.end_time.localeCompare(a.end_time) || b.id - a.id)
      .map(({ id, money, tag, tag_value, end_time }) => ({ id, money, tag, tag_value, end_time }))
    return ok(pageOf(list, query, 'coupon_list'))
  })),

  // A claimed coupon leaves the claimable list and joins the member's unused ones.
  http.post(api('/api/coupon/receive'), signedIn((member, query) => {
    const ids = query.coupon_ids
    if (!Array.isArray(ids) || !ids.length) return fail('请选择优惠券')
    const offered = Number(member.is_new_member) === 1 ? claimable(member.id) : []
    const coupons = ids.map((id) => offered.find((c) => c.id === Number(id)))
    if (coupons.some((c) => !c)) return fail('优惠券已领取或已失效')
    const claimed = couponWorld.claimedRegister.get(member.id) ?? new Set<number>()
    couponWorld.claimedRegister.set(member.id, claimed)
    for (const coupon of coupons as DemoCoupon[]) {
      claimed.add(coupon.id)
      give(member.id, { money: coupon.money, tag: coupon.tag, tag_value: coupon.tag_value }, 'unused', '2027-06-30')
      member.coupon_count += 1
    }
    // Everything of the offer taken: the member is no longer new.
    if (!claimable(member.id).length) member.is_new_member = 0
    return ok([], '领取成功')
  })),
]
