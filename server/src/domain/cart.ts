/*
 * Keeps members' cart lines, and supplies the item lookup and quantity check that checkout uses as
 * well. A line stores only ids, a quantity and times; price, stock and limits are joined in from
 * the goods at each read, so a cart shows current values. Adding and changing a quantity run the
 * check before they write, inside a unit of work. Checkout reads chosen lines through the same
 * query as the cart screen, and ordered lines are removed by a separate function that opens no
 * unit of work itself.
 */
import type { DB } from '../db/index.ts'
import { Refusal } from './refusal.ts'
import { centsText } from './money.ts'
import { statement } from './statements.ts'
import { unitOfWork } from './unit-of-work.ts'

// The cart lives on the service only. It holds ordinary goods; section goods are bought at once.

/** A goods item with what buying it depends on. */
export interface ItemRow {
  item_id: number
  goods_id: number
  store_id: number
  shop: number
  /**
   * Only 0 may enter the cart; checkout also refuses to mix different values in one order.
   */
  cate_type: number
  name: string
  logo_url: string
  items_name: string
  price_cents: number
  /**
   * Coins asked per piece; checkout multiplies them by the quantity.
   */
  coin_cents: number
  stock: number
  purchase_min: number
  purchase_max: number
  /**
   * Checkout looks at the sale times only for goods of the timed sale kind.
   */
  sale_start: number
  sale_end: number
  delivery_hours: number
}

/**
 * Queries using this list must alias goods_items as i and goods as g. The result names must match
 * ItemRow, since rows are cast to it without a check. The item's own picture wins, and the goods'
 * logo stands in when it is empty.
 */
export const itemColumns = `i.id AS item_id, g.id AS goods_id, g.store_id, g.shop, g.cate_type, g.name,
  CASE WHEN i.banner_url <> '' THEN i.banner_url ELSE g.logo_url END AS logo_url, i.spec_value_title AS items_name,
  i.final_price_cents AS price_cents, i.dk_integral_cents AS coin_cents, i.stock, g.purchase_min, g.purchase_max,
  g.sale_start, g.sale_end, g.delivery_hours`

/**
 * The inner join gives undefined when either the item or its goods is absent. Stock and sale times
 * are not judged here; callers do that.
 */
export function findItem(db: DB, itemId: number): ItemRow | undefined {
  return statement(db, `SELECT ${itemColumns} FROM goods_items i JOIN goods g ON g.id = i.goods_id WHERE i.id = ?`).get(itemId) as ItemRow | undefined
}

export const cartTexts = {
  missingItem: '商品不存在或已下架',
  activity: '活动商品不能加入购物车',
  missingLine: '购物车商品不存在',
  full: '购物车已满，请先结算或删除部分商品',
  added: '加入购物车成功',
  deleted: '删除成功',
  stock: (item: { name: string }) => `${item.name}库存不足`,
  below: (item: { name: string; purchase_min: number }) => `${item.name}${item.purchase_min}件起购`,
  above: (item: { name: string; purchase_max: number }) => `${item.name}限购${item.purchase_max}件`,
} as const

/** Refuses a quantity outside the goods' limits or the item's stock. */
export function checkQuantity(item: ItemRow, buyNum: number): void {
  // Both limits are inclusive and come before stock. With a minimum of 2, a maximum of 5 and a
  // stock of 3, 1 is too few, 6 is over the limit and 4 fails on stock.
  if (buyNum < item.purchase_min) throw new Refusal(cartTexts.below(item))
  if (buyNum > item.purchase_max) throw new Refusal(cartTexts.above(item))
  if (buyNum > item.stock) throw new Refusal(cartTexts.stock(item))
}

/** Lines a cart may hold; enough for any real basket, and a bound on what a checkout reads. */
export const cartCapacity = 100

/** Adds the item, or raises the quantity of its line; the sum must keep to the limits. */
export function addToCart(db: DB, memberId: number, itemId: number, buyNum: number, now: number): void {
  unitOfWork(db, () => {
    const item = findItem(db, itemId)
    if (!item) throw new Refusal(cartTexts.missingItem)
    if (item.cate_type !== 0) throw new Refusal(cartTexts.activity)
    const line = statement(db, 'SELECT id, buy_num FROM cart_lines WHERE member_id = ? AND item_id = ?').get(memberId, itemId) as
      | { id: number; buy_num: number }
      | undefined
    // The check sees the quantity the line would end up with: 3 in the cart plus 2 more is checked
    // as 5.
    checkQuantity(item, (line?.buy_num ?? 0) + buyNum)
    if (line) {
      statement(db, 'UPDATE cart_lines SET buy_num = buy_num + ?, updated_at = ? WHERE id = ?').run(buyNum, now, line.id)
      return
    }
    // Capacity is counted only for a new line, so a full cart can still raise the quantity of
    // items it holds.
    const lines = statement(db, 'SELECT COUNT(*) FROM cart_lines WHERE member_id = ?').pluck().get(memberId) as number
    if (lines >= cartCapacity) throw new Refusal(cartTexts.full)
    statement(db, 'INSERT INTO cart_lines (member_id, goods_id, item_id, buy_num, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      memberId,
      item.goods_id,
      itemId,
      buyNum,
      now,
      now,
    )
  })
}

