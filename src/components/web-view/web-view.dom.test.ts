/*
 * Checks how the web view component turns an address into a frame or a refusal. Two tests replace
 * the platform's web view with `heldWebView`, which leaves every request open until the test
 * answers it, so the order of answers can be chosen. The last one runs against the platform's own
 * check.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform, usePlatform, type WebViewApi, type WebViewFrame } from '~/platform'
import { settings } from '~/frame/config'
import { settle, waitUntil } from '~/test/harness'
import WebView from './web-view.vue'

const original = platform.webView
// `original` is read before any test replaces it, so each test starts from the real web view.
afterEach(() => usePlatform({ webView: original }))

/** A web view area whose answers the test releases one by one. */
function heldWebView() {
  // Requests are stored in the order they were made; the returned array keeps filling after the
  // mount.
  const asked: { src: unknown; answer: (frame: WebViewFrame | undefined) => void }[] = []
  const area: WebViewApi = { frame: (src) => new Promise((answer) => asked.push({ src, answer })) }
  usePlatform({ webView: area })
  return asked
}

describe('web-view', () => {
  it('asks the platform for the frame and shows the refusal only once it has answered', async () => {
    const asked = heldWebView()
    const wrapper = mount(WebView, { props: { src: 'https://elsewhere.example/page' } })
    await settle(1)
    expect(asked.map((a) => a.src)).toEqual(['https://elsewhere.example/page'])
    // While the answer is pending, the page must not be called refused yet.
    expect(wrapper.find('.web-view-refused').exists()).toBe(false)
    // An answer of undefined means the platform refuses the address.
    asked[0]!.answer(undefined)
    await settle(1)
    expect(wrapper.find('.web-view-refused').text()).toBe('无法打开该页面')
  })

  it('applies only the answer for the newest address', async () => {
    const asked = heldWebView()
    const wrapper = mount(WebView, { props: { src: 'https://api.tovarel.example/old' } })
    await settle(1)
    await wrapper.setProps({ src: 'https://api.tovarel.example/new' })
    await settle(1)
    asked[1]!.answer({ url: 'https://api.tovarel.example/new', sandbox: 'allow-scripts' })
    await settle(1)
    // The old address is answered last, and must not replace the newer frame already shown.
    asked[0]!.answer({ url: 'https://api.tovarel.example/old', sandbox: 'allow-scripts' })
    await settle(1)
    expect(wrapper.find('iframe').attributes('src')).toBe('https://api.tovarel.example/new')
  })

  it('keeps the browser check: the server host opens sandboxed, any other host is refused', async () => {
    const host = settings.webViewHosts[0]!
    const shown = mount(WebView, { props: { src: `https://${host}/agreement` } })
    // Same host, but over http: the scheme alone is enough for a refusal.
    const refused = mount(WebView, { props: { src: `http://${host}/agreement` } })
    await waitUntil(() => expect(shown.find('iframe').exists()).toBe(true))
    expect(shown.find('iframe').attributes('sandbox')).toContain('allow-scripts')
    await waitUntil(() => expect(refused.find('.web-view-refused').exists()).toBe(true))
  })
})
