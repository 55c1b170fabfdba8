// What a page hands to the map view. Coordinates are GCJ-02 degrees, as numbers or decimal texts.

export interface MapPoint { latitude: number | string; longitude: number | string }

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
}

export interface MapPolyline {
  points: MapPoint[]
  color?: string
  /** px */
  width?: number
  dottedLine?: boolean
}

export interface MapPolygon {
  points: MapPoint[]
  strokeColor?: string
  strokeWidth?: number
  fillColor?: string
}
