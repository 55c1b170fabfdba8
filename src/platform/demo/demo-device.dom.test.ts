/*
 * Exercises the demo phone's scanner, sign-in and own-number picker against the real sheet they
 * put into the document. A call that needs an answer is started without awaiting it, the test lets
 * the sheet appear, presses a button or the mask, and only then awaits the outcome. Preset
 * answers, such as queued scans or a fixed sign-in setting, settle the call without that step. The
 * document is shared by all tests, so a leftover sheet is removed after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoOwnNumber } from './people'
import { createDemoScanner } from './scanner'
import { createDemoSignIn, type SignInDevice } from './sign-in'

const sheet = () => document.querySelector('.demo-sheet-mask')
/**
 * Matches the button's entire text, so a row that also carries a detail, such as a phone number,
 * is not found by its label alone.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.demo-sheet button')].find((b) => b.textContent === text)
/**
 * A zero timeout lets pending promise callbacks run first, which gives the sheet time to be drawn.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => sheet()?.remove())

describe('the demo scanner', () => {
  it('returns the queued texts in order before it asks', async () => {
    const queue = ['first', 'second']
    const scanner = createDemoScanner(() => queue)
    await expect(scanner.scan()).resolves.toBe('first')
    await expect(scanner.scan()).resolves.toBe('second')
    // The scanner takes its texts out of the very array it is given, so the queue ends up empty.
    expect(queue).toEqual([])
    expect(sheet()).toBeNull()
  })

  it('takes a typed text from its sheet once the queue is empty', async () => {
    // Not awaited here: the promise stays pending until the sheet is answered, and awaiting it now
    // would hang the test.
    const scan = createDemoScanner(() => []).scan()
    await tick()
    expect(button('确定')?.disabled).toBe(true)
    const field = document.querySelector('textarea')!
    field.value = '  {"source":"mall_order"}  '
    // Setting `value` from code fires no event, so the input event is sent by hand to let the
    // sheet enable its button.
    field.dispatchEvent(new Event('input'))
    expect(button('确定')?.disabled).toBe(false)
    button('确定')?.click()
    // The spaces typed around the text are gone from the result.
    await expect(scan).resolves.toBe('{"source":"mall_order"}')
    expect(sheet()).toBeNull()
  })

  it.each([
    ['取消', () => button('取消')?.click()],
    ['a tap beside the sheet', () => (sheet() as HTMLElement).click()],
  ])('fails the scan on %s', async (_, dismiss) => {
    const scan = createDemoScanner(() => []).scan()
    await tick()
    dismiss()
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})

describe('the demo sign-in', () => {
  it('hands out a new WeChat code each time it is allowed', async () => {
    const signIn = createDemoSignIn({ signIn: true, appleOpenId: 'apple-x' })
    const first = await signIn.wechatCode()
    const second = await signIn.wechatCode()
    expect(first).toMatch(/^demo-wx-/)
    expect(second).not.toBe(first)
    await expect(signIn.appleSignIn()).resolves.toBeUndefined()
    await expect(signIn.appleUserInfo()).resolves.toEqual({ openId: 'apple-x' })
  })

  it('refuses when the device is set to refuse', async () => {
    const signIn = createDemoSignIn({ signIn: false, appleOpenId: 'apple-x' })
    await expect(signIn.wechatCode()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    await expect(signIn.appleSignIn()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })

  it.each([
    ['允许', true],
    ['拒绝', false],
  ])('asks in a sheet when unset: %s', async (answer, allowed) => {
    // With null the device has no preset answer, so the call must wait for the sheet.
    const device: SignInDevice = { signIn: null, appleOpenId: 'apple-x' }
    const code = createDemoSignIn(device).wechatCode()
    await tick()
    expect(document.querySelector('.demo-sheet-title')?.textContent).toBe('微信授权登录')
    button(answer)?.click()
    if (allowed) await expect(code).resolves.toMatch(/^demo-wx-/)
    else await expect(code).rejects.toBeTruthy()
  })
})

describe('the demo phone\'s own numbers', () => {
  const people = [{ mobile: '13900000001', name: '新用户', role: '无角色' }, { mobile: '13987000000', name: '张秀兰', role: '护工' }]
  const listed = () => [...document.querySelectorAll('.demo-sheet button')].map((b) => b.textContent)

  it('lists each person with the role and number, and answers the number picked', async () => {
    const own = createDemoOwnNumber(() => people)()
    await tick()
    // textContent joins label and detail without a gap, hence the number directly after the role.
    // The manual entry comes last, after the people.
    expect(listed()).toEqual(['新用户 · 无角色13900000001', '张秀兰 · 护工13987000000', '手动输入'])
    ;[...document.querySelectorAll<HTMLButtonElement>('.demo-sheet button')][1]!.click()
    // Button 1 is the second person, because the rows keep the order of `people`.
    await expect(own).resolves.toBe('13987000000')
    expect(sheet()).toBeNull()
  })

  it.each([
    ['手动输入', () => button('手动输入')?.click()],
    ['a tap beside the sheet', () => (sheet() as HTMLElement).click()],
  ])('answers no number on %s', async (_, dismiss) => {
    const own = createDemoOwnNumber(() => people)()
    await tick()
    dismiss()
    // Dismissing resolves with undefined instead of rejecting as the scanner does, so a caller
    // must check the value and cannot rely on a catch.
    await expect(own).resolves.toBeUndefined()
  })
})
