// Daily sign-in. Days signed in one after another form a run; the run's n-th day earns the n-th
// reward of the period, and after the last one a new run starts. A missed day starts over at 1.
// The reward is credited in "抵扣金", which the wallet keeps as the integral balance.
import type { DB } from '../db/index.ts'
import { Refusal } from './refusal.ts'
import { moveBalance, type BalanceKind } from './ledger.ts'
import { dateText } from './mall-time.ts'
import { centsText } from './money.ts'
import { statement } from './statements.ts'
import { unitOfWork } from './unit-of-work.ts'

export const signRewardKind: BalanceKind = 'integral'

export const signTexts = {
  again: '今日已签到，明天再来吧',
  closed: '签到活动暂未开放',
  ledger: '签到奖励',
} as const

interface Reward {
  position: number
  title: string
  reward_cents: number
}

export interface SignDay {
  title: string
  deduction: string
  is_deduction: 0 | 1
}

export interface SignToday {
  /** Today's 1-based place in the period (the configuration's `day`). */
  day: number
  /** Today's reward in yuan (the configuration's `s_deduction`); "0.00" when there is no period. */
  reward: string
  signed: boolean
}

function rewards(db: DB): Reward[] {
  return statement(db, 'SELECT position, title, reward_cents FROM sign_rewards ORDER BY position').all() as Reward[]
}

/** Where today falls in the member's run: signed today, the day after yesterday's, or a new run. */
function place(db: DB, memberId: number | null, now: number, length: number): { position: number; signed: boolean } {
  if (memberId === null || length === 0) return { position: 1, signed: false }
  const today = dateText(now)
  const last = statement(db, 'SELECT day, position FROM member_signs WHERE member_id = ? AND day IN (?, ?) ORDER BY day DESC LIMIT 1').get(
    memberId,
    today,
    dateText(now - 86400),
  ) as { day: string; position: number } | undefined
  if (!last) return { position: 1, signed: false }
  if (last.day === today) return { position: Math.min(last.position, length), signed: true }
  return { position: last.position >= length ? 1 : last.position + 1, signed: false }
}

export function signToday(db: DB, memberId: number | null, now: number): SignToday {
  const period = rewards(db)
  const { position, signed } = place(db, memberId, now, period.length)
  const reward = period[position - 1]
  return { day: position, reward: centsText(reward?.reward_cents ?? 0), signed }
}

/** The days of the member's current period; the days of the run so far are claimed. */
export function signDays(db: DB, memberId: number, now: number): SignDay[] {
  const period = rewards(db)
  const { position, signed } = place(db, memberId, now, period.length)
  const claimedThrough = signed ? position : position - 1
  return period.map((r) => ({ title: r.title, deduction: centsText(r.reward_cents), is_deduction: r.position <= claimedThrough ? 1 : 0 }))
}

/** Signs the member in for today and credits the day's reward, once per mall day. Returns the reward in cents. */
export function signIn(db: DB, memberId: number, now: number): number {
  return unitOfWork(db, () => {
    const period = rewards(db)
    if (period.length === 0) throw new Refusal(signTexts.closed)
    const { position, signed } = place(db, memberId, now, period.length)
    if (signed) throw new Refusal(signTexts.again)
    const reward = period[position - 1]!
    const day = dateText(now)
    // The key (member, day) refuses a second claim that slipped past the check above.
    const added = statement(db, 'INSERT OR IGNORE INTO member_signs (member_id, day, position, reward_cents, created_at) VALUES (?, ?, ?, ?, ?)').run(
      memberId,
      day,
      position,
      reward.reward_cents,
      now,
    )
    if (added.changes === 0) throw new Refusal(signTexts.again)
    moveBalance(db, { memberId, kind: signRewardKind, cents: reward.reward_cents, typeText: signTexts.ledger, remark: `${reward.title}签到奖励`, ref: `sign:${day}`, now })
    return reward.reward_cents
  })
}
