/*
 * Drives the demo server's login, registration and avatar upload over `fetch` and checks the JSON
 * envelopes that come back. Where a login or registration succeeds, its token usually goes back as
 * a bearer token to the member endpoint, which shows that the server stored the token and tied it
 * to the right member. One test also counts `world.members`, because the answers alone would not
 * reveal a duplicate record.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PEOPLE } from '~/platform/demo/people'
import { world } from './world'

/**
 * The host name is arbitrary for handlers whose pattern comes from `api()`, since that puts `*` in
 * front of the path.
 */
const BASE = 'https://server.test'
/**
 * Returns only the parsed body: refusals built by `fail` carry their outcome in the envelope's
 * `code`, so the tests compare that and not the HTTP status.
 */
async function post(path: string, body: unknown, token?: string) {
  const res = await fetch(BASE + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}
async function get(path: string, token?: string) {
  return (await fetch(BASE + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} })).json()
}

describe('demo sign-in', () => {
  it('signs a known number into its member and hands out a token the server knows', async () => {
    const answer = await post('/api/login/app_wechat_login', { code: 'wx-1', mobile: '13888061234' })
    expect(answer.code).toBe(0)
    expect(answer.data.member_data.nickname).toBe('林晓雨')
    expect((await get('/api/member/index', answer.data.token)).data.mobile).toBe('13888061234')
  })

  it('creates a member for a new number, once', async () => {
    // Counted before the first login, so the final check holds however many members the seed
    // creates.
    const seeded = world.members.length
    const first = await post('/api/login/app_apple_login', { apple_openid: 'apple-1', mobile: '13900001111' })
    // A different provider with the same number must land on the same member: the mobile number
    // identifies a member here, not the login route.
    const again = await post('/api/login/app_wechat_login', { code: 'wx-2', mobile: '13900001111' })
    expect(first.data.member_data).toMatchObject({ nickname: '用户1111', mobile: '13900001111', commission: '0.00', team_count: 0 })
    expect(again.data.member_data.id).toBe(first.data.member_data.id)
    expect(world.members).toHaveLength(seeded + 1)
  })

  // Each row spoils one field and keeps the other usable, so the message shows which check refused
  // it.
  it.each([
    ['/api/login/app_wechat_login', { mobile: '13888061234' }, '微信授权失败，请重新授权'],
    ['/api/login/app_wechat_login', { code: 'wx', mobile: '1388806' }, '手机号码格式不正确'],
    ['/api/login/app_apple_login', { mobile: '13888061234' }, 'Apple 授权失败，请重新授权'],
    ['/api/login/app_apple_login', { apple_openid: 'a', mobile: 'abc' }, '手机号码格式不正确'],
  ])('%s refuses %j', async (path, body, msg) => {
    expect(await post(path, body)).toMatchObject({ code: 10001, msg })
  })
})

describe('demo registration', () => {
  const record = { mp_openid: 'mp-1', unionid: 'u-1', invite_code: 0, avatar_path: 'uploads/a.png', avatar_url: '/a.png', nickname: '小周', mobile: '13700002222', verify_code: '' }

  it('creates the member and signs it in', async () => {
    const answer = await post('/api/member/mp_user_register', record)
    expect(answer.data.member_data).toMatchObject({ nickname: '小周', mobile: '13700002222', mp_openid: 'mp-1' })
    expect((await get('/api/member/index', answer.data.token)).data.nickname).toBe('小周')
  })

  it.each([
    [{ mp_openid: '' }, '缺少微信身份信息，请从微信重新进入'],
    [{ mobile: '13888061234' }, '该手机号已注册，请直接登录'],
    [{ nickname: ' ' }, '昵称不能为空'],
  ])('refuses %j', async (change, msg) => {
    // `change` is spread last so that it overrides one field of a valid record. The number
    // 13888061234 collides with the member `seedMember` creates by default, which is what triggers
    // the "already registered" answer.
    expect(await post('/api/member/mp_user_register', { ...record, ...change })).toMatchObject({ code: 10001, msg })
  })

  it('takes an avatar upload without a token', async () => {
    const form = new FormData()
    form.append('member_avatar', new Blob(['png']), 'a.png')
    // Sent with a bare `fetch` because `post` would turn the body into JSON. No Content-Type is
    // set either: `fetch` has to write it itself, with the multipart boundary.
    const answer = await (await fetch(`${BASE}/api/member/upload_avatar`, { method: 'POST', body: form })).json()
    expect(answer).toMatchObject({ code: 0, data: { avatar_path: expect.stringMatching(/^uploads\/avatar\//), avatar_url: expect.any(String) } })
  })
})

describe('the demo phone\'s own numbers', () => {
  // Each number the sign-in page is offered reaches a member with that role, whose role home answers.
  it.each([
    ['林晓雨', { device_count: 2, is_worker: 0, is_family_doctor: 0, is_service_platform: 0, store_status: 0 }, '/kelto_device/device/get_device_list'],
    ['新用户', { device_count: 0, is_worker: 0, is_family_doctor: 0, is_service_platform: 0, store_status: 0 }, undefined],
    ['张秀兰', { is_worker: 1 }, '/api/worker/index'],
    ['张明华', { is_family_doctor: 1 }, '/api/family_doctor/index'],
    ['王晓燕', { store_status: 4 }, '/api/agent_store/store_role_staff_Info'],
    ['李志远', { is_service_platform: 1 }, '/api/service_platform/index'],
  ])('%s signs in with the role %j', async (name, role, home) => {
    const person = DEMO_PEOPLE.find((p) => p.name === name)!
    const answer = await post('/api/login/app_wechat_login', { code: 'wx-demo', mobile: person.mobile })
    expect(answer.code).toBe(0)
    // `role` lists just the fields that matter for that person, and `toMatchObject` ignores the
    // rest of the member record.
    expect((await get('/api/member/index', answer.data.token)).data).toMatchObject({ mobile: person.mobile, ...role })
    // The new user has no role home, so for that row the member record is the whole check.
    if (home) expect(await get(home, answer.data.token)).toMatchObject({ code: 0 })
  })

  it('offers each number once', () => {
    // A `Set` collapses equal numbers, so a repeated one makes its size smaller than the list. Two
    // people sharing a number would sign in as the same member.
    expect(new Set(DEMO_PEOPLE.map((p) => p.mobile)).size).toBe(DEMO_PEOPLE.length)
  })
})
