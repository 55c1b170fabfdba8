/*
 * Checks two row components side by side: hi-cell-item, and c-cell-item from a neighbouring
 * folder. Both draw a title with an optional icon, second line, value and arrow, and both emit
 * click when tapped. Their prop names differ, so a case for one cannot be copied to the other
 * unchanged. Optional parts are looked up by class, and a part that was not given must be absent
 * from the DOM, not merely empty.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import HiCellItem from './index.vue'
import CCellItem from '../../c-cell-item/c-cell-item.vue'

describe('hi-cell-item', () => {
  it('with arrow off and an empty addition draws only the label', () => {
    const row = mount(HiCellItem, { props: { title: '订单总额', arrow: false, addition: '' } })
    expect(row.find('.hi-cell-item-addition').exists()).toBe(false)
    expect(row.find('.hi-icons').exists()).toBe(false)
    // Exact text shows that no other part adds characters to the row.
    expect(row.text()).toBe('订单总额')
  })

  it('draws glyph, label, second line, value and arrow, and emits click', async () => {
    const row = mount(HiCellItem, { props: { icon: 'wallet', title: '我的收益', desc: '可提现', addition: '￥128.50' } })
    expect(row.find('.hi-cell-item-icon .cicon-wallet').exists()).toBe(true)
    expect(row.find('.hi-cell-item-desc').text()).toBe('可提现')
    expect(row.find('.hi-cell-item-addition').text()).toBe('￥128.50')
    // The arrow's colour is "#a9b5d4", read back from the style as rgb.
    expect(row.find('.cicon-arrow-right').attributes('style')).toContain('color: rgb(169, 181, 212)')
    expect(row.classes()).toContain('hi-cell-item-border')
    await row.trigger('click')
    expect(row.emitted('click')).toHaveLength(1)
  })

  // Both an addition and a slot are given, so this settles which one wins: the value's element is
  // not drawn at all.
  it('lets the right slot replace the value', () => {
    const row = mount(HiCellItem, { props: { title: '状态', addition: 'x' }, slots: { right: '<b>已完成</b>' } })
    expect(row.find('b').text()).toBe('已完成')
    expect(row.find('.hi-cell-item-addition').exists()).toBe(false)
  })
})

describe('c-cell-item', () => {
  it('draws the title with a link arrow by default and emits click', async () => {
    const row = mount(CCellItem, { props: { title: '关于春节期间服务安排的通知' } })
    expect(row.find('.c-cell-item-title').text()).toBe('关于春节期间服务安排的通知')
    expect(row.find('.cicon-arrow-right').attributes('style')).toContain('font-size: 20px')
    await row.trigger('click')
    expect(row.emitted('click')).toHaveLength(1)
  })

  // One row has the optional parts off and the other has them on, so each class name is proven to
  // exist where it is expected.
  it('shows the second line and the value only when given, and no arrow when isLink is off', () => {
    const plain = mount(CCellItem, { props: { title: 't', isLink: false, border: false } })
    expect(plain.find('.c-cell-item-desc').exists()).toBe(false)
    expect(plain.find('.c-cell-item-right').exists()).toBe(false)
    expect(plain.classes()).not.toContain('c-cell-item-border')
    // The value prop is spelled adtion here, while hi-cell-item calls it addition.
    const full = mount(CCellItem, { props: { title: 't', desc: 'd', adtion: 'v', icon: 'notice' } })
    expect(full.find('.c-cell-item-desc').text()).toBe('d')
    expect(full.find('.c-cell-item-value').text()).toBe('v')
    expect(full.find('.cicon-notice').attributes('style')).toContain('font-size: 24px')
  })
})
