// Collected goods and footprints of a member.
import type { DB } from '../db/index.ts'
import { goodsSummary, summaryColumns, type GoodsSummary, type GoodsSummaryRow } from './goods.ts'
import { dateText } from './mall-time.ts'
import { statement } from './statements.ts'

export function isCollected(db: DB, memberId: number | null, goodsId: number): boolean {
  if (!memberId) return false
  return statement(db, 'SELECT 1 FROM goods_collections WHERE member_id = ? AND goods_id = ?').get(memberId, goodsId) !== undefined
}

/** Collects a goods; collecting it again changes nothing. */
export function collect(db: DB, memberId: number, goodsId: number, now: number): void {
  statement(db, 'INSERT OR IGNORE INTO goods_collections (member_id, goods_id, created_at) VALUES (?, ?, ?)').run(memberId, goodsId, now)
}

export function uncollect(db: DB, memberId: number, goodsId: number): void {
  statement(db, 'DELETE FROM goods_collections WHERE member_id = ? AND goods_id = ?').run(memberId, goodsId)
}

/** Records a visit of a goods detail: one footprint per goods and mall day, moved to the latest visit. */
export function recordFootprint(db: DB, memberId: number, goodsId: number, now: number): void {
  statement(
    db,
    'INSERT INTO footprints (member_id, goods_id, day, visited_at) VALUES (?, ?, ?, ?) ON CONFLICT (member_id, day, goods_id) DO UPDATE SET visited_at = excluded.visited_at',
  ).run(memberId, goodsId, dateText(now), now)
}

/** The member's collected goods, last collected first. */
export function collectedGoods(db: DB, memberId: number, limit: number, now: number): GoodsSummary[] {
  const rows = statement(
    db,
    `SELECT ${summaryColumns} FROM goods_collections c JOIN goods g ON g.id = c.goods_id
     WHERE c.member_id = ? ORDER BY c.created_at DESC, c.goods_id DESC LIMIT ?`,
  ).all(memberId, limit) as GoodsSummaryRow[]
  return rows.map((row) => goodsSummary(row, now))
}

/** The goods the member viewed on one mall day ("2027-01-15"), last viewed first. */
export function footprintsOf(db: DB, memberId: number, day: string, limit: number, now: number): GoodsSummary[] {
  const rows = statement(
    db,
    `SELECT ${summaryColumns} FROM footprints f JOIN goods g ON g.id = f.goods_id
     WHERE f.member_id = ? AND f.day = ? ORDER BY f.visited_at DESC, f.id DESC LIMIT ?`,
  ).all(memberId, day, limit) as GoodsSummaryRow[]
  return rows.map((row) => goodsSummary(row, now))
}

/** Removes the member's own footprints: of these goods (every day, or one day), or all of one day. Returns how many went. */
export function deleteFootprints(db: DB, memberId: number, goodsIds: number[], day: string | null): number {
  if (goodsIds.length === 0) {
    if (day === null) return 0
    return statement(db, 'DELETE FROM footprints WHERE member_id = ? AND day = ?').run(memberId, day).changes
  }
  const marks = goodsIds.map(() => '?').join(', ')
  const onDay = day === null ? '' : ' AND day = ?'
  return statement(db, `DELETE FROM footprints WHERE member_id = ? AND goods_id IN (${marks})${onDay}`).run(memberId, ...goodsIds, ...(day === null ? [] : [day])).changes
}

export interface FollowedStore {
  id: number
  name: string
  logo_url: string
  follow_num: number
  /** 0 to 5 with one decimal. */
  star: number
  /** The store's best sellers, enough for the three pictures of the card. */
  goods: { id: number; name: string; logo_url: string }[]
}

/** The stores the member follows, last followed first, each with its three best-selling goods. */
export function followedStores(db: DB, memberId: number, page: number, size: number): FollowedStore[] {
  const rows = statement(
    db,
    `SELECT s.id, s.name, s.logo_url, s.follow_num, s.star_tenths FROM store_follows f JOIN stores s ON s.id = f.store_id
     WHERE f.member_id = ? ORDER BY f.created_at DESC, f.store_id DESC LIMIT ? OFFSET ?`,
  ).all(memberId, size, (page - 1) * size) as { id: number; name: string; logo_url: string; follow_num: number; star_tenths: number }[]
  const goods = statement(db, 'SELECT g.id, g.name, g.logo_url FROM goods g WHERE g.store_id = ? ORDER BY g.total_sales DESC, g.id DESC LIMIT 3')
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    logo_url: row.logo_url,
    follow_num: row.follow_num,
    star: row.star_tenths / 10,
    goods: goods.all(row.id) as FollowedStore['goods'],
  }))
}
