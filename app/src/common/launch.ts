import { platform } from '../platform'
import type { Query } from '../platform/types'
import { afterFirstPaint, firstPaintNeeds } from './idle'
import { drawsFromConfig } from './launch-operations'
import { isScreenAddress } from './links'
import { $getConfig, quietly } from './member'

/** The launch handler: storage clean-up, the keys a shared link brings, a configuration fetch. */
export function onLaunch(options: { path: string; query: Query }): void {
  const { storage, nav } = platform()
  storage.remove('lookLive')
  const { query } = options
  if (query.login && isScreenAddress(options.path)) {
    storage.set('query', { ...query, login: false })
    storage.set('loginUrl', `/${options.path.replace(/^\/+/, '')}`)
  }
  if (query.invite_code) storage.set('invite_code', query.invite_code)
  // The configuration is part of the first paint only on the screens that draw from it (the page asks for it
  // early there); elsewhere it would share the cold start's first round trips with the shell, for nothing.
  const first = (nav.stack[nav.stack.length - 1]?.path ?? options.path).replace(/^\/+/, '').split('?')[0]
  if (drawsFromConfig.includes(first ?? '')) firstPaintNeeds(quietly($getConfig()))
  else afterFirstPaint(() => void quietly($getConfig()))
}
