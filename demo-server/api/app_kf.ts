// /api/app_kf/: the service hotlines.
import { http } from 'msw'
import { api, ok } from '../world'

/**
 * kf_name carries the number with dashes for reading, kf_phone the same digits without them.
 */
export const hotlines = [
  { kf_name: '客服热线 400-820-6688', kf_phone: '4008206688' },
  { kf_name: '投诉与建议 0871-65332100', kf_phone: '087165332100' },
]

export const handlers = [http.get(api('/api/app_kf/index'), () => ok(hotlines))]
