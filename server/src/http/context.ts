import type { DB } from '../db/index.ts'
import type { ConfigPart } from '../domain/content.ts'
import type { UserInfoPart } from '../domain/members.ts'
import type { SandboxPaidHook } from '../domain/sandbox-pay.ts'
import type { SmsMessage } from '../domain/sms.ts'
import type { Settings } from '../settings.ts'

/**
 * What every route module receives: the database, settings, clock, the SMS stand-in and the
 * extension points. The domain never sees it: routes hand operations `ctx.db`, the values and `ctx.clock()`.
 */
export interface MallContext {
  db: DB
  settings: Settings
  /** Unix seconds; tests move it. */
  clock(): number
  sendSms(message: SmsMessage): void
  /** Free bytes of the disk that holds `folder`; tests give a nearly full one. */
  freeDisk(folder: string): number
  hooks: {
    onSandboxPaid: SandboxPaidHook[]
    userInfo: UserInfoPart[]
    config: ConfigPart[]
  }
}
