// Named set-ups and reads of the service tests. They go through the domain where it has the
// operation, so a test's data is made the way the mall makes it.
import { randomBytes } from 'node:crypto'
import type { DB } from '../db/index.ts'
import { addAddress, type AddressFields } from '../domain/addresses.ts'
import { balanceOf, moveBalance, type BalanceKind } from '../domain/ledger.ts'
import { findMember, findMemberByMobile, insertMember, type MemberRow } from '../domain/members.ts'
import { distribution, markMasterPaid, placeOrder, type MasterRow } from '../domain/orders.ts'
import type { SmsType } from '../domain/sms.ts'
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

// ---- members ----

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

// ---- balances and the ledger ----

/** Sets one balance of a member through the ledger (a movement typed 测试). */
export function setBalance(db: DB, memberId: number, kind: BalanceKind, cents: number, now = 0): void {
  const held = balanceOf(db, memberId, kind)
  if (held !== cents) moveBalance(db, { memberId, kind, cents: cents - held, typeText: '测试', now })
}

export interface LedgerRow {
  id: number
  member_id: number
  kind: string
  change_cents: number
  balance_after_cents: number
  type_text: string
  ref: string
}

export interface LedgerFilter {
  memberId?: number
  kind?: BalanceKind
  /** One type text, or any of several. */
  typeText?: string | readonly string[]
  typePrefix?: string
  ref?: string
}

/** Ledger rows, oldest first; with `columns`, only those columns of each. */
export function ledgerRows(db: DB, filter?: LedgerFilter): LedgerRow[]
export function ledgerRows<K extends keyof LedgerRow>(db: DB, filter: LedgerFilter, columns: readonly K[]): Pick<LedgerRow, K>[]
export function ledgerRows(db: DB, filter: LedgerFilter = {}, columns?: readonly (keyof LedgerRow)[]): Partial<LedgerRow>[] {
  const where: string[] = []
  const params: unknown[] = []
  if (filter.memberId !== undefined) where.push('member_id = ?') && params.push(filter.memberId)
  if (filter.kind !== undefined) where.push('kind = ?') && params.push(filter.kind)
  if (filter.typeText !== undefined) {
    const texts = typeof filter.typeText === 'string' ? [filter.typeText] : filter.typeText
    where.push(`type_text IN (${texts.map(() => '?').join(', ')})`)
    params.push(...texts)
  }
  if (filter.typePrefix !== undefined) where.push("type_text LIKE ? || '%'") && params.push(filter.typePrefix)
  if (filter.ref !== undefined) where.push('ref = ?') && params.push(filter.ref)
  const rows = db
    .prepare(`SELECT id, member_id, kind, change_cents, balance_after_cents, type_text, ref FROM balance_logs ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id`)
    .all(...params) as LedgerRow[]
  return columns ? rows.map((row) => pick(row, columns)) : rows
}

/** How many ledger rows match. */
export function ledgerCount(db: DB, filter: LedgerFilter = {}): number {
  return ledgerRows(db, filter).length
}

/** The ref of the newest ledger row. */
export function lastLedgerRef(db: DB): string {
  return ledgerRows(db).at(-1)!.ref
}

function pick<T, K extends keyof T>(row: T, columns: readonly K[]): Pick<T, K> {
  return Object.fromEntries(columns.map((c) => [c, row[c]])) as Pick<T, K>
}

// ---- platform configuration (set only by the seed, so tests write it here) ----

/** Stores a configuration value as its raw text. */
export function setConfig(db: DB, key: string, text: string): void {
  db.prepare('INSERT OR REPLACE INTO platform_config (key, value) VALUES (?, ?)').run(key, text)
}

/** Drops a configuration value, so its default applies. */
export function dropConfig(db: DB, key: string): void {
  db.prepare('DELETE FROM platform_config WHERE key = ?').run(key)
}

// ---- passwords, tokens and payments ----

/** Forgets every wrong pay or login password try (the locks they make). */
export function clearPasswordFailures(db: DB): void {
  db.prepare('DELETE FROM password_failures').run()
}

export function passwordFailureCount(db: DB): number {
  return db.prepare('SELECT COUNT(*) FROM password_failures').pluck().get() as number
}

/** Lets every stored login token run out. */
export function expireAllTokens(db: DB): void {
  db.prepare('UPDATE member_tokens SET expires_at = 1').run()
}

/** The stored login tokens' hashes. */
export function tokenHashes(db: DB): string[] {
  return db.prepare('SELECT token_hash FROM member_tokens').pluck().all() as string[]
}

/** The state of the payment a cashier sheet opened. */
export function paymentStatusOf(db: DB, sandboxId: string): string | undefined {
  return db.prepare('SELECT status FROM payments WHERE sandbox_id = ?').pluck().get(sandboxId) as string | undefined
}

/** The state of a cashier sheet. */
export function sandboxSheetStatus(db: DB, sandboxId: string): string | undefined {
  return db.prepare('SELECT status FROM sandbox_payments WHERE id = ?').pluck().get(sandboxId) as string | undefined
}

/** How many cashier sheets were opened. */
export function sandboxSheetCount(db: DB): number {
  return db.prepare('SELECT COUNT(*) FROM sandbox_payments').pluck().get() as number
}

