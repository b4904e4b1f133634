/*
 * Gives the demo member invitees and income, then fills the recharge tiers and shop labels.
 * Members come first because the third one needs the id of the first. It belongs after
 * `walletOpenings` in `steps`, which takes whatever balance it finds as the opening amount.
 */
import { moveBalance } from '../domain/ledger.ts'
import { findMemberByMobile, insertMember } from '../domain/members.ts'
import { toCents } from '../domain/money.ts'
import { hashPasswordSync } from '../domain/passwords.ts'
import { directAwardCode, distributionCodes } from '../domain/team.ts'
import type { SeedStep } from './types.ts'

// The demo member heads a small team (two invitees, one of whom invited a third) and has earned
// distribution income and a direct-referral reward from it; the mall offers three shopping-card
// tiers and the labels of both shop programmes.
export const walletTeam: SeedStep = {
  id: 'wallet-team',
  run(db, settings, now) {
    const demo = findMemberByMobile(db, settings.demoMobile)
    // Without the demo member the tiers and labels are left out as well.
    if (!demo) return
    const password = hashPasswordSync(`${settings.demoPassword}-team`)
    // A number that is already registered keeps its row and inviter, and its id is used.
    const member = (mobile: string, nickname: string, inviterId: number, days: number) =>
      findMemberByMobile(db, mobile)?.id ?? insertMember(db, { mobile, nickname, passwordHash: password, payPasswordHash: password, inviterId, createdAt: now - days * 86400, extra: { is_new: 0 } })
    const first = member('13700137001', '稻香人家', demo.id, 6)
    member('13700137002', '山茶花开', demo.id, 4)
    member('13700137003', '麦田守望', first, 2)

    // Credits the demo member's balance, dated back in days. The dates follow the team: the
    // rewards fall 6 and 4 days ago, when the two invitees joined.
    const earn = (cents: number, subType: number, typeText: string, remark: string, daysAgo: number) =>
      moveBalance(db, { memberId: demo.id, kind: 'balance', cents, subType, typeText, remark, now: now - daysAgo * 86400 })
    earn(toCents('12.80'), distributionCodes[0], '分销收益', '稻香人家 购买 五常大米', 5)
    earn(toCents('6.40'), distributionCodes[1], '团队分销', '麦田守望 购买 野生菌礼盒', 1)
    earn(toCents('20.00'), directAwardCode, '直推奖励', '邀请 稻香人家', 6)
    earn(toCents('20.00'), directAwardCode, '直推奖励', '邀请 山茶花开', 4)

    // Paying 100.00 credits 110.00. The array index becomes the sort, 0 to 2.
    const tier = db.prepare('INSERT INTO bonus_tiers (recharge_cents, actual_cents, sort) VALUES (?, ?, ?)')
    for (const [index, [pay, credit]] of [
      ['100.00', '110.00'],
      ['500.00', '560.00'],
      ['1000.00', '1150.00'],
    ].entries())
      tier.run(toCents(pay!), toCents(credit!), index)

    // Names that would break a unique constraint are skipped instead of failing the step.
    const consume = db.prepare('INSERT OR IGNORE INTO consume_labels (name) VALUES (?)')
    for (const name of ['全返专区', '产地直供', '品质保障', '七天无理由']) consume.run(name)
    const ordinary = db.prepare('INSERT OR IGNORE INTO store_labels (name) VALUES (?)')
    for (const name of ['正品保障', '包邮', '极速发货', '售后无忧']) ordinary.run(name)
  },
}
