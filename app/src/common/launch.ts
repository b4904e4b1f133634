import { platform } from '../platform'
import type { Query } from '../platform/types'
import { isScreenAddress } from './links'
import { $getConfig, quietly } from './member'

/** The launch handler: storage clean-up, the keys a shared link brings, a configuration fetch. */
export function onLaunch(options: { path: string; query: Query }): void {
  const { storage } = platform()
  storage.remove('lookLive')
  const { query } = options
  if (query.login && isScreenAddress(options.path)) {
    storage.set('query', { ...query, login: false })
    storage.set('loginUrl', `/${options.path.replace(/^\/+/, '')}`)
  }
  if (query.invite_code) storage.set('invite_code', query.invite_code)
  void quietly($getConfig())
}
