/*
 * Exercises a signed-in member's changes of avatar, nickname and mobile, and the application to
 * cancel the account. Requests go through fetch, and the tests then read the world directly to see
 * what was stored. Several tests expect the seeded member, so they need a fresh world each time:
 * the refused bindings expect 13888061234 although an earlier test binds another number.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_VERIFY_CODE } from './api/sms_log'
import { world } from './world'

const BASE = 'https://server.test'
const TOKEN = 'demo-token'
/**
 * An empty token leaves the Authorization header out altogether; omitting the argument signs in as
 * the demo member.
 */
async function post(path: string, body: unknown, token = TOKEN) {
  const res = await fetch(BASE + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}
const member = () => world.members[0]!

describe('the member\'s own changes on the demo server', () => {
  // The body is empty, so a 401 also shows that the sign-in is checked before the fields.
  it.each(['/api/member/update_avatar', '/api/member/update_nickname', '/api/member/mobile_bind', '/api/member/apply_cancel_account'])(
    '%s needs a sign-in',
    async (path) => {
      expect(await post(path, {}, '')).toMatchObject({ code: 401 })
    },
  )

  it('binds a number with the code sent to it, once', async () => {
    expect(await post('/api/sms_log/verify_code', { mobile: '13700001111' }, '')).toMatchObject({ code: 0 })
    expect(await post('/api/member/mobile_bind', { mobile: '13700001111', verify_code: DEMO_VERIFY_CODE })).toMatchObject({ code: 0 })
    expect(member().mobile).toBe('13700001111')
    expect(await post('/api/member/mobile_bind', { mobile: '13700002222', verify_code: DEMO_VERIFY_CODE })).toMatchObject({ msg: '验证码错误或已失效' })
  })

  it.each([
    [{ mobile: '1370000', verify_code: '1234' }, '手机号码格式不正确'],
    [{ mobile: '13888061234', verify_code: '1234' }, '新手机号不能与当前手机号相同'],
    [{ mobile: '13700001111', verify_code: '0000' }, '验证码错误或已失效'],
    [{ mobile: '13700009999', verify_code: '1234' }, '验证码错误或已失效'],
  ])('refuses the binding %j', async (body, msg) => {
    // The code goes to 13700001111 before each case. The third case then offers a different code
    // for that number, and the fourth names a number that was sent none.
    await post('/api/sms_log/verify_code', { mobile: '13700001111' })
    expect(await post('/api/member/mobile_bind', body)).toMatchObject({ code: 10001, msg })
    expect(member().mobile).toBe('13888061234')
  })

  it('refuses a number another member has', async () => {
    // The copy gets its own id and number, so 13600001111 belongs to someone other than the
    // signed-in member.
    world.members.push({ ...member(), id: 2001, mobile: '13600001111' })
    await post('/api/sms_log/verify_code', { mobile: '13600001111' })
    expect(await post('/api/member/mobile_bind', { mobile: '13600001111', verify_code: '1234' })).toMatchObject({ msg: '该手机号已被其他账号绑定' })
  })

  // The last nickname has 21 characters, one over the limit; the blank one shows that spaces alone
  // do not count.
  it.each([
    ['', '昵称不能为空'],
    ['   ', '昵称不能为空'],
    ['一二三四五六七八九十一二三四五六七八九十一', '昵称不能超过20个字'],
  ])('refuses the nickname %j', async (nickname, msg) => {
    expect(await post('/api/member/update_nickname', { nickname })).toMatchObject({ code: 10001, msg })
    expect(member().nickname).toBe('林晓雨')
  })

  it('sets only an avatar it has received', async () => {
    expect(await post('/api/member/update_avatar', { avatar: 'uploads/avatar/elsewhere.png' })).toMatchObject({ msg: '头像不存在，请重新上传' })
    const form = new FormData()
    form.append('member_avatar', new Blob([new Uint8Array([1, 2])], { type: 'image/png' }), 'a.png')
    const upload = await (await fetch(`${BASE}/api/member/upload_avatar`, { method: 'POST', body: form })).json()
    // The path is what the client sends back, while the member ends up with the matching address.
    expect(await post('/api/member/update_avatar', { avatar: upload.data.avatar_path })).toMatchObject({ code: 0 })
    expect(member().avatar).toBe(upload.data.avatar_url)
  })

  it('takes one cancellation application; a second while it is reviewed answers 20000', async () => {
    expect(await post('/api/member/apply_cancel_account', {})).toMatchObject({ code: 0 })
    expect(await post('/api/member/apply_cancel_account', {})).toMatchObject({ code: 20000 })
  })
})
