// Members of the service tests: made the way registration makes them, found by phone or id, with an
// address or an upload of their own. Like every fixture here, they go through the domain where it has
// the operation, so a test's data is made the way the mall makes it.
import { randomBytes } from 'node:crypto'
import type { DB } from '../db/index.ts'
import { addAddress, type AddressFields } from '../domain/addresses.ts'
import { findMember, findMemberByMobile, insertMember, type MemberRow } from '../domain/members.ts'
import { recordUpload } from '../domain/uploads.ts'

/** The id of the member with this phone; a test that names a member it never made fails here. */
export function memberIdOf(db: DB, mobile: string): number {
  const found = findMemberByMobile(db, mobile)
  if (!found) throw new Error(`no member ${mobile}`)
  return found.id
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

/** The member row of this phone; a test that names a member it never made fails here. */
export function memberOf(db: DB, mobile: string): MemberRow {
  const found = findMemberByMobile(db, mobile)
  if (!found) throw new Error(`no member ${mobile}`)
  return found
}

/** The member row of this id. */
export function memberById(db: DB, id: number): MemberRow {
  const found = findMember(db, id)
  if (!found) throw new Error(`no member ${id}`)
  return found
}

let madeMembers = 0
/** A member with no password, made the way registration writes one; returns its id. */
export function newMember(db: DB, mobile = `1360000${String(++madeMembers).padStart(4, '0')}`, now = 0): number {
  return insertMember(db, { mobile, nickname: `会员${mobile.slice(-4)}`, passwordHash: '', payPasswordHash: '', inviterId: null, createdAt: now })
}

/** How many members the mall holds (no domain reading counts them). */
export function memberCount(db: DB): number {
  return db.prepare('SELECT COUNT(*) FROM members').pluck().get() as number
}
