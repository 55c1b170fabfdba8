// /api/member/: the signed-in member's record, registration and the avatar upload.
import { bypass, http, HttpResponse } from 'msw'
import { ASSET_BASE, api, fail, issueToken, memberOf, ok, params, seedMember, unauthorized, world } from '../world'

let uploads = 0

export const handlers = [
  // The default avatar lives under the server's address; the demo serves it from the app's own pictures.
  http.get(api('/static/images/touxiang.png'), () =>
    typeof location === 'undefined'
      ? new HttpResponse(null, { status: 404 })
      : fetch(bypass(new URL('/static/images/touxiang.png', location.origin).href)),
  ),

  http.get(api('/api/member/index'), ({ request }) => {
    const member = memberOf(request)
    return member ? ok(member) : unauthorized()
  }),

  // Uploads carry no token; the answer names where the picture is kept and where it can be seen.
  http.post(api('/api/member/upload_avatar'), async ({ request }) => {
    const form = await request.formData().catch(() => undefined)
    if (!(form?.get('member_avatar') instanceof Blob)) return HttpResponse.json({ code: 10001, msg: '请选择头像', data: [] })
    uploads += 1
    return HttpResponse.json({
      code: 0,
      msg: '上传成功',
      data: { avatar_path: `uploads/avatar/demo-${uploads}.png`, avatar_url: `${ASSET_BASE}/avatar-new.png` },
    })
  }),

  http.post(api('/api/member/mp_user_register'), async ({ request }) => {
    const body = await params(request)
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '')
    if (!text('mp_openid')) return fail('缺少微信身份信息，请从微信重新进入')
    if (!text('avatar_path')) return fail('头像不能为空')
    if (!text('nickname')) return fail('昵称不能为空')
    if (!/^1\d{10}$/.test(text('mobile'))) return fail('手机号码格式不正确')
    if (world.members.some((m) => m.mobile === text('mobile'))) return fail('该手机号已注册，请直接登录')
    const member = seedMember({
      nickname: text('nickname'),
      real_name: '',
      avatar: typeof body.avatar_url === 'string' && body.avatar_url ? body.avatar_url : `${ASSET_BASE}/avatar-new.png`,
      mobile: text('mobile'),
      username: `u${text('mobile')}`,
      commission: '0.00',
      team_count: 0,
      coupon_count: 0,
      collect_count: 0,
      mp_openid: text('mp_openid'),
      unionid: text('unionid'),
      invite_code: body.invite_code ?? 0,
    })
    return ok({ token: issueToken(member), member_data: member }, '注册成功')
  }),
]
