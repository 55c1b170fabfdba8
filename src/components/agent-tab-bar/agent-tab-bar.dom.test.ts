/*
 * Mounts the agent tab bar and checks its four items and where their taps lead. The bar calls the
 * shared navigator itself, so the tests read the result from the page stack and not from emitted
 * events. Each test starts from a stack that holds the index page alone.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeDevice } from '~/test/harness'
import { nav } from '~/frame/navigator'
import AgentTabBar from './agent-tab-bar.vue'

beforeEach(() => {
  fakeDevice()
  nav.onQuit = () => {}
  // The navigator outlives a test: without this restart, pages added by one tap would still be on
  // the stack in the next test.
  nav.restart('/pages/index/index')
})

const routes = () => nav.entries.map((e) => e.route.path)
const items = (bar: ReturnType<typeof mount>) => bar.findAll('.hi-tab-bar-item')

describe('the agent bar', () => {
  it('draws its four items, the current one in the store colour with its filled glyph', () => {
    const bar = mount(AgentTabBar, { props: { current: 1 } })
    expect(bar.findAll('.hi-tab-bar-text').map((t) => t.text())).toEqual(['我的收益', '我的会员', '服务人员', '我的员工'])
    expect(items(bar)[1]!.attributes('aria-selected')).toBe('true')
    expect(items(bar)[1]!.attributes('style')).toContain('color: rgb(43, 194, 184)')
    // Only item 1, the current one, has the '-fill' glyph; the others show their plain one.
    expect(bar.findAll('.hi-tab-bar-item .hi-icons').map((i) => i.attributes('class'))).toEqual([
      expect.stringContaining('cicon-zijin'), expect.stringContaining('cicon-Customermanagement-fill'),
      expect.stringContaining('cicon-nurse'), expect.stringContaining('cicon-account'),
    ])
  })

  it.each([
    [0, 3, 'area_agent_pages/stationmaster/stationmaster'],
    [3, 0, 'area_agent_pages/area-agent/area-agent'],
    [2, 1, 'area_agent_pages/members/members'],
    [1, 2, 'area_agent_pages/nurse/nurse'],
  ])('on page %i a tap on item %i adds its page', async (current, tapped, route) => {
    const bar = mount(AgentTabBar, { props: { current } })
    await items(bar)[tapped]!.trigger('click')
    // The new page goes on top of the index page and does not replace it.
    expect(routes()).toEqual(['pages/index/index', route])
  })

  it.each([0, 1, 2, 3])('a tap on the page\'s own item (%i) does nothing', async (current) => {
    const bar = mount(AgentTabBar, { props: { current } })
    await items(bar)[current]!.trigger('click')
    expect(routes()).toEqual(['pages/index/index'])
  })
})
