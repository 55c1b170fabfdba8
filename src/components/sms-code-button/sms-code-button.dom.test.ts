/*
 * Mounts the button with its countdown state given as props and checks the label, the inactive
 * mark, the colour and the click event.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SmsCodeButton from './sms-code-button.vue'

describe('sms-code-button', () => {
  // The second row is idle with 60 left and still reads as the plain label, so `running` decides,
  // not `left`.
  it.each([
    [false, 0, '获取验证码', 'false', 'rgb(5, 204, 55)'],
    [false, 60, '获取验证码', 'false', 'rgb(5, 204, 55)'],
    [true, 60, '获取验证码(60)', 'true', 'rgba(56, 61, 89, 0.6)'],
    [true, 1, '获取验证码(1)', 'true', 'rgba(56, 61, 89, 0.6)'],
  ])('running %s with %d left reads "%s", inactive %s, in "success" or dimmed "info"', (running, left, label, inactive, colour) => {
    const button = mount(SmsCodeButton, { props: { running, left } })
    expect(button.text()).toBe(label)
    expect(button.attributes('aria-disabled')).toBe(inactive)
    expect(button.classes()).toEqual(expect.arrayContaining(['hi-button-small', 'hi-button-block']))
    expect(getComputedStyle(button.element).color).toBe(colour)
  })

  it('tells a tap to the page, only while idle', async () => {
    const button = mount(SmsCodeButton, { props: { running: false, left: 0 } })
    await button.trigger('click')
    // Awaited so that the running state is rendered before the second tap, which must add no
    // event.
    await button.setProps({ running: true, left: 42 })
    await button.trigger('click')
    expect(button.emitted('click')).toHaveLength(1)
  })
})
