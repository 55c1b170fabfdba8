// /api/login/: sign-in with a provider's word for the member, tied to the typed mobile number.
import { http } from 'msw'
import { ASSET_BASE, api, fail, issueToken, ok, params, seedMember, world, type DemoMember } from '../world'

/**
 * Eleven digits starting with 1, matched from end to end, so a country prefix, spaces or dashes
 * are refused rather than stripped.
 */
const MOBILE = /^1\d{10}$/

/** The member of a mobile number, created on the first sign-in with it. */
export function memberForMobile(mobile: string): DemoMember {
  // A known number gets back the stored member itself. seedMember runs only when no member
  // matches; for 13800001234 the nickname is 用户1234 and the username u13800001234.
  return (
    world.members.find((m) => m.mobile === mobile) ??
    seedMember({
      nickname: `用户${mobile.slice(-4)}`,
      real_name: '',
      avatar: `${ASSET_BASE}/avatar-new.png`,
      mobile,
      username: `u${mobile}`,
      commission: '0.00',
      team_count: 0,
      coupon_count: 0,
      collect_count: 0,
      is_new_member: 1,
    })
  )
}

function signedIn(member: DemoMember) {
  return ok({ token: issueToken(member), member_data: member }, '登录成功')
}

export const handlers = [
  http.post(api('/api/login/app_wechat_login'), async ({ request }) => {
    const body = await params(request)
    if (typeof body.code !== 'string' || !body.code) return fail('微信授权失败，请重新授权')
    const mobile = String(body.mobile ?? '')
    // Must come before memberForMobile, which creates a member for a number it does not know; a
    // malformed number is refused without leaving a record.
    if (!MOBILE.test(mobile)) return fail('手机号码格式不正确')
    return signedIn(memberForMobile(mobile))
  }),
  http.post(api('/api/login/app_apple_login'), async ({ request }) => {
    const body = await params(request)
    if (typeof body.apple_openid !== 'string' || !body.apple_openid) return fail('Apple 授权失败，请重新授权')
    const mobile = String(body.mobile ?? '')
    if (!MOBILE.test(mobile)) return fail('手机号码格式不正确')
    const member = memberForMobile(mobile)
    // Set on the member object itself, so a later Apple sign-in with this number replaces the id.
    member.apple_openid = body.apple_openid
    return signedIn(member)
  }),
]
