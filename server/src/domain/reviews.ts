// Reviews of goods: written after an order is received, read on the goods detail and its reviews list.
import type { DB } from '../db/index.ts'
import { dateTimeText } from './mall-time.ts'
import { defaultAvatar } from './members.ts'
import { statement } from './statements.ts'

export interface NewReview {
  goodsId: number
  memberId: number | null
  /**
   * Left out or null, it is stored as NULL either way.
   */
  orderId?: number | null
  nickname: string
  avatarUrl: string
  /** 1 to 5. */
  star: number
  content: string
  /**
   * Kept in one column as JSON text, which `pictures` turns back into a list.
   */
  imgUrls: string[]
  now: number
}

export function addReview(db: DB, review: NewReview): number {
  // The driver may type the row id as number or bigint; callers get a plain number.
  return Number(
    statement(
      db,
      'INSERT INTO goods_reviews (goods_id, member_id, order_id, nickname, avatar_url, star, content, img_urls, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(review.goodsId, review.memberId, review.orderId ?? null, review.nickname, review.avatarUrl, review.star, review.content, JSON.stringify(review.imgUrls), review.now)
      .lastInsertRowid,
  )
}

/**
 * Rows are cast to this shape unchecked, so its names must match the columns selected in
 * `reviewsOf`.
 */
interface ReviewRow {
  id: number
  nickname: string
  avatar_url: string
  star: number
  content: string
  img_urls: string
  created_at: number
}

/**
 * Text that is not JSON, or is not an array, gives an empty list, and entries that are not strings
 * are dropped: `["a",3]` gives `["a"]`. One bad row therefore cannot fail the whole list.
 */
function pictures(text: string): string[] {
  try {
    const list = JSON.parse(text) as unknown
    return Array.isArray(list) ? list.filter((url): url is string => typeof url === 'string') : []
  } catch {
    return []
  }
}

/** The number of reviews and the newest `limit` of them. */
export function reviewsOf(db: DB, goodsId: number, limit: number) {
  // Counted without the limit: 12 reviews and a limit of 3 give `total_num` 12 beside 3 entries.
  const total = statement(db, 'SELECT count(*) FROM goods_reviews WHERE goods_id = ?').pluck().get(goodsId) as number
  // The id settles the order of reviews with an equal `created_at`.
  const rows = statement(
    db,
    'SELECT id, nickname, avatar_url, star, content, img_urls, created_at FROM goods_reviews WHERE goods_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
  ).all(goodsId, limit) as ReviewRow[]
  return {
    total_num: total,
    list: rows.map((row) => ({
      id: row.id,
      avatar_url: row.avatar_url || defaultAvatar,
      nickname: row.nickname,
      star: row.star,
      create_time: dateTimeText(row.created_at),
      content: row.content,
      img_url: pictures(row.img_urls),
    })),
  }
}
