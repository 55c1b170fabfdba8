/*
 * Mounts the map component in a DOM without layout and checks what it draws and emits, by reading
 * the elements Leaflet leaves behind. `drawn` does the mounting and waits until the map is ready;
 * each test then changes props or fires DOM events, compares the result and unmounts. The last
 * test replaces the platform's map factory instead, to control when the map arrives, and has to
 * put the original back because `platform` is shared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform, usePlatform } from '~/platform'
import type { MapController } from '~/platform/map/types'
import { settle, waitUntil } from '~/test/harness'
import MapView from './map-view.vue'

// A null context is what a browser returns for an unsupported canvas, so the component has to work
// without one. The shapes are looked up as SVG `path` elements below.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
})

/**
 * The coordinates are text here and numbers in the other markers, so both forms go through the
 * component.
 */
const STORE = { id: 1, latitude: '25.042240', longitude: '102.704630', iconPath: '/static/demo/pin.svg', width: 44, height: 44 }

/**
 * The given props override the default centre. The wrapper is attached to the real document, so
 * each caller unmounts it to keep its elements out of the next test.
 */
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
    // A function rather than a stored list, because the icons have to be looked up again after
    // each redraw.
    const icons = () => wrapper.findAll('.leaflet-marker-icon')
    expect(icons()).toHaveLength(2)
    expect(icons()[0]!.attributes('src')).toBe('/static/demo/pin.svg')
    // A marker without a picture gets the drawn pin.
    expect(icons()[1]!.attributes('src')).toMatch(/^data:image\/svg\+xml/)
    // Going from two markers to one shows that icons of the old list are removed, not just added
    // to.
    await wrapper.setProps({ markers: [STORE] })
    expect(icons()).toHaveLength(1)
    wrapper.unmount()
  })

  it('gives each marker picture a Chinese alt text, and draws the local picture when the server one fails', async () => {
    const wrapper = await drawn({ markers: [{ ...STORE, alt: '门店位置', fallbackIconPath: '/static/images/location.svg' }, { id: 2, latitude: 25.05, longitude: 102.71 }] })
    const icons = () => wrapper.findAll('.leaflet-marker-icon')
    // The second marker brings no `alt`, so it gets the general text.
    expect(icons().map((i) => i.attributes('alt'))).toEqual(['门店位置', '位置'])
    // The failure is fired by hand; the icon must then switch from `iconPath` to
    // `fallbackIconPath`.
    await icons()[0]!.trigger('error')
    expect(icons()[0]!.attributes('src')).toBe('/static/images/location.svg')
    wrapper.unmount()
  })

  it('reports a marker tap with the marker id, and no map tap with it', async () => {
    const wrapper = await drawn({ markers: [STORE] })
    await wrapper.find('.leaflet-marker-icon').trigger('click')
    expect(wrapper.emitted('markertap')).toEqual([[{ markerId: 1 }]])
    // The click bubbles from the icon up to the map container, so without a guard one tap would be
    // reported twice.
    expect(wrapper.emitted('tap')).toBeUndefined()
    wrapper.unmount()
  })

  it('reports a map tap with the map position under the finger', async () => {
    // jsdom lays nothing out: the box gets a size, so the middle of it is the map's centre.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300)
    // Leaflet takes its size from these two properties and remembers it, so they are set before
    // mounting. With 300 by 200, the click at 150, 100 is exactly the centre.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200)
    const wrapper = await drawn({ latitude: 25.040612, longitude: 102.712345 })
    await wrapper.find('.leaflet-container').trigger('click', { clientX: 150, clientY: 100 })
    const [[point]] = wrapper.emitted('tap') as [[{ latitude: number; longitude: number }]]
    // Four digits allow a difference below 0.00005 degrees, which leaves room for the rounding to
    // whole pixels.
    expect(point.latitude).toBeCloseTo(25.040612, 4)
    expect(point.longitude).toBeCloseTo(102.712345, 4)
    // A tap right of the centre lies east of it.
    await wrapper.find('.leaflet-container').trigger('click', { clientX: 250, clientY: 100 })
    // `emitted` collects every event since mounting, so index 1 is the second tap, 100 pixels
    // right of the centre.
    const east = (wrapper.emitted('tap') as [{ latitude: number; longitude: number }][])[1]![0]
    expect(east.longitude).toBeGreaterThan(102.712345)
    wrapper.unmount()
  })

  it('draws polylines and polygons, and redraws them when they change', async () => {
    const line = { points: [{ latitude: 25.04, longitude: 102.7 }, { latitude: 25.05, longitude: 102.71 }], color: '#eb1c09', width: 3 }
    const fence = { points: [{ latitude: 25.03, longitude: 102.69 }, { latitude: 25.03, longitude: 102.72 }, { latitude: 25.06, longitude: 102.72 }], strokeColor: '#2bc2b8', fillColor: '#2bc2b833' }
    const wrapper = await drawn({ polylines: [line], polygons: [fence] })
    const paths = () => wrapper.findAll('.leaflet-overlay-pane path')
    expect(paths()).toHaveLength(2)
    // Only the presence of both colours is checked; the drawing order has its own test below.
    expect(paths().map((p) => p.attributes('stroke'))).toEqual(expect.arrayContaining(['#eb1c09', '#2bc2b8']))
    await wrapper.setProps({ polylines: [] })
    // Emptying the lines must leave the polygon alone: two paths become one.
    expect(paths()).toHaveLength(1)
    wrapper.unmount()
  })

  describe('call-outs', () => {
    // Three markers: 11 always shows its call-out, 13 only after a tap, and 12 does as `display`
    // says. Marker 12 also carries a label, whose text must not turn up among the call-outs.
    const track = (display: string, content = '08:12\n五华区东风西路99号') => [
      { id: 11, latitude: 25.04, longitude: 102.7, callout: { content: '07:30 出发', display: 'ALWAYS' }, anchorX: 0.5 },
      { id: 12, latitude: 25.05, longitude: 102.71, callout: { content, display }, label: { content: 'ignored' } },
      { id: 13, latitude: 25.06, longitude: 102.72, callout: { content: '10:05 翠湖公园', display: 'BYCLICK' } },
    ]
    const shown = (wrapper: Awaited<ReturnType<typeof drawn>>) => wrapper.findAll('.map-view-callout').map((c) => c.text())

    it('shows "ALWAYS" at once and a "BYCLICK" one only after a tap of its marker; a tap on the map hides it again', async () => {
      const wrapper = await drawn({ markers: track('BYCLICK') })
      expect(shown(wrapper)).toEqual(['07:30 出发'])
      // Index 1 is marker 12, since the icons follow the list order.
      await wrapper.findAll('.leaflet-marker-icon')[1]!.trigger('click')
      expect(shown(wrapper)).toEqual(['07:30 出发', '08:12\n五华区东风西路99号'])
      expect(wrapper.emitted('markertap')).toEqual([[{ markerId: 12 }]])
      // Another marker's tap moves the open one there.
      await wrapper.findAll('.leaflet-marker-icon')[2]!.trigger('click')
      // At most one tapped call-out is open at a time; the "ALWAYS" one does not count towards
      // that.
      expect(shown(wrapper)).toEqual(['07:30 出发', '10:05 翠湖公园'])
      await wrapper.find('.leaflet-container').trigger('click', { clientX: 5, clientY: 5 })
      expect(shown(wrapper)).toEqual(['07:30 出发'])
      wrapper.unmount()
    })

    it('follows a new display from the page', async () => {
      const wrapper = await drawn({ markers: track('BYCLICK') })
      // The roles are swapped without any tap: 12 becomes "ALWAYS", 11 and 13 "BYCLICK", so only
      // 12 may show.
      await wrapper.setProps({ markers: track('ALWAYS').map((m) => ({ ...m, callout: { ...m.callout, display: m.id === 12 ? 'ALWAYS' : 'BYCLICK' } })) })
      expect(shown(wrapper)).toEqual(['08:12\n五华区东风西路99号'])
      // Having been shown as "ALWAYS" does not count as tapped, so nothing stays open.
      await wrapper.setProps({ markers: track('BYCLICK').map((m) => ({ ...m, callout: { ...m.callout, display: 'BYCLICK' } })) })
      expect(shown(wrapper)).toEqual([])
      wrapper.unmount()
    })

    it('keeps a tapped call-out open through a redraw, not into a new list that reuses the id elsewhere', async () => {
      const wrapper = await drawn({ markers: track('BYCLICK') })
      await wrapper.findAll('.leaflet-marker-icon')[1]!.trigger('click')
      // The markers are new objects with equal values, so the open call-out cannot be tracked by
      // object identity.
      await wrapper.setProps({ markers: track('BYCLICK').map((m) => ({ ...m })) })
      expect(shown(wrapper)).toEqual(['07:30 出发', '08:12\n五华区东风西路99号'])
      // Id 12 now lies at latitude 24.9 instead of 25.05, so it counts as another place and its
      // call-out closes. Marker 11 still shows, being "ALWAYS".
      await wrapper.setProps({ markers: track('BYCLICK').map((m) => ({ ...m, latitude: 24.9 })) })
      expect(shown(wrapper)).toEqual(['07:30 出发'])
      wrapper.unmount()
    })

    it('draws server text as text, never as markup', async () => {
      const wrapper = await drawn({ markers: track('ALWAYS', '<img src=x onerror="alert(1)"><b>翠湖</b>') })
      const callout = wrapper.findAll('.map-view-callout')[1]!
      expect(callout.text()).toBe('<img src=x onerror="alert(1)"><b>翠湖</b>')
      expect(callout.find('img').exists() || callout.find('b').exists()).toBe(false)
      wrapper.unmount()
    })
  })

  // Each row holds the form's name, the colour given, the expected fill and the expected opacity.
  // The alpha digits are divided by 255: 99 is 153, which gives 0.6. In the short form each digit
  // is doubled, so 8 becomes 88, or 136 / 255.
  it.each([
    ['#RRGGBBAA', '#CFF5C299', '#CFF5C2', '0.6'],
    ['#RRGGBB', '#cff5c2', '#cff5c2', '1'],
    ['#RGBA', '#0f08', '#0f0', String(0x88 / 255)],
  ])('fills a polygon given %s with that colour and its opacity', async (_form, fillColor, fill, opacity) => {
    const ring = [{ latitude: 25.03, longitude: 102.69 }, { latitude: 25.03, longitude: 102.72 }, { latitude: 25.06, longitude: 102.72 }]
    const wrapper = await drawn({ polygons: [{ points: ring, strokeWidth: 2, strokeColor: '#BA4937', fillColor, zIndex: 0 }] })
    const path = wrapper.find('.leaflet-overlay-pane path')
    // The opacity is compared as a number, so the way the attribute is written does not matter.
    expect([path.attributes('fill'), Number(path.attributes('fill-opacity'))]).toEqual([fill, Number(opacity)])
    expect([path.attributes('stroke'), path.attributes('stroke-width')]).toEqual(['#BA4937', '2'])
    wrapper.unmount()
  })

  it('draws a line colour with alpha as its opacity, and a higher zIndex over a lower one', async () => {
    const points = [{ latitude: 25.04, longitude: 102.7 }, { latitude: 25.05, longitude: 102.71 }]
    const wrapper = await drawn({
      polylines: [{ points, color: '#EB1C09CC', width: 5, dottedLine: true }],
      polygons: [
        { points, strokeColor: '#000001', fillColor: '#00000180', zIndex: 2 },
        { points, strokeColor: '#000002', fillColor: '#00000280', zIndex: 1 },
      ],
    })
    const paths = wrapper.findAll('.leaflet-overlay-pane path')
    // The line is the one path without a fill; both polygons have a fill colour.
    const line = paths.find((p) => p.attributes('fill') === 'none')!
    // CC is 204, and 204 / 255 gives the opacity 0.8; the stroke keeps only the six colour digits.
    expect([line.attributes('stroke'), Number(line.attributes('stroke-opacity')), line.attributes('stroke-width')]).toEqual(['#EB1C09', 0.8, '5'])
    expect(line.attributes('stroke-dasharray')).toBeTruthy()
    // SVG paints later elements over earlier ones. The polygon with `zIndex` 1 must therefore come
    // first in the document, although it was given second.
    expect(paths.filter((p) => p !== line).map((p) => p.attributes('stroke'))).toEqual(['#000002', '#000001'])
    wrapper.unmount()
  })

  it('draws through the platform, and lets go of a map that arrives after the page has gone', async () => {
    const original = platform.maps
    const made: { destroyed: boolean; centres: number[][] }[] = []
    let release: () => void = () => {}
    usePlatform({
      maps: {
        // The promise stays pending until `release` is called. Each `create` overwrites `release`,
        // so it resolves the newest map, while `made` keeps a record of every one.
        create: () => new Promise<MapController>((resolve) => {
          const map = { destroyed: false, centres: [] as number[][] }
          made.push(map)
          release = () => resolve({
            setCentre: (lat, lng) => { map.centres.push([lat, lng]) }, setMarkers: () => {}, setPolylines: () => {}, setPolygons: () => {},
            resize: () => {}, destroy: () => { map.destroyed = true },
          })
        }),
      },
    })
    try {
      const gone = mount(MapView, { props: { latitude: 25.04, longitude: 102.7 }, attachTo: document.body })
      await settle(1)
      gone.unmount()
      // The map arrives only now, after the unmount, so the component must destroy it itself or
      // nobody would.
      release()
      await settle(1)
      expect(made.map((m) => m.destroyed)).toEqual([true])

      const moved = mount(MapView, { props: { latitude: 25.04, longitude: 102.7 }, attachTo: document.body })
      await settle(1)
      // The centre changes while `create` is still pending, when there is no controller yet to
      // pass it to.
      await moved.setProps({ latitude: 25.1, longitude: 102.8 })
      release()
      await settle(1)
      // a centre that moved while the map's code loaded is where the map starts
      expect(made[1]!.centres.at(-1)).toEqual([25.1, 102.8])
      moved.unmount()
    } finally {
      // Runs even when an expectation fails, so later tests get the real maps back.
      usePlatform({ maps: original })
    }
  })
})
