import { useSession, type ConfigRecord, type UserRecord } from '../store/session'
import { launchOperations } from './launch-operations'
import { isDataReply, request } from './request'

/**
 * Reloads the member's record into the session. Rejects when the call fails or brings no record;
 * the request layer has shown why already.
 */
export function $user(fields: Record<string, unknown> = {}): Promise<UserRecord> {
  return request(launchOperations.get_userinfo, fields).then((reply) => {
    if (!isDataReply(reply)) throw new Error('no member record in the reply')
    useSession().setUser(reply.data)
    return useSession().userInfo
  })
}

/** Reloads the configuration record; rejects like `$user`. Either way the configuration counts as settled. */
export function $getConfig(): Promise<ConfigRecord> {
  const settled = () => void (useSession().configSettled = true)
  return request(launchOperations.get_config, {}).then(
    (reply) => {
      if (!isDataReply(reply)) {
        settled()
        throw new Error('no configuration in the reply')
      }
      useSession().setConfig(reply.data)
      return useSession().config
    },
    (failure: unknown) => {
      settled()
      throw failure
    },
  )
}

/** For a reload nobody waits on: a failure has been shown, and what the session holds stays. */
export function quietly<T>(load: Promise<T>): Promise<T | undefined> {
  return load.catch(() => undefined)
}

export interface Member {
  /** The session's record: it follows every reload and login. */
  readonly user: UserRecord
  /** Asks for the record again; resolves with it, or with nothing when that failed. */
  reload(fields?: Record<string, unknown>): Promise<UserRecord | undefined>
}

/** The signed-in member, read from the session store only. */
export function useMember(): Member {
  return {
    get user() {
      return useSession().userInfo
    },
    reload: (fields) => quietly($user(fields)),
  }
}
