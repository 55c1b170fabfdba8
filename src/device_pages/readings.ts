// The watch's health pages: the three readings pages told apart by one table, and the charts each page hands the chart view.
import type { ChartOptions, ChartSeries } from '~/components/chart-view/types'
import type { RoutePath } from '~/frame/routes'
import { asList, asRecord, asText } from '~/records/read'

/** A chart as the server prepares it; it reaches the chart view unchanged. */
export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}

export const emptyChart = (): ChartData => ({ categories: [], series: [] })

/** The server's chart answer; an answer without the two lists draws an empty chart. */
export function chartDataOf(data: unknown): ChartData {
  const chart = asRecord(data)
  return { categories: asList<string>(chart.categories), series: asList<ChartSeries>(chart.series) }
}

const COLOURS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'] as const
/** The blood-pressure chart's second series (diastolic) is red. */
const PRESSURE_COLOURS = ['#1890FF', '#ff0000', '#FAC858', '#9A60B4', '#73C0DE', '#3CA272', '#FC8452', '#91CB74', '#ea7ccc'] as const

const common = {
  lineWidth: 2,
  yAxis: { gridDash: 2 },
  touchedPoint: 'hollow',
} as const satisfies ChartOptions

/** The step page's line: straight segments, no fill, no legend, drawn at once. */
export const STEP_CHART: Readonly<ChartOptions> = Object.freeze<ChartOptions>({
  ...common,
  smooth: false,
  legend: { show: false },
  xAxis: { gridLines: false },
  colors: COLOURS,
})

/** The readings pages' areas: curved, the time labels turned so ten of them fit. */
const readingChart = (fill: number, legend: boolean, horizontal: boolean, colors: readonly string[]): Readonly<ChartOptions> =>
  Object.freeze<ChartOptions>({
    ...common,
    smooth: true,
    areaFill: { opacity: fill },
    legend: { show: legend },
    xAxis: { gridLines: false, labelRotate: 70, labelMargin: 8 },
    ...(horizontal ? { animation: 'horizontal' as const } : {}),
    colors,
  })

export interface ReadingPageConfig {
  route: RoutePath
  chartPath: string
  listPath: string
  /** the reading's fields shown, joined by "/" */
  valueFields: readonly string[]
  unit: string
  glyph: string
  /** shown until the list has answered */
  emptyText: string
  chart: Readonly<ChartOptions>
}

const path = (name: string) => `/kelto_device/measure/${name}`

export const READING_PAGES = {
  heartRate: {
    route: '/device_pages/heart-rate-data/heart-rate-data',
    chartPath: path('get_heart_rate_chart_data'),
    listPath: path('get_heart_rate_list'),
    valueFields: ['heartrate'],
    unit: 'bpm',
    glyph: 'xinshuai',
    emptyText: '暂无心率数据',
    chart: readingChart(0.5, false, false, COLOURS),
  },
  bloodOxygen: {
    route: '/device_pages/blood-oxygen-data/blood-oxygen-data',
    chartPath: path('get_blood_oxygen_chart_data'),
    listPath: path('get_blood_oxygen_list'),
    valueFields: ['bloodoxygen'],
    unit: '%',
    glyph: 'xieyang',
    emptyText: '暂无血氧数据',
    chart: readingChart(0.5, false, true, COLOURS),
  },
  bloodPressure: {
    route: '/device_pages/blood-pressure-data/blood-pressure-data',
    chartPath: path('get_blood_pressure_chart_data'),
    listPath: path('get_blood_pressure_list'),
    valueFields: ['sbp', 'dbp'],
    unit: 'mmHg',
    glyph: 'xieya',
    emptyText: '暂无血压数据',
    chart: readingChart(1, true, true, PRESSURE_COLOURS),
  },
} as const satisfies Record<string, ReadingPageConfig>

/** A reading's value as the page shows it: its fields as the server wrote them, joined by "/". */
export function readingValue(config: Pick<ReadingPageConfig, 'valueFields'>, reading: unknown): string {
  const entry = asRecord(reading)
  return config.valueFields.map((field) => asText(entry[field])).join('/')
}
