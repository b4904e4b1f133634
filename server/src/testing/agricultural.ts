// The agricultural mall's goods, items and orders.
import type { DB } from '../db/index.ts'

/** The id of the agricultural goods of this name. */
export function agroGoodsNamed(db: DB, name: string): number {
  const id = db.prepare('SELECT id FROM agro_goods WHERE name = ?').pluck().get(name) as number | undefined
  if (id === undefined) throw new Error(`no agricultural goods ${name}`)
  return id
}

/** The first agricultural item with its goods' name. */
export function firstAgroItem(db: DB): { id: number; goods_id: number; name: string } {
  return db.prepare('SELECT i.id, i.goods_id, g.name FROM agro_items i JOIN agro_goods g ON g.id = i.goods_id ORDER BY i.id LIMIT 1').get() as { id: number; goods_id: number; name: string }
}

/** The first agricultural item on sale with at least this stock. */
export function agroItemWithStock(db: DB, minStock: number): number {
  return db.prepare('SELECT i.id FROM agro_items i JOIN agro_goods g ON g.id = i.goods_id WHERE g.status = 1 AND i.stock >= ? ORDER BY i.id LIMIT 1').pluck().get(minStock) as number
}

/** The stock of an agricultural item. */
export function agroStock(db: DB, itemId: number): number {
  return db.prepare('SELECT stock FROM agro_items WHERE id = ?').pluck().get(itemId) as number
}

/** The id of an agricultural order by its number. */
export function agroOrderId(db: DB, orderNo: string): number {
  const id = db.prepare('SELECT id FROM agro_orders WHERE order_no = ?').pluck().get(orderNo) as number | undefined
  if (id === undefined) throw new Error(`no agricultural order ${orderNo}`)
  return id
}

/** An agricultural order as stored. */
export function agroOrderRow(db: DB, id: number): Record<string, any> {
  return db.prepare('SELECT * FROM agro_orders WHERE id = ?').get(id) as Record<string, any>
}

/** How many paid buy-backs a resale offer has. */
export function paidResales(db: DB, offerId: number): number {
  return db.prepare('SELECT COUNT(*) FROM agro_orders WHERE type = 1 AND source_order_id = ? AND pay_status = 2').pluck().get(offerId) as number
}

/** A one-piece agricultural order of an item in the given state, as the team counts see it. */
export function agroOrderOf(db: DB, memberId: number, item: { id: number; goods_id: number }, orderNo: string, payStatus: number, now: number): void {
  db.prepare(
    'INSERT INTO agro_orders (order_no, member_id, type, goods_id, item_id, items_price_cents, buy_num, production_time, goods_cents, pay_price_cents, first_cents, pay_status, distribution_type, created_at, expires_at) VALUES (?, ?, 0, ?, ?, 100, 1, 0, 100, 100, 100, ?, 1, ?, ?)',
  ).run(orderNo, memberId, item.goods_id, item.id, payStatus, now, now + 1800)
}
