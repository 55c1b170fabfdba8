/*
 * Drives the demo transfer confirmation through the DOM: each test opens the sheet, waits a tick,
 * clicks, then checks how the promise settles.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoTransfer } from './transfer'

const sheet = () => document.querySelector('.demo-sheet-mask')
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.demo-sheet button')].find((b) => b.textContent === text)
/**
 * A zero timeout fires after the promise callbacks already queued.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

// A test that fails before its click would leave its sheet behind, and the next test's lookup
// would find that one first.
afterEach(() => sheet()?.remove())

describe('the demo merchant-transfer confirmation', () => {
  it('confirms on "确认收款"', async () => {
    const asked = createDemoTransfer()({ mchId: '1612345678', appId: 'wx1234567890abcdef', package: 'QUJD' })
    await tick()
    expect(document.querySelector('.demo-sheet-title')?.textContent).toBe('微信确认收款')
    button('确认收款')?.click()
    await expect(asked).resolves.toBeUndefined()
    expect(sheet()).toBeNull()
  })

  it.each([
    ['暂不收款', () => button('暂不收款')?.click()],
    ['a tap beside the sheet', () => (sheet() as HTMLElement).click()],
  ])('fails on %s', async (_, dismiss) => {
    const asked = createDemoTransfer()({})
    await tick()
    dismiss()
    await expect(asked).rejects.toEqual({ errMsg: 'requestMerchantTransfer:fail cancel' })
  })
})
