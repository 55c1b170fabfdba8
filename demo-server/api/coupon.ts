// /api/coupon/: the new-member coupons that the home tab offers.
import { http } from 'msw'
import { api, memberOf, ok, onReset } from '../world'

export interface DemoCoupon { id: number; money: string; tag: string; tag_value: string }

const REGISTER: DemoCoupon[] = [
  { id: 11, money: '50', tag: '新人陪护券', tag_value: '满300元可用' },
  { id: 12, money: '20', tag: '新人陪诊券', tag_value: '满100元可用' },
]

export const couponWorld = {
  register: [] as DemoCoupon[],
  /** members who have claimed their new-member coupons */
  claimedRegister: new Set<number>(),
}
onReset(() => {
  couponWorld.register = REGISTER.map((c) => ({ ...c }))
  couponWorld.claimedRegister = new Set()
})

export const handlers = [
  // Guests see the offer too; a member sees it until the coupons are claimed or the member is no longer new.
  http.get(api('/api/coupon/get_register_coupon_list'), ({ request }) => {
    const member = memberOf(request)
    const offered = !member || (Number(member.is_new_member) === 1 && !couponWorld.claimedRegister.has(member.id))
    return offered ? ok({ coupon_list: couponWorld.register }) : ok([])
  }),
]