/** The newest SMS code row of a phone and purpose. */
export function lastSmsCodeRow(db: DB, mobile: string, type: SmsType): { used_at: number | null } | undefined {
  return db.prepare('SELECT used_at FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC').get(mobile, type) as { used_at: number | null } | undefined
}

/** How many days a member has signed in. */
export function signCount(db: DB, memberId: number): number {
  return db.prepare('SELECT COUNT(*) FROM member_signs WHERE member_id = ?').pluck().get(memberId) as number
}

// ---- shop orders ----

/** A master order by its number, whoever placed it. */
export function masterOrder(db: DB, masterNo: string): MasterRow {
  const found = db.prepare('SELECT * FROM master_orders WHERE master_order_no = ?').get(masterNo) as MasterRow | undefined
  if (!found) throw new Error(`no master order ${masterNo}`)
  return found
}

/** The shop orders of a master order, as stored, in order. */
export function shopOrdersOf(db: DB, masterNo: string): Record<string, any>[] {
  return db.prepare('SELECT o.* FROM orders o JOIN master_orders m ON m.id = o.master_order_id WHERE m.master_order_no = ? ORDER BY o.id').all(masterNo) as Record<string, any>[]
}

/** The numbers of the member's master orders still payable at `now`. */
export function payableMasterNos(db: DB, memberId: number, now: number): string[] {
  return db.prepare('SELECT master_order_no FROM master_orders WHERE member_id = ? AND status = 1 AND expires_at > ? ORDER BY id').pluck().all(memberId, now) as string[]
}

/** Records that a placement took `cents` of 嘉穗币, as checkout does when coins are used. */
export function setMasterCoins(db: DB, masterId: number, cents: number): void {
  db.prepare('UPDATE master_orders SET integral_cents = ? WHERE id = ?').run(cents, masterId)
}

/** The goods of an order line. */
export function goodsOfLine(db: DB, lineId: number): number {
  return db.prepare('SELECT goods_id FROM order_lines WHERE id = ?').pluck().get(lineId) as number
}

// ---- coupons ----

/** The states of the member copies of a coupon (of one member, when named), oldest first. */
export function memberCouponStates(db: DB, couponId: number, memberId?: number): number[] {
  return (
    memberId === undefined
      ? db.prepare('SELECT status FROM member_coupons WHERE coupon_id = ? ORDER BY id').pluck().all(couponId)
      : db.prepare('SELECT status FROM member_coupons WHERE coupon_id = ? AND member_id = ? ORDER BY id').pluck().all(couponId, memberId)
  ) as number[]
}

/** A coupon the member holds unspent. */
export function unspentCouponOf(db: DB, memberId: number): number {
  return db.prepare('SELECT coupon_id FROM member_coupons WHERE member_id = ? AND status = 0 ORDER BY id LIMIT 1').pluck().get(memberId) as number
}

export interface SeededCoupon {
  id: number
  store_id: number
  taken: number
  total: number
}

/** A seeded coupon past its end at `now`. */
export function expiredCoupon(db: DB, now: number): SeededCoupon {
  return db.prepare('SELECT id, store_id, taken, total FROM coupons WHERE ends_at < ? ORDER BY id LIMIT 1').get(now) as SeededCoupon
}

/** A seeded coupon with none left to take; `untaken`: one no member holds. */
export function usedUpCoupon(db: DB, untaken = false): SeededCoupon {
  return db
    .prepare(`SELECT id, store_id, taken, total FROM coupons WHERE taken >= total ${untaken ? 'AND id NOT IN (SELECT coupon_id FROM member_coupons)' : ''} ORDER BY id LIMIT 1`)
    .get() as SeededCoupon
}

/** How many of a coupon were taken. */
export function couponTaken(db: DB, couponId: number): number {
  return db.prepare('SELECT taken FROM coupons WHERE id = ?').pluck().get(couponId) as number
}

/** Marks every copy of a coupon taken. */
export function useUpCoupon(db: DB, couponId: number): void {
  db.prepare('UPDATE coupons SET taken = total WHERE id = ?').run(couponId)
}

// ---- goods and stores ----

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

// ---- placed orders ----

/** An order of one item placed through checkout (by express, to a fresh address), paid by balance when asked; returns its master number. */
export function placedOrder(db: DB, memberId: number, itemId: number, { paid = false, buyNum = 1, now = 0 } = {}): string {
  const no = placeOrder(
    db,
    memberId,
    { source: { from: 'goods', itemId, buyNum, goodsId: null }, distribution: distribution.express, addressId: addressOf(db, memberId, {}, now), couponId: null, remarks: [''], pickup: null, collageId: 0 },
    now,
  )
  if (paid && !markMasterPaid(db, no, 3, now)) throw new Error(`order ${no} not paid`)
  return no
}

// ---- agricultural orders ----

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

// ---- bargains ----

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

// ---- shop applications ----

/** The member's shop applications, oldest first. */
export function storeApplicationsOf(db: DB, memberId: number): Record<string, any>[] {
  return db.prepare('SELECT * FROM store_applications WHERE member_id = ? ORDER BY id').all(memberId) as Record<string, any>[]
}

/** Forgets every shop application, so a member may apply again. */
export function clearStoreApplications(db: DB): void {
  db.prepare('DELETE FROM store_applications').run()
}
