// The profile tab's tool grid: every entry in its order, the role entries only for the roles the member has.
import type { QueryInput } from '~/frame/navigator'
import type { RoutePath } from '~/frame/routes'
import { isSet } from '~/records/read'
import type { MemberInfo } from '~/records/member'

export interface PageTarget { path: RoutePath; query?: QueryInput }

/**
 * The `kind` field tells the variants apart: only `push` carries a path and query, while the other
 * three hold no data, so whoever handles a tap must branch on `kind` before reading a target.
 */
export type ToolAction =
  | ({ kind: 'push' } & PageTarget)
  | { kind: 'posters' }
  | { kind: 'hotline' }
  | { kind: 'scan' }

export interface ProfileTool {
  glyph: string
  label: string
  action: ToolAction
}

/**
 * Compared after `Number()`, so a status of '4' counts as open just like 4. At this value the grid
 * swaps the application entry for the store's own entry.
 */
export const STORE_OPEN = 4

/** Where the store application entry leads for a member's store_status. */
export function storeApplication(status: unknown): PageTarget {
  // `Number()` lets 2 and '2' take the same case. A missing status becomes NaN and null becomes 0;
  // neither matches a case, so both lead to the plain application form.
  switch (Number(status)) {
    case 1:
      return { path: '/area_agent_pages/apply-agent-store/apply-result' }
    case 2:
      return { path: '/area_agent_pages/apply-agent-store/apply-agent-store', query: { store_status: 2 } }
    case 3:
      return { path: '/area_agent_pages/apply-agent-store/agent-store-pay' }
    default:
      return { path: '/area_agent_pages/apply-agent-store/apply-agent-store' }
  }
}

const push = (path: RoutePath, query?: QueryInput): ToolAction => ({ kind: 'push', path, query })

export function profileTools(member: MemberInfo, signedIn: boolean): ProfileTool[] {
  const storeOpen = Number(member.store_status) === STORE_OPEN
  const store = storeApplication(member.store_status)
  // An entry whose condition fails leaves `false` in its slot, so the array literal itself fixes
  // the display order and a role entry can be moved by moving its line.
  const tools: (ProfileTool | false)[] = [
    { glyph: 'order', label: '商城订单', action: push('/mallPages/order/order') },
    isSet(member.device_count) && { glyph: 'zhinengshouhuan', label: '设备管理', action: push('/device_pages/index/index') },
    { glyph: 'creditcard', label: '信息认证', action: push('/userPages/authentic/authentic') },
    isSet(member.is_worker) && { glyph: 'account', label: '陪护中心', action: push('/nursePages/profile/profile') },
    isSet(member.is_family_doctor) && { glyph: 'zhuanjia', label: '家庭医生', action: push('/familyDoctorPages/profile/profile') },
    isSet(member.is_service_platform) && { glyph: 'integral', label: '服务平台', action: push('/pages/service-platform/service-platform') },
    storeOpen
      ? { glyph: 'connections', label: '服务门店', action: push('/area_agent_pages/area-agent/area-agent') }
      : { glyph: 'store', label: Number(member.store_status) === 3 ? '开通门店' : '门店申请', action: push(store.path, store.query) },
    signedIn && { glyph: 'QRcode', label: '我的推广', action: { kind: 'posters' } },
    { glyph: 'map', label: '收货地址', action: push('/userPages/address/address') },
    { glyph: 'remind', label: '通知公告', action: push('/userPages/announcement/announcement') },
    { glyph: 'service', label: '服务热线', action: { kind: 'hotline' } },
    { glyph: 'suggest', label: '问题反馈', action: push('/userPages/feedback/feedback') },
    { glyph: 'scanning', label: '扫一扫', action: { kind: 'scan' } },
    { glyph: 'set', label: '设置', action: push('/userPages/setting/setting') },
  ]
  // Drops the `false` slots and narrows the type to match. With no role fields set and nobody
  // signed in, five of the fourteen slots are false and nine tools remain.
  return tools.filter((t): t is ProfileTool => t !== false)
}
