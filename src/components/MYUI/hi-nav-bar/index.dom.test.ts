/*
 * Mounts the navigation bar on a fake device and checks its layout, its left area and its titles.
 * The heights depend on the device's status bar, so the device must be in place before a bar is
 * mounted.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeDevice } from '~/test/harness'
import HiNavBar from './index.vue'

beforeEach(() => { fakeDevice({ statusBarHeight: 24 }) })

describe('hi-nav-bar', () => {
  // A fixed bar leaves the page flow, so a placeholder keeps its room, unless the bar is
  // immersived and the page is meant to run beneath it.
  it.each([
    [{ fixed: true, immersived: true }, false],
    [{ fixed: true }, true],
    [{ fixed: false }, false],
  ])('%j: placeholder %s', (props, placeholder) => {
    const bar = mount(HiNavBar, { props })
    expect(bar.find('.hi-nav-bar-placeholder').exists()).toBe(placeholder)
    // The 24 px status bar plus the 44 px row make 68, so the placeholder is as high as the bar it
    // stands in for.
    if (placeholder) expect(bar.find('.hi-nav-bar-placeholder').attributes('style')).toContain('height: 68px')
  })

  it('is navBarHeight high: a status-bar spacer and the 44 px row, in the page\'s colours', () => {
    const bar = mount(HiNavBar, { props: { title: '培训考试', background: 'transparent', themeColor: '#fff' } })
    const style = bar.find('.hi-nav-bar').attributes('style')
    expect(style).toContain('height: 68px')
    expect(style).toContain('color: rgb(255, 255, 255)')
    expect(bar.find('.hi-nav-bar-status').attributes('style')).toContain('height: 24px')
    expect(bar.find('.hi-nav-bar-title').text()).toBe('培训考试')
    expect(bar.find('.cicon-arrow-left').exists()).toBe(true)
  })

  it('emits leftClick for a tap on the left area, also with a filled left slot and no back glyph', async () => {
    // The tap goes to the slot's own element and has to bubble up to the left area for leftClick
    // to be emitted.
    const bar = mount(HiNavBar, { props: { showBack: false }, slots: { left: '<span class="mine">切换设备</span>' } })
    expect(bar.find('.cicon-arrow-left').exists()).toBe(false)
    await bar.find('.mine').trigger('click')
    expect(bar.emitted('leftClick')).toHaveLength(1)
  })

  // The wider hit area belongs to the back glyph only: no invisible target where nothing is drawn or a page draws its own.
  it.each([
    ['the back glyph', true, {}, {}],
    ['no back glyph', false, { showBack: false }, {}],
    ['a left slot of the page', false, {}, { left: '<span>切换设备</span>' }],
  ])('with %s the left area takes the back hit area: %s', (_case, wide, props, slots) => {
    // Compares the presence of the class with the expected flag, so one line covers both outcomes.
    expect(mount(HiNavBar, { props, slots }).find('.hi-nav-bar-left').classes().includes('hi-nav-bar-back')).toBe(wide)
  })

  // The title is off by default, so the first mount passes no props.
  it('draws the back title only when asked', () => {
    expect(mount(HiNavBar).text()).not.toContain('返回')
    expect(mount(HiNavBar, { props: { showBackTitle: true } }).find('.hi-nav-bar-back-title').text()).toBe('返回')
  })
})
