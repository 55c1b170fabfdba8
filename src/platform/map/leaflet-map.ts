// The map drawn in a page: Leaflet over our tile address, or over a locally drawn background when there is none.
// Only dynamic imports reach this module, so Leaflet stays out of the pages that draw no map.
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { drawPlaceholderTile } from './placeholder-tiles'
import type { MapCallout, MapController, MapHandlers, MapMarker, MapOptions, MapPoint } from './types'

export type { MapController, MapHandlers } from './types'

const DEFAULT_PIN = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44"><path d="M22 42s14-13.6 14-24a14 14 0 0 0-28 0c0 10.4 14 24 14 24z" fill="#2bc2b8" stroke="#fff" stroke-width="2.5"/><circle cx="22" cy="18" r="5.5" fill="#fff"/></svg>',
)}`

function toNumber(value: number | string | undefined): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(value ?? '')
  return Number.isFinite(n) ? n : 0
}

function latLng(point: MapPoint): L.LatLngExpression {
  return [toNumber(point.latitude), toNumber(point.longitude)]
}

/** A size in px from a number or a text of digits; the fallback for anything else. */
function pixels(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/**
 * A colour as Leaflet draws it: "#RRGGBBAA" (and "#RGBA") split into the colour and its opacity, so the alpha byte
 * works on every renderer; other colours pass unchanged with the given opacity.
 */
export function mapColour(value: unknown, fallback: string, opacity = 1): { colour: string; opacity: number } {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text) return { colour: fallback, opacity }
  const long = /^#([0-9a-f]{6})([0-9a-f]{2})$/i.exec(text)
  if (long) return { colour: `#${long[1]}`, opacity: Number.parseInt(long[2]!, 16) / 255 }
  const short = /^#([0-9a-f]{3})([0-9a-f])$/i.exec(text)
  if (short) return { colour: `#${short[1]}`, opacity: Number.parseInt(short[2]!.repeat(2), 16) / 255 }
  return { colour: text, opacity }
}

/** The text of a call-out, or undefined when the marker has none to show. */
function calloutText(callout: MapCallout | undefined): string | undefined {
  if (!callout || typeof callout !== 'object') return undefined
  const content = callout.content
  const text = typeof content === 'string' ? content : typeof content === 'number' ? String(content) : ''
  return text.trim() === '' ? undefined : text
}

/** Server text goes in as text, never as markup. */
function calloutElement(text: string): HTMLElement {
  const box = document.createElement('div')
  box.className = 'map-view-callout-text'
  box.textContent = text
  return box
}

const PlaceholderLayer = L.GridLayer.extend({
  createTile(coords: L.Coords) {
    const tile = document.createElement('canvas')
    const size = (this as L.GridLayer).getTileSize()
    // Drawn at the screen's pixel density, so the streets stay sharp on a phone.
    const density = Math.min(3, Math.max(1, Math.round(window.devicePixelRatio || 1)))
    tile.width = size.x * density
    tile.height = size.y * density
    tile.style.width = `${size.x}px`
    tile.style.height = `${size.y}px`
    const ctx = tile.getContext('2d')
    ctx?.scale(density, density)
    drawPlaceholderTile(ctx, coords, size.x)
    return tile
  },
}) as unknown as new (options?: L.GridLayerOptions) => L.GridLayer

