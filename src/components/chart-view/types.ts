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
}

export interface ChartViewProps {
  type: ChartKind
  categories?: readonly string[]
  series: readonly ChartSeries[]
  options?: ChartOptions
  /** px; the view keeps this height while the library loads, so nothing below moves */
  height?: number
}
