// Sign-in providers. Only a native shell around the app can reach WeChat or Apple; it hands its
// providers in as `window.tovarelShell.signIn`. A browser on its own answers as a phone without them.
import type { AppleUserInfo, SignInApi } from '../types'

/** What a native shell offers; every answer is checked before the app trusts it. */
export interface SignInShell {
  /** WeChat authorisation only: the answer carries the authorisation code and no profile. */
  authorize(provider: 'weixin'): Promise<{ code?: unknown }>
  login(provider: 'apple'): Promise<unknown>
  userInfo(provider: 'apple'): Promise<{ openId?: unknown } & Record<string, unknown>>
}

declare global {
  interface Window { tovarelShell?: { signIn?: SignInShell } }
}

const refused = (what: string) => ({ errMsg: `${what}:fail 授权失败` })

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() ? value : undefined
}

export function createWebSignIn(shell: SignInShell | undefined): SignInApi {
  return {
    async wechatCode() {
      if (!shell) throw refused('login')
      const code = text((await shell.authorize('weixin'))?.code)
      if (!code) throw refused('login')
      return code
    },
    async appleSignIn() {
      if (!shell) throw refused('login')
      await shell.login('apple')
    },
    async appleUserInfo(): Promise<AppleUserInfo> {
      if (!shell) throw refused('getUserInfo')
      const info = await shell.userInfo('apple')
      const openId = text(info?.openId)
      if (!openId) throw refused('getUserInfo')
      return { ...info, openId }
    },
  }
}

export const webSignIn: SignInApi = {
  // The shell may attach itself after the app's modules have loaded, so look it up on each call.
  wechatCode: () => createWebSignIn(shellOf()).wechatCode(),
  appleSignIn: () => createWebSignIn(shellOf()).appleSignIn(),
  appleUserInfo: () => createWebSignIn(shellOf()).appleUserInfo(),
}

function shellOf(): SignInShell | undefined {
  return typeof window === 'undefined' ? undefined : window.tovarelShell?.signIn
}
