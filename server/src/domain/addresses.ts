// A member's delivery addresses. A member with addresses has exactly one default: the first one
// saved becomes it, naming another moves it, and deleting it hands it to the newest one left.
import type { DB } from '../db/index.ts'
import { Refusal } from './refusal.ts'
import { statement } from './statements.ts'
import { unitOfWork } from './unit-of-work.ts'

export interface AddressRecord {
  id: number
  name: string
  mobile: string
  region: string
  address: string
  is_default: number
}

export interface AddressFields {
  name: string
  mobile: string
  region: string
  address: string
  is_default: boolean
}

export const addressTexts = {
  missing: '地址不存在',
  full: '收货地址最多保存50个',
  added: '添加成功',
  saved: '修改成功',
  deleted: '删除成功',
} as const

/**
 * Checked when an address is added: the fiftieth is accepted and the fifty-first refused.
 */
export const addressCapacity = 50

const columns = 'id, name, mobile, region, address, is_default'

/** Default first, then newest first. */
export function addressList(db: DB, memberId: number): AddressRecord[] {
  return statement(db, `SELECT ${columns} FROM member_addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC`).all(memberId) as AddressRecord[]
}

/** The member's own address; someone else's reads as missing. */
export function findAddress(db: DB, memberId: number, id: number): AddressRecord | undefined {
  return statement(db, `SELECT ${columns} FROM member_addresses WHERE id = ? AND member_id = ?`).get(id, memberId) as AddressRecord | undefined
}

/**
 * Clears the old default before setting the new one, so there are not two at once. The second
 * update goes by id alone, so the caller must already know that the address belongs to the member.
 */
function makeDefault(db: DB, memberId: number, id: number): void {
  statement(db, 'UPDATE member_addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1 AND id <> ?').run(memberId, id)
  statement(db, 'UPDATE member_addresses SET is_default = 1 WHERE id = ?').run(id)
}

/** Gives the default to the newest address when none holds it. */
function keepOneDefault(db: DB, memberId: number, except?: number): void {
  const has = statement(db, 'SELECT 1 FROM member_addresses WHERE member_id = ? AND is_default = 1').get(memberId)
  if (has) return
  // `except` is the address whose default was just turned off; it is passed over here so that the
  // default really moves.
  const newest = statement(db, 'SELECT id FROM member_addresses WHERE member_id = ? AND id <> ? ORDER BY id DESC LIMIT 1').pluck().get(memberId, except ?? 0) as number | undefined
  // When the excepted address is the member's only one it takes the default back, since a member
  // with addresses may not be without one.
  const pick = newest ?? except
  if (pick !== undefined) statement(db, 'UPDATE member_addresses SET is_default = 1 WHERE id = ?').run(pick)
}

export function addAddress(db: DB, memberId: number, fields: AddressFields, now: number): number {
  return unitOfWork(db, () => {
    // Counted before the insert, so 0 means this is the first address, which becomes the default
    // even if the form did not ask for it.
    const count = statement(db, 'SELECT COUNT(*) FROM member_addresses WHERE member_id = ?').pluck().get(memberId) as number
    if (count >= addressCapacity) throw new Refusal(addressTexts.full)
    const id = Number(
      statement(db, 'INSERT INTO member_addresses (member_id, name, mobile, region, address, is_default, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?)').run(
        memberId,
        fields.name,
        fields.mobile,
        fields.region,
        fields.address,
        now,
        now,
      ).lastInsertRowid,
    )
    if (fields.is_default || count === 0) makeDefault(db, memberId, id)
    return id
  })
}

export function editAddress(db: DB, memberId: number, id: number, fields: AddressFields, now: number): void {
  unitOfWork(db, () => {
    // This ownership check covers the updates below, which go by id alone.
    if (!findAddress(db, memberId, id)) throw new Refusal(addressTexts.missing)
    statement(db, 'UPDATE member_addresses SET name = ?, mobile = ?, region = ?, address = ?, updated_at = ? WHERE id = ?').run(fields.name, fields.mobile, fields.region, fields.address, now, id)
    if (fields.is_default) return makeDefault(db, memberId, id)
    // Turned off: the default moves to another address, when there is one.
    statement(db, 'UPDATE member_addresses SET is_default = 0 WHERE id = ?').run(id)
    // With addresses 3, 5 and 7 and the default on 5, turning it off on 5 gives it to 7. If the
    // edited address was not the default, the present holder is found and nothing moves.
    keepOneDefault(db, memberId, id)
  })
}

export function deleteAddress(db: DB, memberId: number, id: number): void {
  unitOfWork(db, () => {
    const gone = statement(db, 'DELETE FROM member_addresses WHERE id = ? AND member_id = ?').run(id, memberId)
    if (gone.changes === 0) throw new Refusal(addressTexts.missing)
    // Runs after the delete, so the removed row can neither count as the default nor be chosen as
    // the newest.
    keepOneDefault(db, memberId)
  })
}
