/*
 * Mounts the chart view in jsdom over a mocked drawing module and checks what it hands on: the
 * canvas, the first configuration, the one after a prop change, and the destroy call on
 * unmounting. Drawing happens some time after mounting, so the tests wait until the shared record
 * fills before they read it.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { waitUntil } from '~/test/harness'
import ChartView from './chart-view.vue'

// jsdom draws no canvas: the library's stand-in records what each chart is given.
const library = vi.hoisted(() => ({
  canvases: [] as HTMLCanvasElement[],
  configs: [] as Record<string, any>[],
  destroyed: 0,
  fail: false,
}))
// Vitest moves this call above the imports, so the factory can reach the record only because
// vi.hoisted creates it just as early.
vi.mock('./chart-library', () => ({
  drawChart: (canvas: HTMLCanvasElement, config: Record<string, any>) => {
    // Throws before anything is recorded, so a failed drawing leaves both lists empty.
    if (library.fail) throw new Error('no canvas')
    library.canvases.push(canvas)
    library.configs.push(config)
    return {
      // Updates land in the same list as the first drawing: index 0 is the configuration at
      // mounting, index 1 the one after the change.
      update: (next: Record<string, any>) => { library.configs.push(next) },
      destroy: () => { library.destroyed++ },
    }
  },
}))

beforeEach(() => {
  library.canvases = []
  library.configs = []
  library.destroyed = 0
  library.fail = false
})

const RING = { type: 'ring' as const, series: [{ data: [{ name: '会员 1.00', value: 1 }] }], height: 300 }

describe('chart-view', () => {
  it('keeps its height from the start and draws on its own canvas once the library has come', async () => {
    const view = mount(ChartView, { props: RING })
    expect(view.attributes('style')).toContain('height: 300px')
    await waitUntil(() => expect(library.configs).toHaveLength(1))
    expect(library.canvases).toEqual([view.find('canvas').element])
    expect(library.configs[0]!.data).toMatchObject({ labels: ['会员 1.00'], datasets: [{ data: [1] }] })
    await waitUntil(() => expect(view.attributes('aria-busy')).toBe('false'))
  })

  it('draws again with the new configuration when its series change; lets the chart go when it leaves', async () => {
    const view = mount(ChartView, { props: RING })
    await waitUntil(() => expect(library.configs).toHaveLength(1))
    // Only the series is replaced; type and height stay as mounted.
    await view.setProps({ series: [{ data: [{ name: '会员 2.00', value: 2 }] }] })
    await waitUntil(() => expect(library.configs).toHaveLength(2))
    expect(library.configs[1]!.data.labels).toEqual(['会员 2.00'])
    view.unmount()
    expect(library.destroyed).toBe(1)
  })

  it('says so in its own room when the chart cannot be drawn', async () => {
    library.fail = true
    const view = mount(ChartView, { props: RING })
    await waitUntil(() => expect(view.find('.chart-view-failed').exists()).toBe(true))
    expect(view.find('.chart-view-failed').text()).toBe('图表加载失败')
    expect(view.attributes('style')).toContain('height: 300px')
  })
})
