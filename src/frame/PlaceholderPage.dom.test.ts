/*
 * Mounts the placeholder page on its own under a given route and checks its bar and its back
 * button. The navigator is prepared separately, and the outcome is read from its top page and its
 * stack.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { inPage } from '~/components/testing'
import { fakeDevice } from '~/test/harness'
import { nav } from './navigator'
import PlaceholderPage from './PlaceholderPage.vue'

beforeEach(() => {
  fakeDevice()
  // Replaced by a mock so that the last check can tell that going back did not quit the app, even
  // with nothing below.
  nav.onQuit = vi.fn()
})

const draw = (route: string) => mount(PlaceholderPage, { global: inPage(route).global })

describe('the placeholder page', () => {
  it('of a route with a native bar draws no bar of its own', () => {
    expect(draw('pages/notice/notice').find('.placeholder-bar').exists()).toBe(false)
  })

  it.each([
    ['goes back to the page below', () => { nav.push('/familyDoctorPages/index/index') }, { tab: 'pages/profile/profile', stack: [] }],
    ['with nothing below switches to the home tab', () => { nav.restart('/familyDoctorPages/index/index') }, { tab: 'pages/index/index', stack: [] }],
  ])('of a route that draws its own bar has one, titled, whose back %s', async (_case, arrange, after) => {
    // Both cases start from the profile tab, so ending on the home tab in the second one can come
    // only from the back button.
    nav.restart('/pages/profile/profile')
    arrange()
    const page = draw('familyDoctorPages/index/index')
    expect(page.find('.placeholder-bar-title').text()).toBe('家庭医生')
    const back = page.find('.placeholder-back')
    expect(back.attributes('aria-label')).toBe('返回')
    await back.trigger('click')
    // A tab page is the top without being counted in `stack`, which is why the list is empty after
    // both ways back.
    expect({ tab: nav.top?.route.path, stack: nav.stack.map((e) => e.route.path) }).toEqual(after)
    expect(nav.onQuit).not.toHaveBeenCalled()
  })
})
