import { randomInt } from 'node:crypto'
import type { DB } from '../db/index.ts'
import { defaultAvatar } from './members.ts'
import { Refusal } from './refusal.ts'
import { centsText } from './money.ts'
import { secondsLeft } from './goods.ts'
import { statement } from './statements.ts'
import { unitOfWork } from './unit-of-work.ts'

export interface BargainRow {
  id: number
  member_id: number
  goods_id: number
  goods_name: string
  goods_logo_url: string
  items_price_cents: number
  max_cents: number
  cut_cents: number
  ends_at: number
}

export const bargainTexts = {
  missing: '砍价不存在',
  own: '不能给自己砍价',
  again: '您已经砍过了',
  over: '砍价已结束',
} as const

/** Finished once the most that can be cut is reached or the time is over. */
export function isFinished(row: Pick<BargainRow, 'max_cents' | 'cut_cents' | 'ends_at'>, now: number): boolean {
  return row.cut_cents >= row.max_cents || now >= row.ends_at
}

/**
 * One supporter's cut: a random 5%–20% of the most that can be cut (at least one cent), clipped
 * so the total never passes the maximum. `pick(min, max)` draws a whole number in [min, max].
 */
export function cutAmount(maxCents: number, cutCents: number, pick: (min: number, max: number) => number = (a, b) => randomInt(a, b + 1)): number {
  const left = maxCents - cutCents
  if (left <= 0) return 0
  const low = Math.max(1, Math.floor(maxCents * 0.05))
  const high = Math.max(low, Math.floor(maxCents * 0.2))
  return Math.min(left, pick(low, high))
}

function findBargain(db: DB, id: number): BargainRow | undefined {
  return statement(
    db,
    `SELECT b.id, b.member_id, b.goods_id, g.name AS goods_name, g.logo_url AS goods_logo_url, b.items_price_cents, b.max_cents, b.cut_cents, b.ends_at
     FROM bargain_orders b JOIN goods g ON g.id = b.goods_id WHERE b.id = ?`,
  ).get(id) as BargainRow | undefined
}

export function bargainDetail(db: DB, id: number, now: number) {
  const row = findBargain(db, id)
  if (!row) return undefined
  // The leaderboard: the biggest cut first, earlier cuts first among equals.
  const cuts = statement(
    db,
    'SELECT avatar_url, nickname, cents FROM bargain_cuts WHERE bargain_id = ? ORDER BY cents DESC, created_at, id',
  ).all(id) as { avatar_url: string; nickname: string; cents: number }[]
  return {
    id: row.id,
    goods: { goods_id: row.goods_id, goods_name: row.goods_name, goods_logo_url: row.goods_logo_url, items_price: centsText(row.items_price_cents) },
    bargain_money: centsText(row.cut_cents),
    bargain_max_money: centsText(row.max_cents),
    bargain_end_time: secondsLeft(row.ends_at, now),
    bargain_status: isFinished(row, now) ? 1 : 0,
    member_id: row.member_id,
    bargain_info: cuts.map((c) => ({ avatar_url: c.avatar_url || defaultAvatar, nickname: c.nickname, bargain_money: centsText(c.cents) })),
  }
}

/** Records the member's one cut of the bargain and returns it in cents. */
export function cutBargain(db: DB, id: number, memberId: number, now: number, pick?: (min: number, max: number) => number): { cents: number; finished: boolean } {
  return unitOfWork(db, () => {
    const row = findBargain(db, id)
    if (!row) throw new Refusal(bargainTexts.missing)
    if (row.member_id === memberId) throw new Refusal(bargainTexts.own)
    if (statement(db, 'SELECT 1 FROM bargain_cuts WHERE bargain_id = ? AND member_id = ?').get(id, memberId)) throw new Refusal(bargainTexts.again)
    if (isFinished(row, now)) throw new Refusal(bargainTexts.over)
    const cents = cutAmount(row.max_cents, row.cut_cents, pick)
    // The supporter's name and picture are kept as they are now, for the leaderboard.
    const added = statement(
      db,
      `INSERT INTO bargain_cuts (bargain_id, member_id, nickname, avatar_url, cents, created_at)
       SELECT ?, id, nickname, avatar_url, ?, ? FROM members WHERE id = ?`,
    ).run(id, cents, now, memberId)
    if (added.changes !== 1) throw new Error(`member ${memberId} is gone`)
    statement(db, 'UPDATE bargain_orders SET cut_cents = cut_cents + ? WHERE id = ?').run(cents, id)
    return { cents, finished: row.cut_cents + cents >= row.max_cents }
  })
}
