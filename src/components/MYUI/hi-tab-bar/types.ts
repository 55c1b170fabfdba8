import type { RoutePath } from '~/frame/routes'

/** One item of a drawn tab bar; an icon with "/" in it is a picture, any other a glyph name. */
export interface TabBarItem {
  iconPath: string
  selectedIconPath: string
  text?: string
  /** The route a role tab bar pushes; the bar itself does not read it. */
  pagePath?: RoutePath
  /** Glyph size in px; the bar's `iconSize` when absent. */
  iconSize?: number
}
