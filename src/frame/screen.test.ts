/*
 * Checks two things: how a size becomes a CSS length, and how the device's bar height and insets
 * become screen metrics, read from a fake device set up before the test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeDevice } from '~/test/harness'
import { css_length, screen_metrics } from './screen'

describe('css_length', () => {
  // The finite check comes before the unit, so NaN gives undefined even with "px". "339rpx" loses
  // its suffix and becomes 339 responsive units.
  it.each([
    [360, undefined, 'calc(var(--rpx) * 360)'],
    ['750', undefined, 'calc(var(--rpx) * 750)'],
    [28, 'px', '28px'],
    ['28', 'px', '28px'],
    ['12.5', undefined, 'calc(var(--rpx) * 12.5)'],
    ['339rpx', undefined, 'calc(var(--rpx) * 339)'],
    ['auto', undefined, 'auto'],
    ['50%', undefined, '50%'],
    ['12px', undefined, '12px'],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
    [Number.NaN, 'px', undefined],
  ])('%j with unit %j gives %j', (size, unit, expected) => {
    expect(css_length(size, unit)).toBe(expected)
  })
})

describe('screen_metrics', () => {
  beforeEach(() => {
    fakeDevice({ statusBarHeight: 24, safeAreaInsets: { top: 24, bottom: 34, left: 0, right: 0 } })
  })

  it('adds the 44 px title row to the status bar and passes the insets', () => {
    // The bar height is 24 + 44 = 68.
    expect(screen_metrics()).toEqual({
      statusBarHeight: 24,
      navBarHeight: 68,
      safeAreaInsets: { top: 24, bottom: 34, left: 0, right: 0 },
      menuButtonInfo: undefined,
    })
  })
})
