/*
 * Mounts the two tab bars and checks what they draw, which item they mark and what a tap does to
 * the navigator's stack. Each test starts from a stack that holds just the index page, so an
 * expected list of routes shows exactly what the taps added.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeDevice } from '~/test/harness'
import { nav } from '~/frame/navigator'
import RoleTabBar from './role-tab-bar.vue'
import NurseTabBar from '../nurse-tab-bar/nurse-tab-bar.vue'
import type { RoleTabItem } from './role-tab-bar'

// The tests share one navigator, so without the restart the pages pushed by one test would still
// be in the next one's routes().
beforeEach(() => {
  fakeDevice()
  nav.onQuit = () => {}
  nav.restart('/pages/index/index')
})

const routes = () => nav.entries.map((e) => e.route.path)
/**
 * Attributes are read as text, so expectations compare with 'true' and 'false', not with booleans.
 */
const marks = (bar: ReturnType<typeof mount>) => bar.findAll('.hi-tab-bar-item').map((i) => i.attributes('aria-selected'))

describe('the workbench bar', () => {
  it('draws 首页 and 我的 with their pictures and the workbench colour', () => {
    const bar = mount(NurseTabBar, { props: { current: 1 } })
    expect(bar.findAll('.hi-tab-bar-text').map((t) => t.text())).toEqual(['首页', '我的'])
    expect(bar.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '/static/images/tabbar/icon-home.png', '/static/images/tabbar/icon-profile-active.png',
    ])
    expect(bar.findAll('.hi-tab-bar-item')[1]!.attributes('style')).toContain('color: rgb(43, 194, 184)')
  })

  // With item 1 current, a tap on item 0 keeps the index page at the bottom of the stack and puts
  // nursePages/index/index on top of it.
  it.each([
    ['the service centre', 1, 0, ['pages/index/index', 'nursePages/index/index']],
    ['the training home', 0, 1, ['pages/index/index', 'nursePages/profile/profile']],
  ])('on %s a tap on the other item pushes its page', async (_, current, tapped, stack) => {
    const bar = mount(NurseTabBar, { props: { current } })
    await bar.findAll('.hi-tab-bar-item')[tapped]!.trigger('click')
    expect(routes()).toEqual(stack)
  })

  it.each([0, 1])('a tap on the page\'s own item (%i) does nothing', async (current) => {
    const bar = mount(NurseTabBar, { props: { current } })
    await bar.findAll('.hi-tab-bar-item')[current]!.trigger('click')
    await bar.findAll('.hi-tab-bar-item')[current]!.trigger('click')
    expect(routes()).toEqual(['pages/index/index'])
    expect(marks(bar)[current]).toBe('true')
  })
})

describe('a role bar item with its own action', () => {
  it('runs the action instead of pushing and keeps the page\'s own item marked', async () => {
    let dialled = 0
    // The second item has an action and no pagePath. One dial with an unchanged stack shows that
    // the tap ended in the action, and the mark stays on item 0 because `current` did not change.
    const items: RoleTabItem[] = [
      { text: '首页', iconPath: 'all', selectedIconPath: 'all-fill', pagePath: '/nursePages/index/index' },
      { text: '呼叫', iconPath: 'dianhua', selectedIconPath: 'dianhua', action: () => { dialled++ } },
    ]
    const bar = mount(RoleTabBar, { props: { items, current: 0, activeColor: '#eb1c09' } })
    await bar.findAll('.hi-tab-bar-item')[1]!.trigger('click')
    expect(dialled).toBe(1)
    expect(routes()).toEqual(['pages/index/index'])
    expect(marks(bar)).toEqual(['true', 'false'])
  })
})
