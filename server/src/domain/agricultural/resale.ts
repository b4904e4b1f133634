// The trading hall: a paid, unshipped order offered for resale, bought through the payment screen.
import type { DB } from '../../db/index.ts'
import { defaultAvatar } from '../members.ts'
import { centsText } from '../money.ts'
import { Refusal } from '../refusal.ts'
import { statement } from '../statements.ts'
import { unitOfWork } from '../unit-of-work.ts'
import { agroTexts, commentCount, json, likeText, maskedMobile, memberBrief, newOrderNo, orderById, ownOrder, type GoodsRow, type OrderRow } from './rows.ts'

/**
 * The total price and creation time shown are those of the order being resold; the offer's own
 * values stand in only if that order cannot be found.
 */
function offerRecord(db: DB, offer: OrderRow) {
  const source = orderById(db, offer.source_order_id ?? 0)
  const g = statement(db, 'SELECT * FROM agro_goods WHERE id = ?').get(offer.goods_id) as GoodsRow
  const seller = memberBrief(db, offer.member_id)
  const banners = json<string[]>(g.banner_json, [])
  return {
    id: offer.id,
    goods_id: g.id,
    goods_name: g.name,
    goods_logo_path: g.logo_path,
    items_name: offer.items_name,
    buy_num: offer.buy_num,
    transfer_price: centsText(offer.transfer_price_cents),
    total_price: centsText(source?.pay_price_cents ?? offer.pay_price_cents),
    production_cycle: g.production_cycle,
    transferor_name: seller.nickname,
    transferor_avatar_path: seller.avatar_url || defaultAvatar,
    transferor_mobile: maskedMobile(seller.mobile),
    create_time: source?.created_at ?? offer.created_at,
    comment_num: commentCount(db, g.id),
    content: g.content,
    ...(banners.length ? { banner_path: banners } : {}),
    items_logo_path: g.logo_path,
    kf_phone: g.kf_phone,
  }
}

/**
 * Lists open offers of all members, the latest first, without paging; the id settles the order of
 * offers made in the same second.
 */
export function offerList(db: DB, name: string) {
  const rows = statement(
    db,
    "SELECT o.* FROM agro_orders o JOIN agro_goods g ON g.id = o.goods_id WHERE o.type = 2 AND o.transfer_status = 1 AND g.name LIKE ? ESCAPE '\\' ORDER BY o.transfer_time DESC, o.id DESC",
  ).all(likeText(name)) as OrderRow[]
  return rows.map((o) => offerRecord(db, o))
}

/**
 * The common gate for previewing, ordering and viewing an offer. An unknown id, an ordinary order,
 * a sold offer (2) and a withdrawn one (3) all get the same refusal.
 */
export function openOffer(db: DB, id: number): OrderRow {
  const offer = orderById(db, id)
  if (!offer || offer.type !== 2 || offer.transfer_status !== 1) throw new Refusal(agroTexts.noOffer)
  return offer
}

export function offerDetail(db: DB, id: number) {
  return offerRecord(db, openOffer(db, id))
}

/** Puts a paid, unshipped order up for resale: a resale record of the reseller's. */
export function offerForResale(db: DB, memberId: number, id: number, priceCents: number, now: number): void {
  return unitOfWork(db, () => {
    const order = ownOrder(db, memberId, id)
    // Type 0 rules out reselling something bought in the trading hall. Status 2 means paid in
    // full, so an order with its second instalment open (7) cannot be offered.
    if (order.type !== 0 || order.pay_status !== 2 || order.send_status !== 1) throw new Refusal(agroTexts.notTransferable)
    if (order.transfer_order_id) throw new Refusal(agroTexts.inTransfer)
    // Accepts 1 cent up to and including 100,000,000 cents, which is 1,000,000.00.
    if (priceCents <= 0 || priceCents > 100_000_000) throw new Refusal(agroTexts.transferPrice)
    // The offer is a row in the orders table with type 2. It is stored with pay_status 2, so the
    // overdue run, which looks at 1 and 7, passes over it even though expires_at is already now.
    const offerId = Number(
      statement(
        db,
        `INSERT INTO agro_orders (order_no, member_id, type, goods_id, item_id, items_name, items_price_cents, buy_num, production_time, goods_cents, pay_price_cents,
           first_cents, pay_status, distribution_type, source_order_id, transfer_status, transfer_price_cents, transfer_time, created_at, expires_at)
         VALUES (?, ?, 2, ?, ?, ?, ?, ?, ?, ?, ?, 0, 2, ?, ?, 1, ?, ?, ?, ?)`,
      ).run(
        newOrderNo(db, now),
        memberId,
        order.goods_id,
        order.item_id,
        order.items_name,
        order.items_price_cents,
        order.buy_num,
        order.production_time,
        order.goods_cents,
        order.pay_price_cents,
        order.distribution_type,
        order.id,
        priceCents,
        now,
        now,
        now,
      ).lastInsertRowid,
    )
    // The two rows now point at each other: this link blocks a second offer, while the offer's
    // source_order_id lets the payment find and complete the original order.
    statement(db, 'UPDATE agro_orders SET transfer_order_id = ? WHERE id = ?').run(offerId, order.id)
  })
}

export function withdrawResale(db: DB, memberId: number, id: number): void {
  return unitOfWork(db, () => {
    const offer = ownOrder(db, memberId, id)
    if (offer.type !== 2 || offer.transfer_status !== 1) throw new Refusal(agroTexts.noOffer)
    // The status is tested again in the update, so an offer that has been sold is not turned back
    // into a withdrawn one.
    statement(db, 'UPDATE agro_orders SET transfer_status = 3 WHERE id = ? AND transfer_status = 1').run(offer.id)
    // Clearing the link lets the order be offered again. It is cleared only if it still names this
    // offer, so a link to another one would stay.
    statement(db, 'UPDATE agro_orders SET transfer_order_id = NULL WHERE id = ? AND transfer_order_id = ?').run(offer.source_order_id, offer.id)
  })
}
