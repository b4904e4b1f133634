// Demo orders of the demo member in every stage a shopper follows: unpaid, paid and waiting for
// dispatch (by express and for pickup at the demo merchant's shop), dispatched, and received.
// Written the way checkout leaves a placed order; skipped while checkout's order tables are absent.
import type { DB } from '../db/index.ts'
import { confirmReceipt, dispatchOrder, hasOrderTables } from '../domain/order-lifecycle/index.ts'
import type { SeedStep } from './types.ts'
import { inviterMobile } from './member.ts'

/**
 * What one call of `writeOrder` needs. Amounts are in cents and times in Unix seconds.
 */
export interface OrderSpec {
  memberId: number
  itemId: number
  buyNum: number
  /** 1 unpaid, 2 paid (later statuses are reached through the lifecycle). */
  status: 1 | 2
  /**
   * 3 means pickup: no freight, a blank address and a fetch time one day after `now`. 1 and 2 are
   * treated alike here, with freight of 800 cents and an address.
   */
  distribution: 1 | 2 | 3
  now: number
  couponId?: number | null
  discountCents?: number
  address?: { name: string; mobile: string; region: string; address: string }
}

/**
 * Keeps order numbers apart when one member has several orders with the same `now`. For `now`
 * 1800000000, serial 1 and member 2 the number is 180000000000012, prefixed with M for the
 * placement and D for the order.
 */
let serial = 0

/** One placement with one order of one line: the stock is taken and the coupon spent, as checkout does. */
export function writeOrder(db: DB, spec: OrderSpec): { masterId: number; orderId: number; lineId: number } {
  // The item and its goods row must exist: without a match there is no row, and reading the price
  // below throws. Price, name and shop come from here, so a caller cannot set them.
  const item = db
    .prepare(
      `SELECT i.id, i.goods_id, i.final_price_cents, i.spec_value_title, g.name, g.logo_url, g.store_id, g.shop
       FROM goods_items i JOIN goods g ON g.id = i.goods_id WHERE i.id = ?`,
    )
    .get(spec.itemId) as { id: number; goods_id: number; final_price_cents: number; spec_value_title: string; name: string; logo_url: string; store_id: number; shop: number }
  const goodsCents = item.final_price_cents * spec.buyNum
  const freight = spec.distribution === 3 ? 0 : 800
  const discount = spec.discountCents ?? 0
  // Two items at 1990 cents with freight 800 and a discount of 500 give 3980 + 800 - 500 = 4280. A
  // discount larger than the rest gives 0, not a negative amount.
  const pay = Math.max(0, goodsCents + freight - discount)
  const no = `${spec.now}${String(++serial).padStart(4, '0')}${spec.memberId}`
  const paid = spec.status === 2
  // The placement goes in first because the order row stores its id. An unpaid one has `pay_type`
  // 0 and a null `paid_at`, and its payment window ends 1800 seconds after `now`; the order row
  // below marks unpaid with a `pay_time` of 0 instead of null.
  const masterId = Number(
    db
      .prepare(
        'INSERT INTO master_orders (master_order_no, member_id, status, pay_price_cents, coupon_id, pay_type, created_at, expires_at, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(`M${no}`, spec.memberId, spec.status, pay, spec.couponId ?? null, paid ? 3 : 0, spec.now, spec.now + 1800, paid ? spec.now : null).lastInsertRowid,
  )
  // For pickup an address given in the spec is ignored; otherwise a missing one is replaced by the
  // demo address.
  const address = spec.distribution === 3 ? { name: '', mobile: '', region: '', address: '' } : (spec.address ?? { name: '禾悦会员', mobile: '13800138000', region: '浙江省 杭州市 西湖区', address: '文三路 90 号' })
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, master_order_id, member_id, store_id, shop, pay_status, distribution_type, address_name, address_mobile, address_region, address,
           self_fetch_time, goods_price_cents, freight_cents, discount_cents, pay_price_cents, pay_type, created_at, pay_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `D${no}`,
        masterId,
        spec.memberId,
        item.store_id,
        item.shop,
        spec.status,
        spec.distribution,
        address.name,
        address.mobile,
        address.region,
        address.address,
        spec.distribution === 3 ? spec.now + 86400 : 0,
        goodsCents,
        freight,
        discount,
        pay,
        paid ? 3 : 0,
        spec.now,
        paid ? spec.now : 0,
      ).lastInsertRowid,
  )
  // Name, picture, spec title and price are copied into the line, so it keeps the values of the
  // moment of purchase when the goods row is edited later.
  const lineId = Number(
    db
      .prepare('INSERT INTO order_lines (order_id, goods_id, item_id, goods_name, goods_logo_url, items_name, items_price_cents, buy_num) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(orderId, item.goods_id, item.id, item.name, item.logo_url, item.spec_value_title, item.final_price_cents, spec.buyNum).lastInsertRowid,
  )
  // Stock is taken for unpaid orders too. These writes open no transaction of their own; while
  // seeding, the one around the step in `seed` keeps them together with the inserts.
  db.prepare('UPDATE goods_items SET stock = stock - ? WHERE id = ?').run(spec.buyNum, item.id)
  db.prepare('UPDATE goods SET stock = MAX(stock - ?, 0) WHERE id = ?').run(spec.buyNum, item.goods_id)
  if (spec.couponId) db.prepare('UPDATE member_coupons SET status = 1, used_at = ? WHERE member_id = ? AND coupon_id = ?').run(spec.now, spec.memberId, spec.couponId)
  return { masterId, orderId, lineId }
}

