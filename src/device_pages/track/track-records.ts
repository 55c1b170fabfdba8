// The track answers as the map view and the timeline take them.
import type { MapCallout, MapMarker, MapPoint, MapPolyline } from '~/platform/map/types'
import { asList, asRecord, asText, readsAsNumber, textOrNumber } from '~/records/read'

/** One place of the timeline. */
export interface TrackEntry { time_begin: string; address: string }

/** A coordinate as the server gave it (number or decimal text), or undefined when it is no number. */
function coordinate(value: unknown): number | string | undefined {
  return readsAsNumber(value) ? textOrNumber(value) : undefined
}

/** The point of a record, or undefined when either coordinate is missing. */
export function pointOf(value: unknown): MapPoint | undefined {
  const r = asRecord(value)
  const latitude = coordinate(r.latitude)
  const longitude = coordinate(r.longitude)
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude }
}

/** `map_polyline`: the lines with their usable points; the server's other fields ride along. */
export function readTrackLines(value: unknown): MapPolyline[] {
  return asList(value).map((line) => {
    const r = asRecord(line)
    const points = asList(r.points).map(pointOf).filter((p): p is MapPoint => p !== undefined)
    return { ...r, points, color: asText(r.color) || undefined, width: typeof r.width === 'number' ? r.width : undefined, dottedLine: r.dottedLine === true }
  })
}

/** `map_markers`: markers with an id and both coordinates; a call-out keeps its content as text. */
export function readTrackMarkers(value: unknown): MapMarker[] {
  const markers: MapMarker[] = []
  for (const item of asList(value)) {
    const r = asRecord(item)
    const at = pointOf(r)
    const id = textOrNumber(r.id)
    if (!at || id === undefined) continue
    const iconPath = asText(r.iconPath)
    const c = r.callout === undefined ? undefined : asRecord(r.callout)
    const callout: MapCallout | undefined = c && { ...c, content: asText(c.content), display: asText(c.display) }
    markers.push({
      ...r,
      ...at,
      id,
      iconPath: iconPath || undefined,
      fallbackIconPath: iconPath ? '/static/images/location.svg' : undefined,
      alt: callout?.content || '轨迹点',
      callout,
    })
  }
  return markers
}

/** `track_data`: the timeline's places. */
export function readTrackEntries(value: unknown): TrackEntry[] {
  return asList(value).map((e) => {
    const r = asRecord(e)
    return { time_begin: asText(r.time_begin), address: asText(r.address) }
  })
}

/** The markers with the tapped one's call-out open and every other one's waiting for a tap. */
export function focusMarker(markers: readonly MapMarker[], id: number | string | undefined): MapMarker[] {
  return markers.map((m) => (m.callout ? { ...m, callout: { ...m.callout, display: m.id === id ? 'ALWAYS' : 'BYCLICK' } } : m))
}