export interface CartLineRow extends ItemRow {
  car_id: number
  buy_num: number
}

/** The member's lines with their items; `ids` picks some (in the given order), otherwise all, newest first. */
export function cartLines(db: DB, memberId: number, ids?: number[]): CartLineRow[] {
  // The member filter is part of the base query, so another member's line id simply finds nothing.
  const base = `SELECT c.id AS car_id, c.buy_num, ${itemColumns} FROM cart_lines c JOIN goods_items i ON i.id = c.item_id JOIN goods g ON g.id = i.goods_id WHERE c.member_id = ?`
  if (!ids) return statement(db, `${base} ORDER BY c.created_at DESC, c.id DESC`).all(memberId) as CartLineRow[]
  // An empty selection means no lines, while a missing one means the whole cart.
  if (ids.length === 0) return []
  const rows = statement(db, `${base} AND c.id IN (${ids.map(() => '?').join(', ')})`).all(memberId, ...ids) as CartLineRow[]
  // The IN query promises no order, so the rows are indexed by id and picked out in the caller's
  // order.
  const byId = new Map(rows.map((row) => [row.car_id, row]))
  // Unknown ids drop out silently and a repeated id yields its line twice; callers that need every
  // id must compare the counts, as checkout does after removing duplicates.
  return ids.map((id) => byId.get(id)).filter((row): row is CartLineRow => row !== undefined)
}

export interface CartLine {
  car_id: number
  goods_id: number
  items_id: number
  logo_url: string
  name: string
  items_name: string
  final_price: string
  buy_num: number
  stock: number
  purchase_min: number
  purchase_max: number
}

export interface CartGroup {
  store: { id: number; name: string; logo_url: string }
  goods: CartLine[]
}

/** The cart by shop: shops in the order of their newest line, lines newest first. */
export function cartGroups(db: DB, memberId: number): CartGroup[] {
  const rows = cartLines(db, memberId)
  // A Map keeps insertion order, and the rows arrive newest first, so each shop takes the place of
  // its newest line.
  const stores = new Map<number, CartGroup>()
  const storeRow = statement(db, 'SELECT id, name, logo_url FROM stores WHERE id = ?')
  for (const row of rows) {
    let group = stores.get(row.store_id)
    if (!group) {
      const store = storeRow.get(row.store_id) as CartGroup['store'] | undefined
      // Without a stores row the group gets a blank name and logo, so its lines still show.
      group = { store: store ?? { id: row.store_id, name: '', logo_url: '' }, goods: [] }
      stores.set(row.store_id, group)
    }
    group.goods.push({
      car_id: row.car_id,
      goods_id: row.goods_id,
      items_id: row.item_id,
      logo_url: row.logo_url,
      name: row.name,
      items_name: row.items_name,
      final_price: centsText(row.price_cents),
      buy_num: row.buy_num,
      stock: row.stock,
      purchase_min: row.purchase_min,
      purchase_max: row.purchase_max,
    })
  }
  return [...stores.values()]
}

function ownLine(db: DB, memberId: number, carId: number): CartLineRow {
  // Another member's line looks the same as a missing one and is refused.
  const [line] = cartLines(db, memberId, [carId])
  if (!line) throw new Refusal(cartTexts.missingLine)
  return line
}

export function setCartQuantity(db: DB, memberId: number, carId: number, buyNum: number, now: number): void {
  unitOfWork(db, () => {
    const line = ownLine(db, memberId, carId)
    // The given number replaces the old quantity, so it is checked alone, unlike in addToCart.
    checkQuantity(line, buyNum)
    statement(db, 'UPDATE cart_lines SET buy_num = ?, updated_at = ? WHERE id = ?').run(buyNum, now, carId)
  })
}

/** Deletes the member's own lines; an id that is not theirs refuses the whole request. */
export function deleteCartLines(db: DB, memberId: number, carIds: number[]): void {
  unitOfWork(db, () => {
    for (const id of carIds) {
      const gone = statement(db, 'DELETE FROM cart_lines WHERE id = ? AND member_id = ?').run(id, memberId)
      // An id listed twice also refuses the request, because its second delete finds no row.
      if (gone.changes === 0) throw new Refusal(cartTexts.missingLine)
    }
  })
}

/** After an order took them. */
export function removeOrderedLines(db: DB, memberId: number, carIds: number[]): void {
  const remove = statement(db, 'DELETE FROM cart_lines WHERE id = ? AND member_id = ?')
  // A line that is already gone is passed over here, unlike in deleteCartLines.
  for (const id of carIds) remove.run(id, memberId)
}
