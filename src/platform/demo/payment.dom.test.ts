/*
 * Checks how a payment is decided, by sheet or by the preset result, and what is then reported to
 * the merchant's address. Requests go to a fake HTTP client that records them, so each test
 * compares the outcome of pay() with the recorded list. Tests that use the sheet start the
 * payment, wait for the sheet, answer it and then await the promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpApi, HttpRequest } from '../types'
import { createDemoPayment, type PayDevice } from './payment'

const sheet = () => document.querySelector('.demo-sheet-mask')
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.demo-sheet button')].find((b) => b.textContent === text)
/**
 * waitFor retries as long as the callback throws, so the error only surfaces if no sheet ever
 * appears.
 */
const opened = () => vi.waitFor(() => { if (!sheet()) throw new Error('no sheet yet') })

afterEach(() => sheet()?.remove())

/**
 * Every call builds its own list of reports, so nothing carries over between tests. The cast is
 * needed because only `request` is implemented.
 */
function demo(payResult: PayDevice['payResult'] = null) {
  const reports: HttpRequest[] = []
  const http = { request: (r: HttpRequest) => { reports.push(r); return Promise.resolve({ statusCode: 200, text: '{"code":0}' }) } } as unknown as HttpApi
  return { payment: createDemoPayment({ payResult }, () => http), reports }
}
/**
 * The identifier is spelled `prepayid` here and `prepay_id` in the Alipay case; the report accepts
 * either and sends it as `prepay_id`.
 */
const WX = { prepayid: 'demo-prepay-1', total_amount: '238.00', notify_url: 'https://demo-api.tovarel.test/api/payment/demo_pay_notify' }

describe('the demo payment', () => {
  it('lists WeChat and Alipay', async () => {
    await expect(demo().payment.providers()).resolves.toEqual(['wxpay', 'alipay'])
  })

  it('asks in a sheet; "支付成功" reports the payment to the server, then resolves', async () => {
    const { payment, reports } = demo()
    const paid = payment.pay({ provider: 'wxpay', orderInfo: WX })
    await opened()
    expect(document.querySelector('.demo-sheet-title')?.textContent).toBe('微信支付')
    expect(document.querySelector('.demo-sheet-message')?.textContent).toBe('支付金额 ￥238.00')
    button('支付成功')?.click()
    await expect(paid).resolves.toBeUndefined()
    // pay() awaits the report before it resolves, so the list is already complete here.
    expect(reports.map((r) => [r.method, r.url, JSON.parse(r.body!)])).toEqual([['POST', WX.notify_url, { prepay_id: 'demo-prepay-1', result: 'SUCCESS' }]])
    expect(sheet()).toBeNull()
  })

  // The failure button answers 0 and the mask -1; only index 1 counts as paid.
  it.each([
    ['支付失败', () => button('支付失败')?.click()],
    ['a tap beside the sheet', () => (sheet() as HTMLElement).click()],
  ])('fails on %s and reports nothing', async (_, dismiss) => {
    const { payment, reports } = demo()
    const paid = payment.pay({ provider: 'alipay', orderInfo: { orderInfo: 'app_id=1', prepay_id: 'p', notify_url: WX.notify_url } })
    await opened()
    expect(document.querySelector('.demo-sheet-title')?.textContent).toBe('支付宝支付')
    dismiss()
    await expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(reports).toEqual([])
  })

  // A preset false rejects before the report step, hence zero requests; true skips the sheet but
  // still reports once.
  it.each([
    [true, 1],
    [false, 0],
  ])('answers %s without a sheet when the device is set, reporting %i times', async (result, count) => {
    const { payment, reports } = demo(result)
    const paid = payment.pay({ provider: 'wxpay', orderInfo: WX })
    await (result ? expect(paid).resolves.toBeUndefined() : expect(paid).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') }))
    expect(sheet()).toBeNull()
    expect(reports).toHaveLength(count)
  })

  it('reports only to a web address the order information names', async () => {
    const { payment, reports } = demo(true)
    // Both payments still succeed without a report: the first address fails the http(s) test, and
    // a string as order information is treated as an empty record, which has no address.
    await payment.pay({ provider: 'wxpay', orderInfo: { ...WX, notify_url: 'javascript:alert(1)' } })
    await payment.pay({ provider: 'wxpay', orderInfo: 'not a record' })
    expect(reports).toEqual([])
  })
})
