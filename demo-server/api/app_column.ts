// /api/app_column/: the home tab's function grid and column carousel; every link is an app route.
import { http } from 'msw'
import { ASSET_BASE, api, ok, keepRecords } from '../world'

/**
 * Used for both the grid and the carousel, which differ in their lists and not in the shape of a
 * row.
 */
export interface DemoColumn { id: number; title: string; cover: string; link: string }

const GRID: DemoColumn[] = [
  { id: 1, title: '在线商城', cover: `${ASSET_BASE}/grid-mall.svg`, link: '/mallPages/index/index' },
  { id: 2, title: '家庭医生', cover: `${ASSET_BASE}/grid-doctor.svg`, link: '/familyDoctorPages/index/index' },
  { id: 3, title: '线下培训', cover: `${ASSET_BASE}/grid-train.svg`, link: '/pagesOfflineTrain/index/index' },
  { id: 4, title: '招商加盟', cover: `${ASSET_BASE}/grid-join.svg`, link: '/pages/recruitment-merchant/recruitment-merchant' },
]
const COLUMNS: DemoColumn[] = [
  { id: 11, title: '陪诊服务 全程陪同', cover: `${ASSET_BASE}/column-escort.svg`, link: '/pages/service-list/service-list?p_category_id=5' },
  { id: 12, title: '护工培训 持证上岗', cover: `${ASSET_BASE}/column-train.svg`, link: '/pagesOfflineTrain/index/index' },
]

/**
 * The handlers look the lists up here on each request, so they answer with whatever arrays the
 * setup last assigned.
 */
export const columnWorld = { grid: [] as DemoColumn[], columns: [] as DemoColumn[] }
keepRecords('app_column', columnWorld, () => {
  // Rows are copied one by one, so that changing a live row leaves the constants intact for the
  // next setup. The same holds for the carousel below.
  columnWorld.grid = GRID.map((c) => ({ ...c }))
  columnWorld.columns = COLUMNS.map((c) => ({ ...c }))
})

export const handlers = [
  http.get(api('/api/app_column/home_row_column'), () => ok(columnWorld.grid)),
  http.get(api('/api/app_column/home_column'), () => ok(columnWorld.columns)),
]
