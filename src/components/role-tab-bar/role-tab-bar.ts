// An item of a role package's bottom bar.
import type { TabBarItem } from '~/components/MYUI/hi-tab-bar/types'

export interface RoleTabItem extends TabBarItem {
  /** Run instead of pushing `pagePath` (the watch bar's middle item dials). */
  action?: () => void
}
