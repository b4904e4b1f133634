import type { DB } from './db/index.ts'
import type { Settings } from './settings.ts'
import type { SandboxPayment } from './domain/sandbox-pay.ts'

/** One SMS the stand-in "sends": the line is what reaches the console, the fields are for tests. */
export interface SmsMessage {
  mobile: string
  type: string
  code: string
  line: string
}

/** Runs inside the confirming transaction; throw to roll the payment back. */
export type SandboxPaidHook = (orderNo: string, payment: SandboxPayment) => void

/** Adds or overrides fields of the user record (e.g. order counts from an orders area). */
export type UserInfoPart = (memberId: number) => Record<string, unknown>

/** Adds or overrides fields of the configuration record for the caller (null when signed out), e.g. today's sign-in day. */
export type ConfigPart = (memberId: number | null, now: number) => Record<string, unknown>

/** What every route module receives: the database, settings, clock and the extension points. */
export interface MallContext {
  db: DB
  settings: Settings
  /** Unix seconds; tests move it. */
  clock(): number
  sendSms(message: SmsMessage): void
  hooks: {
    onSandboxPaid: SandboxPaidHook[]
    userInfo: UserInfoPart[]
    config: ConfigPart[]
  }
}
