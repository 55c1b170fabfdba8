// The map drawn in a page: Leaflet over our tile address, or over a locally drawn background when there is none.
// Only dynamic imports reach this module, so Leaflet stays out of the pages that draw no map.
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { drawPlaceholderTile } from './placeholder-tiles'
import type { MapMarker, MapPoint, MapPolygon, MapPolyline } from './types'

export interface MapHandlers {
  onTap?: (point: { latitude: number; longitude: number }) => void
  onMarkerTap?: (markerId: number | string) => void
  onMoveEnd?: (centre: { latitude: number; longitude: number }) => void
}

export interface MapController {
  setCentre(latitude: number, longitude: number, zoom?: number): void
  setMarkers(markers: MapMarker[]): void
  setPolylines(lines: MapPolyline[]): void
  setPolygons(polygons: MapPolygon[]): void
  /** Leaflet measures its box once; a box that was hidden or resized needs a new look. */
  resize(): void
  destroy(): void
}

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
  options: { latitude: number; longitude: number; zoom: number; tiles: string },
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

  map.on('click', (e: L.LeafletMouseEvent) => handlers.onTap?.({ latitude: e.latlng.lat, longitude: e.latlng.lng }))
  map.on('moveend', () => {
    const c = map.getCenter()
    handlers.onMoveEnd?.({ latitude: c.lat, longitude: c.lng })
  })

  const markerLayer = L.layerGroup().addTo(map)
  const lineLayer = L.layerGroup().addTo(map)
  const polygonLayer = L.layerGroup().addTo(map)

  return {
    setCentre(latitude, longitude, zoom) {
      map.setView([latitude, longitude], zoom ?? map.getZoom(), { animate: false })
    },
    setMarkers(markers) {
      markerLayer.clearLayers()
      for (const m of markers) {
        const width = m.width ?? 32
        const height = m.height ?? 32
        const icon = L.icon({
          iconUrl: m.iconPath || DEFAULT_PIN,
          iconSize: [width, height],
          iconAnchor: [width / 2, height],
          className: 'map-view-marker',
        })
        // Leaflet's own alt text is English; ours is the page's, or plain "位置".
        const marker = L.marker(latLng(m), { icon, title: m.title ?? '', alt: m.alt ?? '位置', keyboard: false })
        const fallback = m.fallbackIconPath
        if (fallback) {
          marker.on('add', () => {
            const picture = marker.getElement()
            if (picture instanceof HTMLImageElement) {
              picture.addEventListener('error', () => { picture.src = fallback }, { once: true })
            }
          })
        }
        marker.on('click', (e) => {
          L.DomEvent.stopPropagation(e)
          handlers.onMarkerTap?.(m.id)
        })
        marker.addTo(markerLayer)
      }
    },
    setPolylines(lines) {
      lineLayer.clearLayers()
      for (const line of lines) {
        L.polyline(line.points.map(latLng), {
          color: line.color ?? '#2bc2b8',
          weight: line.width ?? 4,
          dashArray: line.dottedLine ? '6 8' : undefined,
          interactive: false,
        }).addTo(lineLayer)
      }
    },
    setPolygons(polygons) {
      polygonLayer.clearLayers()
      for (const p of polygons) {
        L.polygon(p.points.map(latLng), {
          color: p.strokeColor ?? '#2bc2b8',
          weight: p.strokeWidth ?? 2,
          fillColor: p.fillColor ?? '#2bc2b8',
          fillOpacity: p.fillColor ? 1 : 0.15,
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
