import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import HiButton from './index.vue'
import { buttonLook } from './colours'

describe('hi-button taps', () => {
  it.each<[InstanceType<typeof HiButton>['$props'], number]>([
    [{}, 1],
    [{ disabled: true }, 0],
    [{ loading: true }, 0],
    [{ type: 'primary', disabled: true }, 0],
  ])('%j emits click %i times', async (props, times) => {
    const button = mount(HiButton, { props })
    await button.trigger('click')
    expect(button.emitted('click') ?? []).toHaveLength(times)
  })

  it('keeps the tap from the element around it', async () => {
    const card = vi.fn()
    const wrapper = mount(defineComponent({ render: () => h('div', { onClick: card }, [h(HiButton, { type: 'primary' }, () => '去支付')]) }))
    await wrapper.find('button').trigger('click')
    expect(card).not.toHaveBeenCalled()
  })

  it('shows the spinner while loading', () => {
    expect(mount(HiButton, { props: { loading: true } }).find('.hi-button-spinner').exists()).toBe(true)
  })
})

describe('hi-button colours', () => {
  it.each([
    [{ type: 'primary' }, { background: '#2bc2b8', color: '#fff', borderColor: '#2bc2b8', pressed: '#27afa6', pressedBorder: '#27afa6' }],
    [{ type: 'primary', inactive: true }, { background: '#aae7e3', color: 'rgba(255, 255, 255, 0.9)', borderColor: '#aae7e3' }],
    [{ type: 'error', plain: true }, { background: 'transparent', color: '#eb1c09', borderColor: '#f16053', pressed: '#fde8e6', pressedBorder: '#f16053' }],
    [{ type: 'info', plain: true, inactive: true }, { background: '#f5f5f7', color: 'rgba(56, 61, 89, 0.6)', borderColor: '#c3c5cd' }],
    [{}, { background: '#fff', color: '#222a52', borderColor: '#dedee2', pressed: '#e6e6e6', pressedBorder: '#dedee2' }],
    [{ inactive: true }, { background: '#f9f9f9', color: 'rgba(34, 42, 82, 0.5)', borderColor: '#dedee2' }],
    [{ type: 'toString' }, { background: '#fff', color: '#222a52', borderColor: '#dedee2', pressed: '#e6e6e6', pressedBorder: '#dedee2' }],
    [{ background: '#fe8e0a', color: '#fff' }, { background: '#fe8e0a', color: '#fff', borderColor: 'transparent' }],
    [{ background: '#fe8e0a', plain: true }, { background: 'transparent', color: '#fe8e0a', borderColor: '#fe8e0a' }],
    [{ background: '#fe8e0a', inactive: true }, { background: '#fe8e0a', color: '#222a52', borderColor: 'transparent', opacity: 0.6 }],
  ])('%j looks %j', (state, look) => {
    expect(buttonLook({ plain: false, inactive: false, ...state })).toEqual(look)
  })

  it.each([
    [{ type: 'primary', disabled: true }, 'background: rgb(170, 231, 227)'],
    [{ type: 'primary', loading: true }, 'background: rgb(170, 231, 227)'],
    [{ type: 'warning', plain: true, disabled: true }, 'border-color: rgb(255, 221, 182)'],
  ] as const)('%j draws the inactive colours', (props, style) => {
    expect(mount(HiButton, { props }).attributes('style')).toContain(style)
  })

  it('shows no pressed state while inactive', () => {
    expect(mount(HiButton, { props: { type: 'success', disabled: true } }).classes()).not.toContain('hi-button-pressable')
    expect(mount(HiButton, { props: { type: 'success' } }).classes()).toContain('hi-button-pressable')
  })
})
