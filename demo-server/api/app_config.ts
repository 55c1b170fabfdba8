// /api/app_config/: the report of a failed map place picker.
import { http } from 'msw'
import { api, ok, keepRecords, params } from '../world'

/**
 * Both report values are typed unknown because they are stored just as the body gives them,
 * without a check.
 */
export const configWorld = { locationFailLogs: [] as { source: unknown; err_info: unknown }[] }
keepRecords('app_config', configWorld, () => {
  configWorld.locationFailLogs = []
})

export const handlers = [
  http.post(api('/api/app_config/location_fail_log'), async ({ request }) => {
    const body = await params(request)
    // Reports are appended in order of arrival, and a repeated one is kept again.
    configWorld.locationFailLogs.push({ source: body.source, err_info: body.err_info })
    return ok([], '已记录')
  }),
]
