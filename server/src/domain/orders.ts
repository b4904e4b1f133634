// Placing, paying and cancelling shop orders. A placement is one master order (what is paid) with one
// order per shop (what is dispatched). Everything it takes (stock, the coupon, "嘉穗币", the cart
// lines) is taken in one transaction and given back in one when an unpaid order is cancelled.
import type { DB } from '../db/index.ts'
import { Refusal } from './refusal.ts'
import { removeOrderedLines } from './cart.ts'
import { checkout, type Checkout, type CheckoutSource } from './checkout.ts'
import { findAddress, type AddressRecord } from './addresses.ts'
import { moveBalance } from './ledger.ts'
import { serialNumber, stampOf } from './numbers.ts'
import type { Payable, PayableOrder } from './payables.ts'
import { statement } from './statements.ts'
import { unitOfWork } from './unit-of-work.ts'

/** `pay_status` values this area sets; the order lifecycle adds the later ones. */
export const orderStatus = { unpaid: 1, paid: 2, cancelled: 6 } as const

/**
 * Stored as `distribution_type`. Only `express` is charged freight, and only `pickup` may go
 * without an address.
 */
export const distribution = { express: 1, sameCity: 2, pickup: 3 } as const
export type Distribution = (typeof distribution)[keyof typeof distribution]

/** How long an order waits for its payment. */
export const unpaidSeconds = 30 * 60

/**
 * Compared with the kind checkout finds for the goods. It is also the value written to
 * `orders.type`, where other kinds are stored as 0.
 */
export const groupPurchaseKind = 2

export const orderTexts = {
  noAddress: '请选择地址',
  noSameCity: '该商品不支持同城配送',
  pickupOneShop: '到店自提的订单只能包含一个店铺的商品',
  pickupTime: '请选择自取时间',
  pickupPast: '自取时间不能早于当前时间',
  pickupMobile: '请输入正确的预留手机号',
  coupon: '优惠券不可用',
  coinsShort: '嘉穗币不足',
  expired: '订单已超时取消',
  timeoutReason: '超时未支付',
} as const

/**
 * What the shopper chose; prices, freight and coins are absent because `placeOrder` takes them
 * from `checkout`.
 */
export interface Placement {
  source: CheckoutSource
  distribution: Distribution
  addressId: number | null
  couponId: number | null
  /** One per shop group, in group order. */
  remarks: string[]
  /** Unix seconds and the reserved phone, for pickup. */
  pickup: { time: number; mobile: string } | null
  /**
   * Stored only for a group purchase; other kinds write 0 whatever is given here.
   */
  collageId: number
}

/**
 * The table name doubles as the counter's name, so masters and orders count separately. A master
 * number is "M", fourteen stamp digits and the count, for example 000042.
 */
const orderNumber = (db: DB, now: number, table: 'master_orders' | 'orders', prefix: string) => serialNumber(db, table, prefix, stampOf(now))

/**
 * Undefined only for a pickup without an address; the order row then gets a null id and empty
 * texts. An address id that is given must be the member's own, even for pickup.
 */
function chosenAddress(db: DB, memberId: number, placement: Placement): AddressRecord | undefined {
  if (placement.addressId === null) {
    if (placement.distribution !== distribution.pickup) throw new Refusal(orderTexts.noAddress)
    return undefined
  }
  const found = findAddress(db, memberId, placement.addressId)
  if (!found) throw new Refusal(orderTexts.noAddress)
  return found
}

/**
 * Checks the delivery mode against what checkout found, before anything is written. Beyond the
 * pickup test on the second line, exactly one shop group and a complete pickup choice are
 * required.
 */
function checkMode(found: Checkout, placement: Placement, now: number): void {
  if (placement.distribution === distribution.sameCity && (found.kind === 5 || found.kind === 6)) throw new Refusal(orderTexts.noSameCity)
  if (placement.distribution !== distribution.pickup) return
  if (found.groups.length !== 1) throw new Refusal(orderTexts.pickupOneShop)
  if (!placement.pickup || !placement.pickup.time) throw new Refusal(orderTexts.pickupTime)
  // The picker gives whole hours: the current hour is still a fair choice.
  if (placement.pickup.time < now - 3600) throw new Refusal(orderTexts.pickupPast)
  // Eleven digits, starting with 1 and then 3 to 9.
  if (!/^1[3-9]\d{9}$/.test(placement.pickup.mobile)) throw new Refusal(orderTexts.pickupMobile)
}