export const demoOrders: SeedStep = {
  id: 'demo-orders',
  // Looks up the demo member and suitable goods, then writes orders dated back from `now`. An
  // early return still lets `seed` record the step, so it is not tried again on that database.
  run(db, settings, now) {
    if (!hasOrderTables(db)) return
    const member = db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(settings.demoMobile) as number | undefined
    // Must stay the same choice as in `demoMembers`, or the merchant is not found.
    const merchantMobile = settings.demoMobile === inviterMobile ? '13900139001' : inviterMobile
    const merchantStore = db.prepare('SELECT store_id FROM members WHERE mobile = ?').pluck().get(merchantMobile) as number | null | undefined
    if (member === undefined) return
    // Finds the item with the lowest goods id, then the lowest sort, that also meets the extra
    // condition. `sql` is pasted into the query as it is, so pass fixed text there and values
    // through `args`.
    const pick = (sql: string, ...args: unknown[]) =>
      db.prepare(`SELECT i.id FROM goods_items i JOIN goods g ON g.id = i.goods_id WHERE g.shop = 1 AND g.cate_type = 0 AND i.stock >= 5 ${sql} ORDER BY g.id, i.sort LIMIT 1`).pluck().get(...args) as
        | number
        | undefined
    const first = pick('')
    if (first === undefined) return
    // Some goods are exchanged rather than returned.
    const exchangeGoods = db.prepare('SELECT goods_id FROM goods_items WHERE id = ?').pluck().get(pick('AND g.id > (SELECT goods_id FROM goods_items WHERE id = ?)', first) ?? first) as number
    // This is the next matching goods after that of `first`, or the same goods when there is no
    // later one.
    db.prepare('UPDATE goods SET refund_type = 2 WHERE id = ?').run(exchangeGoods)
    const second = (db.prepare('SELECT id FROM goods_items WHERE goods_id = ? ORDER BY sort LIMIT 1').pluck().get(exchangeGoods) as number) ?? first
    // Without a store of the merchant, or a matching item in it, the pickup order is left out.
    const pickupItem = merchantStore ? (pick('AND g.store_id = ?', merchantStore) ?? null) : null
    const hour = 3600
    writeOrder(db, { memberId: member, itemId: first, buyNum: 1, status: 1, distribution: 1, now: now - 60 })
    writeOrder(db, { memberId: member, itemId: first, buyNum: 2, status: 2, distribution: 1, now: now - 2 * hour })
    if (pickupItem !== null) writeOrder(db, { memberId: member, itemId: pickupItem, buyNum: 1, status: 2, distribution: 3, now: now - 3 * hour })
    // Paid 30 hours ago and dispatched 29 hours ago. The order has to be written as paid, since
    // later stages come from the lifecycle functions.
    const shipped = writeOrder(db, { memberId: member, itemId: second, buyNum: 1, status: 2, distribution: 1, now: now - 30 * hour })
    dispatchOrder(db, shipped.orderId, 'SF', null, now - 29 * hour)
    // Runs through the whole sequence in time order: placed 50 hours ago, dispatched 48 hours ago,
    // received 4 hours ago.
    const received = writeOrder(db, { memberId: member, itemId: first, buyNum: 1, status: 2, distribution: 1, now: now - 50 * hour })
    dispatchOrder(db, received.orderId, 'ZTO', null, now - 48 * hour)
    confirmReceipt(db, member, received.orderId, now - 4 * hour)
  },
}
