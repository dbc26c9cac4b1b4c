import DOMPurify from 'dompurify'
import { stripHtmlLayout } from './index'

export { escapeHtml } from './escape-html'

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed', 'link', 'meta', 'base']
// Web, mail and phone addresses and relative paths survive; any other scheme
// ("javascript:", "data:", ...) is dropped.
const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/** A tap on a link of service HTML: the anchor's `href` and id, and the tapped node's own link attributes when it has them. */
export interface LinkTap {
  href: string
  id: string
  dataHref?: string
  dataUrl?: string
}

/** Service HTML made safe to draw: layout attributes stripped, then sanitised. */
export function sanitizeServiceHtml(html: string): string {
  return DOMPurify.sanitize(stripHtmlLayout(html), {
    FORBID_TAGS,
    FORBID_ATTR: ['style', 'srcdoc', 'formaction'],
    ALLOWED_URI_REGEXP: SAFE_URI,
  })
}