/** Places the order; returns the master order number the payment screen pays. */
export function placeOrder(db: DB, memberId: number, placement: Placement, now: number): string {
  // Stock, coupon and coin refusals are thrown after rows were already written, so they rely on
  // this unit to undo everything.
  return unitOfWork(db, () => {
    const found = checkout(db, memberId, placement.source, now)
    checkMode(found, placement, now)
    const address = chosenAddress(db, memberId, placement)
    const express = placement.distribution === distribution.express

    // The coupon must be among those checkout offers for these goods; being owned by the member is
    // not enough.
    const coupon = placement.couponId === null ? undefined : found.coupons.find((c) => c.id === placement.couponId)
    if (placement.couponId !== null) {
      // Matching `status = 0` claims the coupon in the same statement that spends it. Of two
      // placements using one coupon, the second changes no row and is refused.
      const spent = statement(db, 'UPDATE member_coupons SET status = 1, used_at = ? WHERE member_id = ? AND coupon_id = ? AND status = 0').run(now, memberId, placement.couponId)
      if (!coupon || spent.changes !== 1) throw new Refusal(orderTexts.coupon)
    }

    const masterNo = orderNumber(db, now, 'master_orders', 'M')
    // Works out each shop's amounts before any order row exists, because the master row needs
    // their sum first.
    const shares = found.groups.map((group) => {
      const freight = express ? group.expressFreightCents : 0
      const cash = group.goodsCents - group.integralPriceCents
      // Only the coupon's own shop gets the discount, capped at the cash price so that it never
      // eats into freight. Goods of 2000 with 500 in coins leave 1500; a coupon of 1800 then takes
      // 1500, and with 800 freight the shop's order costs 800.
      const discount = coupon && coupon.store_id === group.store.id ? Math.min(coupon.discount_cents, cash) : 0
      return { group, freight, discount, pay: cash - discount + freight }
    })
    const payCents = shares.reduce((sum, share) => sum + share.pay, 0)
    // Inserted first because every order row carries the master's id. `expires_at` is fixed here,
    // and both payment and expiry are judged by it.
    const masterId = Number(
      statement(
        db,
        'INSERT INTO master_orders (master_order_no, member_id, status, pay_price_cents, integral_cents, coupon_id, created_at, expires_at) VALUES (?, ?, 1, ?, ?, ?, ?, ?)',
      ).run(masterNo, memberId, payCents, found.integralCents, placement.couponId, now, now + unpaidSeconds).lastInsertRowid,
    )

    const insertOrder = statement(
      db,
      `INSERT INTO orders (order_no, master_order_id, member_id, store_id, shop, cate_type, type, collage_id, pay_status, distribution_type,
         address_id, address_name, address_mobile, address_region, address, self_fetch_time, self_fetch_mobile,
         goods_price_cents, freight_cents, discount_cents, integral_cents, integral_price_cents, pay_price_cents, remark, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertLine = statement(
      db,
      `INSERT INTO order_lines (order_id, goods_id, item_id, goods_name, goods_logo_url, items_name, items_price_cents, integral_cents, buy_num, delivery_hours)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The `stock >= ?` condition makes check and decrement one step: with 2 left and 3 wanted no
    // row changes, which the caller reads as out of stock. A second line of the same item sees the
    // stock the first one left.
    const takeStock = statement(db, 'UPDATE goods_items SET stock = stock - ? WHERE id = ? AND stock >= ?')
    // The goods total stops at zero and refuses nothing; whether the order can be filled is
    // decided by the item's stock.
    const takeGoodsStock = statement(db, 'UPDATE goods SET stock = MAX(stock - ?, 0) WHERE id = ?')
    const orderType = found.kind === groupPurchaseKind ? groupPurchaseKind : 0
    // `index` is the group's position, which is how each shop's remark is found; a missing remark
    // becomes empty text.
    shares.forEach(({ group, freight, discount, pay }, index) => {
      const orderId = Number(
        insertOrder.run(
          orderNumber(db, now, 'orders', ''),
          masterId,
          memberId,
          group.store.id,
          found.shop,
          found.kind,
          orderType,
          found.kind === groupPurchaseKind ? placement.collageId : 0,
          placement.distribution,
          address?.id ?? null,
          address?.name ?? '',
          address?.mobile ?? '',
          address?.region ?? '',
          address?.address ?? '',
          placement.distribution === distribution.pickup ? (placement.pickup?.time ?? 0) : 0,
          placement.distribution === distribution.pickup ? (placement.pickup?.mobile ?? '') : '',
          group.goodsCents,
          freight,
          discount,
          group.integralCents,
          group.integralPriceCents,
          pay,
          placement.remarks[index] ?? '',
          now,
        ).lastInsertRowid,
      )
      for (const { item, buyNum, coinCents } of group.lines) {
        // Name, picture, specification and price are copied, so later edits of the goods do not
        // change the order.
        insertLine.run(orderId, item.goods_id, item.item_id, item.name, item.logo_url, item.items_name, item.price_cents, coinCents, buyNum, item.delivery_hours)
        if (takeStock.run(buyNum, item.item_id, buyNum).changes !== 1) throw new Refusal(`${item.name}库存不足`)
        takeGoodsStock.run(buyNum, item.goods_id)
      }
    })

    if (found.integralCents > 0) {
      // Negative cents take the coins. The master number is the `ref`, and `cancelMaster` posts
      // the same amount back under it.
      moveBalance(db, { memberId, kind: 'integral', cents: -found.integralCents, typeText: '购物抵扣', ref: masterNo, now }, orderTexts.coinsShort)
    }
    // Runs only for a cart source; buying straight from a goods leaves the cart as it is.
    if (placement.source.from === 'cart') removeOrderedLines(db, memberId, placement.source.carIds)
    return masterNo
  })
}

export interface MasterRow {
  id: number
  master_order_no: string
  member_id: number
  status: number
  pay_price_cents: number
  integral_cents: number
  coupon_id: number | null
  created_at: number
  expires_at: number
}

/**
 * The member is part of the lookup, so someone else's order number gives undefined just as an
 * unknown one does.
 */
export function findMaster(db: DB, masterNo: string, memberId: number): MasterRow | undefined {
  return statement(db, 'SELECT * FROM master_orders WHERE master_order_no = ? AND member_id = ?').get(masterNo, memberId) as MasterRow | undefined
}

/**
 * Cancels an unpaid master order and gives back what it took, in the caller's unit of work. False
 * when it is no longer unpaid (paid or cancelled meanwhile), so two cancellations, or a cancellation
 * racing a payment, act once.
 */
export function cancelMaster(db: DB, masterId: number, reason: string, now: number): boolean {
  // The status change comes first and acts as the claim: only the call that moves 1 to 6 gets the
  // row back and goes on to return goods and coins. Moving it after the returns would let a second
  // call give them back twice.
  const master = statement(db, 'UPDATE master_orders SET status = 6, cancelled_at = ? WHERE id = ? AND status = 1 RETURNING *').get(now, masterId) as MasterRow | undefined
  if (!master) return false
  statement(db, 'UPDATE orders SET pay_status = 6, cancel_reason = ? WHERE master_order_id = ?').run(reason, masterId)
  // Quantities come from the stored lines of all the placement's shop orders, not from the cart or
  // a fresh checkout.
  const lines = statement(db, 'SELECT l.item_id, l.goods_id, l.buy_num FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.master_order_id = ?').all(masterId) as {
    item_id: number
    goods_id: number
    buy_num: number
  }[]
  for (const line of lines) {
    statement(db, 'UPDATE goods_items SET stock = stock + ? WHERE id = ?').run(line.buy_num, line.item_id)
    statement(db, 'UPDATE goods SET stock = stock + ? WHERE id = ?').run(line.buy_num, line.goods_id)
  }
  // Makes the coupon usable again by resetting the status that `placeOrder` matches on.
  if (master.coupon_id !== null) {
    statement(db, 'UPDATE member_coupons SET status = 0, used_at = NULL WHERE member_id = ? AND coupon_id = ?').run(master.member_id, master.coupon_id)
  }
  if (master.integral_cents > 0) {
    moveBalance(db, { memberId: master.member_id, kind: 'integral', cents: master.integral_cents, typeText: '订单取消退回', ref: master.master_order_no, now })
  }
  return true
}

/** Cancels the unpaid orders whose time ran out (a bounded batch per call); returns how many. */
export function releaseExpired(db: DB, now: number, limit = 200): number {
  // Takes the longest overdue first; what exceeds `limit` is still due at the next call.
  const due = statement(db, 'SELECT id FROM master_orders WHERE status = 1 AND expires_at <= ? ORDER BY expires_at LIMIT ?').pluck().all(now, limit) as number[]
  let cancelled = 0
  // One unit per order, so a long batch never holds the write lock for long.
  for (const id of due) if (unitOfWork(db, () => cancelMaster(db, id, orderTexts.timeoutReason, now))) cancelled += 1
  return cancelled
}

/** Paid: the master and its shop orders move to "waiting for dispatch" once; false when it was not unpaid. */
export function markMasterPaid(db: DB, masterNo: string, payType: number, now: number): boolean {
  // `expires_at > ?` is the exact opposite of the sweep's `expires_at <= ?`: at the deadline
  // second itself payment is refused and the order is due for release, so no moment allows both.
  const master = statement(db, 'UPDATE master_orders SET status = 2, pay_type = ?, paid_at = ? WHERE master_order_no = ? AND status = 1 AND expires_at > ? RETURNING id').get(
    payType,
    now,
    masterNo,
    now,
  ) as { id: number } | undefined
  if (!master) return false
  statement(db, 'UPDATE orders SET pay_status = 2, pay_type = ?, pay_time = ? WHERE master_order_id = ?').run(payType, now, master.id)
  // Sums per goods, so two lines of one goods with 2 and 1 pieces add 3 once. The `WHERE id IN`
  // matters: for goods outside the placement the sum is NULL and would wipe their `total_sales`.
  statement(
    db,
    'UPDATE goods SET total_sales = total_sales + (SELECT SUM(l.buy_num) FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.master_order_id = ? AND l.goods_id = goods.id) WHERE id IN (SELECT l.goods_id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.master_order_id = ?)',
  ).run(master.id, master.id)
  return true
}

/**
 * Shows a placement past its deadline as cancelled even while its row still says unpaid, so the
 * screen does not depend on the sweep having run. An unpaid order read 600 seconds after placing
 * has 1800 - 600 = 1200 seconds left.
 */
function payableOfMaster(master: MasterRow, now: number): PayableOrder {
  const unpaid = master.status === orderStatus.unpaid
  const expired = unpaid && master.expires_at <= now
  return {
    orderNo: master.master_order_no,
    memberId: master.member_id,
    amountCents: master.pay_price_cents,
    state: expired || master.status === orderStatus.cancelled ? 'cancelled' : unpaid ? 'unpaid' : 'paid',
    payStatus: expired ? orderStatus.cancelled : master.status,
    secondsLeft: unpaid && !expired ? master.expires_at - now : 0,
    subject: `禾悦坊商城订单 ${master.master_order_no}`,
  }
}

/** A placement as the payment screen pays it (`order`). */
export const orderPayable: Payable = {
  balance: true,
  // Returns undefined when the number is not this member's; nothing is written, not even for an
  // expired order.
  find: (db, orderNo, memberId, now) => {
    const master = findMaster(db, orderNo, memberId)
    return master && payableOfMaster(master, now)
  },
  settle: (db, order, payType, now) => {
    // The order may have been paid or have expired since `find` read it, so the update decides
    // again, and a false answer is thrown so that the settlement does not pass as done.
    if (!markMasterPaid(db, order.orderNo, payType, now)) throw new Refusal(orderTexts.expired)
  },
}
