// Bargains, which no domain operation starts.
import type { DB } from '../db/index.ts'

/** The bargains a member started, oldest first. */
export function bargainsOf(db: DB, memberId: number): { id: number; goods_id: number }[] {
  return db.prepare('SELECT id, goods_id FROM bargain_orders WHERE member_id = ? ORDER BY id').all(memberId) as { id: number; goods_id: number }[]
}

/** A bargain of the member on a goods with `cut` of `max` cents already cut (no domain operation starts one). */
export function bargainOf(db: DB, memberId: number, goodsId: number, { max, cut, endsAt, now }: { max: number; cut: number; endsAt: number; now: number }): number {
  return Number(
    db
      .prepare('INSERT INTO bargain_orders (member_id, goods_id, items_price_cents, max_cents, cut_cents, ends_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(memberId, goodsId, max + 1000, max, cut, endsAt, now).lastInsertRowid,
  )
}
