/*
 * Checks how the empty state turns its icon prop into a picture address and when it draws the tips
 * line.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import HiEmpty from './index.vue'

describe('hi-empty', () => {
  // A known name becomes an SVG under /static/images/empty, while a full path is used as it is.
  it.each([
    ['list', '/static/images/empty/list.svg'],
    ['shop-check', '/static/images/empty/shop-check.svg'],
    ['/static/images/bg-common-cover.png', '/static/images/bg-common-cover.png'],
  ])('icon %s shows %s', (icon, src) => {
    expect(mount(HiEmpty, { props: { icon } }).find('img').attributes('src')).toBe(src)
  })

  it('defaults to the data picture, half the screen wide, over "暂无数据"', () => {
    const empty = mount(HiEmpty)
    const img = empty.find('img')
    expect(img.attributes('src')).toBe('/static/images/empty/data.svg')
    expect(img.attributes('style')).toContain('width: calc(var(--rpx) * 360)')
    expect(empty.find('.hi-empty-tips').text()).toBe('暂无数据')
  })

  // An unknown name must leave out the img element, since an address built from it would show a
  // broken picture.
  it('shows no picture for an unknown name, and still the tips', () => {
    const empty = mount(HiEmpty, { props: { icon: 'parcel', tipsTitle: '暂无订单' } })
    expect(empty.find('img').exists()).toBe(false)
    expect(empty.text()).toBe('暂无订单')
  })

  // An empty string differs from a missing prop, which would bring the default text.
  it('draws no tips line for an empty tipsTitle', () => {
    expect(mount(HiEmpty, { props: { tipsTitle: '' } }).find('.hi-empty-tips').exists()).toBe(false)
  })
})
