import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { heldLines } from '~/frame/log'
import HiIcons from './index.vue'
import { glyphs } from './glyphs'

describe('hi-icons', () => {
  it('draws the glyph with the font classes, at size px in color', () => {
    const icon = mount(HiIcons, { props: { type: 'map', size: '28', color: '#909399' } })
    expect(icon.classes()).toEqual(expect.arrayContaining(['hi-icons', 'iconfont', 'cicon-map']))
    expect(icon.attributes('style')).toContain('font-size: 28px')
    expect(icon.attributes('style')).toContain('color: rgb(144, 147, 153)')
    expect(icon.find('path').attributes('d')).toBe(glyphs.map)
  })

  // Names an object carries of its own ("toString", "constructor") are no glyphs either.
  it.each(['no-such-glyph', 'toString', 'constructor', '__proto__'])('draws nothing for %j and logs it once', (type) => {
    const first = mount(HiIcons, { props: { type } })
    mount(HiIcons, { props: { type } })
    expect(first.find('svg').exists()).toBe(false)
    expect(heldLines().filter((c) => c[2] === JSON.stringify(type))).toHaveLength(1)
  })

  it('emits click on a tap', async () => {
    const icon = mount(HiIcons, { props: { type: 'reeor' } })
    await icon.trigger('click')
    expect(icon.emitted('click')).toHaveLength(1)
  })

  it('has a glyph for every name the pages and the kit draw', () => {
    const used = ['arrow-left', 'arrow-right', 'arrow-down', 'search', 'reeor', 'reeor-fill', 'close', 'add-select', 'collection-fill',
      'yinanbingli', 'brand', 'map', 'xiangshang', 'xiangxia', 'zhuanjia', 'good-fill', 'account', 'account-fill', 'phone1',
      'prompt-fill', 'radio-checked', 'radio-unchecked', 'store-fill', 'add', 'ashbin', 'browse', 'cart-Empty', 'creditcard', 'editor',
      'jibuchaxun', 'nav-list', 'navigation', 'notice', 'order', 'reduce', 'scanning', 'service', 'set', 'xiezi', 'xinshuai',
      'zijin', 'Customermanagement', 'Customermanagement-fill', 'nurse', 'nurse-fill']
    expect(used.filter((name) => !glyphs[name])).toEqual([])
    expect(Object.keys(glyphs)).toHaveLength(197)
  })
})
