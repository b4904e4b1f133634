/*
 * Signs a new member in twice at chosen China times and checks the second attempt by its result
 * and by the integral balance.
 */
import { describe, expect, it } from 'vitest'
import { Refusal } from './refusal.ts'
import { testMall } from '../testing/mall.ts'
import { balanceOf } from './ledger.ts'
import { parseMallDate } from './mall-time.ts'
import { insertMember } from './members.ts'
import { signIn, signRewardKind } from './sign-in.ts'

const mall = await testMall()
const db = mall.app.mall.db
let made = 0

/** China time "2027-03-01 23:50" as Unix seconds. */
function at(text: string): number {
  const [date, time] = text.split(' ') as [string, string]
  const [h, m] = time.split(':').map(Number) as [number, number]
  // For 23:50 this adds 82800 + 3000 = 85800 seconds to the start of the date.
  return parseMallDate(date)! + h * 3600 + m * 60
}

function newcomer(): number {
  // The shared counter gives each case its own mobile and an empty sign-in history.
  made += 1
  return insertMember(db, { mobile: `1350000${String(made).padStart(4, '0')}`, nickname: `签到${made}`, passwordHash: '', payPasswordHash: '', inviterId: null, createdAt: at('2027-01-01 00:00') })
}

describe('one sign-in per mall day (China time)', () => {
  // 07:50 and 08:10 in China are 23:50 and 00:10 UTC, so days cut at UTC midnight would fail the
  // third case.
  it.each([
    ['23:50, then 00:10 the next day: both credited', '2027-03-01 23:50', '2027-03-02 00:10', true],
    ['00:10, then 07:50 the same day: the second refused', '2027-03-02 00:10', '2027-03-02 07:50', false],
    ['07:50, then 08:10 the same day: the second refused', '2027-03-02 07:50', '2027-03-02 08:10', false],
  ])('%s', (_name, first, second, credited) => {
    const member = newcomer()
    expect(signIn(db, member, at(first))).toBeGreaterThan(0)
    const after = balanceOf(db, member, signRewardKind)
    if (credited) expect(signIn(db, member, at(second))).toBeGreaterThan(0)
    else expect(() => signIn(db, member, at(second))).toThrow(Refusal)
    // A refused second sign-in must also leave the balance unchanged.
    expect(balanceOf(db, member, signRewardKind) > after).toBe(credited)
  })
})
