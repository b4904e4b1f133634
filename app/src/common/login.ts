import { nextTick } from 'vue'
import { platform } from '../platform'
import type { Query } from '../platform/types'
import { isTabPath } from '../registry/pages'
import { useSession } from '../store/session'
import { createLater } from './later'
import { buildAddress } from './links'
import { $user, quietly } from './member'
import type { Envelope } from './request'
import { msg, navBack, refresh } from './tool'

/** Finishes a login: token, user record, then back to where the login was needed. */
export function loginSuccess(reply: Envelope<{ token?: { access_token?: string } }>, navigate = true): void {
  const { storage, nav } = platform()
  msg(reply.msg)
  storage.remove('invite_code')
  useSession().setToken(String(reply.data?.token?.access_token ?? ''))
  void quietly($user())
  if (!navigate) return
  // The login screen may close before these fire; the return trip goes on regardless.
  const later = createLater()
  later(() => {
    const loginUrl = storage.get<string>('loginUrl')
    if (typeof loginUrl === 'string' && loginUrl) {
      const query = storage.get<Query>('query')
      const address = buildAddress(loginUrl, typeof query === 'object' && query ? query : {})
      storage.remove('loginUrl')
      storage.remove('query')
      nav.push(address).catch(() => {
        if (isTabPath(loginUrl)) nav.switchTab(loginUrl).catch(() => undefined)
      })
    } else {
      navBack()
    }
    void nextTick(() => later(() => void refresh().catch(() => undefined), 100))
  }, 800)
}
