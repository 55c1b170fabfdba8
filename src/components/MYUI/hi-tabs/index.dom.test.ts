/*
 * Mounts the tab strip in the document with faked measurements and checks the selection, the
 * underline's place, the scroll position and the events. A tap selects, scrolls and emits, while a
 * new current from the page only selects and moves the underline. The expected pixel numbers all
 * follow from the layout faked before each test, so a change to that layout changes them too.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '~/test/harness'
import HiTabs from './index.vue'

const tabs = [{ name: '全部' }, { name: '待服务' }, { name: '服务中' }, { name: '已完成' }]

// Lays the tabs out 100 px apart, 80 px wide, in a strip 375 px wide starting at 0.
beforeEach(() => {
  // A regular function, because the mock needs the measured element as this: a tab gets its left
  // edge from its position among its siblings, any other element counts as the strip.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const tab = this.classList.contains('hi-tabs-tab')
    const index = tab ? Array.from(this.parentElement!.children).indexOf(this) : 0
    const left = tab ? index * 100 : 0
    return { left, width: tab ? 80 : 375, top: 0, height: 44, right: left + 80, bottom: 44, x: left, y: 0, toJSON: () => ({}) } as DOMRect
  })
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375)
})
// The spies sit on the shared prototype and would otherwise stay in place after the test.
afterEach(() => { vi.restoreAllMocks() })

async function strip(props: Record<string, unknown>) {
  const wrapper = mount(HiTabs, { props, attachTo: document.body })
  await settle(2)
  return wrapper
}
const line = (w: Awaited<ReturnType<typeof strip>>) => w.find('.hi-tabs-line')

describe('hi-tabs', () => {
  it('shows each tab by keyName or as a text, and centres the underline under the selected tab', async () => {
    const w = await strip({ list: tabs, current: 1, lineColor: 'transparent' })
    expect(w.findAll('.hi-tabs-tab').map((t) => t.text())).toEqual(['全部', '待服务', '服务中', '已完成'])
    // Tab 1 spans 100 to 180, so its centre is 140; the underline starts 15 px before the centre,
    // at 125. The later offsets follow the same sum: 240 - 15 = 225 and 340 - 15 = 325.
    expect(line(w).attributes('style')).toContain('translateX(125px)')
    const texts = await strip({ list: ['一', '二'], keyName: 'title' })
    expect(texts.findAll('.hi-tabs-tab').map((t) => t.text())).toEqual(['一', '二'])
  })

  it('a tap selects, brings the tab to the middle and emits change, again for the selected tab', async () => {
    const w = await strip({ list: tabs, scrollable: true })
    await w.findAll('.hi-tabs-tab')[2]!.trigger('click')
    await w.findAll('.hi-tabs-tab')[2]!.trigger('click')
    expect(w.emitted('change')).toEqual([[2], [2]])
    expect(line(w).attributes('style')).toContain('translateX(225px)')
    // The centre of tab 2 at 240 less half the strip, 187.5, gives 52.5. The second tap must end
    // at the same place.
    expect((w.element as HTMLElement).scrollLeft).toBe(52.5)
  })

  it('follows a new current without emitting or scrolling', async () => {
    const w = await strip({ list: tabs, scrollable: true })
    await w.setProps({ current: 3 })
    expect(w.emitted('change')).toBeUndefined()
    expect((w.element as HTMLElement).scrollLeft).toBe(0)
    expect(w.findAll('.hi-tabs-tab')[3]!.attributes('aria-selected')).toBe('true')
    expect(line(w).attributes('style')).toContain('translateX(325px)')
  })

  it('draws no underline for an empty list, and an empty list later leaves the strip as it was', async () => {
    const empty = await strip({ list: [] })
    expect(empty.findAll('.hi-tabs-tab')).toHaveLength(0)
    expect(line(empty).exists()).toBe(false)
    const w = await strip({ list: tabs })
    await w.setProps({ list: [] })
    expect(w.findAll('.hi-tabs-tab')).toHaveLength(4)
  })

  it('rebuilds for a new list but not for entries added in place', async () => {
    // A copy, so that the push below does not add a tab to the list the other tests share.
    const list = [...tabs]
    const w = await strip({ list })
    list.push({ name: '已取消' })
    await settle(1)
    expect(w.findAll('.hi-tabs-tab')).toHaveLength(4)
    // The same five entries in a new array: it is the new reference that makes the strip rebuild.
    await w.setProps({ list: [...list] })
    expect(w.findAll('.hi-tabs-tab')).toHaveLength(5)
  })

  it('lets the page draw a tab through the slot', async () => {
    const w = mount(HiTabs, { props: { list: tabs, current: 0 }, slots: { default: '<template #default="{ item, index }"><b>{{ index }}:{{ item.name }}</b></template>' } })
    expect(w.find('.hi-tabs-tab b').text()).toBe('0:全部')
  })
})
