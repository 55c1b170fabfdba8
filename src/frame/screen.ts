// Bar heights, safe-area insets and the rule that turns a size into a style length.
import { platform, type MenuButtonInfo, type SafeAreaInsets } from '~/platform'

/** The title row of every navigation bar, native or drawn. */
export const TITLE_ROW_HEIGHT = 44

export interface ScreenMetrics {
  statusBarHeight: number
  /** The status bar plus the title row. */
  navBarHeight: number
  safeAreaInsets: SafeAreaInsets
  menuButtonInfo: MenuButtonInfo | undefined
}

export function screen_metrics(): ScreenMetrics {
  const info = platform.system.info()
  return {
    statusBarHeight: info.statusBarHeight,
    navBarHeight: info.statusBarHeight + TITLE_ROW_HEIGHT,
    safeAreaInsets: { ...info.safeAreaInsets },
    menuButtonInfo: platform.system.menuButton(),
  }
}

const NUMBER_TEXT = /^\d+(?:\.\d+)?$/
// Page code writes the responsive unit as "rpx", which browsers do not know.
const RPX_TEXT = /^(-?\d+(?:\.\d+)?)rpx$/

/** `n` responsive units: the app's width holds 750 of them. */
export function rpx(n: number): string {
  return `calc(var(--rpx) * ${n})`
}

/**
 * A number or a text of digits gets `unit` ("px" for glyphs) or else the responsive unit;
 * "Nrpx" becomes the responsive unit; any other text passes unchanged; no size gives undefined.
 */
export function css_length(size: number | string | null | undefined, unit?: string): string | undefined {
  if (size === null || size === undefined || size === '') return undefined
  if (typeof size === 'number') {
    if (!Number.isFinite(size)) return undefined
    return unit ? `${size}${unit}` : rpx(size)
  }
  const text = size.trim()
  if (NUMBER_TEXT.test(text)) return unit ? `${text}${unit}` : rpx(Number(text))
  const units = RPX_TEXT.exec(text)
  if (units) return rpx(Number(units[1]))
  return size
}
