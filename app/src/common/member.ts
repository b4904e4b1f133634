import { useSession, type ConfigRecord, type UserRecord } from '../store/session'
import { api } from './api'
import { isDataReply } from './request'

/** Reloads the user record; never rejects (a failed call, or one without data, simply never settles). */
export function $user(fields: Record<string, unknown> = {}): Promise<UserRecord> {
  return new Promise((resolve) => {
    api.get_userinfo(fields).then(
      (reply) => {
        if (!isDataReply(reply)) return
        useSession().setUser(reply.data)
        resolve(useSession().userInfo)
      },
      () => undefined,
    )
  })
}

/** Reloads the configuration record; never rejects. */
export function $getConfig(): Promise<ConfigRecord> {
  return new Promise((resolve) => {
    api.get_config().then(
      (reply) => {
        if (!isDataReply(reply)) return void (useSession().configSettled = true)
        useSession().setConfig(reply.data)
        resolve(useSession().config)
      },
      () => void (useSession().configSettled = true),
    )
  })
}
