import { pageRow } from '../registry/pages'
import type { Query } from '../platform/types'

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Parses "a=1&b=%E8%8C%B6" into a record of decoded texts. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = decode(at < 0 ? pair : pair.slice(0, at))
    if (name) query[name] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

/** Builds "a=1&b=%E8%8C%B6"; values are percent-encoded so a value can never add a field. */
export function stringifyQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value === null ? '' : String(value))}`)
    .join('&')
}

/** Splits a screen address into its path (no leading "/") and decoded query. */
export function parseAddress(address: string): { path: string; query: Query } {
  const at = address.indexOf('?')
  const path = (at < 0 ? address : address.slice(0, at)).trim().replace(/^\/+/, '')
  return { path, query: at < 0 ? {} : parseQuery(address.slice(at + 1)) }
}

/** "/" + path, with the query appended after "?" (or "&" when the path has one). */
export function buildAddress(path: string, query: Record<string, unknown> = {}): string {
  const head = path.startsWith('/') ? path : `/${path}`
  const tail = stringifyQuery(query)
  if (!tail) return head
  return head + (head.includes('?') ? '&' : '?') + tail
}

/** True when the address names a registered screen. */
export function isScreenAddress(address: string): boolean {
  return pageRow(parseAddress(address).path) !== undefined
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
