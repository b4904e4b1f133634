import { catalogue, type OperationName } from '../../common/catalogue'
import { buildAddress, isScreenAddress, parseAddress } from '../../common/links'
import { isTabPath } from '../../common/routes'

/** What the forwarder does with its `url`. */
export type Forward = { to: 'home' } | { to: 'screen'; address: string } | { to: 'nowhere' }

/** Only a registered screen that is not a tab is replaced into; anything else (an address, a script, a tab) goes nowhere. */
export function forwardOf(url: string | undefined): Forward {
  if (url === undefined || url === '') return { to: 'home' }
  const { path, query } = parseAddress(url)
  if (!isScreenAddress(url) || isTabPath(path)) return { to: 'nowhere' }
  return { to: 'screen', address: buildAddress(path, query) }
}

/** The operations the public text screen may call by the path in its `api` field: content of this mall only. */
export const contentOperations = ['notice_detail'] as const satisfies readonly OperationName[]

export type ContentOperation = (typeof contentOperations)[number]

/** The content operation whose path is exactly `path`, if there is one. */
export function contentOperation(path: string | undefined): ContentOperation | undefined {
  return contentOperations.find((name) => catalogue[name] === path)
}

/** The text a reply carries: its `detail`, else its `content`. */
export function replyHtml(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const { detail, content } = data as { detail?: unknown; content?: unknown }
  if (typeof detail === 'string') return detail
  return typeof content === 'string' ? content : ''
}
