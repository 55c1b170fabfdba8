// What a page hands to the map view. Coordinates are GCJ-02 degrees, as numbers or decimal texts.
// Colours are "#RGB", "#RRGGBB" or "#RRGGBBAA" (the last byte the opacity), or any other CSS colour.

export interface MapPoint { latitude: number | string; longitude: number | string }

/** "ALWAYS": shown from the start; "BYCLICK": shown once its marker is tapped, hidden by a tap elsewhere. */
export type CalloutDisplay = 'ALWAYS' | 'BYCLICK'

/** The bubble above a marker; its content is drawn as plain text (line breaks kept). */
export interface MapCallout {
  content: string
  display?: CalloutDisplay | string
  [field: string]: unknown
}

export interface MapMarker extends MapPoint {
  id: number | string
  /** Picture address; a drawn pin without one. */
  iconPath?: string
  /** A local picture drawn instead when `iconPath` cannot be loaded. */
  fallbackIconPath?: string
  /** The marker picture's alt text (Chinese, as every text the member meets). */
  alt?: string
  /** px */
  width?: number
  height?: number
  title?: string
  callout?: MapCallout
  /** A server's marker record may carry fields of its own; the map ignores them. */
  [field: string]: unknown
}

export interface MapPolyline {
  points: MapPoint[]
  color?: string
  /** px */
  width?: number
  dottedLine?: boolean
  [field: string]: unknown
}

export interface MapPolygon {
  points: MapPoint[]
  strokeColor?: string
  /** px */
  strokeWidth?: number
  fillColor?: string
  /** A higher one is drawn over a lower one. */
  zIndex?: number
  [field: string]: unknown
}

export interface MapHandlers {
  onTap?: (point: { latitude: number; longitude: number }) => void
  onMarkerTap?: (markerId: number | string) => void
  onMoveEnd?: (centre: { latitude: number; longitude: number }) => void
}

export interface MapOptions { latitude: number; longitude: number; zoom: number; tiles: string }

export interface MapController {
  setCentre(latitude: number, longitude: number, zoom?: number): void
  setMarkers(markers: MapMarker[]): void
  setPolylines(lines: MapPolyline[]): void
  setPolygons(polygons: MapPolygon[]): void
  /** Leaflet measures its box once; a box that was hidden or resized needs a new look. */
  resize(): void
  destroy(): void
}
