// Server HTML made inert: no scripts, no event handlers, no script addresses, nothing that restyles the app.
import createDOMPurify, { type DOMPurify } from 'dompurify'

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
  })
  return purifier
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return instance().sanitize(html, {
    FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['srcset', 'formaction'],
    ALLOW_DATA_ATTR: false,
  })
}
