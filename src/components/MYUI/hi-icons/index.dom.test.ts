/*
 * Mounts icons against the real glyph table and its generated loaders. A glyph reaches the screen
 * in two ways: built in with a component whose template names it, or loaded when a name arrives at
 * run time, and the cases tell them apart by whether they wait. The rest hold the loaders, the
 * glyph table and the names in use to one another. Loaded paths stay in the store between cases,
 * so a case about loading needs a name that no earlier one has drawn.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { glyphLoaders } from 'virtual:hi-glyphs'
import { heldLines } from '~/frame/log'
import { fakeDevice } from '~/test/harness'
import HiIcons from './index.vue'
import HiNavBar from '../hi-nav-bar/index.vue'
import { glyphs } from './glyphs'

describe('hi-icons', () => {
  it('draws the glyph with the font classes, at size px in color', async () => {
    const icon = mount(HiIcons, { props: { type: 'map', size: '28', color: '#909399' } })
    expect(icon.classes()).toEqual(expect.arrayContaining(['hi-icons', 'iconfont', 'cicon-map']))
    expect(icon.attributes('style')).toContain('font-size: 28px')
    expect(icon.attributes('style')).toContain('color: rgb(144, 147, 153)')
    // A name given at run time loads its glyph on first use.
    await vi.waitFor(() => expect(icon.find('path').exists()).toBe(true))
    expect(icon.find('path').attributes('d')).toBe(glyphs.map)
  })

  it('keeps its room while a glyph given at run time loads, then draws it', async () => {
    const icon = mount(HiIcons, { props: { type: 'shouhuan' } })
    // The "none" class is for names without a glyph, so a glyph that is still on its way must not
    // carry it.
    expect(icon.classes()).not.toContain('hi-icons-none')
    expect(icon.find('svg').exists()).toBe(false)
    await vi.waitFor(() => expect(icon.find('path').exists()).toBe(true))
    expect(icon.find('path').attributes('d')).toBe(glyphs.shouhuan)
    // Switching to another name draws that one.
    await icon.setProps({ type: 'zijin' })
    // The old path may still be there right after the change, so the wait is for the new path
    // itself, not for the presence of some path.
    await vi.waitFor(() => expect(icon.find('path').attributes('d')).toBe(glyphs.zijin))
  })

  // Nothing is awaited between mounting and looking, so a glyph that came through a load would not
  // be there yet.
  it('draws the glyphs its template names at once, without waiting for a load', () => {
    fakeDevice({ statusBarHeight: 24 })
    const bar = mount(HiNavBar, { props: { title: '标题', showBack: true } })
    expect(bar.find('.cicon-arrow-left path').attributes('d')).toBe(glyphs['arrow-left'])
  })

  it('loads every glyph of the set by its name', async () => {
    // Sorting takes the order of the keys out of the comparison, leaving a check that neither side
    // has a name the other lacks.
    expect(Object.keys(glyphLoaders).sort()).toEqual(Object.keys(glyphs).sort())
    const loaded = await Promise.all(Object.keys(glyphs).map(async (name) => [name, (await glyphLoaders[name]!()).default]))
    expect(Object.fromEntries(loaded)).toEqual(glyphs)
  })

  // Names an object carries of its own ("toString", "constructor") are no glyphs either.
  it.each(['no-such-glyph', 'toString', 'constructor', '__proto__'])('draws nothing for %j and logs it once', (type) => {
    // Two icons of the same unknown name are mounted, and the log must still hold one line for it.
    // Each case uses a different name, so lines from the others do not count.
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
      'zijin', 'Customermanagement', 'Customermanagement-fill', 'nurse', 'nurse-fill',
      // the watch pages' back, locate, navigate and place glyphs
      'left', 'location', 'paperplane', 'location-fill', 'bodadianhua1', 'xinshuai', 'xieyang', 'xieya']
    // Comparing the list of missing names with an empty one makes a failure say which names are
    // missing. A name listed twice does no harm.
    expect(used.filter((name) => !glyphs[name])).toEqual([])
    // the icon font's 197 names and the four the watch pages add
    expect(Object.keys(glyphs)).toHaveLength(201)
  })
})
