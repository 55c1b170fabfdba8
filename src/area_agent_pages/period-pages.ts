// The five team and commission pages of the store: one design, told apart by their paths, figures and bar.

/** One figure of the period: its field, label and what stands around the value. */
export interface PeriodFigure {
  field: string
  label: string
  before?: string
  after?: string
  /** a glyph after the value */
  glyph?: string
}

export interface PeriodPageConfig {
  statisticPath: string
  listPath: string
  figures: readonly PeriodFigure[]
  /** a team page: the standard bar and the agent bar at this index; a commission page: its own bar with this title */
  bar: { tab: number } | { title: string }
  /** the records' card stays, empty, when there are none */
  cardWhenEmpty: boolean
  emptyTips: string
  /** the list's answer hides the waiting box too */
  listHidesWaiting?: boolean
}

const path = (name: string) => `/api/agent_store/${name}`

/** The three figures of a commission page, the first under its own label. */
const commissionFigures = (total: string): PeriodFigure[] => [
  { field: 'total_commission', label: total },
  { field: 'usable_commission', label: '待使用（元）' },
  { field: 'used_commission', label: '已提现（元）' },
]

export const PERIOD_PAGES = {
  caregivers: {
    statisticPath: path('worker_team_statistic'),
    listPath: path('worker_team_list'),
    figures: [
      { field: 'total_commission', label: '人员累计总收益', before: '￥' },
      { field: 'total_worker', label: '人员总人数', after: '人' },
    ],
    bar: { tab: 2 },
    cardWhenEmpty: false,
    emptyTips: '暂无服务人员',
  },
  members: {
    statisticPath: path('member_team_statistic'),
    listPath: path('member_team_list'),
    figures: [
      { field: 'total_member', label: '团队总数', after: '人', glyph: 'store-fill' },
      { field: 'total_commission', label: '推广累计总收益', before: '￥', after: '元' },
    ],
    bar: { tab: 1 },
    cardWhenEmpty: false,
    emptyTips: '暂无会员',
  },
  memberCommissions: {
    statisticPath: path('member_commission_statistic'),
    listPath: path('member_commission_list'),
    figures: commissionFigures('推广总收益（元）'),
    bar: { title: '会员收益' },
    cardWhenEmpty: false,
    emptyTips: '暂无收益记录',
  },
  caregiverCommissions: {
    statisticPath: path('worker_commission_statistic'),
    listPath: path('worker_commission_list'),
    figures: commissionFigures('护工总收益（元）'),
    bar: { title: '服务收益' },
    cardWhenEmpty: true,
    emptyTips: '暂无收益记录',
    listHidesWaiting: true,
  },
  orderCommissions: {
    statisticPath: path('order_commission_statistic'),
    listPath: path('order_commission_list'),
    figures: commissionFigures('订单总收益（元）'),
    bar: { title: '订单收益' },
    cardWhenEmpty: true,
    emptyTips: '暂无收益记录',
    listHidesWaiting: true,
  },
} as const satisfies Record<string, PeriodPageConfig>
