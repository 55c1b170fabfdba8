// The browser's web view: another site's page in a sandboxed frame. Only an https address on an allowed host opens;
// the frame may run its scripts and forms but never navigate the app, open windows or reach the app's storage.

import type { WebViewFrame } from '../types'

export type { WebViewFrame }

/** The sandbox every web view gets; its own origin only where that cannot be the app's. */
const SANDBOX = ['allow-scripts', 'allow-forms']

/** The origin the app itself runs at ('' where there is none). */
export function appOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * The frame for an address, or undefined when the address may not be shown: anything but an absolute https address
 * without credentials whose host (with its port) is one of `hosts`. With `demoPages` (the folder where a demo build
 * serves the demo server's pages; '' elsewhere), those pages on the app's own origin open too, over http only on the
 * machine itself, and sandboxed as any own page.
 */
export function webViewFrame(src: unknown, hosts: readonly string[], origin: string = appOrigin(), demoPages = ''): WebViewFrame | undefined {
  if (typeof src !== 'string' || src.trim() !== src || src === '') return undefined
  let url: URL
  try {
    url = new URL(src)
  } catch {
    return undefined
  }
  if (url.username || url.password) return undefined
  const demoPage = demoPages !== '' && url.origin === origin && url.pathname.startsWith(demoPages)
    && (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname)))
  if (!demoPage && (url.protocol !== 'https:' || !hosts.some((h) => h.toLowerCase() === url.host))) return undefined
  // A frame of the app's own origin keeping that origin could read the stored sign-in: it runs as an opaque origin.
  const sandbox = url.origin === origin ? SANDBOX : [...SANDBOX, 'allow-same-origin']
  return { url: url.href, sandbox: sandbox.join(' ') }
}