export function createMap(
  el: HTMLElement,
  options: MapOptions,
  handlers: MapHandlers = {},
): MapController {
  const map = L.map(el, {
    center: [options.latitude, options.longitude],
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: false,
    // Taps on a phone should not wait for a double-tap zoom.
    doubleClickZoom: false,
  })
  if (options.tiles) L.tileLayer(options.tiles, { maxZoom: 18, minZoom: 3 }).addTo(map)
  else new PlaceholderLayer({ maxZoom: 19, minZoom: 3 }).addTo(map)

  // The tiles are laid out in GCJ-02, so the tapped position is GCJ-02 as it stands.
  map.on('click', (e: L.LeafletMouseEvent) => {
    tapped = undefined
    showCallouts()
    handlers.onTap?.({ latitude: e.latlng.lat, longitude: e.latlng.lng })
  })
  map.on('moveend', () => {
    const c = map.getCenter()
    handlers.onMoveEnd?.({ latitude: c.lat, longitude: c.lng })
  })

  const markerLayer = L.layerGroup().addTo(map)
  const lineLayer = L.layerGroup().addTo(map)
  const polygonLayer = L.layerGroup().addTo(map)

  let drawn: { record: MapMarker; marker: L.Marker }[] = []
  /** The marker whose "BYCLICK" call-out a tap opened; a tap on the map closes it. */
  let tapped: number | string | undefined

  function showCallouts() {
    for (const { record, marker } of drawn) {
      const text = calloutText(record.callout)
      // Anything but "ALWAYS" waits for a tap, as "BYCLICK" does.
      const shown = text !== undefined && (record.callout?.display === 'ALWAYS' || record.id === tapped)
      if (!shown) {
        marker.unbindTooltip()
      } else if (!marker.getTooltip()) {
        marker.bindTooltip(calloutElement(text), { permanent: true, direction: 'top', className: 'map-view-callout', interactive: false, opacity: 1 })
      }
    }
  }

  return {
    setCentre(latitude, longitude, zoom) {
      map.setView([latitude, longitude], zoom ?? map.getZoom(), { animate: false })
    },
    setMarkers(markers) {
      markerLayer.clearLayers()
      // A tapped call-out stays open through a redraw of the same marker, not into a new list that reuses its id.
      const before = drawn.find((d) => d.record.id === tapped)?.record
      const same = before && markers.find((m) => m.id === tapped && toNumber(m.latitude) === toNumber(before.latitude) && toNumber(m.longitude) === toNumber(before.longitude))
      if (!same) tapped = undefined
      drawn = []
      for (const m of markers) {
        const width = pixels(m.width, 32)
        const height = pixels(m.height, 32)
        const icon = L.icon({
          iconUrl: (typeof m.iconPath === 'string' && m.iconPath) || DEFAULT_PIN,
          iconSize: [width, height],
          iconAnchor: [width / 2, height],
          // Call-outs stand just above the picture.
          tooltipAnchor: [0, -height - 2],
          className: 'map-view-marker',
        })
        // Leaflet's own alt text is English; ours is the page's, or plain "位置".
        const marker = L.marker(latLng(m), {
          icon,
          title: typeof m.title === 'string' ? m.title : '',
          alt: typeof m.alt === 'string' ? m.alt : '位置',
          keyboard: false,
        })
        const fallback = m.fallbackIconPath
        if (typeof fallback === 'string' && fallback) {
          marker.on('add', () => {
            const picture = marker.getElement()
            if (picture instanceof HTMLImageElement) {
              picture.addEventListener('error', () => { picture.src = fallback }, { once: true })
            }
          })
        }
        marker.on('click', (e) => {
          L.DomEvent.stopPropagation(e)
          tapped = m.id
          showCallouts()
          handlers.onMarkerTap?.(m.id)
        })
        marker.addTo(markerLayer)
        drawn.push({ record: m, marker })
      }
      showCallouts()
    },
    setPolylines(lines) {
      lineLayer.clearLayers()
      for (const line of lines) {
        const stroke = mapColour(line.color, '#2bc2b8')
        L.polyline(line.points.map(latLng), {
          color: stroke.colour,
          opacity: stroke.opacity,
          weight: pixels(line.width, 4),
          dashArray: line.dottedLine ? '6 8' : undefined,
          interactive: false,
        }).addTo(lineLayer)
      }
    },
    setPolygons(polygons) {
      polygonLayer.clearLayers()
      // Leaflet stacks paths in the order they are added: the lowest zIndex first.
      const ordered = polygons.map((p, at) => ({ p, at })).sort((a, b) => (toNumber(a.p.zIndex) - toNumber(b.p.zIndex)) || a.at - b.at)
      for (const { p } of ordered) {
        const stroke = mapColour(p.strokeColor, '#2bc2b8')
        const fill = mapColour(p.fillColor, '#2bc2b8', p.fillColor ? 1 : 0.15)
        L.polygon(p.points.map(latLng), {
          color: stroke.colour,
          opacity: stroke.opacity,
          weight: pixels(p.strokeWidth, 2),
          fillColor: fill.colour,
          fillOpacity: fill.opacity,
          interactive: false,
        }).addTo(polygonLayer)
      }
    },
    resize() {
      map.invalidateSize()
    },
    destroy() {
      map.remove()
    },
  }
}
