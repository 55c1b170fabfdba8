/*
 * Draws the picker in the real document, opens its sheet and checks the starting time, the range
 * on offer and the value emitted. The sheet is looked up through `document` rather than the
 * mounted wrapper, and each tap is followed by a settle before anything is read.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { settle } from '~/test/harness'
import TimePicker from './time-picker.vue'

let host: HTMLElement | undefined
afterEach(() => { host?.remove(); host = undefined })

function draw(props: Record<string, unknown> = {}) {
  host = document.createElement('div')
  host.id = 'app'
  document.body.appendChild(host)
  return mount(TimePicker, { props: { placeholder: '开始营业时间', title: '开始营业时间', ...props }, attachTo: host })
}
/**
 * The selected text of each column from left to right: 19:05 reads as ['19', '05'].
 */
const columns = () => [...document.querySelectorAll('.van-picker-column')].map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent?.trim())
const tapSheet = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await settle(2)
}

describe('time-picker', () => {
  it('shows the placeholder without a value and the value with one', () => {
    expect(draw().find('.time-picker-placeholder').text()).toBe('开始营业时间')
    // `host` remembers just the latest element, so the first one has to be removed here before
    // draw() replaces it; afterEach would miss it.
    host?.remove()
    expect(draw({ value: '08:30' }).find('.time-picker-text').text()).toBe('08:30')
  })

  // The last row confirms without moving a column, so 08:00 is what gets emitted and not just what
  // is shown.
  it.each([
    ['its value', '19:05', ['19', '05'], '19:05'],
    ['08:00 without a value', '', ['08', '00'], '08:00'],
    ['08:00 for a value that is no time of day', '25:70', ['08', '00'], '08:00'],
  ])('opens at %s and emits the confirmed time', async (_case, value, shown, emitted) => {
    const picker = draw({ value })
    await picker.find('.time-picker-field').trigger('click')
    await settle(2)
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('开始营业时间')
    expect(columns()).toEqual(shown)
    await tapSheet('.van-picker__confirm')
    expect(picker.emitted('change')).toEqual([[emitted]])
  })

  it('emits nothing when the sheet is cancelled', async () => {
    const picker = draw({ value: '08:30' })
    await picker.find('.time-picker-field').trigger('click')
    await settle(2)
    await tapSheet('.van-picker__cancel')
    expect(picker.emitted('change')).toBeUndefined()
  })

  // The first and last entry of each column, which is enough to show its range.
  const offered = () => [...document.querySelectorAll('.van-picker-column')].map((c) => {
    const items = [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim())
    return [items[0], items.at(-1)]
  })
  // The minutes on offer depend on the selected hour. 23:55 is held to the end 23:50, so minutes
  // run from 00 to 50; 00:00 is raised to the start 00:10, so they run from 10. An end of 24:01
  // still stops at 23 and 59.
  it.each([
    ['00:00 to 23:50', { start: '00:00', end: '23:50' }, '23:55', ['23', '50'], [['00', '23'], ['00', '50']]],
    ['00:10 to past the last minute', { start: '00:10', end: '24:01' }, '00:00', ['00', '10'], [['00', '23'], ['10', '59']]],
  ])('offers only %s and holds a value outside within it', async (_case, range, value, shown, ends) => {
    const picker = draw({ value, ...range })
    await picker.find('.time-picker-field').trigger('click')
    await settle(2)
    expect(columns()).toEqual(shown)
    expect(offered()).toEqual(ends)
    await tapSheet('.van-picker__confirm')
    expect(picker.emitted('change')).toEqual([[shown.join(':')]])
  })
})
