/*
 * Mounts the date picker on an attached host element and drives its sheet the way a member would:
 * tap the field, wait for it to settle, then press confirm or cancel. The sheet is read through
 * document rather than through the mounted wrapper, so the host has to be in the page before
 * anything is opened. The module-level host is shared between draw and the clean-up after each
 * test. Results are judged by the picker's change events, where a cancelled sheet must leave no
 * event at all.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { settle } from '~/test/harness'
import DatePicker from './date-picker.vue'

let host: HTMLElement | undefined
afterEach(() => { host?.remove(); host = undefined })

/**
 * Later props win over the default placeholder and title, so a test names only what it changes.
 */
function draw(props: Record<string, unknown> = {}) {
  host = document.createElement('div')
  host.id = 'app'
  document.body.appendChild(host)
  return mount(DatePicker, { props: { placeholder: '人员生日', title: '人员生日', ...props }, attachTo: host })
}
/** The selected text of each column of the open sheet. */
const columns = () => [...document.querySelectorAll('.van-picker-column')].map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent?.trim())
/**
 * The confirm button must already be drawn, so the field is tapped and settled first.
 */
const confirm = async () => {
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle(2)
}

describe('date-picker', () => {
  it('shows the placeholder and no clear glyph without a value', () => {
    const picker = draw()
    expect(picker.find('.date-picker-placeholder').text()).toBe('人员生日')
    expect(picker.find('.date-picker-clear').exists()).toBe(false)
  })

  it('shows the value, and its clear glyph emits an empty text', async () => {
    const picker = draw({ value: '1985-03-12' })
    expect(picker.find('.date-picker-text').text()).toBe('1985-03-12')
    await picker.find('.date-picker-clear').trigger('click')
    // One inner array per emission, holding its arguments: a single change carrying the empty
    // text.
    expect(picker.emitted('change')).toEqual([['']])
  })

  it('offers no clear glyph when asked not to', () => {
    expect(draw({ value: '1985-03-12', clearable: false }).find('.date-picker-clear').exists()).toBe(false)
  })

  // The middle two rows show clamping: 1890-01-01 with a minimum of 1930-01-01 opens at 1930, 01,
  // 01, and confirming without scrolling emits that clamped day, not the value passed in. Date
  // months count from 0, so new Date(2099, 11, 31) is the last of December.
  it.each([
    ['its value', { value: '1985-03-12' }, ['1985', '03', '12'], '1985-03-12'],
    ['a value before the earliest day at that day', { value: '1890-01-01', minDate: new Date(1930, 0, 1) }, ['1930', '01', '01'], '1930-01-01'],
    ['a value after the latest day at that day', { value: '2200-05-05', maxDate: new Date(2099, 11, 31) }, ['2099', '12', '31'], '2099-12-31'],
  ])('opens titled as asked at %s and emits the confirmed day', async (_case, props, shown, emitted) => {
    const picker = draw(props)
    await picker.find('.date-picker-field').trigger('click')
    await settle(2)
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('人员生日')
    expect(columns()).toEqual(shown)
    await confirm()
    expect(picker.emitted('change')).toEqual([[emitted]])
  })

  it('emits nothing when the sheet is cancelled', async () => {
    const picker = draw({ value: '1985-03-12' })
    await picker.find('.date-picker-field').trigger('click')
    await settle(2)
    document.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await settle(2)
    expect(picker.emitted('change')).toBeUndefined()
  })
})
