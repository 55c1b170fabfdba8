// /api/index/: the version check.
import { http } from 'msw'
import { api, ok, params } from '../world'

export const handlers = [
  http.get(api('/api/index/get_app_version'), async ({ request }) => {
    // Sends the caller's own version back as the newest, or 2.0.0 without one, so no update is
    // ever offered.
    const query = await params(request)
    return ok({
      new_version: String(query.appver ?? '2.0.0'),
      isUpdate: 0,
      force: 0,
      full_update: 0,
      update_text: '',
      download_url: '',
    })
  }),
]
