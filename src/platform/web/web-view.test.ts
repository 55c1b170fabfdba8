/*
 * Passes addresses to `webViewFrame` and checks either the url and sandbox it returns or that it
 * returns undefined. The allowed hosts and the app's origin go in as arguments, so no result
 * depends on where the tests run. The groups cover the ordinary https rule, the sandbox tokens,
 * and the demo pages that open without their host being allowed.
 */
import { describe, expect, it } from 'vitest'
import { webViewFrame } from './web-view'

/**
 * A bare host, because it is compared with the parsed address's host; `APP` carries its scheme,
 * because it is compared with an origin.
 */
const OWN = 'api.tovarel.example'
const APP = 'https://app.tovarel.example'

describe('which addresses a web view opens', () => {
  it.each([
    ['an https page on the server', `https://${OWN}/web/web_wechat/mp_authorize?state=1`, `https://${OWN}/web/web_wechat/mp_authorize?state=1`],
    ['the host in capitals (read as the same host)', `https://API.Tovarel.Example/auth`, `https://${OWN}/auth`],
    ['a Chinese query, kept encoded', `https://${OWN}/auth?t=通知`, `https://${OWN}/auth?t=%E9%80%9A%E7%9F%A5`],
  ])('opens %s', (_, src, url) => {
    // The returned url is the parser's normal form, not the text passed in: the host is lowercased
    // and 通知 becomes %E9%80%9A%E7%9F%A5.
    expect(webViewFrame(src, [OWN], APP)?.url).toBe(url)
  })

  // The rows stop at different checks. The last four never reach the parser; the relative and
  // scheme-relative ones make it throw, having no base address. The parser would strip surrounding
  // spaces, so only the comparison with the trimmed text refuses that row.
  it.each([
    ['plain http', `http://${OWN}/auth`],
    ['another host', 'https://evil.example/auth'],
    ['a host that only ends like the server', `https://x${OWN}/auth`],
    ['a sub-domain of the server', `https://a.${OWN}/auth`],
    ['the server on another port', `https://${OWN}:8443/auth`],
    ['credentials before the host', `https://user:pw@${OWN}/auth`],
    ['the server named only as a user', `https://${OWN}@evil.example/auth`],
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in capitals', 'JavaScript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['blob:', `blob:https://${OWN}/5b1e`],
    ['a relative path', '/web/web_wechat/mp_authorize'],
    ['a scheme-relative address', `//${OWN}/auth`],
    ['surrounding spaces', ` https://${OWN}/auth`],
    ['an empty text', ''],
    ['no text at all', undefined],
    ['a number', 42],
  ])('refuses %s', (_, src) => {
    expect(webViewFrame(src, [OWN], APP)).toBeUndefined()
  })
})

describe('the sandbox', () => {
  it('lets a page of another origin keep its origin, and never lets it navigate the app or open windows', () => {
    const frame = webViewFrame(`https://${OWN}/auth`, [OWN], APP)!
    // Sorted, so token order is free, while an extra or missing token still fails.
    expect(frame.sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts'])
  })

  it('runs a page of the app\'s own origin as an opaque origin, away from the stored sign-in', () => {
    // The app's own host is on the allowed list here, so the page opens by the ordinary rule and
    // only the matching origin drops `allow-same-origin`.
    const frame = webViewFrame(`${APP}/auth`, ['app.tovarel.example'], APP)!
    expect(frame.sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts'])
  })
})

describe('the demo server\'s own pages in a demo build', () => {
  const DEMO_PAGES = '/static/demo/pages/'
  const LOCAL = 'http://127.0.0.1:5173'
  const page = `${LOCAL}${DEMO_PAGES}mp-authorize.html?state=1`

  it.each([
    ['over http on the machine itself', page, LOCAL],
    ['over https on the app\'s origin', `${APP}${DEMO_PAGES}mp-authorize.html`, APP],
    ['on localhost', `http://localhost:4173${DEMO_PAGES}x.html`, 'http://localhost:4173'],
  ])('open %s, as an opaque origin', (_, src, origin) => {
    // None of these hosts is in the allowed list, so each page opens through `demoPages` alone.
    const frame = webViewFrame(src, [OWN], origin, DEMO_PAGES)
    expect(frame?.url).toBe(src)
    expect(frame?.sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts'])
  })

  it.each([
    ['outside a demo build', page, LOCAL, ''],
    ['another path of the app', `${LOCAL}/index.html`, LOCAL, DEMO_PAGES],
    ['a path that only starts like the pages', `${LOCAL}/static/demo/pagesx/a.html`, LOCAL, DEMO_PAGES],
    ['another origin\'s demo path', `http://127.0.0.2:5173${DEMO_PAGES}a.html`, LOCAL, DEMO_PAGES],
    ['http on a host that is not the machine', `http://192.168.1.5${DEMO_PAGES}a.html`, 'http://192.168.1.5', DEMO_PAGES],
    ['credentials before the host', `http://u:p@127.0.0.1:5173${DEMO_PAGES}a.html`, LOCAL, DEMO_PAGES],
  ])('stay refused %s', (_, src, origin, demoPages) => {
    expect(webViewFrame(src, [OWN], origin, demoPages)).toBeUndefined()
  })
})
