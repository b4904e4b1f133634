// Reviews of a received agricultural order, with the reviewer's own uploads as pictures.
import type { DB } from '../../db/index.ts'
import { defaultAvatar } from '../members.ts'
import { Refusal } from '../refusal.ts'
import { statement } from '../statements.ts'
import { unitOfWork } from '../unit-of-work.ts'
import { orderRecord } from './orders.ts'
import { agroTexts, json, ownOrder, type OrderRow } from './rows.ts'

/**
 * Shows at most the newest 200 reviews of the goods, with each member's current nickname and
 * picture.
 */
export function commentList(db: DB, goodsId: number) {
  const rows = statement(
    db,
    'SELECT c.id, c.content, c.images_json, c.created_at, m.nickname, m.avatar_url FROM agro_comments c JOIN members m ON m.id = c.member_id WHERE c.goods_id = ? ORDER BY c.id DESC LIMIT 200',
  ).all(goodsId) as { id: number; content: string; images_json: string; created_at: number; nickname: string; avatar_url: string }[]
  return rows.map((r) => ({ id: r.id, member_name: r.nickname, avatar_path: r.avatar_url || defaultAvatar, create_time: r.created_at, content: r.content, images_path: json<string[]>(r.images_json, []) }))
}

/**
 * Status 4 is set by confirmReceipt, so a review needs a confirmed receipt. Resale records are
 * refused because they are offers, not deliveries.
 */
function reviewable(db: DB, memberId: number, orderId: number): OrderRow {
  const order = ownOrder(db, memberId, orderId)
  if (order.pay_status !== 4 || order.type === 2) throw new Refusal(agroTexts.notReviewable)
  return order
}

export function commentLines(db: DB, memberId: number, orderId: number) {
  const order = reviewable(db, memberId, orderId)
  // orderRecord builds order_info with exactly one entry, which is why the first can be used
  // without a check.
  const line = orderRecord(db, order).order_info[0]!
  return [{ goods_id: order.goods_id, goods_name: line.goods_name, items_logo_path: line.items_logo_path }]
}

export interface ReviewInput {
  goods_id: number
  describe_star: number
  images: string
  content: string
}

export function addComments(db: DB, memberId: number, orderId: number, reviews: ReviewInput[], now: number): void {
  return unitOfWork(db, () => {
    const order = reviewable(db, memberId, orderId)
    // The texts of all reviews are checked before the first insert; an empty list or one blank
    // text refuses the whole request.
    if (!reviews.length || reviews.some((r) => !r.content.trim())) throw new Refusal(agroTexts.reviewEmpty)
    // The member id is part of the lookup, so the id of someone else's upload finds nothing and is
    // dropped.
    const picture = statement(db, 'SELECT file FROM uploads WHERE id = ? AND member_id = ?')
    for (const review of reviews) {
      if (review.goods_id !== order.goods_id) throw new Refusal(agroTexts.notReviewable)
      // "12, x, 15" becomes 12 and 15. The cut to six comes before the lookup, so an id that finds
      // no file is not replaced by a seventh.
      const images = review.images
        .split(',')
        .map((id) => id.trim())
        .filter((id) => /^\d+$/.test(id))
        .slice(0, 6)
        .map((id) => picture.pluck().get(Number(id), memberId) as string | undefined)
        .filter((file): file is string => !!file)
        .map((file) => `/uploads/${file}`)
      // Stars are rounded and held between 1 and 5: 4.4 gives 4, 9 gives 5 and -3 gives 1. Zero or
      // a value that is not a number falls back to 5.
      statement(db, 'INSERT INTO agro_comments (goods_id, order_id, member_id, describe_star, content, images_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        order.goods_id,
        order.id,
        memberId,
        Math.min(5, Math.max(1, Math.round(review.describe_star) || 5)),
        review.content.trim().slice(0, 150),
        JSON.stringify(images),
        now,
      )
    }
    // Leaving status 4 completes the order and closes it to further reviews, so this must come
    // after the loop has stored them all.
    statement(db, 'UPDATE agro_orders SET pay_status = 5, completion_time = ? WHERE id = ? AND pay_status = 4').run(now, order.id)
  })
}
