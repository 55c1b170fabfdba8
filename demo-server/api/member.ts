// /api/member/: the signed-in member's record.
import { http } from 'msw'
import { api, memberOf, ok, unauthorized } from '../world'

export const handlers = [
  http.get(api('/api/member/index'), ({ request }) => {
    const member = memberOf(request)
    return member ? ok(member) : unauthorized()
  }),
]
