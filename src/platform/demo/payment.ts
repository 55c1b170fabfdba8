// The demo phone's payment: WeChat and Alipay are installed; a sheet (or the browser test, through the device hook)
// decides whether a payment succeeds, and the provider then reports a success to the address the order information names.
import { log } from '../log'
import type { HttpApi, PaymentApi } from '../types'
import { demoSheet } from './sheet'

export interface PayDevice {
  /** true pays, false fails; null asks in a sheet. */
  payResult: boolean | null
}

const TITLES: Readonly<Record<string, string>> = { wxpay: '微信支付', alipay: '支付宝支付' }

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function createDemoPayment(device: PayDevice, http: () => HttpApi): Pick<PaymentApi, 'providers' | 'pay'> {
  async function decided(provider: string, info: Record<string, unknown>): Promise<boolean> {
    if (device.payResult !== null) return device.payResult
    const amount = text(info.total_amount)
    const { index } = await demoSheet({
      title: Object.hasOwn(TITLES, provider) ? TITLES[provider]! : '支付',
      message: amount ? `支付金额 ￥${amount}` : undefined,
      buttons: [{ text: '支付失败' }, { text: '支付成功', primary: true }],
    })
    return index === 1
  }

  /** The provider tells the merchant's server, as a real provider does, before the phone reports success. */
  async function report(info: Record<string, unknown>) {
    const url = text(info.notify_url)
    if (!/^https?:\/\//.test(url)) return
    const body = JSON.stringify({ prepay_id: text(info.prepay_id ?? info.prepayid), result: 'SUCCESS' })
    try {
      await http().request({ url, method: 'POST', header: { 'Content-Type': 'application/json' }, body, timeout: 10000 })
    } catch (failure) {
      log('demo payment', 'report failed', failure)
    }
  }

  return {
    providers: () => Promise.resolve(['wxpay', 'alipay']),
    async pay({ provider, orderInfo }) {
      const info = record(orderInfo)
      if (!(await decided(provider, info))) throw { errMsg: 'requestPayment:fail cancel' }
      await report(info)
    },
  }
}
