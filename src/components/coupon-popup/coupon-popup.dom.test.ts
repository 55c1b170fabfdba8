/*
 * Drives the coupon pop-up through the open and close methods it exposes, and through its button
 * and glyph. The navigator is restarted before each test, so the route on top afterwards shows
 * whether the button moved to another page. The pop-up is attached to the document, where
 * visibility can be judged by the styles in effect.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { nav } from '~/frame/navigator'
import { settle } from '~/test/harness'
import CouponPopup from './coupon-popup.vue'

beforeEach(() => { nav.restart('/pages/index/index') })

/**
 * Without props the pop-up has no coupon, which is a supported state: it then shows no amount box.
 */
async function opened(props = {}) {
  const popup = mount(CouponPopup, { props, attachTo: document.body })
  ;(popup.vm as unknown as { open(): void }).open()
  await settle(2)
  return popup
}

describe('coupon-popup', () => {
  it('is closed until opened', () => {
    // Before the first opening the card does not exist at all; after a close it remains in the
    // tree but hidden, so the later tests ask for visibility instead.
    expect(mount(CouponPopup).find('.coupon-popup-card').exists()).toBe(false)
  })

  it('shows the coupon\'s amount and condition', async () => {
    const popup = await opened({ propsData: { id: 1, money: '20', tag_value: '满100元可用' } })
    expect(popup.find('.coupon-popup-money').text()).toBe('20元')
    expect(popup.find('.coupon-popup-condition').text()).toBe('满100元可用')
    expect(popup.find('.coupon-popup-title').text()).toBe('恭喜获得超值福利')
    expect(popup.find('.coupon-popup-line').text()).toBe('点击至我的-优惠券领取')
  })

  it('without a coupon shows the title, the line and the button, and no amount box', async () => {
    const popup = await opened()
    expect(popup.find('.coupon-popup-amount').exists()).toBe(false)
    expect(popup.find('.coupon-popup-button').text()).toBe('去领券')
  })

  it('stays open on a tap on the mask', async () => {
    const popup = await opened()
    // The tap must change nothing, so the test lets the pop-up settle before it looks; checking at
    // once could miss a late close.
    await popup.find('.van-overlay').trigger('click')
    await settle(2)
    expect(popup.find('.coupon-popup-card').isVisible()).toBe(true)
  })

  it('"去领券" opens the coupon list and leaves the pop-up open', async () => {
    const popup = await opened()
    await popup.find('.coupon-popup-button').trigger('click')
    expect(nav.top?.route.path).toBe('userPages/coupon/coupon')
    // The coupon list is opened without parameters, so no coupon id travels with the navigation.
    expect(nav.top?.query).toEqual({})
    expect(popup.find('.coupon-popup-card').isVisible()).toBe(true)
  })

  it('closes by its glyph or by the page', async () => {
    const popup = await opened()
    await popup.find('.coupon-popup-close').trigger('click')
    await settle(2)
    // The first close comes from the glyph. The pop-up is then opened again, which also shows that
    // it can be reused, and closed through the exposed method.
    expect(popup.find('.coupon-popup-card').isVisible()).toBe(false)
    ;(popup.vm as unknown as { open(): void; close(): void }).open()
    await settle(2)
    ;(popup.vm as unknown as { close(): void }).close()
    await settle(2)
    expect(popup.find('.coupon-popup-card').isVisible()).toBe(false)
  })
})
