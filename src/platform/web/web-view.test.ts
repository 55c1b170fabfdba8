/*
 * Checks webViewFrame on both of its results: the normalised address it lets through or refuses,
 * and the sandbox tokens it grants. Allowed hosts and app origin are passed in, so no case depends
 * on where the tests run.
 */
import { describe, expect, it } from 'vitest'
import { webViewFrame } from './web-view'

const OWN = 'api.tovarel.example'
const APP = 'https://app.tovarel.example'

describe('which addresses a web view opens', () => {
  it.each([
    ['an https page on the server', `https://${OWN}/web/web_wechat/mp_authorize?state=1`, `https://${OWN}/web/web_wechat/mp_authorize?state=1`],
    ['the host in capitals (read as the same host)', `https://API.Tovarel.Example/auth`, `https://${OWN}/auth`],
    ['a Chinese query, kept encoded', `https://${OWN}/auth?t=通知`, `https://${OWN}/auth?t=%E9%80%9A%E7%9F%A5`],
  ])('opens %s', (_, src, url) => {
    // The result is the parsed form, not the input: the host comes back in lower case and 通知
    // percent-encoded.
    expect(webViewFrame(src, [OWN], APP)?.url).toBe(url)
  })

  // Hosts are compared whole, port included: `x` or `a.` in front, or `:8443` behind, makes a
  // different host. In the user-name case the text before "@" is no host at all, so evil.example
  // is what gets compared.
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
    // Sorted, so token order is free, but the exact list makes an added permission fail the test.
    expect(frame.sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts'])
  })

  it('runs a page of the app\'s own origin as an opaque origin, away from the stored sign-in', () => {
    // The host is on the allowed list and the origin equals APP, so the frame opens but loses
    // allow-same-origin.
    const frame = webViewFrame(`${APP}/auth`, ['app.tovarel.example'], APP)!
    expect(frame.sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts'])
  })
})
