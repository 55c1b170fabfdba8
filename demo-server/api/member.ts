// /api/member/: the signed-in member's record, registration, the avatar upload, the member's own changes and the
// application for cancelling the account.
import { bypass, http, HttpResponse } from 'msw'
import { ASSET_BASE, api, fail, formUpload, issueToken, ok, keepRecords, params, seedMember, world, signedIn } from '../world'
import { takeVerifyCode } from './sms_log'

const memberWorld = {
  uploads: 0,
  /** avatar_path -> avatar_url of every uploaded avatar */
  avatars: new Map<string, string>(),
  /** ids of the members whose cancellation is being reviewed */
  cancelling: new Set<number>(),
  /** the uploaded pictures by file name, served back at their avatar_url */
  pictures: new Map<string, Blob>(),
}
keepRecords('member', memberWorld, () => {
  memberWorld.uploads = 0
  memberWorld.avatars = new Map()
  memberWorld.cancelling = new Set()
  memberWorld.pictures = new Map()
})


/** Where an uploaded picture is served: the demo keeps it with its world, so it is still there after a reload. */
const PICTURES = `${ASSET_BASE}/uploads/avatar`
function pictureUrl(name: string, picture: Blob): string {
  memberWorld.pictures.set(name, picture)
  return `${PICTURES}/${name}`
}

const text = (body: Record<string, unknown>, key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '')

export const handlers = [
  // The default avatar lives under the server's address; the demo serves it from the app's own pictures.
  http.get(api('/static/images/touxiang.png'), () =>
    typeof location === 'undefined'
      ? new HttpResponse(null, { status: 404 })
      : fetch(bypass(new URL('/static/images/touxiang.png', location.origin).href)),
  ),

  http.get(api('/api/member/index'), signedIn((member) => ok(member))),

  // Uploads carry no token; the answer names where the picture is kept and where it can be seen.
  http.get(api(`${PICTURES}/:name`), ({ params }) => {
    const picture = memberWorld.pictures.get(String(params.name))
    return picture ? new HttpResponse(picture, { headers: { 'Content-Type': picture.type || 'image/png' } }) : new HttpResponse(null, { status: 404 })
  }),
  http.post(api('/api/member/upload_avatar'), formUpload('member_avatar', '请选择头像', (picture) => {
    memberWorld.uploads += 1
    const name = `demo-${memberWorld.uploads}.png`
    const path = `uploads/avatar/${name}`
    memberWorld.avatars.set(path, pictureUrl(name, picture))
    return { avatar_path: path, avatar_url: memberWorld.avatars.get(path) }
  })),

  http.post(api('/api/member/update_avatar'), signedIn((member, query) => {
    const url = memberWorld.avatars.get(text(query, 'avatar'))
    if (!url) return fail('头像不存在，请重新上传')
    member.avatar = url
    return ok([], '头像更新成功')
  })),

  http.post(api('/api/member/update_nickname'), signedIn((member, query) => {
    const nickname = text(query, 'nickname').trim()
    if (!nickname) return fail('昵称不能为空')
    if ([...nickname].length > 20) return fail('昵称不能超过20个字')
    member.nickname = nickname
    return ok([], '昵称更新成功')
  })),

  http.post(api('/api/member/mobile_bind'), signedIn((member, body) => {
    const mobile = text(body, 'mobile').trim()
    if (!/^1\d{10}$/.test(mobile)) return fail('手机号码格式不正确')
    if (mobile === member.mobile) return fail('新手机号不能与当前手机号相同')
    if (world.members.some((m) => m.mobile === mobile)) return fail('该手机号已被其他账号绑定')
    if (!takeVerifyCode(mobile, text(body, 'verify_code').trim())) return fail('验证码错误或已失效')
    member.mobile = mobile
    return ok([], '绑定成功')
  })),

  // The review is the server's: a second application while one is reviewed succeeds without starting another.
  http.post(api('/api/member/apply_cancel_account'), signedIn((member) => {
    if (memberWorld.cancelling.has(member.id)) return HttpResponse.json({ code: 20000, msg: '注销申请审核中，请耐心等待', data: [] })
    memberWorld.cancelling.add(member.id)
    return ok([], '申请提交成功')
  })),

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
