import DOMPurify from 'dompurify'
import { assetUrl } from './config'

let hooked = false

/** Rich text from the service, cleaned: no scripts or handlers, relative addresses against the base URL, lazy pictures. */
export function sanitizeHtml(html: string): string {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      const element = node as Element
      if (element.tagName === 'IMG') {
        const src = element.getAttribute('src')
        if (src) element.setAttribute('src', assetUrl(src))
        element.setAttribute('loading', 'lazy')
      }
      if (element.tagName === 'A') {
        const href = element.getAttribute('href')
        if (href && !/^(https?:|#)/i.test(href)) element.setAttribute('href', assetUrl(href))
        element.setAttribute('target', '_blank')
        element.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'iframe'], FORBID_ATTR: ['style'] })
}
