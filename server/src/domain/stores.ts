/*
 * Reads shops for a detail view and a searchable list, and keeps follow links in step with the
 * follower count stored on the shop row. Both read paths fetch labels separately and shape the row
 * through the same helper; the list does so just for the page it returns. Following and
 * unfollowing each run in one unit of work, because the link row and the counter have to change
 * together.
 */
import type { DB } from '../db/index.ts'
import { Refusal } from './refusal.ts'
import { statement } from './statements.ts'
import { unitOfWork } from './unit-of-work.ts'

export const storeTypes = { ordinary: 1, fullReturn: 2 } as const

export interface StoreRow {
  id: number
  name: string
  logo_url: string
  type: number
  star_tenths: number
  follow_num: number
  latitude: number | null
  longitude: number | null
}

export interface StoreRecord {
  id: number
  name: string
  logo_url: string
  follow_num: number
  /** 0 to 5 with one decimal. */
  star: number
  label: { name: string }[]
}

const columns = 'id, name, logo_url, type, star_tenths, follow_num, latitude, longitude'

export const storeMissingText = '店铺不存在'

export function findStore(db: DB, id: number): StoreRow | undefined {
  return statement(db, `SELECT ${columns} FROM stores WHERE id = ?`).get(id) as StoreRow | undefined
}

function labelsOf(db: DB, storeIds: number[]): Map<number, { name: string }[]> {
  // Each requested id starts with an empty list, so a store without labels still has an entry.
  const found = new Map<number, { name: string }[]>(storeIds.map((id) => [id, []]))
  if (storeIds.length === 0) return found
  const rows = statement(
    db,
    `SELECT k.store_id, l.name FROM store_label_links k JOIN store_labels l ON l.id = k.label_id
     WHERE k.store_id IN (${storeIds.map(() => '?').join(', ')}) ORDER BY k.store_id, k.sort, l.id`,
  ).all(...storeIds) as { store_id: number; name: string }[]
  for (const row of rows) found.get(row.store_id)?.push({ name: row.name })
  return found
}

function record(row: StoreRow, labels: { name: string }[]): StoreRecord {
  // The rating is stored as an integer in tenths: 47 becomes 4.7.
  return { id: row.id, name: row.name, logo_url: row.logo_url, follow_num: row.follow_num, star: row.star_tenths / 10, label: labels }
}

export function isFollowing(db: DB, memberId: number | null, storeId: number): boolean {
  // A null member is a visitor without an account to look up, so `is_follow` comes out as 0 in
  // storeDetail.
  if (memberId === null) return false
  return statement(db, 'SELECT 1 FROM store_follows WHERE member_id = ? AND store_id = ?').get(memberId, storeId) !== undefined
}

export function storeDetail(db: DB, id: number, memberId: number | null): (StoreRecord & { is_follow: number }) | undefined {
  const row = findStore(db, id)
  if (!row) return undefined
  return { ...record(row, labelsOf(db, [id]).get(id) ?? []), is_follow: isFollowing(db, memberId, id) ? 1 : 0 }
}

const earthRadius = 6_371_000

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then return NaN; the clamp prevents that.
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(a)))
}

export interface StoreSearch {
  name: string
  type: number
  latitude: number | null
  longitude: number | null
  page: number
  size: number
}

export type StoreListEntry = StoreRecord & { distance: string }

/**
 * Stores of one type whose name holds the text. With a location they come nearest first and
 * `distance` is whole metres as text (the screen adds "m"); without one it is "" and the most
 * followed come first. Stores are few, so the distance order is taken over all that match.
 */
export function listStores(db: DB, search: StoreSearch): StoreListEntry[] {
  // instr compares literally and case-sensitively, so `%` or `_` in the search text needs no
  // escaping. An empty name matches every store of the type.
  const rows = statement(db, `SELECT ${columns} FROM stores WHERE type = ? AND instr(name, ?) > 0 ORDER BY follow_num DESC, id`).all(
    search.type,
    search.name,
  ) as StoreRow[]
  const { latitude, longitude } = search
  // Both coordinates are needed; a latitude alone counts as no location.
  const here = latitude !== null && longitude !== null ? { latitude, longitude } : null
  const measured = rows.map((row) => ({
    row,
    metres: here && row.latitude !== null && row.longitude !== null ? distanceMetres(here.latitude, here.longitude, row.latitude, row.longitude) : null,
  }))
  // Stores without coordinates go last; ties keep the popularity order (the sort is stable).
  if (here) measured.sort((a, b) => (a.metres ?? Infinity) - (b.metres ?? Infinity))
  // Pages start at 1: page 2 of size 10 takes entries 10 to 19. Slicing has to follow the sort, or
  // just the popular stores of a page would be ordered by distance.
  const shown = measured.slice((search.page - 1) * search.size, search.page * search.size)
  const labels = labelsOf(
    db,
    shown.map((m) => m.row.id),
  )
  return shown.map(({ row, metres }) => ({ ...record(row, labels.get(row.id) ?? []), distance: metres === null ? '' : String(Math.round(metres)) }))
}

/** Follows a store; following twice changes nothing. */
export function follow(db: DB, memberId: number, storeId: number, now: number): void {
  unitOfWork(db, () => {
    if (!findStore(db, storeId)) throw new Refusal(storeMissingText)
    const added = statement(db, 'INSERT OR IGNORE INTO store_follows (member_id, store_id, created_at) VALUES (?, ?, ?)').run(memberId, storeId, now)
    // `changes` is 0 when the link already existed, so a repeated follow leaves the counter alone.
    if (added.changes > 0) statement(db, 'UPDATE stores SET follow_num = follow_num + 1 WHERE id = ?').run(storeId)
  })
}

/** Unfollows a store; unfollowing one not followed changes nothing. */
export function unfollow(db: DB, memberId: number, storeId: number): void {
  unitOfWork(db, () => {
    if (!findStore(db, storeId)) throw new Refusal(storeMissingText)
    const removed = statement(db, 'DELETE FROM store_follows WHERE member_id = ? AND store_id = ?').run(memberId, storeId)
    // The counter moves only if a link was really deleted, and MAX stops it at 0.
    if (removed.changes > 0) statement(db, 'UPDATE stores SET follow_num = MAX(follow_num - 1, 0) WHERE id = ?').run(storeId)
  })
}
