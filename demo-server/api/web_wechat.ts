// /web/web_wechat/: where the member authorises notices through the official account. The authorisation page
// lives on this server (in the browser demo, a page of the demo build); its address carries a one-off state, never the member's token.
import { http } from 'msw'
import { api, demoSettings, ok, signedIn } from '../world'

export const AUTHORIZE_PATH = '/web/web_wechat/mp_authorize'
/** The stand-in the demo build serves for it: the demo server has no address of its own to serve a page at. */
export const DEMO_AUTHORIZE_PAGE = '/static/demo/pages/mp-authorize.html'

export const handlers = [
  http.get(api('/web/web_wechat/web_view_src'), signedIn((member, _query, request) => {
    const state = `${member.id}-${Math.random().toString(36).slice(2, 10)}`
    const page = demoSettings.pagesOrigin ? `${demoSettings.pagesOrigin}${DEMO_AUTHORIZE_PAGE}` : `${new URL(request.url).origin}${AUTHORIZE_PATH}`
    return ok({ src: `${page}?state=${state}`, openid: member.openid })
  })),
]
