// The map picker filling a form's address and coordinates: one picker at a time, a failed or cancelled pick keeps the place before.
import { usePlacePick, type LocationFailSource } from './use-place-pick'
import { useSubmit } from './use-submit'

/** The fields a picked place is written into. */
export interface PlaceFields {
  address: string
  longitude: number | string
  latitude: number | string
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** `submit()` opens the picker and writes its place into `form`; failures are reported under `source`. */
export function usePlaceFill(form: PlaceFields, source: LocationFailSource) {
  const place = usePlacePick(source)
  return useSubmit(async () => {
    const picked = await place.pick()
    if (!picked) return
    form.address = typeof picked.address === 'string' ? picked.address : ''
    form.longitude = blank(picked.longitude) ? '' : (picked.longitude as number | string)
    form.latitude = blank(picked.latitude) ? '' : (picked.latitude as number | string)
  })
}
