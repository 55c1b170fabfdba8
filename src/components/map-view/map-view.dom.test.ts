import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settle, waitUntil } from '~/test/harness'
import MapView from './map-view.vue'

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
})

const STORE = { id: 1, latitude: '25.042240', longitude: '102.704630', iconPath: '/static/demo/pin.svg', width: 44, height: 44 }

async function drawn(props: Record<string, unknown>) {
  const wrapper = mount(MapView, { props: { latitude: 25.04, longitude: 102.7, ...props }, attachTo: document.body })
  // Leaflet is its own lazy chunk.
  await waitUntil(() => expect(wrapper.find('.map-view-ready').exists()).toBe(true))
  await settle(1)
  return wrapper
}

describe('map-view', () => {
  it('draws the markers it is given and follows a new list', async () => {
    const wrapper = await drawn({ markers: [STORE, { id: 2, latitude: 25.05, longitude: 102.71 }] })
    const icons = () => wrapper.findAll('.leaflet-marker-icon')
    expect(icons()).toHaveLength(2)
    expect(icons()[0]!.attributes('src')).toBe('/static/demo/pin.svg')
    // A marker without a picture gets the drawn pin.
    expect(icons()[1]!.attributes('src')).toMatch(/^data:image\/svg\+xml/)
    await wrapper.setProps({ markers: [STORE] })
    expect(icons()).toHaveLength(1)
    wrapper.unmount()
  })

  it('gives each marker picture a Chinese alt text, and draws the local picture when the server one fails', async () => {
    const wrapper = await drawn({ markers: [{ ...STORE, alt: '门店位置', fallbackIconPath: '/static/images/location.svg' }, { id: 2, latitude: 25.05, longitude: 102.71 }] })
    const icons = () => wrapper.findAll('.leaflet-marker-icon')
    expect(icons().map((i) => i.attributes('alt'))).toEqual(['门店位置', '位置'])
    await icons()[0]!.trigger('error')
    expect(icons()[0]!.attributes('src')).toBe('/static/images/location.svg')
    wrapper.unmount()
  })

  it('reports a marker tap with the marker id, and no map tap with it', async () => {
    const wrapper = await drawn({ markers: [STORE] })
    await wrapper.find('.leaflet-marker-icon').trigger('click')
    expect(wrapper.emitted('markertap')).toEqual([[{ markerId: 1 }]])
    expect(wrapper.emitted('tap')).toBeUndefined()
    wrapper.unmount()
  })

  it('reports a map tap with its coordinates', async () => {
    const wrapper = await drawn({})
    await wrapper.find('.leaflet-container').trigger('click', { clientX: 10, clientY: 10 })
    const [[point]] = wrapper.emitted('tap') as [[{ latitude: number; longitude: number }]]
    expect(Number.isFinite(point.latitude) && Number.isFinite(point.longitude)).toBe(true)
    wrapper.unmount()
  })

  it('draws polylines and polygons, and redraws them when they change', async () => {
    const line = { points: [{ latitude: 25.04, longitude: 102.7 }, { latitude: 25.05, longitude: 102.71 }], color: '#eb1c09', width: 3 }
    const fence = { points: [{ latitude: 25.03, longitude: 102.69 }, { latitude: 25.03, longitude: 102.72 }, { latitude: 25.06, longitude: 102.72 }], strokeColor: '#2bc2b8', fillColor: '#2bc2b833' }
    const wrapper = await drawn({ polylines: [line], polygons: [fence] })
    const paths = () => wrapper.findAll('.leaflet-overlay-pane path')
    expect(paths()).toHaveLength(2)
    expect(paths().map((p) => p.attributes('stroke'))).toEqual(expect.arrayContaining(['#eb1c09', '#2bc2b8']))
    await wrapper.setProps({ polylines: [] })
    expect(paths()).toHaveLength(1)
    wrapper.unmount()
  })
})
