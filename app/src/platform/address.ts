// How a screen address reads: "/pages/index/goods/goodsD?id=12". The navigator needs it, the app's links build on it.
import type { Query } from './types'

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
