/*
 * Exercises the two-step date and time picker through a small host component that records what it
 * gives back. Each test draws the picker, taps its field, waits for the sheet and then presses
 * toolbar buttons found by their text. The wrapper is module state, set by draw and unmounted
 * after each test before the app frame is removed. What was chosen is read from the array that
 * draw returns.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { waitUntil } from '~/test/harness'
import DatetimePicker from './datetime-picker.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.getElementById('app')?.remove()
})

/** Draws the picker; its sheet goes to the app's frame, as on a page. */
function draw(props: Record<string, unknown>) {
  // The same array is returned and later pushed to, so a test holds it before the taps and reads
  // it afterwards.
  const changes: string[] = []
  const frame = document.createElement('div')
  frame.id = 'app'
  document.body.append(frame)
  const Host = defineComponent({ render: () => h(DatetimePicker, { ...props, onChange: (t: string) => changes.push(t) }) })
  wrapper = mount(Host, { attachTo: frame })
  return changes
}
const sheet = () => document.querySelector('.datetime-picker-sheet')
/**
 * Matches the whole button text, so it finds nothing until the step that shows this button is
 * drawn.
 */
const toolbarButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.van-picker__toolbar button')].find((b) => b.textContent === text)

describe('the date-and-time picker', () => {
  it('shows the value, opens at it, and gives back date and time without seconds after both steps', async () => {
    const changes = draw({ value: '2030-05-01 09:30:00', title: '预约时间' })
    expect(wrapper!.find('.datetime-picker-text').text()).toBe('2030-05-01 09:30:00')
    await wrapper!.find('.datetime-picker-field').trigger('click')
    await waitUntil(() => expect(sheet()).not.toBeNull())
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('预约时间')
    // The first press moves from the date step to the time step; only then is there a 确定 to press.
    // The value came with seconds, 09:30:00, and goes back as 09:30.
    toolbarButton('下一步')!.click()
    await nextTick()
    toolbarButton('确定')!.click()
    await nextTick()
    expect(changes).toEqual(['2030-05-01 09:30'])
  })

  it('cancelling gives back nothing', async () => {
    const changes = draw({ value: '2030-05-01 09:30' })
    await wrapper!.find('.datetime-picker-field').trigger('click')
    await waitUntil(() => expect(sheet()).not.toBeNull())
    toolbarButton('取消')!.click()
    await nextTick()
    expect(changes).toEqual([])
  })

  it('disabled: shows the value and opens nothing', async () => {
    draw({ value: '2030-05-02 09:30', disabled: true })
    await wrapper!.find('.datetime-picker-field').trigger('click')
    // One tick lets a wrongly opened sheet show up before its absence is checked.
    await nextTick()
    expect(sheet()).toBeNull()
    expect(wrapper!.find('.datetime-picker-text').text()).toBe('2030-05-02 09:30')
  })

  it('without a value shows the placeholder', () => {
    draw({ placeholder: '请选择预约时间' })
    expect(wrapper!.find('.datetime-picker-placeholder').text()).toBe('请选择预约时间')
  })
})
