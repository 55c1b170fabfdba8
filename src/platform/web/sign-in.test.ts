/*
 * Checks the sign-in adapter against a fake native shell: what it answers without a shell, which
 * shell answers it accepts, and which errors it passes on. The adapter gets its shell as an
 * argument, so no `window` is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebSignIn, type SignInShell } from './sign-in'

/**
 * A provider the test did not set rejects with 'not set', so a call to the wrong one shows up as
 * an unexpected error; `parts` is spread last to override these defaults.
 */
function shell(parts: Partial<SignInShell>): SignInShell {
  return {
    authorize: vi.fn(() => Promise.reject(new Error('not set'))),
    login: vi.fn(() => Promise.reject(new Error('not set'))),
    userInfo: vi.fn(() => Promise.reject(new Error('not set'))),
    ...parts,
  }
}

describe('sign-in providers in a browser', () => {
  it('refuses every provider when no native shell is around', async () => {
    const signIn = createWebSignIn(undefined)
    await expect(signIn.wechatCode()).rejects.toEqual({ errMsg: 'login:fail 授权失败' })
    await expect(signIn.appleSignIn()).rejects.toEqual({ errMsg: 'login:fail 授权失败' })
    await expect(signIn.appleUserInfo()).rejects.toEqual({ errMsg: 'getUserInfo:fail 授权失败' })
  })

  it('asks the shell for a WeChat authorisation only and hands back its code', async () => {
    const authorize = vi.fn(() => Promise.resolve({ code: 'wx-123' }))
    await expect(createWebSignIn(shell({ authorize })).wechatCode()).resolves.toBe('wx-123')
    expect(authorize).toHaveBeenCalledWith('weixin')
  })

  // All three are answers that arrived without a usable code: missing, blank, or the number 42,
  // which is not converted to text.
  it.each([
    ['no code', {}],
    ['an empty code', { code: '' }],
    ['a code that is not text', { code: 42 }],
  ])('treats a WeChat answer with %s as refused', async (_, answer) => {
    const signIn = createWebSignIn(shell({ authorize: () => Promise.resolve(answer) }))
    await expect(signIn.wechatCode()).rejects.toEqual({ errMsg: 'login:fail 授权失败' })
  })

  it('passes Apple sign-in and user information through, and refuses information without an openId', async () => {
    const ok = createWebSignIn(shell({ login: () => Promise.resolve(), userInfo: () => Promise.resolve({ openId: 'apple-1', email: 'a@b.c' }) }))
    await expect(ok.appleSignIn()).resolves.toBeUndefined()
    await expect(ok.appleUserInfo()).resolves.toEqual({ openId: 'apple-1', email: 'a@b.c' })
    // An empty `openId` counts as none, even though the shell's call itself succeeded.
    const empty = createWebSignIn(shell({ userInfo: () => Promise.resolve({ openId: '' }) }))
    await expect(empty.appleUserInfo()).rejects.toEqual({ errMsg: 'getUserInfo:fail 授权失败' })
  })

  it('passes a refusal of the shell on', async () => {
    // The shell's own error object comes through unchanged, so a caller can tell 'cancel' from the
    // adapter's refusal.
    const signIn = createWebSignIn(shell({ login: () => Promise.reject({ errMsg: 'login:fail cancel' }) }))
    await expect(signIn.appleSignIn()).rejects.toEqual({ errMsg: 'login:fail cancel' })
  })
})
