/*
 * Pins down how a host setting becomes a list: cleaned entries when there are some, otherwise the
 * server's own host. It then shows the effect on what a web view accepts, and that updates and web
 * views are configured independently.
 */
import { describe, expect, it } from 'vitest'
import { webViewFrame } from '~/platform/web/web-view'
import { hostList, settings } from './config'

const OWN = 'api.tovarel.example'
const APP = 'https://app.tovarel.example'

describe('the allowed-hosts settings', () => {
  it.each([
    ['no setting: the server\'s own host', undefined, [OWN]],
    ['an empty setting', ' , ', [OWN]],
    ['a list, trimmed and in small letters', ' Auth.Example , mp.example:8443 ', ['auth.example', 'mp.example:8443']],
  ])('%s', (_, setting, hosts) => {
    // The second row splits into two blanks, which are dropped, so it counts as no setting at all.
    // The third keeps its port.
    expect(hostList(setting, `https://${OWN}`)).toEqual(hosts)
  })

  it('a listed host opens in a web view, the server then only when listed too', () => {
    const hosts = hostList('auth.example', `https://${OWN}`)
    expect(webViewFrame('https://auth.example/x', hosts, APP)?.url).toBe('https://auth.example/x')
    // A setting replaces the default instead of adding to it: once another host is listed, the
    // server's own must be listed as well to open.
    expect(webViewFrame(`https://${OWN}/x`, hosts, APP)).toBeUndefined()
  })

  it('updates and web views read their own settings', () => {
    const base = settings.server_base_address
    expect(settings.updateHosts).toEqual(hostList(import.meta.env.VITE_UPDATE_HOSTS, base))
    expect(settings.webViewHosts).toEqual(hostList(import.meta.env.VITE_WEB_VIEW_HOSTS, base))
  })
})
