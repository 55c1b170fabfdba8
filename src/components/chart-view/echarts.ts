// The chart library as the chart view uses it: the core with only the line and pie charts, the components they
// show and the canvas renderer. Imported on demand by the chart view alone, so it never reaches other bundles.
import { init, use } from 'echarts/core'
import { LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, PieChart, GridComponent, LegendComponent, TitleComponent, TooltipComponent, CanvasRenderer])

export { init }
