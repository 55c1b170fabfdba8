// The drawn navigation bar's colours while its page scrolls: transparent at the top, white from 100 px on.
import { ref, type Ref } from 'vue'
import { onPageScroll } from './page'

/** The offset at which the bar has turned solid white. */
export const FADE_DISTANCE = 100

export interface ScrollTheme { navBg: string; themeColor: string; ratio: number }

export function scrollTheme(scrollTop: number, topColor = '#fff'): ScrollTheme {
  const ratio = scrollTop / FADE_DISTANCE
  if (ratio >= 1) return { navBg: '#fff', themeColor: '#000', ratio }
  return { navBg: `rgba(255, 255, 255, ${ratio})`, themeColor: topColor, ratio }
}

export interface NavScrollTheme { navBg: Ref<string>; themeColor: Ref<string>; ratio: Ref<number> }

/** Call once in the setup of a page with a drawn bar; bind `navBg` and `themeColor` to `hi-nav-bar`. */
export function nav_scroll_theme(topColor = '#fff'): NavScrollTheme {
  const navBg = ref('transparent')
  const themeColor = ref(topColor)
  const ratio = ref(0)
  onPageScroll(({ scrollTop }) => {
    const theme = scrollTheme(scrollTop, topColor)
    navBg.value = theme.navBg
    themeColor.value = theme.themeColor
    ratio.value = theme.ratio
  })
  return { navBg, themeColor, ratio }
}
