import DOMPurify from 'dompurify'
import { assetUrl } from './config'

let hooked = false

const scheme = /^([a-z][a-z0-9+.-]*):/i
const keptSchemes: Record<'picture' | 'link', string[]> = { picture: ['http', 'https', 'data', 'blob'], link: ['http', 'https', 'tel', 'mailto'] }

/**
 * An address inside rich text: kept when it names its own host (`//host/x`, a kept scheme) or a place
 * on the page (`#x`), resolved against the base URL only when it really is relative, and dropped
 * (undefined) for any other scheme.
 */
export function richAddress(address: string, kind: 'picture' | 'link'): string | undefined {
  const text = address.trim()
  if (!text) return undefined
  if (text.startsWith('//') || (kind === 'link' && text.startsWith('#'))) return text
  const named = scheme.exec(text)
  if (named) return keptSchemes[kind].includes(named[1]!.toLowerCase()) ? text : undefined
  return assetUrl(text)
}

function setAddress(element: Element, attribute: string, kind: 'picture' | 'link') {
  const value = element.getAttribute(attribute)
  if (value === null) return
  const address = richAddress(value, kind)
  if (address === undefined) element.removeAttribute(attribute)
  else element.setAttribute(attribute, address)
}

/** Rich text from the service, cleaned: no scripts or handlers, relative addresses against the base URL, lazy pictures. */
export function sanitizeHtml(html: string): string {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      const element = node as Element
      if (element.tagName === 'IMG') {
        setAddress(element, 'src', 'picture')
        element.setAttribute('loading', 'lazy')
      }
      if (element.tagName === 'A') {
        setAddress(element, 'href', 'link')
        element.setAttribute('target', '_blank')
        element.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'iframe'], FORBID_ATTR: ['style'] })
}
