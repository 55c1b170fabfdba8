// Sign-in and payment through the providers' apps. Every answer is checked before the app trusts it: WeChat's
// authorisation must carry a code and the state this request sent; Apple's identity token must name this app, the
// signed-in user and this request's nonce. The server verifies the token's signature; the app only refuses what
// cannot be this sign-in.
import type { AppleUserInfo, PaymentApi, SignInApi } from '../types'
import type { NativePlugins } from './plugins'

export interface ProviderSettings {
  /** The app id of the shell (Apple's audience of the identity token). */
  appId: string
  wechatAppId: string
  universalLink: string
  /** The URL scheme Alipay returns to on iOS. */
  alipayScheme: string
}

type Deps = Pick<NativePlugins, 'apple' | 'shell'>

const fail = (call: string, reason: string) => ({ errMsg: `${call}:fail ${reason}` })
const refused = (call: string) => fail(call, '授权失败')
/** WeChat's answer codes: 0 done, -2 cancelled by the member. */
const WX_OK = 0
const WX_CANCEL = -2

/** A fresh random text for one request (state, nonce). */
export function randomToken(bytes = 16): string {
  const values = new Uint8Array(bytes)
  crypto.getRandomValues(values)
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('')
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined
}

/** The claims of a JSON web token, unverified; undefined when it is not one. */
export function tokenClaims(token: unknown): Record<string, unknown> | undefined {
  const part = typeof token === 'string' ? token.split('.')[1] : undefined
  if (!part || typeof token !== 'string' || token.split('.').length !== 3) return undefined
  try {
    const json = decodeURIComponent(Array.from(atob(part.replace(/-/g, '+').replace(/_/g, '/')), (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''))
    const claims: unknown = JSON.parse(json)
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims) ? (claims as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

export function createNativeSignIn(p: Deps, settings: ProviderSettings, now: () => number = Date.now): SignInApi {
  let apple: AppleUserInfo | undefined
  return {
    async wechatCode() {
      if (!settings.wechatAppId) throw refused('login')
      const state = randomToken()
      let answer
      try {
        answer = await p.shell.wechatAuth({ appId: settings.wechatAppId, universalLink: settings.universalLink, scope: 'snsapi_userinfo', state })
      } catch {
        throw refused('login')
      }
      if (answer?.errCode === WX_CANCEL) throw fail('login', 'cancel')
      const code = text(answer?.code)
      // an answer to another request (or to none) is not this sign-in
      if (answer?.errCode !== WX_OK || !code || !/^[\w-]{1,256}$/.test(code) || answer.state !== state) throw refused('login')
      return code
    },
    async appleSignIn() {
      apple = undefined
      const nonce = randomToken()
      const state = randomToken()
      let response
      try {
        ({ response } = await p.apple.authorize({ clientId: settings.appId, redirectURI: '', scopes: 'name email', state, nonce }))
      } catch (error) {
        throw /cancel|1001/i.test(String((error as { message?: unknown })?.message ?? error)) ? fail('login', 'cancel') : refused('login')
      }
      const user = text(response?.user)
      const claims = tokenClaims(response?.identityToken)
      const fresh = typeof claims?.exp === 'number' && claims.exp * 1000 > now()
      if (!user || !claims || claims.iss !== 'https://appleid.apple.com' || claims.aud !== settings.appId || claims.sub !== user || claims.nonce !== nonce || !fresh) {
        throw refused('login')
      }
      const fullName: Record<string, string> = {}
      if (text(response.givenName)) fullName.givenName = response.givenName!
      if (text(response.familyName)) fullName.familyName = response.familyName!
      apple = { openId: user, ...(Object.keys(fullName).length ? { fullName } : {}), ...(text(response.email) ? { email: response.email! } : {}) }
    },
    async appleUserInfo() {
      if (!apple) throw refused('getUserInfo')
      return { ...apple }
    },
  }
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}
const field = (info: Record<string, unknown>, name: string) => (typeof info[name] === 'string' || typeof info[name] === 'number' ? String(info[name]) : '')

/** Alipay's result codes: 9000 paid; 6001 cancelled; 8000 and 6004 not known yet (the order stays unpaid until the server says). */
export const ALIPAY_RESULTS: Record<string, string | undefined> = { '9000': undefined, '6001': 'cancel', '8000': 'pending', '6004': 'pending' }

export function createNativePayment(p: Deps, settings: ProviderSettings): PaymentApi {
  async function wxpay(orderInfo: unknown) {
    const info = record(orderInfo)
    const order = {
      partnerId: field(info, 'partnerid'), prepayId: field(info, 'prepayid'), packageValue: field(info, 'package'),
      nonceStr: field(info, 'noncestr'), timeStamp: field(info, 'timestamp'), sign: field(info, 'sign'),
    }
    // an order for another WeChat app would pay someone else
    const appId = field(info, 'appid')
    if (Object.values(order).some((v) => v === '') || !settings.wechatAppId || (appId && appId !== settings.wechatAppId)) {
      throw fail('requestPayment', 'invalid order')
    }
    const { errCode } = await p.shell.wechatPay({ appId: settings.wechatAppId, universalLink: settings.universalLink, ...order })
      .catch((error: unknown) => { throw fail('requestPayment', String((error as { message?: unknown })?.message ?? error)) })
    if (errCode === WX_CANCEL) throw fail('requestPayment', 'cancel')
    if (errCode !== WX_OK) throw fail('requestPayment', `errCode ${errCode}`)
  }

  async function alipay(orderInfo: unknown) {
    const order = typeof orderInfo === 'string' ? orderInfo : field(record(orderInfo), 'orderInfo')
    if (!order) throw fail('requestPayment', 'invalid order')
    const { resultStatus } = await p.shell.alipay({ orderInfo: order, scheme: settings.alipayScheme })
      .catch((error: unknown) => { throw fail('requestPayment', String((error as { message?: unknown })?.message ?? error)) })
    const status = String(resultStatus)
    if (status === '9000') return
    throw fail('requestPayment', ALIPAY_RESULTS[status] ?? `resultStatus ${status}`)
  }

  return {
    async providers() {
      try {
        const installed = await p.shell.providers()
        return [...(installed.wechat && settings.wechatAppId ? ['wxpay'] : []), ...(installed.alipay ? ['alipay'] : [])]
      } catch {
        return []
      }
    },
    pay({ provider, orderInfo }) {
      if (provider === 'wxpay') return wxpay(orderInfo)
      if (provider === 'alipay') return alipay(orderInfo)
      return Promise.reject(fail('requestPayment', `provider ${provider} not offered`))
    },
    async confirmTransfer(options) {
      const mchId = field(options, 'mchId')
      const appId = field(options, 'appId')
      const pkg = field(options, 'package')
      if (!mchId || !pkg || !appId || appId !== settings.wechatAppId) throw fail('requestMerchantTransfer', 'invalid options')
      const { errCode } = await p.shell.wechatTransfer({ appId, universalLink: settings.universalLink, mchId, package: pkg })
        .catch((error: unknown) => { throw fail('requestMerchantTransfer', String((error as { message?: unknown })?.message ?? error)) })
      if (errCode === WX_CANCEL) throw fail('requestMerchantTransfer', 'cancel')
      if (errCode !== WX_OK) throw fail('requestMerchantTransfer', `errCode ${errCode}`)
    },
  }
}
