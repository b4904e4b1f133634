import { reactive } from 'vue'
import { platform } from '../platform'

/** The member's record as `get_userinfo` gives it; every field may be missing. */
export interface UserRecord {
  id?: number | string
  nickname?: string
  avatar_url?: string
  avatar?: number | string
  mobile?: string
  sex?: number | string
  signature?: string
  member?: { mobile?: string; login_account?: string }
  invite_code?: string
  level_name?: string
  type_name?: string
  store_id?: number | string
  is_store?: number | string
  is_consume_store?: number | string
  is_new?: number | string
  balance?: string | number
  integral?: string | number
  points?: string | number
  scoring?: string | number
  bonus_points?: string | number
  store_balance?: string | number
  consume_balance?: string | number
  distribution_income?: string | number
  balance_withdraw_set?: number | string
  dfk_order_num?: number
  dfh_order_num?: number
  dsh_order_num?: number
  dpj_order_num?: number
  openid?: string
  wx_name?: string
  [field: string]: unknown
}

/** The platform configuration record as `get_config` gives it. */
export interface ConfigRecord {
  platform_introduction?: string
  registration_agreement?: string
  privacy_agreement?: string
  article_jieshao?: string
  tui_status?: number | string
  withdraw_desc?: string
  day?: number | string
  s_deduction?: number | string
  delivery_prompt?: string
  [field: string]: unknown
}

function stored<T>(key: string, empty: T): T {
  const value = platform().storage.get<T>(key)
  return value === '' || value === null || value === undefined ? empty : (value as T)
}

function createSession() {
  return reactive({
    token: stored<string>('token', ''),
    userInfo: stored<UserRecord>('userInfo', {}),
    config: stored<ConfigRecord>('config', {}),
    /** This visit's `get_config` has answered, either way (the stored record may be an older one). */
    configSettled: false,
    /** The token every call carries: the session's, else the one kept in "token" (written there from outside). */
    accessToken(): string {
      if (this.token) return this.token
      const saved = platform().storage.get('token')
      return typeof saved === 'string' ? saved : ''
    },
    /** Replaces the token and writes "token". */
    setToken(token: string) {
      this.token = token
      platform().storage.set('token', token)
    },
    /** Replaces the user record and writes "userInfo". */
    setUser(user: UserRecord) {
      this.userInfo = user ?? {}
      platform().storage.set('userInfo', this.userInfo)
    },
    /** Replaces the configuration record and writes "config". */
    setConfig(config: ConfigRecord) {
      this.config = config ?? {}
      this.configSettled = true
      platform().storage.set('config', this.config)
    },
    /** Forgets the member: no later request carries the old token, and no picture they saw stays cached. */
    logout() {
      this.token = ''
      this.userInfo = {}
      platform().storage.remove('token')
      platform().storage.remove('userInfo')
      platform().storage.forgetPictures()
    },
  })
}

export type Session = ReturnType<typeof createSession>

// A plain reactive store rather than a Pinia one: the shell reads it on every request, and Pinia would be
// the shell's largest library after Vue. Area stores of later screens may still use Pinia in their chunks.
let session: Session | undefined

/** The signed-in member: token, user record and configuration, mirrored in storage before each setter returns. */
export function useSession(): Session {
  return (session ??= createSession())
}

/** Forgets the loaded session, so the next use reads storage again (a fresh phone in tests). */
export function resetSession(): void {
  session = undefined
}
