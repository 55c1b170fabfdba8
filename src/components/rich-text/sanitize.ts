// Server HTML made inert: no scripts, no event handlers, no script addresses, nothing that restyles the app,
// and inline styles cut down to what stays inside the text's own box (no positioning, layering, transforms,
// negative margins, generated content or viewport-sized boxes that could draw over the app's own buttons).
import createDOMPurify, { type DOMPurify } from 'dompurify'

type Check = (value: string) => boolean

const tokens = (value: string) => value.trim().split(/\s+/)
const oneOf = (...words: string[]): Check => (value) => tokens(value).every((w) => words.includes(w))

/** A length that is not negative and not measured in viewport or container units. */
const LENGTH = /^(?:0|(?:\d+|\d*\.\d+)(?:px|em|rem|ex|ch|%|pt|pc|cm|mm|in|q))$/
const NUMBER = /^(?:\d+|\d*\.\d+)$/
const COLOUR = /^(?:#[0-9a-f]{3,8}|[a-z]+|(?:rgba?|hsla?)\([\d\s.,%/deg]+\))$/
const WIDE = ['inherit', 'initial', 'unset']

const lengths = (...words: string[]): Check => (value) => tokens(value).every((t) => LENGTH.test(t) || words.includes(t) || WIDE.includes(t))
const colour: Check = (value) => COLOUR.test(value.trim())
const BORDER_STYLES = ['none', 'hidden', 'dotted', 'dashed', 'solid', 'double', 'groove', 'ridge', 'inset', 'outset', ...WIDE]

const SIDES = ['top', 'right', 'bottom', 'left']
const CORNERS = ['top-left', 'top-right', 'bottom-right', 'bottom-left']

/** The inline style properties server HTML may keep, each with the values it may take. */
const STYLE_RULES: Record<string, Check> = {
  color: colour,
  'background-color': colour,
  'font-size': lengths('xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger'),
  'font-weight': (v) => oneOf('normal', 'bold', 'bolder', 'lighter', ...WIDE)(v) || /^[1-9]00$/.test(v.trim()),
  'font-style': oneOf('normal', 'italic', 'oblique', ...WIDE),
  'font-family': (v) => /^[\w\s,"'\-\u3400-\u9fff]+$/.test(v),
  'line-height': (v) => lengths('normal')(v) || NUMBER.test(v.trim()),
  'letter-spacing': lengths('normal'),
  'text-indent': lengths(),
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end', ...WIDE),
  'text-decoration': (v) => tokens(v).every((t) => ['none', 'underline', 'overline', 'line-through', 'solid', 'double', 'dotted', 'dashed', 'wavy', ...WIDE].includes(t) || colour(t)),
  'text-decoration-line': oneOf('none', 'underline', 'overline', 'line-through', ...WIDE),
  'text-decoration-style': oneOf('solid', 'double', 'dotted', 'dashed', 'wavy', ...WIDE),
  'text-decoration-color': colour,
  'text-transform': oneOf('none', 'uppercase', 'lowercase', 'capitalize', ...WIDE),
  'vertical-align': oneOf('baseline', 'sub', 'super', 'top', 'middle', 'bottom', 'text-top', 'text-bottom', ...WIDE),
  'white-space': oneOf('normal', 'nowrap', 'pre', 'pre-wrap', 'pre-line', 'break-spaces', ...WIDE),
  'word-break': oneOf('normal', 'break-all', 'keep-all', 'break-word', ...WIDE),
  'list-style-type': oneOf('none', 'disc', 'circle', 'square', 'decimal', 'lower-alpha', 'upper-alpha', 'lower-roman', 'upper-roman', ...WIDE),
  display: oneOf('none', 'inline', 'block', 'inline-block', 'list-item', 'table', 'table-row', 'table-cell', ...WIDE),
  float: oneOf('none', 'left', 'right', ...WIDE),
  clear: oneOf('none', 'left', 'right', 'both', ...WIDE),
  width: lengths('auto'),
  'min-width': lengths('auto'),
  'max-width': lengths('none'),
  height: lengths('auto'),
  'min-height': lengths('auto'),
  'max-height': lengths('none'),
  'border-collapse': oneOf('collapse', 'separate', ...WIDE),
  'border-spacing': lengths(),
  'border-radius': lengths(),
  ...Object.fromEntries(SIDES.flatMap((side) => [
    [`margin-${side}`, lengths('auto')],
    [`padding-${side}`, lengths()],
    [`border-${side}-width`, lengths('thin', 'medium', 'thick')],
    [`border-${side}-style`, oneOf(...BORDER_STYLES)],
    [`border-${side}-color`, colour],
  ])),
  ...Object.fromEntries(CORNERS.map((corner) => [`border-${corner}-radius`, lengths()])),
}

/** The declarations of a parsed inline style that may stay, without !important (the app's own rules keep priority). */
function harmlessStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    const value = style.getPropertyValue(name)
    const check = STYLE_RULES[name]
    if (check && !/[\\()]/.test(value.replace(/(?:rgba?|hsla?)\([^()]*\)/g, '')) && check(value.toLowerCase())) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

let purifier: DOMPurify | undefined

function instance(): DOMPurify {
  if (purifier) return purifier
  // An instance of our own, so its hooks touch no other user of the library.
  purifier = createDOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.hasAttribute('style')) {
      const style = (node as HTMLElement).style
      const kept = style ? harmlessStyle(style) : ''
      if (kept) node.setAttribute('style', kept)
      else node.removeAttribute('style')
    }
  })
  return purifier
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return instance().sanitize(html, {
    FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed'],
    // The app's own class names (a full-screen overlay, say) must not be borrowed; ids cannot shadow the page's.
    FORBID_ATTR: ['srcset', 'formaction', 'class'],
    SANITIZE_NAMED_PROPS: true,
    ALLOW_DATA_ATTR: false,
  })
}
