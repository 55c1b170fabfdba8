/*
 * Checks the fade of a drawn bar at two levels: the plain function that maps an offset to colours,
 * and the refs a page holds after calling the hook. For the second, a small component is mounted
 * inside a simulated page, scroll positions are sent to that page, and the refs are read after
 * each one.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { inPage, scrollPage } from '~/components/testing'
import { nav_scroll_theme, scrollTheme } from './scroll-theme'

describe('scroll fade of a drawn bar', () => {
  // The ratio is the offset over 100, so 99 is still see-through at 0.99 and 100 is the first
  // solid value. It is not capped: 250 gives 2.5.
  it.each([
    [0, 'rgba(255, 255, 255, 0)', '#fff', 0],
    [50, 'rgba(255, 255, 255, 0.5)', '#fff', 0.5],
    [99, 'rgba(255, 255, 255, 0.99)', '#fff', 0.99],
    [100, '#fff', '#000', 1],
    [250, '#fff', '#000', 2.5],
  ])('at %i px the bar is %s with %s content', (top, navBg, themeColor, ratio) => {
    expect(scrollTheme(top, '#fff')).toEqual({ navBg, themeColor, ratio })
  })

  /** The hook's live values, as a page with a drawn bar holds them. */
  function themed(topColor?: string) {
    const { page, global } = inPage()
    let theme!: ReturnType<typeof nav_scroll_theme>
    // `theme` is assigned inside setup, which mount runs synchronously, so it is set before
    // `themed` returns.
    const Page = defineComponent({ setup() { theme = nav_scroll_theme(topColor); return () => h('div') } })
    mount(Page, { global })
    return { page, theme }
  }

  it('starts transparent in the top colour, follows the page scroll and turns back on the way up', () => {
    const { page, theme } = themed('#000')
    const seen = () => [theme.navBg.value, theme.themeColor.value, theme.ratio.value]

    // "transparent" lasts only until the first scroll event; coming back to 0 gives the rgba form
    // with alpha 0.
    expect(seen()).toEqual(['transparent', '#000', 0])
    scrollPage(page, 50)
    expect(seen()).toEqual(['rgba(255, 255, 255, 0.5)', '#000', 0.5])
    scrollPage(page, 250)
    expect(seen()).toEqual(['#fff', '#000', 2.5])
    scrollPage(page, 0)
    expect(seen()).toEqual(['rgba(255, 255, 255, 0)', '#000', 0])
  })

  it('keeps "#fff" as the top colour by default', () => {
    const { page, theme } = themed()
    scrollPage(page, 30)
    expect(theme.themeColor.value).toBe('#fff')
  })
})
