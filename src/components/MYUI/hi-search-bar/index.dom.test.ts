/*
 * Mounts the search bar on a fake device set up before each test, and checks what it draws and
 * emits. Read-only without a text it is a hint that can be tapped; otherwise an input drives the
 * events. The bar keeps a text of its own: typing, clearing and cancelling change what it shows,
 * though no test writes an emitted update back to the props. The cancel button depends instead on
 * a text that came in through the props.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeDevice } from '~/test/harness'
import HiSearchBar from './index.vue'

beforeEach(() => { fakeDevice() })

describe('hi-search-bar read-only', () => {
  it('shows the hint without a field, and a tap emits click', async () => {
    const bar = mount(HiSearchBar, { props: { readonly: true, placeholder: '搜索护理人员' } })
    expect(bar.find('input').exists()).toBe(false)
    expect(bar.find('.hi-search-bar-hint').text()).toBe('搜索护理人员')
    await bar.find('.hi-search-bar-box').trigger('click')
    expect(bar.emitted('click')).toHaveLength(1)
  })

  it('draws the field once the page hands back a non-empty text', async () => {
    const bar = mount(HiSearchBar, { props: { readonly: true } })
    await bar.setProps({ modelValue: '王' })
    expect((bar.find('input').element as HTMLInputElement).value).toBe('王')
    expect(bar.find('.hi-search-bar-cancel').text()).toBe('取消')
  })
})

describe('hi-search-bar field', () => {
  it('reports typing, confirm and focus with the text', async () => {
    const bar = mount(HiSearchBar)
    const input = bar.find('input')
    await input.setValue('护工')
    await input.trigger('keydown', { key: 'Enter' })
    await input.trigger('focus')
    // The outer list holds the emissions and the inner one the arguments of each, so this also
    // proves that Enter and focus do not repeat the update.
    expect(bar.emitted('update:modelValue')).toEqual([['护工']])
    expect(bar.emitted('confirm')).toEqual([['护工']])
    expect(bar.emitted('focus')).toEqual([['护工']])
    expect(bar.emitted('click')).toBeUndefined()
  })

  it('shows the clear glyph while there is text; it empties the text and emits clear', async () => {
    const bar = mount(HiSearchBar)
    expect(bar.find('.hi-search-bar-clear').exists()).toBe(false)
    await bar.find('input').setValue('护工')
    await bar.find('.hi-search-bar-clear').trigger('click')
    expect(bar.emitted('clear')).toEqual([['']])
    expect((bar.find('input').element as HTMLInputElement).value).toBe('')
    expect(bar.find('.hi-search-bar-clear').exists()).toBe(false)
  })

  it('shows cancel only after a text came back from the page; cancel empties and emits cancel', async () => {
    const bar = mount(HiSearchBar)
    expect(bar.find('.hi-search-bar-cancel').exists()).toBe(false)
    await bar.setProps({ modelValue: '陪诊' })
    await bar.find('.hi-search-bar-cancel').trigger('click')
    // The event carries the text after emptying, not the '陪诊' that was cancelled.
    expect(bar.emitted('cancel')).toEqual([['']])
    expect(bar.find('.hi-search-bar-cancel').exists()).toBe(false)
    // modelValue is still '陪诊' here, so the empty field shows that cancel works on the bar's own
    // text and does not wait for the page.
    expect((bar.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('never draws cancel with an empty cancelButton', async () => {
    const bar = mount(HiSearchBar, { props: { cancelButton: '', modelValue: '陪诊' } })
    expect(bar.find('.hi-search-bar-cancel').exists()).toBe(false)
  })

  it('prefers a non-empty value over modelValue', () => {
    const bar = mount(HiSearchBar, { props: { modelValue: 'a', value: 'b' } })
    expect((bar.find('input').element as HTMLInputElement).value).toBe('b')
  })

  it('styles the box with the page\'s style, then background and radius', () => {
    // customStyle brings a background too: white instead of red in the result shows that the prop
    // wins over the page's style, while marginTop, which no prop sets, comes through.
    const bar = mount(HiSearchBar, { props: { radius: 32, background: '#fff', customStyle: { background: 'red', marginTop: '3px' } } })
    const style = bar.find('.hi-search-bar-box').attributes('style')
    expect(style).toContain('border-radius: 32px')
    expect(style).toContain('background: rgb(255, 255, 255)')
    expect(style).toContain('margin-top: 3px')
  })
})
