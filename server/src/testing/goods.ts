// Goods, items and stores: the seeded ones found by what a test needs, new ones written as the seed
// writes them.
import type { DB } from '../db/index.ts'

export interface GoodsSpec {
  store: number
  kind?: number
  cents: number
  coins?: number
  stock?: number
  min?: number
  max?: number
  name?: string
}

let madeGoods = 0
/**
 * A goods of the shop with one item (the catalogue is written only by the seed, so this is its
 * row-level twin); returns the item id.
 */
export function goodsItem(db: DB, spec: GoodsSpec, now = 0): number {
  madeGoods += 1
  const category = db.prepare('SELECT id, COALESCE(pid, id) AS pid FROM categories ORDER BY id LIMIT 1').get() as { id: number; pid: number }
  const name = spec.name ?? `测试商品${madeGoods}`
  const goods = Number(
    db
      .prepare(
        `INSERT INTO goods (store_id, category_id, pid, shop, cate_type, name, final_price_cents, price_cents, dk_integral_cents, stock, purchase_min, purchase_max, created_at)
         VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(spec.store, category.id, category.pid, spec.kind ?? 0, name, spec.cents, spec.cents, spec.coins ?? 0, spec.stock ?? 10, spec.min ?? 1, spec.max ?? 99, now).lastInsertRowid,
  )
  return Number(
    db
      .prepare('INSERT INTO goods_items (goods_id, spec_value_title, final_price_cents, price_cents, dk_integral_cents, stock) VALUES (?, ?, ?, ?, ?, ?)')
      .run(goods, '默认', spec.cents, spec.cents, spec.coins ?? 0, spec.stock ?? 10).lastInsertRowid,
  )
}

/** The seeded stores' ids, oldest first. */
export function storeIds(db: DB): number[] {
  return db.prepare('SELECT id FROM stores ORDER BY id').pluck().all() as number[]
}

/** A store with a name and nothing else (no goods, no followers); returns its id. */
export function bareStore(db: DB, name: string): number {
  return Number(db.prepare('INSERT INTO stores (name, created_at) VALUES (?, 0)').run(name).lastInsertRowid)
}

/** The stock of an item. */
export function itemStock(db: DB, itemId: number): number {
  return db.prepare('SELECT stock FROM goods_items WHERE id = ?').pluck().get(itemId) as number
}

/** Sets the stock of an item, as a stock take would. */
export function setItemStock(db: DB, itemId: number, stock: number): void {
  db.prepare('UPDATE goods_items SET stock = ? WHERE id = ?').run(stock, itemId)
}

/** The goods an item belongs to. */
export function goodsOfItem(db: DB, itemId: number): number {
  return db.prepare('SELECT goods_id FROM goods_items WHERE id = ?').pluck().get(itemId) as number
}

/** Moves the timed-sale window of a goods (0: no end). */
export function setSaleWindow(db: DB, goodsId: number, start: number, end: number): void {
  db.prepare('UPDATE goods SET sale_start = ?, sale_end = ? WHERE id = ?').run(start, end, goodsId)
}

/** Sets how a goods may be returned (2 exchange, 3 return). */
export function setRefundType(db: DB, goodsId: number, refundType: number): void {
  db.prepare('UPDATE goods SET refund_type = ? WHERE id = ?').run(refundType, goodsId)
}

/** Sets what ranks a goods in the sorts by sales and by price. */
export function setSalesAndPrice(db: DB, goodsId: number, totalSales: number, cents: number): void {
  db.prepare('UPDATE goods SET total_sales = ?, final_price_cents = ? WHERE id = ?').run(totalSales, cents, goodsId)
}

/** Takes the specification groups off a goods, leaving its items as plain ones. */
export function dropSpecs(db: DB, goodsId: number): void {
  db.prepare('DELETE FROM goods_spec_groups WHERE goods_id = ?').run(goodsId)
  db.prepare("UPDATE goods_items SET spec_value_ids = '' WHERE goods_id = ?").run(goodsId)
}

export interface SeededGoodsFilter {
  kind?: number
  shop?: number
  /** Only ids above this one. */
  after?: number
  refundType?: number
  not?: number
  collected?: false
  reviewed?: boolean
  /** Goods with exactly this many specification groups. */
  specGroups?: number
}

/** The seeded goods that match, by id. */
export function seededGoods(db: DB, filter: SeededGoodsFilter = {}): number[] {
  const where: string[] = []
  const params: unknown[] = []
  if (filter.kind !== undefined) where.push('cate_type = ?') && params.push(filter.kind)
  if (filter.shop !== undefined) where.push('shop = ?') && params.push(filter.shop)
  if (filter.after !== undefined) where.push('id > ?') && params.push(filter.after)
  if (filter.refundType !== undefined) where.push('refund_type = ?') && params.push(filter.refundType)
  if (filter.not !== undefined) where.push('id <> ?') && params.push(filter.not)
  if (filter.collected === false) where.push('id NOT IN (SELECT goods_id FROM goods_collections)')
  if (filter.reviewed !== undefined) where.push(`id ${filter.reviewed ? '' : 'NOT'} IN (SELECT goods_id FROM goods_reviews)`)
  if (filter.specGroups !== undefined) where.push('id IN (SELECT goods_id FROM goods_spec_groups GROUP BY goods_id HAVING count(*) = ?)') && params.push(filter.specGroups)
  return db.prepare(`SELECT id FROM goods ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id`).pluck().all(...params) as number[]
}

/** The first seeded goods that matches; fails when none does. */
export function firstSeededGoods(db: DB, filter: SeededGoodsFilter = {}): number {
  const [id] = seededGoods(db, filter)
  if (id === undefined) throw new Error(`no goods like ${JSON.stringify(filter)}`)
  return id
}

/** A seeded goods with at least `count` reviews, and how many it has. */
export function reviewedGoods(db: DB, count: number): { goodsId: number; reviews: number } {
  return db.prepare('SELECT goods_id AS goodsId, count(*) AS reviews FROM goods_reviews GROUP BY goods_id HAVING count(*) >= ? ORDER BY goods_id LIMIT 1').get(count) as { goodsId: number; reviews: number }
}

export interface ItemFilter {
  goodsId?: number
  storeId?: number
  notStoreId?: number
  /** An item on no order line yet. */
  neverOrdered?: boolean
  minStock?: number
  kind?: number
  /** One piece may be bought alone. */
  singlePiece?: boolean
}

/** The first item of the shop's goods with stock for a test's orders. */
export function shopItem(db: DB, filter: ItemFilter = {}): number {
  const where = ['g.shop = 1', 'i.stock >= ?']
  const params: unknown[] = [filter.minStock ?? 10]
  if (filter.goodsId !== undefined) where.push('g.id = ?') && params.push(filter.goodsId)
  if (filter.storeId !== undefined) where.push('g.store_id = ?') && params.push(filter.storeId)
  if (filter.notStoreId !== undefined) where.push('g.store_id <> ?') && params.push(filter.notStoreId)
  if (filter.neverOrdered) where.push('i.id NOT IN (SELECT item_id FROM order_lines)')
  if (filter.kind !== undefined) where.push('g.cate_type = ?') && params.push(filter.kind)
  if (filter.singlePiece) where.push('g.purchase_min <= 1')
  const id = db.prepare(`SELECT i.id FROM goods_items i JOIN goods g ON g.id = i.goods_id WHERE ${where.join(' AND ')} ORDER BY i.id LIMIT 1`).pluck().get(...params) as number | undefined
  if (id === undefined) throw new Error(`no item like ${JSON.stringify(filter)}`)
  return id
}

/** A goods as stored, every column (for checks of the sort keys and flags a listing orders by). */
export function storedGoods(db: DB, id: number): Record<string, any> {
  return db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as Record<string, any>
}

/** Every goods of a shop as stored. */
export function storedGoodsOfShop(db: DB, shop: number): Record<string, any>[] {
  return db.prepare('SELECT * FROM goods WHERE shop = ? ORDER BY id').all(shop) as Record<string, any>[]
}

/** The id of the category of this name. */
export function categoryNamed(db: DB, name: string): number {
  const id = db.prepare('SELECT id FROM categories WHERE name = ?').pluck().get(name) as number | undefined
  if (id === undefined) throw new Error(`no category ${name}`)
  return id
}

/** The id of the store of this name. */
export function storeNamed(db: DB, name: string): number {
  const id = db.prepare('SELECT id FROM stores WHERE name = ?').pluck().get(name) as number | undefined
  if (id === undefined) throw new Error(`no store ${name}`)
  return id
}

/** The members who left a footprint on a goods. */
export function footprintMembers(db: DB, goodsId: number): number[] {
  return db.prepare('SELECT member_id FROM footprints WHERE goods_id = ? ORDER BY id').pluck().all(goodsId) as number[]
}
