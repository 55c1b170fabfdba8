/*
 * Mounts the watch tab bar with a given current item, taps its items and reads the effects from
 * two places: the navigator's entries and the fake platform's lists of calls and toasts. Before
 * each test the navigator restarts at the profile page, so whatever follows that first entry was
 * pushed by the tap. Four items lead to pages; the middle one, index 2, dials the stored watch's
 * number instead.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'
import DeviceTabbar from './device-tabbar.vue'

const pg = pageTest({ token: null })
beforeEach(() => {
  nav.onQuit = () => {}
  nav.restart('/pages/profile/profile')
})

const routes = () => nav.entries.map((e) => e.route.path)
const items = (bar: ReturnType<typeof mount>) => bar.findAll('.hi-tab-bar-item')
const tapItem = (bar: ReturnType<typeof mount>, index: number) => items(bar)[index]!.trigger('click')

describe('the watch bar', () => {
  it('draws 首页, 轨迹, the dial item, 消息 and 我的, its own item in the watch red', () => {
    const bar = mount(DeviceTabbar, { props: { current: 3 } })
    // The dial item carries no text, only its larger glyph, hence the empty string in the middle.
    expect(items(bar).map((i) => i.text())).toEqual(['首页', '轨迹', '', '消息', '我的'])
    expect(items(bar).map((i) => i.find('.hi-icons').classes().find((c) => c.startsWith('cicon-')))).toEqual([
      'cicon-set', 'cicon-set', 'cicon-bodadianhua1', 'cicon-set', 'cicon-account',
    ])
    expect(items(bar)[2]!.find('.hi-icons').attributes('style')).toContain('font-size: 48px')
    expect(items(bar)[3]!.attributes('style')).toContain('color: rgb(235, 28, 9)')
    expect(items(bar)[0]!.attributes('style')).not.toContain('color: rgb(235, 28, 9)')
  })

  it('我的 shows its filled glyph on the watch profile page', () => {
    const bar = mount(DeviceTabbar, { props: { current: 4 } })
    expect(items(bar)[4]!.find('.hi-icons').classes()).toContain('cicon-account-fill')
  })

  // Columns are the current item, the tapped item and the route expected on top of the starting
  // page. Index 2 is absent because it opens no page.
  it.each([
    [0, 1, 'device_pages/track/track'],
    [1, 0, 'device_pages/index/index'],
    [0, 3, 'device_pages/message/message'],
    [3, 4, 'device_pages/profile/profile'],
  ])('on page %i a tap on item %i pushes %s over the pages below', async (current, tapped, route) => {
    const bar = mount(DeviceTabbar, { props: { current } })
    await tapItem(bar, tapped)
    expect(routes()).toEqual(['pages/profile/profile', route])
  })

  // Tapped twice, so a repeated tap is also shown to leave the single starting entry, with no call
  // and no toast.
  it.each([0, 1, 3, 4])('a tap on the page\'s own item (%i) does nothing', async (current) => {
    const bar = mount(DeviceTabbar, { props: { current } })
    await tapItem(bar, current)
    await tapItem(bar, current)
    expect(routes()).toEqual(['pages/profile/profile'])
    expect(pg.fake.calls.calls).toEqual([])
    expect(pg.fake.calls.toasts).toEqual([])
  })
})

describe('the dial item', () => {
  // Separators are dropped but a leading + is kept, since it is part of the number: "+86 147"
  // begins the dialled text as "+86147".
  it.each([
    ['the stored watch\'s SIM number', '14787160001', '14787160001'],
    ['a number written with spaces and dashes, by its digits', '147-8716 0001', '14787160001'],
    ['a number with a leading +', '+86 147 8716 0001', '+8614787160001'],
  ])('dials %s', async (_case, deviceMobile, dialled) => {
    const bar = mount(DeviceTabbar, { props: { current: 0 } })
    // Read at the tap: the watch stored after the bar was drawn.
    pg.fake.storage.set('current_device', { id: 501, device_mobile: deviceMobile })
    await tapItem(bar, 2)
    expect(pg.fake.calls.calls).toEqual([dialled])
    expect(pg.fake.calls.toasts).toEqual([])
    expect(routes()).toEqual(['pages/profile/profile'])
  })

  // Each row must end in the same toast. "tel:;" is not empty, yet nothing dialable is left of it;
  // the last row has a complete number and is still refused, because its id "x" is not usable.
  it.each([
    ['no current watch stored', undefined],
    ['a stored watch without device_mobile', { id: 502 }],
    ['a stored watch whose device_mobile is empty', { id: 502, device_mobile: '' }],
    ['a device_mobile without a digit', { id: 502, device_mobile: 'tel:;' }],
    ['a record without a usable id', { id: 'x', device_mobile: '14787160002' }],
  ])('with %s it shows "未知号码" for 500 ms and dials nothing', async (_case, stored) => {
    // The first row writes nothing to storage, rather than storing undefined under the key.
    if (stored) pg.fake.storage.set('current_device', stored)
    const bar = mount(DeviceTabbar, { props: { current: 1 } })
    await tapItem(bar, 2)
    expect(pg.fake.calls.toasts).toEqual([{ title: '未知号码', icon: 'none', duration: 500 }])
    expect(pg.fake.calls.calls).toEqual([])
    // The bar keeps its own page's item marked.
    expect(items(bar).map((i) => i.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false', 'false'])
  })
})
