// What a page hands the chart view: the kind, the categories of a line, the series and a few options.

/** ring and pie draw named points; line and area draw one value per category (area fills under the line). */
export type ChartKind = 'line' | 'area' | 'ring' | 'pie'

/** One slice of a ring or pie. */
export interface ChartPoint {
  name: string
  value: number
  color?: string
}

export interface ChartSeries {
  name?: string
  /** line and area: a value (or a gap) per category; ring and pie: the slices */
  data: readonly (number | null)[] | readonly ChartPoint[]
  color?: string
}

export interface ChartOptions {
  /** ring and pie: drawn in the middle of the ring; line and area: above the plot */
  title?: { text?: string; subtext?: string; fontSize?: number; color?: string }
  legend?: { show?: boolean; position?: 'top' | 'bottom'; align?: 'left' | 'center' | 'right'; shape?: 'square' | 'circle' | 'line' }
  /** ring and pie: degrees the first slice starts from, clockwise from three o'clock (-90 starts at twelve) */
  offsetAngle?: number
  /** ring and pie: px of each label's leader line */
  labelWidth?: number
  /** line and area: the text after each value of the y axis */
  unit?: string
  yMin?: number
  yMax?: number
  /** line and area: curved lines (the default) or straight segments between the points */
  smooth?: boolean
  /** line and area: px of each line (2 unless given) */
  lineWidth?: number
  /** area: the fill under each line, a vertical gradient of its colour from the line down to clear, at this opacity */
  areaFill?: { opacity: number }
  /** line and area: the category axis; no grid lines unless asked */
  xAxis?: { gridLines?: boolean; labelRotate?: number; labelMargin?: number }
  /** line and area: the value axis's grid lines, dashed with this dash length (solid without) */
  yAxis?: { gridDash?: number }
  /** line and area: how a point looks when touched (solid unless given) */
  touchedPoint?: 'hollow' | 'solid'
  /** line and area: "horizontal" reveals the lines from left to right; by default the chart is drawn at once */
  animation?: 'horizontal'
  /** the series' colours in order, for series without their own */
  colors?: readonly string[]
}

export interface ChartViewProps {
  type: ChartKind
  categories?: readonly string[]
  series: readonly ChartSeries[]
  options?: ChartOptions
  /** px; the view keeps this height while the library loads, so nothing below moves */
  height?: number
}
