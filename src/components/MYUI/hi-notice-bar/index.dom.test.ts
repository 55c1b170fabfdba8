/*
 * Checks what the notice bar shows, where its taps lead and how it starts moving. Navigation is
 * observed through the shared nav object, which is restarted before each case so that the top page
 * comes from that case's own tap. The last case drives time by hand to see the bar before and
 * after the swipe takes over.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { nav } from '~/frame/navigator'
import HiNoticeBar from './index.vue'

/**
 * The second notice has no tag, so one list serves both forms.
 */
const notices = [
  { id: 3, title: '春节期间服务安排通知', tag: '公告' },
  { id: 5, title: '新用户下单立减 20 元' },
]

beforeEach(() => { nav.restart('/pages/index/index') })

describe('hi-notice-bar', () => {
  it('shows the tag before a title, and a notice without tag as its title alone', () => {
    const slides = mount(HiNoticeBar, { props: { list: notices } }).findAll('.hi-notice-bar-slide')
    expect(slides[0]!.find('.hi-notice-bar-tag').text()).toBe('公告')
    expect(slides[1]!.find('.hi-notice-bar-tag').exists()).toBe(false)
    expect(slides[1]!.text()).toBe('新用户下单立减 20 元')
  })

  it('opens the tapped notice with its id and title', async () => {
    await mount(HiNoticeBar, { props: { list: notices } }).findAll('.hi-notice-bar-slide')[1]!.trigger('click')
    expect(nav.top?.route.path).toBe('pages/notice-detail/notice-detail')
    // The numeric id 5 comes back as the string "5", because query values are text.
    expect(nav.top?.query).toEqual({ id: '5', title: '新用户下单立减 20 元' })
  })

  it('opens the notice list from its title, which a slot may replace', async () => {
    const bar = mount(HiNoticeBar, { props: { list: notices }, slots: { title: '<img class="logo" src="/static/images/logo.png">' } })
    expect(bar.find('.hi-notice-bar-title .logo').exists()).toBe(true)
    await bar.find('.hi-notice-bar-title').trigger('click')
    expect(nav.top?.route.path).toBe('pages/notice/notice')
    // A second bar, without slot or list, shows the built-in title.
    expect(mount(HiNoticeBar).find('.hi-notice-bar-title').text()).toBe('公告')
  })

  it('stands still on the first notice until the first paint after the notices came, then turns in a swipe', async () => {
    // Fake timers run the animation frames too: a frame's time passing stands for the first paint.
    vi.useFakeTimers()
    try {
      const bar = mount(HiNoticeBar, { props: { list: [] } })
      await vi.advanceTimersByTimeAsync(50)
      // The bar is mounted empty and filled later, as when notices arrive from a request, so the
      // wait for a paint has to begin with the list and not with the mount.
      await bar.setProps({ list: notices })
      expect(bar.find('.hi-notice-bar-still').exists()).toBe(true)
      expect(bar.find('.van-swipe').exists()).toBe(false)
      // 20 ms is longer than one faked frame of 16 ms, so one frame callback runs; nextTick then
      // lets Vue render the change.
      await vi.advanceTimersByTimeAsync(20)
      await nextTick()
      expect(bar.find('.hi-notice-bar-still').exists()).toBe(false)
      // Tag and title run together in the first text because they are separate elements with no
      // space between them.
      expect(bar.findAll('.van-swipe .hi-notice-bar-slide').map((s) => s.text())).toEqual(['公告春节期间服务安排通知', '新用户下单立减 20 元'])
    } finally {
      // Restored even when an expectation fails, as fake timers would otherwise stay on for
      // whatever runs next in this file.
      vi.useRealTimers()
    }
  })
})
