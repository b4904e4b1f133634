// A member's own messages: every read and change names the member, so nobody reaches another's.
import type { DB } from '../db/index.ts'
import { Refusal } from './refusal.ts'
import { dateTimeText } from './mall-time.ts'
import { centsText } from './money.ts'
import { statement } from './statements.ts'
import { unitOfWork } from './unit-of-work.ts'

/**
 * `missing` answers both an unknown id and another member's message, so the caller cannot tell the
 * two apart.
 */
export const messageTexts = {
  missing: '消息不存在',
  deleted: '删除成功',
  marked: '操作成功',
} as const

export interface MessageRecord {
  id: number
  type: number
  title: string
  /** The goods of a goods message (the client's spelling); 0 for others. */
  good_id: number
  goods: { logo_url: string; name: string; final_price: string } | null
  push_time: string
  /** 1 once read. */
  status: number
}

/**
 * The last three fields come from the LEFT JOIN on goods and are null when the message has no
 * goods row.
 */
interface MessageRow {
  id: number
  type: number
  title: string
  goods_id: number | null
  is_read: number
  push_at: number
  logo_url: string | null
  name: string | null
  final_price_cents: number | null
}

/**
 * Pages count from 1: page 3 of size 10 skips 20 rows. The id breaks ties between messages pushed
 * in the same second, so the order stays the same from page to page.
 */
export function messageList(db: DB, memberId: number, page: number, size: number): MessageRecord[] {
  const rows = statement(
    db,
    `SELECT m.id, m.type, m.title, m.goods_id, m.is_read, m.push_at, g.logo_url, g.name, g.final_price_cents
     FROM member_messages m LEFT JOIN goods g ON g.id = m.goods_id
     WHERE m.member_id = ? ORDER BY m.push_at DESC, m.id DESC LIMIT ? OFFSET ?`,
  ).all(memberId, size, (page - 1) * size) as MessageRow[]
  // The joined name decides whether there are goods to show. If `goods_id` is 7 but that goods row
  // is gone, `good_id` stays 7 while `goods` is null.
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    title: row.title,
    good_id: row.goods_id ?? 0,
    goods: row.name === null ? null : { logo_url: row.logo_url ?? '', name: row.name, final_price: centsText(row.final_price_cents ?? 0) },
    push_time: dateTimeText(row.push_at),
    status: row.is_read,
  }))
}

export interface MessageDetail {
  id: number
  title: string
  create_time: string
  content: string
}

/** One of the member's messages, marked read by the reading. */
export function readMessage(db: DB, memberId: number, id: number): MessageDetail {
  // The read and the mark share one unit of work, and a missing message is refused before the
  // update.
  return unitOfWork(db, () => {
    const row = statement(db, 'SELECT id, title, content, push_at FROM member_messages WHERE id = ? AND member_id = ?').get(id, memberId) as
      | { id: number; title: string; content: string; push_at: number }
      | undefined
    if (!row) throw new Refusal(messageTexts.missing)
    statement(db, 'UPDATE member_messages SET is_read = 1 WHERE id = ? AND member_id = ?').run(id, memberId)
    return { id: row.id, title: row.title, create_time: dateTimeText(row.push_at), content: row.content }
  })
}

export function deleteMessage(db: DB, memberId: number, id: number): void {
  const removed = statement(db, 'DELETE FROM member_messages WHERE id = ? AND member_id = ?').run(id, memberId)
  // No deleted row means the id is unknown, belongs to another member or was already deleted.
  if (removed.changes === 0) throw new Refusal(messageTexts.missing)
}

/** Marks one of the member's messages read or unread; without an id, all of them. */
export function markMessages(db: DB, memberId: number, id: number | null, read: 0 | 1): void {
  // Marking everything is not refused when the member has no messages.
  if (id === null) {
    statement(db, 'UPDATE member_messages SET is_read = ? WHERE member_id = ?').run(read, memberId)
    return
  }
  const changed = statement(db, 'UPDATE member_messages SET is_read = ? WHERE id = ? AND member_id = ?').run(read, id, memberId)
  // SQLite counts matched rows even if the value stays the same, so marking a read message read
  // again is not refused.
  if (changed.changes === 0) throw new Refusal(messageTexts.missing)
}
