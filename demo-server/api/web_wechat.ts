// /web/web_wechat/: where the member authorises notices through the official account. The authorisation page
// lives on this server; its address carries a one-off state, never the member's token.
import { http } from 'msw'
import { api, memberOf, ok, unauthorized } from '../world'

export const AUTHORIZE_PATH = '/web/web_wechat/mp_authorize'

export const handlers = [
  http.get(api('/web/web_wechat/web_view_src'), ({ request }) => {
    const member = memberOf(request)
    if (!member) return unauthorized()
    const state = `${member.id}-${Math.random().toString(36).slice(2, 10)}`
    return ok({ src: `${new URL(request.url).origin}${AUTHORIZE_PATH}?state=${state}`, openid: member.openid })
  }),
]
