import { describe, expect, it } from 'vitest'
import { pageTest } from '~/test/page-test'
import { session } from './session'

const pg = pageTest({ token: null })

const ALL_KEYS = ['token', 'member_info', 'worker_info', 'family_doctor_info', 'staff_info', 'current_device', 'authStore', 'auth_sign', 'long_lat', 'current_store', 'mall_cart_count']
function fillEveryKey() {
  for (const key of ALL_KEYS) pg.fake.storage.set(key, key === 'token' ? 'tok-1' : key === 'auth_sign' ? 'blob:sign' : key === 'mall_cart_count' ? 3 : { id: 1, key })
}
const keysLeft = () => ALL_KEYS.filter((key) => pg.fake.storage.get(key) !== undefined)

describe('starting a session from a sign-in answer', () => {
  const member = { id: 1001, nickname: '林晓雨' }

  it('stores the token and the member and reports a sign-in', () => {
    expect(session.start({ token: 'tok-9', member_data: member })).toBe(true)
    expect(pg.fake.storage.get('token')).toBe('tok-9')
    expect(pg.fake.storage.get('member_info')).toEqual(member)
    expect([session.token(), session.signedIn(), session.member()]).toEqual(['tok-9', true, member])
  })

  // `start` checks the whole answer before its first write, so a good token without a member
  // leaves no token behind. A list is also an object to typeof; the two list cases depend on the
  // separate array check.
  it.each([
    ['no answer', undefined],
    ['an empty token', { token: '', member_data: member }],
    ['a token that is no text', { token: 42, member_data: member }],
    ['no member', { token: 'tok-9' }],
    ['a member that is a list', { token: 'tok-9', member_data: [member] }],
    ['a list', [{ token: 'tok-9', member_data: member }]],
  ])('stores nothing for %s', (_case, answer) => {
    expect(session.start(answer)).toBe(false)
    expect(keysLeft()).toEqual([])
    expect(session.signedIn()).toBe(false)
  })
})

describe('reading the stored sign-in', () => {
  it.each([
    ['tok-1', 'tok-1', true],
    ['', '', false],
    [123, '', false],
    [undefined, '', false],
  ])('a stored token %j reads as %j (signed in: %s)', (stored, token, signedIn) => {
    if (stored !== undefined) pg.fake.storage.set('token', stored)
    expect([session.token(), session.signedIn()]).toEqual([token, signedIn])
  })

  it.each([
    [{ id: 7, nickname: '周明' }, { id: 7, nickname: '周明' }],
    ['text', undefined],
    [[{ id: 7 }], undefined],
    [null, undefined],
  ])('a stored member %j reads as %j', (stored, member) => {
    pg.fake.storage.set('member_info', stored)
    expect(session.member()).toEqual(member)
  })

  // Only the member key is written on a reload, so the token "t" from the sign-in stays.
  it('remembers a reloaded member in place of the stored one', () => {
    session.start({ token: 't', member_data: { id: 1, nickname: '旧' } })
    expect(session.rememberMember({ id: 1, nickname: '新' })).toEqual({ id: 1, nickname: '新' })
    expect(session.member()).toEqual({ id: 1, nickname: '新' })
    expect(session.token()).toBe('t')
  })

  // The shape is checked before the write. In the other order, a reload with a bad answer would
  // wipe out a good member record.
  it.each([[null], [[{ id: 1 }]], ['member'], [undefined]])('keeps the stored member when a reload answers %j', (data) => {
    session.rememberMember({ id: 1, nickname: '旧' })
    expect(session.rememberMember(data)).toBeUndefined()
    expect(session.member()).toEqual({ id: 1, nickname: '旧' })
  })
})

describe('ending a session', () => {
  it('an expired sign-in removes only the token and the member', () => {
    fillEveryKey()
    session.expire()
    expect(keysLeft()).toEqual(['worker_info', 'family_doctor_info', 'staff_info', 'current_device', 'authStore', 'auth_sign', 'long_lat', 'current_store', 'mall_cart_count'])
  })

  // `end` runs `expire` for two keys, then removes the six role records and drafts, which leaves
  // three of the eleven. The cart count is built by the same helper as the role records but sits
  // outside `roleRecords`, so the loop does not reach it; moving it in there would clear it at
  // sign-out.
  it('the member signing out also removes every role record and draft, and keeps the position, the store and the cart count', () => {
    fillEveryKey()
    session.end()
    expect(keysLeft()).toEqual(['long_lat', 'current_store', 'mall_cart_count'])
  })
})

