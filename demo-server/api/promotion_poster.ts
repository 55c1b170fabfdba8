// /api/promotion_poster/: the member's promotion posters (pictures with the member's invitation code).
import { http } from 'msw'
import { ASSET_BASE, api, ok, signedIn } from '../world'

export const handlers = [
  http.get(api('/api/promotion_poster/poster_list'), signedIn(() => ok({ poster_list: [`${ASSET_BASE}/poster-1.png`, `${ASSET_BASE}/poster-2.png`] }))),
]
