// The demo phone's sign-in providers: WeChat hands out a fresh authorisation code, Apple a fixed user,
// after the person (or the browser test, through the device hook) allows it.
import type { SignInApi } from '../types'
import { demoSheet } from './sheet'

/** true allows, false refuses; null asks in a sheet. */
export type SignInAnswer = boolean | null

export interface SignInDevice { signIn: SignInAnswer; appleOpenId: string }

let issued = 0

export function createDemoSignIn(device: SignInDevice): SignInApi {
  async function allowed(title: string, message: string): Promise<boolean> {
    if (device.signIn !== null) return device.signIn
    const { index } = await demoSheet({ title, message, buttons: [{ text: '拒绝' }, { text: '允许', primary: true }] })
    return index === 1
  }
  const refused = (what: string) => ({ errMsg: `${what}:fail auth deny` })
  return {
    async wechatCode() {
      if (!(await allowed('微信授权登录', 'Tovarel 申请使用你的微信身份登录。'))) throw refused('login')
      issued += 1
      return `demo-wx-${Date.now().toString(36)}-${issued}`
    },
    async appleSignIn() {
      if (!(await allowed('通过 Apple 登录', 'Tovarel 申请使用你的 Apple ID 登录。'))) throw refused('login')
    },
    async appleUserInfo() {
      return { openId: device.appleOpenId }
    },
  }
}
