import { screenPathOf } from '../registry/pages'
import { buildAddress, parseAddress } from '../platform/address'

// How an address reads is the phone's own; the app's links are built on it.
export { buildAddress, parseAddress, parseQuery, stringifyQuery } from '../platform/address'

/** True when the address names a registered screen. */
export function isScreenAddress(address: string): boolean {
  return screenPathOf(parseAddress(address).path) !== undefined
}

const marker = '/h5/#'

/** The screen address inside a scanned text: between the first "/h5/#" and the next, else before it. */
export function scannedAddress(text: string): string {
  const at = text.indexOf(marker)
  if (at < 0) return text
  const rest = text.slice(at + marker.length)
  if (!rest) return text.slice(0, at)
  const next = rest.indexOf(marker)
  return next < 0 ? rest : rest.slice(0, next)
}

/** The web-version link of a screen: base URL + "/h5/#" + path + query. */
export function webLink(baseUrl: string, path: string, query: Record<string, unknown> = {}): string {
  return baseUrl.replace(/\/+$/, '') + marker + buildAddress(path, query)
}

/** Only plain web addresses may leave the app (no javascript:, data:, file: ...). */
export function isWebUrl(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim())
}
