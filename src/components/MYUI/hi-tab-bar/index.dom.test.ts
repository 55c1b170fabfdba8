import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDevice, openPage, settle, topPage } from '~/test/harness'
import { nav } from '~/frame/navigator'
import HiTabBar from './index.vue'
import type { TabBarItem } from './types'

// A role bar as the workbench draws it: a tap on another item pushes that item's page.
const roleItems: TabBarItem[] = [
  { iconPath: 'all', selectedIconPath: 'all-fill', text: '首页', pagePath: '/nursePages/index/index' },
  { iconPath: 'account', selectedIconPath: 'account-fill', text: '我的', pagePath: '/nursePages/profile/profile' },
]
const RolePage = defineComponent({
  setup() {
    return () => h(HiTabBar, {
      list: roleItems,
      current: 0,
      onClick: (i: number) => { if (i !== 0) nav.push(roleItems[i]!.pagePath!) },
    })
  },
})
vi.mock('~/frame/routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('~/frame/routes')>()
  return { ...real, pageLoader: () => () => Promise.resolve({ default: RolePage }) }
})

const items: TabBarItem[] = [
  { iconPath: '/static/images/tabbar/icon-home.png', selectedIconPath: '/static/images/tabbar/icon-home-active.png', text: '首页' },
  { iconPath: 'set', selectedIconPath: 'set1', text: '设置' },
  { iconPath: 'dianhua', selectedIconPath: 'dianhua-fill', iconSize: 48 },
]

beforeEach(() => { fakeDevice() })

describe('hi-tab-bar items', () => {
  it('draws a path with "/" as a picture and any other icon as a glyph, selected or not', () => {
    const bar = mount(HiTabBar, { props: { list: items, current: 0 } })
    const [home, set, call] = bar.findAll('.hi-tab-bar-item')
    expect(home!.find('img').attributes('src')).toBe('/static/images/tabbar/icon-home-active.png')
    expect(set!.find('img').exists()).toBe(false)
    expect(set!.find('.cicon-set').exists()).toBe(true)
    expect(call!.find('.cicon-dianhua').exists()).toBe(true)
  })

  it('sizes glyphs by the bar, unless an item sets its own size; an item may lack a label', () => {
    const bar = mount(HiTabBar, { props: { list: items, iconSize: 30 } })
    const [, set, call] = bar.findAll('.hi-tab-bar-item')
    expect(set!.find('.hi-icons').attributes('style')).toContain('font-size: 30px')
    expect(call!.find('.hi-icons').attributes('style')).toContain('font-size: 48px')
    expect(call!.find('.hi-tab-bar-text').exists()).toBe(false)
    expect(mount(HiTabBar, { props: { list: items } }).findAll('.hi-icons')[0]!.attributes('style')).toContain('font-size: 28px')
  })

  it('colours the selected item active and the others inactive', () => {
    const bar = mount(HiTabBar, { props: { list: items, current: 1, iconActiveColor: '#2BC2B8' } })
    const [home, set] = bar.findAll('.hi-tab-bar-item')
    expect(set!.attributes('style')).toContain('color: rgb(43, 194, 184)')
    expect(home!.attributes('style')).toContain('color: rgb(151, 162, 190)')
    expect(home!.find('img').attributes('src')).toBe('/static/images/tabbar/icon-home.png')
    expect(set!.find('.cicon-set1').exists()).toBe(true)
  })
})

describe('hi-tab-bar taps', () => {
  it('marks the tapped item and emits its index, the selected item included', async () => {
    const bar = mount(HiTabBar, { props: { list: items, current: 0 } })
    await bar.findAll('.hi-tab-bar-item')[1]!.trigger('click')
    await bar.findAll('.hi-tab-bar-item')[0]!.trigger('click')
    await bar.findAll('.hi-tab-bar-item')[1]!.trigger('click')
    expect(bar.emitted('click')).toEqual([[1], [0], [1]])
    expect(bar.findAll('.hi-tab-bar-item')[1]!.attributes('aria-selected')).toBe('true')
  })

  it('shows its own page\'s item again after a push and a back in the page stack', async () => {
    const app = (await openPage('/nursePages/index/index')).wrapper
    await topPage(app).findAll('.hi-tab-bar-item')[1]!.trigger('click')
    await settle()
    expect(nav.top?.route.path).toBe('nursePages/profile/profile')
    nav.back()
    await settle()
    const shown = topPage(app).findAll('.hi-tab-bar-item').map((i) => i.attributes('aria-selected'))
    expect(shown).toEqual(['true', 'false'])
  })
})

describe('hi-tab-bar height', () => {
  it('is 49 px without a bottom inset, with no spacer, and leaves a placeholder when fixed', () => {
    const bar = mount(HiTabBar, { props: { list: items } })
    expect(bar.find('.hi-tab-bar').attributes('style')).toContain('height: 49px')
    expect(bar.find('.hi-tab-bar-inset').exists()).toBe(false)
    expect(bar.find('.hi-tab-bar-placeholder').attributes('style')).toContain('height: 49px')
  })

  it('adds the bottom inset as a spacer under the items', () => {
    fakeDevice({ safeAreaInsets: { top: 20, bottom: 34, left: 0, right: 0 } })
    const bar = mount(HiTabBar, { props: { list: items } })
    expect(bar.find('.hi-tab-bar').attributes('style')).toContain('height: 83px')
    expect(bar.find('.hi-tab-bar-inset').attributes('style')).toContain('height: 34px')
  })

  it('sits in the flow without a placeholder when not fixed', () => {
    const bar = mount(HiTabBar, { props: { list: items, fixed: false } })
    expect(bar.find('.hi-tab-bar-fixed').exists()).toBe(false)
    expect(bar.find('.hi-tab-bar-placeholder').exists()).toBe(false)
  })
})
