/*
 * Mounts the placeholder block and checks the inline style, text and hidden mark it gets from its
 * props. Numbers become multiples of --rpx, while strings are used as they are.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SkeletonBlock from './skeleton-block.vue'

describe('skeleton-block', () => {
  // Without a radius the first row expects 8 units. Just the listed properties are compared, so
  // the circle row checks no width or height.
  it.each([
    ['sizes in the responsive unit', { width: 92, height: 92 }, { width: 'calc(var(--rpx) * 92)', height: 'calc(var(--rpx) * 92)', 'border-radius': 'calc(var(--rpx) * 8)' }],
    ['css lengths as given', { width: '50%', height: '20px', radius: '4px' }, { width: '50%', height: '20px', 'border-radius': '4px' }],
    ['a circle', { width: 170, height: 170, round: true }, { 'border-radius': '50%' }],
  ])('%s', (_case, props, style) => {
    const block = mount(SkeletonBlock, { props })
    const drawn = (block.element as HTMLElement).style
    for (const [key, value] of Object.entries(style)) expect(drawn.getPropertyValue(key)).toBe(value)
    expect(block.attributes('aria-hidden')).toBe('true')
    expect(block.text()).toBe('')
  })

  it('stands for a line of text with as many ideographic spaces as characters, and no size of its own', () => {
    const block = mount(SkeletonBlock, { props: { chars: 4 } })
    // Read from textContent because text() trims, and ideographic spaces count as whitespace.
    expect(block.element.textContent).toBe('\u3000'.repeat(4))
    expect(block.classes()).toContain('skeleton-block-text')
    expect((block.element as HTMLElement).style.height).toBe('')
  })
})
