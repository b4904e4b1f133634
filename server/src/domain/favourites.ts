// Collected goods and footprints of a member.
import type { DB } from '../db/index.ts'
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
