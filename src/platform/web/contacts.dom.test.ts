/*
 * Checks the two ways a contact is picked: through the browser's own picker and through the sheet
 * of the demo phone. The first half installs a fake `navigator.contacts` and looks at what is
 * asked of it and how its answers are read; the second half taps real buttons in the document.
 * Both report a cancel with the same errMsg, so a caller can treat them alike.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoContactPicker } from '../demo/contacts'
import { pickWebContact } from './contacts'

/**
 * Redefinable on purpose: each test installs its own picker over the last one. Given undefined,
 * the property stays on navigator but holds nothing, which is how a browser without a picker looks
 * to the code.
 */
const withPicker = (select: ((properties: string[], options?: { multiple?: boolean }) => Promise<unknown>) | undefined) =>
  Object.defineProperty(navigator, 'contacts', { value: select ? { select } : undefined, configurable: true })

afterEach(() => {
  withPicker(undefined)
  // A sheet left open by a failed test would otherwise be found first by the next test's
  // selectors.
  document.querySelector('.demo-sheet-mask')?.remove()
})

describe('the browser\'s contact picker', () => {
  it('asks for one contact\'s name and numbers and gives its first filled ones', async () => {
    // Blank entries come first in both lists, so the result shows that they are skipped and the
    // found value is trimmed; spaces inside the number stay.
    const select = vi.fn(() => Promise.resolve([{ name: ['', ' 王秀兰 '], tel: [' ', '139 8715 0011', '13700000000'] }]))
    withPicker(select)
    await expect(pickWebContact()).resolves.toEqual({ name: '王秀兰', phoneNumber: '139 8715 0011' })
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: false })
  })

  // An empty choice counts as a cancel, while a rejection of the picker passes its own message on
  // after the prefix.
  it.each([
    ['no picker in the browser', undefined, 'chooseContact:fail not supported'],
    ['a cancel (nothing chosen)', () => Promise.resolve([]), 'chooseContact:fail cancel'],
    ['a contact without a number', () => Promise.resolve([{ name: ['李志刚'], tel: [] }]), 'chooseContact:fail no phone number'],
    ['a picker that fails', () => Promise.reject(new Error('InvalidStateError')), 'chooseContact:fail InvalidStateError'],
  ])('rejects on %s', async (_case, select, errMsg) => {
    withPicker(select)
    await expect(pickWebContact()).rejects.toEqual({ errMsg })
  })
})

describe('the demo phone\'s address book', () => {
  const contacts = [{ name: '王秀兰', phoneNumber: '13987150011' }, { name: '李志刚', phoneNumber: '13708712345' }]
  const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.demo-sheet button')]
  const tick = () => new Promise((r) => setTimeout(r, 0))

  it('lists the contacts one under the other and gives the one tapped', async () => {
    const picked = createDemoContactPicker(() => contacts)()
    await tick()
    expect(document.querySelector('.demo-sheet-title')?.textContent).toBe('选择联系人')
    // textContent runs name and number together without a gap; the cancel button comes last, which
    // the dismiss case below relies on.
    expect(buttons().map((b) => b.textContent)).toEqual(['王秀兰13987150011', '李志刚13708712345', '取消'])
    buttons()[1]!.click()
    await expect(picked).resolves.toEqual(contacts[1])
  })

  it.each([
    ['取消', () => buttons().at(-1)!.click()],
    ['a tap beside the sheet', () => document.querySelector<HTMLElement>('.demo-sheet-mask')!.click()],
  ])('gives no contact on %s', async (_case, dismiss) => {
    const picked = createDemoContactPicker(() => contacts)()
    await tick()
    dismiss()
    await expect(picked).rejects.toEqual({ errMsg: 'chooseContact:fail cancel' })
  })
})
