// Getting an account by SMS code and getting back into it: registration, a new account bound to a
// phone, a forgotten login password, and moving the account to another phone. Callers hash the
// passwords first (slow), so each operation is one short unit of work. `address` is the client's, as
// the limits count it: a code's wrong tries count against where they came from.
import type { DB } from '../db/index.ts'
import { changeMobile } from './account.ts'
import { findMemberByMobile, insertMember, setPasswordHash } from './members.ts'
import { Refusal } from './refusal.ts'
import { consumeSmsCode } from './sms.ts'
import { clearLoginAttempts } from './throttles.ts'
import { deleteMemberTokens } from './tokens.ts'
import { unitOfWork } from './unit-of-work.ts'

export const registrationTexts = {
  badCode: '验证码错误或已过期',
  registered: '该手机号已注册',
  bound: '该手机号已被绑定',
} as const

export interface NewAccount {
  mobile: string
  nickname: string
  passwordHash: string
  payPasswordHash: string
  inviterId: number | null
}

/** Registers the phone, using up its code; refused when the phone was registered meanwhile. Returns the member id. */
export function register(db: DB, account: NewAccount, code: string, address: string, now: number): number {
  return unitOfWork(db, () => {
    if (findMemberByMobile(db, account.mobile)) throw new Refusal(registrationTexts.registered)
    if (!consumeSmsCode(db, account.mobile, 'register', code, address, now)) throw new Refusal(registrationTexts.badCode)
    return insertMember(db, { ...account, createdAt: now })
  })
}

/** A new account for a phone whose code was used already; refused when the phone was bound meanwhile. Returns the member id. */
export function openBoundAccount(db: DB, account: NewAccount, now: number): number {
  return unitOfWork(db, () => {
    if (findMemberByMobile(db, account.mobile)) throw new Refusal(registrationTexts.bound)
    return insertMember(db, { ...account, createdAt: now })
  })
}

/** A forgotten login password, reset with the phone's code: every session ends and nobody's old guesses count. */
export function resetPassword(db: DB, mobile: string, code: string, passwordHash: string, address: string, now: number): void {
  unitOfWork(db, () => {
    const found = findMemberByMobile(db, mobile)
    if (!found) throw new Refusal(registrationTexts.badCode)
    if (!consumeSmsCode(db, mobile, 'forget', code, address, now)) throw new Refusal(registrationTexts.badCode)
    setPasswordHash(db, found.id, passwordHash)
    deleteMemberTokens(db, found.id)
    clearLoginAttempts(db, mobile)
  })
}

/** Moves the member to another phone with that phone's code. */
export function moveToPhone(db: DB, memberId: number, mobile: string, code: string, address: string, now: number): void {
  unitOfWork(db, () => {
    if (findMemberByMobile(db, mobile)) throw new Refusal(registrationTexts.bound)
    // Checked last, so a refused number does not cost the member the code.
    if (!consumeSmsCode(db, mobile, 'bind', code, address, now)) throw new Refusal(registrationTexts.badCode)
    changeMobile(db, memberId, mobile)
  })
}
