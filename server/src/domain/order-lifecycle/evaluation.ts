// Evaluating a received order: a review per goods (shown on the goods), the shop ratings, and the order done.
import type { DB } from '../../db/index.ts'
import { defaultAvatar } from '../members.ts'
import { Refusal } from '../refusal.ts'
import { addReview } from '../reviews.ts'
import { statement } from '../statements.ts'
import { unitOfWork } from '../unit-of-work.ts'
import { lifecycleTexts, linesOf, OrderStatus, ownOrder, storesOf, type OrderRow } from './rows.ts'

/**
 * The gate shared by the form and the submission, so both refuse the same orders. A done order
 * counts as already evaluated only if its progress row has an evaluated_at; without one it falls
 * through to the general refusal.
 */
function evaluable(db: DB, memberId: number, orderId: number): OrderRow {
  const order = ownOrder(db, memberId, orderId)
  if (order.pay_status === OrderStatus.done && statement(db, 'SELECT evaluated_at FROM order_progress WHERE order_id = ?').pluck().get(orderId))
    throw new Refusal(lifecycleTexts.evaluatedAlready)
  if (order.pay_status !== OrderStatus.toEvaluate) throw new Refusal(lifecycleTexts.notEvaluable)
  return order
}

/**
 * Lists each order line as its own entry. The order_info_id given here is what evaluateOrder
 * matches an entry by when it is sent back.
 */
export function evaluationForm(db: DB, memberId: number, orderId: number) {
  const order = evaluable(db, memberId, orderId)
  const store = storesOf(db, [order.store_id]).get(order.store_id)
  return {
    store: { id: order.store_id, name: store?.name ?? '' },
    goods: (linesOf(db, [orderId]).get(orderId) ?? []).map((line) => ({
      order_info_id: line.id,
      goods_id: line.goods_id,
      goods_name: line.goods_name,
      goods_logo_url: line.goods_logo_url,
      items_name: line.items_name,
    })),
  }
}

/**
 * The fields are unknown because evaluateOrder does the checking and converting. An entry names
 * its line by order_info_id or, failing that, by goods_id.
 */
export interface ReviewEntry {
  order_info_id?: unknown
  goods_id?: unknown
  describe_star?: unknown
  content?: unknown
  img?: unknown
}

const star = (value: unknown): number => {
  // Numeric text is accepted, so "4" gives 4, while 0, 6, 4.5 and "abc" are refused.
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1 || n > 5) throw new Refusal(lifecycleTexts.badStar)
  return n
}

/** The picture ids of one review, joined by ","; each must be an upload of the reviewer. */
function reviewPictures(db: DB, memberId: number, img: unknown): string[] {
  // Accepts an array, a comma-separated string or a single number; other types count as no
  // pictures. Blanks are dropped, so "12, 15," gives two ids.
  const ids = (Array.isArray(img) ? img.map(String) : typeof img === 'string' || typeof img === 'number' ? String(img).split(',') : [])
    .map((id) => id.trim())
    .filter(Boolean)
  if (ids.length > 6) throw new Refusal(lifecycleTexts.tooManyPhotos)
  return ids.map((id) => {
    // At most 15 digits keeps the id within the range a number holds exactly. Anything else skips
    // the query and ends in the same refusal as an upload of another member.
    const file = /^\d{1,15}$/.test(id) ? statement(db, 'SELECT file FROM uploads WHERE id = ? AND member_id = ?').pluck().get(Number(id), memberId) : undefined
    if (typeof file !== 'string') throw new Refusal(lifecycleTexts.noPhoto)
    return `/uploads/${file}`
  })
}

/** Writes one review per goods of the order (then shown on the goods), the shop ratings, and completes the order. */
export function evaluateOrder(
  db: DB,
  memberId: number,
  input: { orderId: number; storeId: number | null; entries: ReviewEntry[]; storeStar: unknown; logisticsStar: unknown },
  now: number,
): void {
  unitOfWork(db, () => {
    const order = evaluable(db, memberId, input.orderId)
    if (input.storeId !== null && input.storeId !== order.store_id) throw new Refusal(lifecycleTexts.noStore)
    const lines = linesOf(db, [order.id]).get(order.id) ?? []
    // A working copy from which each matched line is removed, so no line can be reviewed twice.
    const left = [...lines]
    const reviews = input.entries.map((entry) => {
      const at = left.findIndex((line) => (entry.order_info_id !== undefined && entry.order_info_id !== '' ? line.id === Number(entry.order_info_id) : line.goods_id === Number(entry.goods_id)))
      if (at < 0) throw new Refusal(lifecycleTexts.reviewMismatch)
      const [line] = left.splice(at, 1)
      const content = typeof entry.content === 'string' ? entry.content.trim() : ''
      if (!content) throw new Refusal(lifecycleTexts.emptyReview)
      // Spreading counts code points, so an emoji outside the basic plane counts as one character
      // where length would count two.
      if ([...content].length > 150) throw new Refusal(lifecycleTexts.longReview)
      // A missing or null rating becomes 5; one that is present but invalid is refused.
      return { line: line!, star: star(entry.describe_star ?? 5), content, pictures: reviewPictures(db, memberId, entry.img) }
    })
    // Every line needs its review, so a partial submission is refused, as is an empty one.
    if (left.length || !reviews.length) throw new Refusal(lifecycleTexts.reviewMismatch)
    const storeStar = star(input.storeStar ?? 5)
    const logisticsStar = star(input.logisticsStar ?? 5)
    const reviewer = statement(db, 'SELECT nickname, avatar_url FROM members WHERE id = ?').get(memberId) as { nickname: string; avatar_url: string }
    // Writing starts only after all entries and both shop ratings have passed their checks.
    for (const review of reviews)
      addReview(db, {
        goodsId: review.line.goods_id,
        memberId,
        orderId: order.id,
        nickname: reviewer.nickname || '匿名用户',
        avatarUrl: reviewer.avatar_url || defaultAvatar,
        star: review.star,
        content: review.content,
        imgUrls: review.pictures,
        now,
      })
    // The status condition lets the order be completed once; if it is no longer 4, nothing moves
    // and the call is refused.
    const moved = statement(db, 'UPDATE orders SET pay_status = 5 WHERE id = ? AND pay_status = 4').run(order.id)
    if (moved.changes !== 1) throw new Refusal(lifecycleTexts.notEvaluable)
    // Updates just the evaluation columns of an existing progress row, so the receipt and pickup
    // times stay.
    statement(
      db,
      'INSERT INTO order_progress (order_id, evaluated_at, store_star, logistics_star) VALUES (?, ?, ?, ?) ON CONFLICT (order_id) DO UPDATE SET evaluated_at = excluded.evaluated_at, store_star = excluded.store_star, logistics_star = excluded.logistics_star',
    ).run(order.id, now, storeStar, logisticsStar)
  })
}
