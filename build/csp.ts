// The production build's Content-Security-Policy, written into index.html as a meta tag from the same settings the
// app reads: scripts only from the app itself, styles from the app and the page's own style elements by their hash
// (and the sanitised style attributes of the server's texts),
// requests only to the server and the update hosts, pictures from the app, the server and the map tiles, frames only
// from the web-view hosts; no plugins, no <base>, no form posts.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { hostList, serverBase } from '../src/frame/build-settings.ts'

export interface PolicySettings {
  /** The server's base address (its origin is what the policy names). */
  server: string
  updateHosts: readonly string[]
  webViewHosts: readonly string[]
  /** The map's tile template, '' without tiles. */
  mapTiles: string
}

/** The settings as the app reads them (VITE_API_BASE, VITE_UPDATE_HOSTS, VITE_WEB_VIEW_HOSTS, VITE_MAP_TILES). */
export function policySettings(env: Record<string, string | undefined>): PolicySettings {
  const server = serverBase(env.VITE_API_BASE)
  return {
    server,
    updateHosts: hostList(env.VITE_UPDATE_HOSTS, server),
    webViewHosts: hostList(env.VITE_WEB_VIEW_HOSTS, server),
    mapTiles: env.VITE_MAP_TILES ?? '',
  }
}

/** A host (with its port) of a host setting, as an https source; anything else stops the build. */
function httpsSource(host: string): string {
  if (!/^(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d{1,5})?$/.test(host)) throw new Error(`content-security-policy: not a host: ${JSON.stringify(host)}`)
  return `https://${host}`
}

/** Where a tile template's pictures come from: its scheme and host, a "{s}" subdomain as a wildcard. */
export function tileSource(template: string): string {
  const match = /^(https):\/\/([^/?#]+)/i.exec(template)
  const host = match?.[2]?.toLowerCase().replace(/^\{[a-z]+\}\./, '*.')
  if (!host) throw new Error(`content-security-policy: VITE_MAP_TILES is not an https template: ${JSON.stringify(template)}`)
  return httpsSource(host)
}

/** The hash source of one style or script element's text. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** The policy for these settings; `styleHashes` are the hash sources of the page's own style elements. */
export function contentSecurityPolicy(settings: PolicySettings, styleHashes: readonly string[]): string {
  const server = new URL(settings.server).origin
  const unique = (sources: string[]) => [...new Set(sources)]
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // 'report-sample': a refused inline script's report shows its first characters.
    ['script-src', ["'self'", "'report-sample'"]],
    ['style-src', unique(["'self'", ...styleHashes])],
    // The server's texts (agreements, notices, goods) carry inline style attributes, which the sanitiser has cut down
    // to declarations that stay inside the text's box; style elements stay refused unless hashed above.
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', unique(["'self'", server, ...(settings.mapTiles ? [tileSource(settings.mapTiles)] : []), 'data:', 'blob:'])],
    // The server's videos in its texts and course pages, and pictures chosen on the phone shown before their upload.
    ['media-src', unique(["'self'", server, 'blob:'])],
    ['connect-src', unique([server, ...settings.updateHosts.map(httpsSource)])],
    ['frame-src', unique(settings.webViewHosts.map(httpsSource))],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

const STYLE_ELEMENT = /<style\b[^>]*>([\s\S]*?)<\/style>/gi
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>/i

/**
 * Writes the policy into the built index.html, first in its head after the charset, with the hashes of the style
 * elements the page holds by then (its own splash styles and the entry's styles written in by inlineEntryCss, so
 * it must come after that plugin). An inline script would be refused by the policy: it stops the build.
 */
export function contentSecurityPolicyMeta(settings: PolicySettings, { enabled }: { enabled: boolean }): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!enabled || !ctx.filename.endsWith('/index.html')) return undefined
        if (INLINE_SCRIPT.test(html)) throw new Error('content-security-policy: index.html holds an inline script, which the policy refuses')
        const hashes = [...html.matchAll(STYLE_ELEMENT)].map((m) => hashSource(m[1] ?? ''))
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings, hashes)}" />`
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        if (!charset.test(html)) throw new Error('content-security-policy: index.html has no charset meta to follow')
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`)
      },
    },
  }
}