describe('the role records', () => {
  it.each([
    ['worker', 'worker_info'],
    ['familyDoctor', 'family_doctor_info'],
    ['staff', 'staff_info'],
    ['currentDevice', 'current_device'],
  ] as const)('%s is kept under %s and reads only as a record', (name, key) => {
    session[name].set({ id: 3 })
    expect(pg.fake.storage.get(key)).toEqual({ id: 3 })
    expect(session[name].get()).toEqual({ id: 3 })
    pg.fake.storage.set(key, 'not a record')
    expect(session[name].get()).toBeUndefined()
    session[name].remove()
    expect(pg.fake.storage.get(key)).toBeUndefined()
  })

  it('the authentication draft is kept for the visit only and reads only as a record', () => {
    session.authStore.set({ id: 3, identity_card_number: '530102198503124521' })
    expect(pg.fake.sessionStorage.get('authStore')).toEqual({ id: 3, identity_card_number: '530102198503124521' })
    expect(pg.fake.storage.get('authStore')).toBeUndefined()
    expect(session.authStore.get()).toEqual({ id: 3, identity_card_number: '530102198503124521' })
    pg.fake.sessionStorage.set('authStore', 'not a record')
    expect(session.authStore.get()).toBeUndefined()
  })

  it.each([
    [{ path: 'uploads/sign/1.png', url: '/static/sign/1.png' }, { path: 'uploads/sign/1.png', url: '/static/sign/1.png' }],
    [{ path: 'uploads/sign/1.png' }, undefined],
    [{ path: 7, url: '' }, undefined],
    ['uploads/sign/1.png', undefined],
    [[{ path: 'x', url: 'y' }], undefined],
  ])('a stored signature %j reads as %j', (stored, read) => {
    pg.fake.sessionStorage.set('auth_sign', stored)
    expect(session.authSign.get()).toEqual(read)
  })

  it('the signature is kept for the visit only, as its path and address', () => {
    session.authSign.set({ path: 'uploads/sign/2.png', url: '/static/sign/2.png' })
    expect([pg.fake.sessionStorage.get('auth_sign'), pg.fake.storage.get('auth_sign')]).toEqual([{ path: 'uploads/sign/2.png', url: '/static/sign/2.png' }, undefined])
  })

  it.each([['authStore', 'authStore'], ['authSign', 'auth_sign']] as const)('removing %s clears it from the visit and from lasting storage', (name, key) => {
    pg.fake.sessionStorage.set(key, { path: 'p', url: 'u' })
    pg.fake.storage.set(key, { path: 'old', url: 'old' })
    session[name].remove()
    expect([pg.fake.sessionStorage.get(key), pg.fake.storage.get(key)]).toEqual([undefined, undefined])
  })

  it('a sign-out removes the drafts of the visit; an expired sign-in keeps them', () => {
    session.authStore.set({ real_name: '李秀英' })
    session.authSign.set({ path: 'p', url: 'u' })
    session.expire()
    expect([session.authStore.get(), session.authSign.get()]).toEqual([{ real_name: '李秀英' }, { path: 'p', url: 'u' }])
    session.end()
    expect([pg.fake.sessionStorage.get('authStore'), pg.fake.sessionStorage.get('auth_sign')]).toEqual([undefined, undefined])
  })
})

describe('the mall cart count', () => {
  it('is kept under mall_cart_count', () => {
    session.mallCartCount.set(4)
    expect(pg.fake.storage.get('mall_cart_count')).toBe(4)
    expect(session.mallCartCount.get()).toBe(4)
    session.mallCartCount.remove()
    expect(session.mallCartCount.get()).toBeUndefined()
  })

  it.each([
    [0, 0],
    [12, 12],
    ['3', undefined],
    [-1, undefined],
    [1.5, undefined],
    [Number.MAX_SAFE_INTEGER + 1, undefined],
    [null, undefined],
    [{ count: 3 }, undefined],
  ])('a stored %j reads as %j', (stored, read) => {
    pg.fake.storage.set('mall_cart_count', stored)
    expect(session.mallCartCount.get()).toBe(read)
  })
})
