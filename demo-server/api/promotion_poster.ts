// /api/promotion_poster/: the member's promotion posters (pictures with the member's invitation code).
import { http } from 'msw'
import { ASSET_BASE, api, memberOf, ok, unauthorized } from '../world'

export const handlers = [
  http.get(api('/api/promotion_poster/poster_list'), ({ request }) => {
    if (!memberOf(request)) return unauthorized()
    return ok({ poster_list: [`${ASSET_BASE}/poster-1.png`, `${ASSET_BASE}/poster-2.png`] })
  }),
]
