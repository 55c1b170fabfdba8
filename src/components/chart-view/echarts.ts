// The chart library as the chart view uses it: the core with only the line and pie charts, the grid, legend and
// title they show, and the canvas renderer (no tooltip: a phone
// chart is read, not hovered). Imported by the chart view alone, so it only reaches the chunks of chart pages.
import { init, use } from 'echarts/core'
import { LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TitleComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, PieChart, GridComponent, LegendComponent, TitleComponent, CanvasRenderer])

export { init }
