/*
 * Mounts the real chart view over a recording substitute for the chart library, then checks what
 * the view hands to it. The library arrives asynchronously, so each test waits for a recorded call
 * or a drawn state before it asserts. The view's height and busy flag are checked around that
 * wait.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { waitUntil } from '~/test/harness'
import ChartView from './chart-view.vue'

// jsdom draws no canvas: the library's stand-in records what each chart is given.
const library = vi.hoisted(() => ({
  inits: [] as { renderer?: string }[],
  options: [] as [Record<string, any>, boolean | undefined][],
  disposed: 0,
  fail: false,
}))
// Vitest moves this call above the imports, so the record it uses has to be created with
// vi.hoisted to exist by then.
vi.mock('./echarts', () => ({
  init: (_el: HTMLElement, _theme: unknown, opts: { renderer?: string }) => {
    // The failure is thrown from init, so the view has to cope with a library that loads but
    // cannot start.
    if (library.fail) throw new Error('no canvas')
    library.inits.push(opts)
    return {
      setOption: (o: Record<string, any>, notMerge?: boolean) => { library.options.push([o, notMerge]) },
      resize: () => {},
      dispose: () => { library.disposed++ },
    }
  },
}))

// The mock closes over the one record object, so its fields are reset in place; otherwise counts
// from an earlier test would leak into the next.
beforeEach(() => {
  library.inits = []
  library.options = []
  library.disposed = 0
  library.fail = false
})

const RING = { type: 'ring' as const, series: [{ data: [{ name: '会员 1.00', value: 1 }] }], height: 300 }

describe('chart-view', () => {
  it('keeps its height from the start and draws on a canvas once the library has come', async () => {
    const view = mount(ChartView, { props: RING })
    expect(view.attributes('style')).toContain('height: 300px')
    expect(view.attributes('aria-busy')).toBe('true')
    await waitUntil(() => expect(library.options).toHaveLength(1))
    expect(library.inits).toEqual([{ renderer: 'canvas' }])
    expect(library.options[0]![0].series[0].data).toEqual([{ name: '会员 1.00', value: 1, itemStyle: undefined }])
    await waitUntil(() => expect(view.attributes('aria-busy')).toBe('false'))
  })

  it('draws again, replacing the old option, when its series change; lets the chart go when it leaves', async () => {
    const view = mount(ChartView, { props: RING })
    await waitUntil(() => expect(library.options).toHaveLength(1))
    await view.setProps({ series: [{ data: [{ name: '会员 2.00', value: 2 }] }] })
    await waitUntil(() => expect(library.options).toHaveLength(2))
    // This is the notMerge argument. Without it the library merges the new option into the old
    // one, and parts of the former drawing could remain.
    expect(library.options[1]![1]).toBe(true)
    expect(library.options[1]![0].series[0].data[0].name).toBe('会员 2.00')
    view.unmount()
    // Disposal is checked right after unmount with no wait, so it has to happen synchronously
    // while the view is taken down.
    expect(library.disposed).toBe(1)
  })

  it('says so in its own room when the chart cannot be drawn', async () => {
    library.fail = true
    const view = mount(ChartView, { props: RING })
    await waitUntil(() => expect(view.find('.chart-view-failed').exists()).toBe(true))
    expect(view.find('.chart-view-failed').text()).toBe('图表加载失败')
    expect(view.attributes('style')).toContain('height: 300px')
  })
})
