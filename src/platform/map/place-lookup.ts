// How the map picker names a point. The app hands its lookup (the server's) over at start, so the
// platform never calls the request layer itself.
import type { PlaceLookup } from '../types'

let handed: PlaceLookup = () => Promise.resolve('')

/** Called once at start with the app's lookup. */
export function handPlaceLookup(lookup: PlaceLookup): void {
  handed = lookup
}

/** The lookup handed over; names nothing before one was. */
export const placeLookup: PlaceLookup = (point) => handed(point)
