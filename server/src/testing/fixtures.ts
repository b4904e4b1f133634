// Named set-ups and reads of the service tests. They go through the domain where it has the
// operation, so a test's data is made the way the mall makes it.
import { randomBytes } from 'node:crypto'
import type { DB } from '../db/index.ts'
import { addAddress, type AddressFields } from '../domain/addresses.ts'
import { balanceOf, type BalanceKind } from '../domain/ledger.ts'
import { findMemberByMobile } from '../domain/members.ts'
import { recordUpload } from '../domain/uploads.ts'

/** The id of the member with this phone; a test that names a member it never made fails here. */
export function memberIdOf(db: DB, mobile: string): number {
  const found = findMemberByMobile(db, mobile)
  if (!found) throw new Error(`no member ${mobile}`)
  return found.id
}

/** One balance of a member, in cents. */
export function centsOf(db: DB, memberId: number, kind: BalanceKind = 'balance'): number {
  return balanceOf(db, memberId, kind)
}

/** An upload row of the member (no file on disk); returns its id. */
export function uploadOf(db: DB, memberId: number, file = `${randomBytes(16).toString('hex')}.png`, mime = 'image/png'): number {
  const made = recordUpload(db, { memberId, file, mime, size: 10, now: 0, perDay: 0, bytesPerDay: 0 })
  if (!('id' in made)) throw new Error('upload refused')
  return made.id
}

/** An address of the member's book; returns its id. */
export function addressOf(db: DB, memberId: number, fields: Partial<AddressFields> = {}, now = 0): number {
  return addAddress(db, memberId, { name: '收货人', mobile: '13700137000', region: '上海市 浦东新区', address: '世纪大道 1 号', is_default: false, ...fields }, now)
}
