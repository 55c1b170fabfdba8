/*
 * Drives the profile page of the watch area, which takes its member from storage and not from a
 * request made in these tests. With a member stored it shows their details, a tab bar and five
 * rows that each push another page; without one it offers only a way back. The tests fill storage
 * before opening the page and then follow the navigator.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { pageTest } from '~/test/page-test'
import { nav } from '~/frame/navigator'

const URL = '/device_pages/profile/profile'

const pg = pageTest()

const page = pg.page
const rows = () => page().findAll('.watch-profile-row')

describe('the watch area\'s own page', () => {
  // Scoped to this describe block on purpose: the block below relies on no member being stored.
  beforeEach(() => {
    pg.fake.storage.set('member_info', { id: 1001, avatar: '/static/demo/avatar-member.png', mobile: '13888061234', username: 'linxiaoyu' })
  })

  it('shows the member and marks "我的" in the watch bar', async () => {
    await pg.open(URL, '.watch-profile-member')
    expect(page().find('.watch-profile-mobile').text()).toBe('13888061234')
    expect(page().find('.watch-profile-account').text()).toBe('账户:linxiaoyu')
    expect(page().find('.watch-profile-avatar').attributes('src')).toBe('/static/demo/avatar-member.png')
    expect(page().find('[role="tab"][aria-selected="true"]').text()).toBe('我的')
  })

  // Each row holds a title, the glyph's class suffix and the path to be pushed.
  it.each([
    ['我的设备', 'zhinengshouhuan', 'device_pages/device-manage/device-manage'],
    ['亲情号码绑定', 'hht_bcall_1', 'device_pages/phone-bind/phone-bind'],
    ['电子围栏设置', 'dianziweilan', 'device_pages/fence/fence'],
    ['家庭圈', 'connections', 'device_pages/family-circle/family-circle'],
    ['设备设置', 'shezhi-xitongshezhi', 'device_pages/device-setting/device-setting'],
  ])('"%s" (glyph %s) pushes %s without a query', async (title, glyph, path) => {
    await pg.open(URL, '.watch-profile-row')
    expect(rows().map((r) => r.find('.hi-cell-item-title').text())).toEqual(['我的设备', '亲情号码绑定', '电子围栏设置', '家庭圈', '设备设置'])
    const tapped = rows().find((r) => r.find('.hi-cell-item-title').text() === title)!
    expect(tapped.find(`.cicon-${glyph}`).exists()).toBe(true)
    await tapped.trigger('click')
    // Depth 2 is the profile page plus the one just pushed, so the row adds a page instead of
    // replacing this one.
    expect([nav.top?.route.path, nav.top?.query, nav.depth]).toEqual([path, {}, 2])
  })

  it('reads the member again each time it is shown', async () => {
    await pg.open(URL, '.watch-profile-member')
    await rows()[0]!.trigger('click')
    // The pushed page has to be showing before storage changes; the new member can then only
    // appear through a fresh read on return.
    await pg.app.shown()
    pg.fake.storage.set('member_info', { id: 1001, mobile: '13900001111', username: 'xiaoyu2027' })
    nav.back()
    await pg.app.shown('.watch-profile-member')
    expect([page().find('.watch-profile-mobile').text(), page().find('.watch-profile-account').text()]).toEqual(['13900001111', '账户:xiaoyu2027'])
  })
})

describe('without a stored member', () => {
  it('draws neither the member, the rows nor the bar, and offers the way back', async () => {
    await pg.open(URL, '.watch-profile-none')
    expect(page().find('.watch-profile-member').exists()).toBe(false)
    expect(rows()).toHaveLength(0)
    expect(page().find('[role="tab"]').exists()).toBe(false)
    expect(page().find('.watch-profile-none').text()).toContain('暂无用户信息')
    await page().find('.watch-profile-back').trigger('click')
    // Nothing was beneath the profile page, so leaving it brings the depth to zero.
    expect(nav.depth).toBe(0)
  })
})
