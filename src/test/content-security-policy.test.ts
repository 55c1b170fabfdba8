// The production build's policy: what each setting lets in, and the meta tag the build writes with the hashes of
// the page's own style elements.
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, contentSecurityPolicyMeta, hashSource, policySettings, tileSource } from '../../build/csp'

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  // Depends on "; " between directives and one space between sources: "img-src 'self' data:"
  // becomes img-src → ["'self'", 'data:']. Source order is kept, so the expectations below are
  // order-sensitive.
  return Object.fromEntries(policy.split('; ').map((d) => {
    const [name, ...sources] = d.split(' ')
    return [name, sources]
  }))
}

const SPLASH = '#splash{color:#2bc2b8}'
/**
 * Computed here with node's crypto rather than with hashSource, so the two can be checked against
 * each other.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

describe('the policy from the build settings', () => {
  // Each row gives a name, the build settings and just the directives those settings affect.
  // 'Dl.Example, cdn.example:444' shows the list rules: split at commas, trimmed, lower-cased and
  // given https, with the port kept. In a tile template, {s} becomes the wildcard *.
  it.each<[string, Record<string, string>, Record<string, string[]>]>([
    ['no settings: the default server, which is also the update and web-view host', {}, {
      'connect-src': ['https://api.tovarel.example'],
      'img-src': ["'self'", 'https://api.tovarel.example', 'data:', 'blob:'],
      'frame-src': ['https://api.tovarel.example'],
    }],
    ['a server with a path and a slash: its origin', { VITE_API_BASE: 'https://srv.example:8443/app/' }, {
      'connect-src': ['https://srv.example:8443'],
      'media-src': ["'self'", 'https://srv.example:8443', 'blob:'],
    }],
    ['update and web-view hosts of their own', { VITE_API_BASE: 'https://srv.example', VITE_UPDATE_HOSTS: 'Dl.Example, cdn.example:444', VITE_WEB_VIEW_HOSTS: 'mp.example' }, {
      'connect-src': ['https://srv.example', 'https://dl.example', 'https://cdn.example:444'],
      'frame-src': ['https://mp.example'],
    }],
    ['map tiles with subdomains', { VITE_API_BASE: 'https://srv.example', VITE_MAP_TILES: 'https://{s}.tiles.example/{z}/{x}/{y}.png' }, {
      'img-src': ["'self'", 'https://srv.example', 'https://*.tiles.example', 'data:', 'blob:'],
    }],
  ])('%s', (_case, env, expected) => {
    const policy = directives(contentSecurityPolicy(policySettings(env), [sha(SPLASH)]))
    // toMatchObject ignores directives the row leaves out, but a listed array must match whole, so
    // an extra source fails.
    expect(policy).toMatchObject(expected)
    // What no setting changes.
    expect(policy).toMatchObject({
      'default-src': ["'self'"], 'script-src': ["'self'", "'report-sample'"], 'style-src': ["'self'", sha(SPLASH)], 'style-src-attr': ["'unsafe-inline'"],
      'object-src': ["'none'"], 'base-uri': ["'none'"], 'form-action': ["'none'"],
    })
  })

  it.each([
    ['a tile template over plain http', { VITE_MAP_TILES: 'http://tiles.example/{z}/{x}/{y}.png' }],
    ['a host with a path', { VITE_UPDATE_HOSTS: 'dl.example/packages' }],
    ['a host with a quote that would end the directive', { VITE_WEB_VIEW_HOSTS: "mp.example' 'unsafe-inline" }],
  ])('stops the build on %s', (_case, env) => {
    // Both calls sit inside the arrow function, so a throw from reading the settings counts as
    // well as one from building the policy. The pattern rejects an unrelated error.
    expect(() => contentSecurityPolicy(policySettings(env), [])).toThrow(/content-security-policy/)
  })

  it('reads a tile template as its https host', () => {
    // The path, placeholders and query are dropped; the port stays and the host is lower-cased.
    expect(tileSource('https://Tiles.Example:8080/{z}/{x}/{y}.png?key=1')).toBe('https://tiles.example:8080')
  })
})

describe('the meta tag of the built page', () => {
  // The body loads its script by src, so every page written here also shows that an external
  // script is accepted.
  const page = (head: string) => `<!doctype html><html><head>\n    <meta charset="UTF-8" />\n${head}</head><body><script type="module" src="/assets/index.js"></script></body></html>`
  const write = (html: string, enabled = true) => {
    // Vite allows this hook to be a function or an object with a handler; the cast picks the
    // object form so the test can call it without running a build.
    const hook = contentSecurityPolicyMeta(policySettings({}), { enabled }).transformIndexHtml as {
      handler: (html: string, ctx: { filename: string }) => string | undefined
    }
    return hook.handler(html, { filename: '/app/index.html' })
  }

  it('comes first after the charset, with the hash of every style element exactly as written', () => {
    const entry = '.page-host{display:flex}\n'
    // The second style has an attribute and ends in a newline: the hash must cover the text
    // between the tags, newline included, and nothing of the tag.
    const html = write(page(`<style>${SPLASH}</style><style data-x="1">${entry}</style>`))!
    // Only whitespace may stand between the charset and the policy, because a policy in a meta tag
    // does not govern content before it. The capture ends at a double quote, which works because
    // the sources use single quotes.
    const meta = /<meta charset="UTF-8" \/>\n\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(html)
    expect(directives(meta![1]!)['style-src']).toEqual(["'self'", hashSource(SPLASH), hashSource(entry)])
    // The line above uses hashSource for its expected values, so this ties it to the independent
    // digest.
    expect(hashSource(entry)).toBe(sha(entry))
  })

  it('refuses a page with an inline script, and writes nothing into a demo build', () => {
    expect(() => write(page('<script>window.x = 1</script>'))).toThrow(/inline script/)
    // With the hook disabled the result is undefined, which Vite takes as leaving the page
    // unchanged.
    expect(write(page(''), false)).toBeUndefined()
  })
})
